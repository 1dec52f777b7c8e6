/**
 * The bench's figures in the form of the README's "Figures" section: its summary table, and the row of this run
 * for its table of runs, printed after the full table so that the README is brought up to date by pasting them.
 */
import type { Medidas } from './tabela';
import * as p from './parametros';
import { mediana, quartis, razoesPareadas } from './quartis';
import { soma } from './tamanhos';

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const vezes = (v: number) => `${v.toFixed(2)}×`;
const alvo = (texto: string, cumprido: boolean) => `${texto}: ${cumprido ? 'met' : 'missed'}`;
const linha = (celulas: string[]) => `| ${celulas.join(' | ')} |`;

/** A side-by-side timing: each page's median, and the pair ratios' median with their interquartile range. */
function lado(m: Medidas, campo: 'fcp' | 'resposta') {
  const app = m.cargasApp.map((c) => c[campo]);
  const minimo = m.cargasMinimo.map((c) => c[campo]);
  const q = quartis(razoesPareadas(app, minimo));
  return {
    app: ms(mediana(app)),
    ambos: `${Math.round(mediana(app))}, ${ms(mediana(minimo))}`,
    minimo: ms(mediana(minimo)),
    razao: `${vezes(q.mediana)} (${q.q1.toFixed(2)}–${vezes(q.q3)})`,
    q3: q.q3,
  };
}

/** The README's summary table of this run. */
export function tabelaResumo(m: Medidas): string {
  const fcp = lado(m, 'fcp');
  const resposta = lado(m, 'resposta');
  const js = soma(m.tamApp.js).gzip;
  const antecipados = m.tamApp.tardios.filter((t) => m.tamApp.antecipados.includes(t.arquivo));
  const toque = mediana(m.tempos);
  const cadastro = mediana(m.temposCadastro);
  const { uma, todas } = m.mem;
  const crescimento = todas.heap - uma.heap;
  const cargas = `${p.CPU_LENTA}× CPU, ${p.CARGAS_FRIAS} cold loads each`;
  const linhas = [
    ['Figure', 'Zentrova', 'Minimal Ionic page', 'Ratio: median (IQR)', 'Target'],
    ['---', '---', '---', '---', '---'],
    [
      'Entry screen initial JS, gzip',
      kB(js),
      kB(soma(m.tamMinimo.js).gzip),
      '–',
      alvo(`≤ ${p.ALVO_JS_GZIP / 1000} kB`, js <= p.ALVO_JS_GZIP),
    ],
    [
      "Entry screen initial CSS, gzip (the entry's styles; each later screen brings its own)",
      kB(soma(m.tamApp.css).gzip),
      kB(soma(m.tamMinimo.css).gzip),
      '–',
      '–',
    ],
    [
      'Fetched ahead once the entry screen is idle, gzip',
      `${kB(soma(antecipados).gzip)} (${antecipados.length} files)`,
      '–',
      '–',
      '–',
    ],
    [
      `First contentful paint, ${cargas}`,
      fcp.app,
      fcp.minimo,
      fcp.razao,
      alvo(`upper quartile ≤ ${p.ALVO_RAZAO_FCP}×`, fcp.q3 <= p.ALVO_RAZAO_FCP),
    ],
    [
      `Entry buttons respond, ${cargas}`,
      resposta.app,
      resposta.minimo,
      resposta.razao,
      alvo(`upper quartile ≤ ${p.ALVO_RAZAO_RESPOSTA}×`, resposta.q3 <= p.ALVO_RAZAO_RESPOSTA),
    ],
    [
      `Tile tap → plan list drawn, ${p.CPU_LENTA}× CPU, median of ${p.TOQUES_CATALOGO}`,
      ms(toque),
      '–',
      '–',
      alvo(`≤ ${p.ALVO_TOQUE_CATALOGO_MS} ms`, toque <= p.ALVO_TOQUE_CATALOGO_MS),
    ],
    [
      `Tap → wizard tab 1 usable, lists answered, ${p.CPU_LENTA}× CPU, median of ${p.ABERTURAS_CADASTRO}`,
      ms(cadastro),
      '–',
      '–',
      alvo(`≤ ${p.ALVO_CADASTRO_MS} ms`, cadastro <= p.ALVO_CADASTRO_MS),
    ],
    [
      `JS heap, 1 → ${p.VIAGENS} trips`,
      `${MB(uma.heap)} → ${MB(todas.heap)} (+${MB(crescimento)}, ${Math.round(crescimento / (p.VIAGENS - 1) / 1000)} kB per trip)`,
      '–',
      '–',
      alvo(`< ${p.ALVO_HEAP_100 / (1024 * 1024)} MB growth`, crescimento < p.ALVO_HEAP_100),
    ],
    [
      `DOM nodes in the document, 1 → ${p.VIAGENS} trips`,
      `${uma.naPagina} → ${todas.naPagina} (${vezes(todas.naPagina / uma.naPagina)}; ${todas.entradas} screens in the history)`,
      '–',
      '–',
      alvo(`≤ ${p.ALVO_RAZAO_NOS_PAGINA}× after one trip`, todas.naPagina <= p.ALVO_RAZAO_NOS_PAGINA * uma.naPagina),
    ],
  ];
  return linhas.map(linha).join('\n') + '\n';
}

/** The head of the README's table of runs. */
export const CABECALHO_EXECUCOES =
  linha([
    'Load average, start → end',
    'First paint: app, minimal',
    'ratio (IQR)',
    'Buttons: app, minimal',
    'ratio (IQR)',
    'Tile tap',
    'Wizard tab 1',
  ]) + '\n|---|---|---|---|---|---|---|\n';

/** This run's row of the README's table of runs (its first cell, the load average at the start and at the end). */
export function linhaDaExecucao(m: Medidas): string {
  const fcp = lado(m, 'fcp');
  const resposta = lado(m, 'resposta');
  return (
    linha([
      `${m.cargaInicio} → ${m.cargaFim}`,
      fcp.ambos,
      fcp.razao,
      resposta.ambos,
      resposta.razao,
      ms(mediana(m.tempos)),
      ms(mediana(m.temposCadastro)),
    ]) + '\n'
  );
}
