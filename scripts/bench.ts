/**
 * `npm run bench`: builds the app for production and prints its size and speed figures as one markdown table,
 * beside a minimal Ionic page built with the same settings in the same run:
 * - the entry screen's initial JavaScript and CSS (what index.html loads) and every lazily loaded chunk;
 * - first paint and the moment the entry buttons respond, under 4× CPU slowdown, on cold loads of the app and
 *   the minimal page in turn: each time's median, and the median and interquartile range of the ratios of the
 *   pairs, a ratio's target met only when its upper quartile meets it;
 * - a catalogue tile's tap to its plan list drawn, with the sandbox answering at once;
 * - the tap on "Adquirir / Migrar para novos planos" to the wizard's first tab usable, on cold loads;
 * - the JavaScript heap and DOM nodes after one and after 100 trips round the catalogue.
 * Progress goes to stderr, the table to stdout, followed by the same figures in the form of the README's
 * "Figures" section (scripts/bench/resumo.ts). `--saida PASTA` builds the app elsewhere than dist/; `--help` says
 * what is measured, how, and each target (scripts/bench/ajuda.ts), and stops there. The parts are in
 * scripts/bench/: the builds, the in-page probes, the measurements, and the table.
 */
import { chromium, type Browser } from '@playwright/test';
import { cpSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { criarSandbox, type Sandbox } from '../sandbox/server';
import { encontraNavegador } from './navegador';
import { aberturasCadastro, cargaFria, toquesCatalogo, type Carga } from './bench/cargas';
import { construirApp, construirMinimo } from './bench/construcao';
import { viagens } from './bench/memoria';
import { ABERTURAS_CADASTRO, CARGAS_FRIAS, RAIZ, TOQUES_CATALOGO, VIAGENS } from './bench/parametros';
import { cargaMedia, cargaNoInicio, progresso } from './bench/progresso';
import { CABECALHO_EXECUCOES, linhaDaExecucao, tabelaResumo } from './bench/resumo';
import { tabela, type Medidas, type TamanhosDaPagina } from './bench/tabela';
import { codigoDaBuild, recursosAntecipados, recursosIniciais, tamanhoDe } from './bench/tamanhos';
import { ID_LISTA } from '../src/js/routes/listaAntecipada';
import { lerOpcoes, textoAjuda, type Opcoes } from './bench/ajuda';

let opcoes: Opcoes;
try {
  opcoes = lerOpcoes(process.argv.slice(2));
} catch (erro) {
  process.stderr.write(`bench: ${(erro as Error).message} (npm run bench -- --help diz as opções)\n`);
  process.exit(2);
}
if (opcoes.ajuda) {
  process.stdout.write(textoAjuda());
  process.exit(0);
}

process.chdir(RAIZ);
const saidaApp = resolve(opcoes.saida ?? join(RAIZ, 'dist'));
const temporaria = await mkdtemp(join(tmpdir(), 'zentrova-bench-'));
const pastaApp = join(temporaria, 'app');
const pastaMinimo = join(temporaria, 'minimo');
const sandboxes: Sandbox[] = [];
let navegador: Browser | undefined;

try {
  progresso(`build de produção do app em ${saidaApp}`);
  await construirApp(saidaApp);
  // The measurements read a copy: other builds into the same folder during the run cannot change what is measured.
  cpSync(saidaApp, pastaApp, { recursive: true });
  progresso('build da página Ionic mínima');
  await construirMinimo(pastaMinimo);

  const tamanhos = (pasta: string): TamanhosDaPagina => {
    const iniciais = recursosIniciais(readFileSync(join(pasta, 'index.html'), 'utf8'));
    const js = iniciais.js.map((f) => tamanhoDe(pasta, f));
    const css = iniciais.css.map((f) => tamanhoDe(pasta, f));
    const ja = new Set([...iniciais.js, ...iniciais.css]);
    const tardios = codigoDaBuild(pasta)
      .filter((f) => !ja.has(f))
      .map((f) => tamanhoDe(pasta, f));
    const antecipados = recursosAntecipados(readFileSync(join(pasta, 'index.html'), 'utf8'), ID_LISTA);
    return { js, css, tardios, antecipados };
  };
  const tamApp = tamanhos(pastaApp);
  const tamMinimo = tamanhos(pastaMinimo);

  for (const [pasta, app] of [
    [pastaApp, true],
    [pastaMinimo, false],
  ] as const) {
    const dadosDir = await mkdtemp(join(temporaria, app ? 'dados-app-' : 'dados-minimo-'));
    sandboxes.push(await criarSandbox({ dadosDir, appDir: pasta, porta: 0 }));
  }
  const [sandboxApp, sandboxMinimo] = sandboxes;
  const executavel = encontraNavegador();
  navegador = await chromium.launch({ executablePath: executavel });

  progresso(`cargas frias (${CARGAS_FRIAS} de cada, alternadas, após uma de aquecimento)`);
  await cargaFria(navegador, sandboxApp, 'app');
  await cargaFria(navegador, sandboxMinimo, 'minimo');
  const cargasApp: Carga[] = [];
  const cargasMinimo: Carga[] = [];
  // Each load of the app is followed right away by one of the minimal page: the pair's ratio is the figure.
  for (let i = 0; i < CARGAS_FRIAS; i++) {
    cargasApp.push(await cargaFria(navegador, sandboxApp, 'app'));
    cargasMinimo.push(await cargaFria(navegador, sandboxMinimo, 'minimo'));
  }

  progresso(`toque num bloco do catálogo até a lista desenhada (${TOQUES_CATALOGO} vezes)`);
  const tempos = await toquesCatalogo(navegador, sandboxApp, TOQUES_CATALOGO);

  progresso(
    `toque em "Adquirir / Migrar para novos planos" até a primeira aba usável (${ABERTURAS_CADASTRO} cargas frias)`,
  );
  const temposCadastro = await aberturasCadastro(navegador, sandboxApp, ABERTURAS_CADASTRO, tamApp.antecipados);

  progresso(`${VIAGENS} viagens pelo catálogo`);
  const mem = await viagens(navegador, sandboxApp, VIAGENS);

  const medidas: Medidas = {
    tamApp,
    tamMinimo,
    cargasApp,
    cargasMinimo,
    tempos,
    temposCadastro,
    mem,
    executavel,
    cargaInicio: cargaNoInicio,
    cargaFim: cargaMedia(),
  };
  process.stdout.write(tabela(medidas));
  process.stdout.write(`\nFor the README's "Figures": this run's summary, and its row of the table of runs.\n\n`);
  process.stdout.write(tabelaResumo(medidas) + '\n' + CABECALHO_EXECUCOES + linhaDaExecucao(medidas));
  progresso('pronto');
} finally {
  await navegador?.close();
  for (const s of sandboxes) await s.fechar();
  await rm(temporaria, { recursive: true, force: true });
}
