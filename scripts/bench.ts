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
 * Progress goes to stderr, the table to stdout. `--saida PASTA` builds the app elsewhere than dist/.
 */
import { build, loadConfigFromFile, type InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { criarSandbox, type Sandbox } from '../sandbox/server';
import { encontraNavegador } from './navegador';
import { codigoDaBuild, recursosAntecipados, recursosIniciais, soma, tamanhoDe, type Tamanho } from './bench/tamanhos';
import { mediana, quartis, razoesPareadas, type Quartis } from './bench/quartis';
import { ID_LISTA } from '../src/js/routes/listaAntecipada';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PASTA_MINIMO = join(RAIZ, 'scripts/bench/minimo');
const CARGAS_FRIAS = 15;
const TOQUES_CATALOGO = 10;
const ABERTURAS_CADASTRO = 10;
const VIAGENS = 100;
const CPU_LENTA = 4;
const ESPERA_MS = 20_000;

const ALVO_JS_GZIP = 70_000;
const ALVO_RAZAO_FCP = 1.05;
const ALVO_RAZAO_RESPOSTA = 1.1;
const ALVO_TOQUE_CATALOGO_MS = 100;
const ALVO_CADASTRO_MS = 200;
const ALVO_HEAP_100 = 15 * 1024 * 1024;
/** Nodes in the document after all the trips, at most this many times the figure after one trip. */
const ALVO_RAZAO_NOS_PAGINA = 2;

const CELULAR = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

const inicioExecucao = Date.now();
/** The machine's one-minute load average: the timings are only as steady as the machine they ran on. */
const cargaMedia = () => loadavg()[0].toFixed(1);
const cargaNoInicio = cargaMedia();
const progresso = (texto: string) =>
  process.stderr.write(`[bench ${((Date.now() - inicioExecucao) / 1000).toFixed(0).padStart(3)} s] ${texto}\n`);

function argumento(nome: string): string | undefined {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

// ---- Builds ---------------------------------------------------------------------------------------------------

async function construirApp(saida: string): Promise<void> {
  await build({
    root: RAIZ,
    configFile: join(RAIZ, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: saida, emptyOutDir: true },
  });
}

/** The minimal page, built with the app's own build settings (target, asset inlining, Ionic's tree-shaking rule). */
async function construirMinimo(saida: string): Promise<void> {
  const carregada = await loadConfigFromFile(
    { command: 'build', mode: 'production', isSsrBuild: false, isPreview: false },
    join(RAIZ, 'vite.config.ts'),
    RAIZ,
    'silent',
  );
  const doApp = (carregada?.config ?? {}) as InlineConfig;
  const treeshake = doApp.build?.rolldownOptions?.treeshake;
  await build({
    configFile: false,
    root: PASTA_MINIMO,
    base: doApp.base,
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      ...doApp.build,
      outDir: saida,
      emptyOutDir: true,
      rolldownOptions: treeshake === undefined ? {} : { treeshake },
    },
  });
}

// ---- In-page probes (plain script text: nothing of the bundler's runtime reaches the page) -----------------------

const VISIVEL = `(e) => e.isConnected && e.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  && e.getBoundingClientRect().width > 0`;

/**
 * Installed before the page's own scripts: notes the first contentful paint, and the first moment `pronto()`
 * holds, checked on every DOM change and every frame.
 */
function sondaCarga(pronto: string): string {
  return `(() => {
    const B = (window.__bancada = {});
    const visivel = ${VISIVEL};
    const pronto = ${pronto};
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) {
        if (e.name === 'first-contentful-paint' && B.fcp === undefined) B.fcp = e.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    const checa = () => {
      if (B.resposta !== undefined) return true;
      if (document.body && pronto(visivel)) B.resposta = performance.now();
      return B.resposta !== undefined;
    };
    const mo = new MutationObserver(() => { if (checa()) mo.disconnect(); });
    mo.observe(document, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'],
    });
    const quadro = () => { if (!checa()) requestAnimationFrame(quadro); else mo.disconnect(); };
    requestAnimationFrame(quadro);
  })();`;
}

// The entry screen's choice buttons, drawn by the mounted app (inside a hydrated, visible content area).
const PRONTO_APP = `(visivel) => {
  const b = document.querySelectorAll('.botao-escolha');
  return b.length > 0 && [...b].every(visivel);
}`;
// The minimal page's button, once Ionic has hydrated it.
const PRONTO_MINIMO = `(visivel) => {
  const b = document.querySelector('ion-button');
  return !!b && b.classList.contains('hydrated') && visivel(b);
}`;

/**
 * A probe armed before a tap: from the tap's first touch on the page until `pronto(visivel, t0)` holds (checked
 * on every change of the page and on every frame), then one frame drawn (a task after the next animation frame
 * runs once that frame is painted). The time lands in the promise `window[global]`.
 */
function sondaDeToque(global: string, pronto: string): string {
  return `(() => {
  const visivel = ${VISIVEL};
  const pronto = ${pronto};
  window.${global} = new Promise((fim) => {
    let t0;
    const inicio = (e) => { if (t0 === undefined) t0 = e.timeStamp; };
    addEventListener('pointerdown', inicio, true);
    addEventListener('touchstart', inicio, true);
    let feito = false;
    const checa = () => {
      if (feito || t0 === undefined || !pronto(visivel, t0)) return feito;
      feito = true;
      mo.disconnect();
      removeEventListener('pointerdown', inicio, true);
      removeEventListener('touchstart', inicio, true);
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => fim(performance.now() - t0);
        canal.port2.postMessage(0);
      });
      return true;
    };
    const mo = new MutationObserver(checa);
    mo.observe(document, { subtree: true, childList: true, attributes: true });
    const quadro = () => { if (!checa()) requestAnimationFrame(quadro); };
    requestAnimationFrame(quadro);
  });
})();`;
}

/** The tile measurement: until the top screen shows the internet plan cards. */
const SONDA_TOQUE = sondaDeToque(
  '__toque',
  `(visivel) => {
    const telas = document.querySelectorAll('.tela-hospedeira:not(.tela-coberta)');
    const topo = telas[telas.length - 1];
    if (!topo || topo.dataset.rota !== 'internet') return false;
    const cards = topo.querySelectorAll('.card-plano');
    return cards.length > 0 && [...cards].every(visivel);
  }`,
);

/**
 * The wizard measurement: until the wizard's first tab is usable (its controls in the page and visible, the busy
 * indicator down) with the three answers of its opening handled (the plan and due-day selects filled, the
 * parameter answered). The slide that brings the wizard in runs on meanwhile: its controls take touches while
 * it slides.
 */
const SONDA_CADASTRO = sondaDeToque(
  '__cadastro',
  `(visivel, t0) => {
    const respondido = (op) => performance.getEntriesByType('resource')
      .some((r) => r.name.includes('tela=' + op) && r.startTime >= t0 && r.responseEnd > 0);
    const telas = document.querySelectorAll('.tela-hospedeira:not(.tela-coberta)');
    const topo = telas[telas.length - 1];
    if (!topo || topo.dataset.rota !== 'cadastro_cliente') return false;
    if (document.querySelector('.indicador-ocupado')) return false;
    const aba = topo.querySelector('#tab-1');
    const botoes = aba ? [...aba.querySelectorAll('button')] : [];
    if (botoes.length === 0 || !botoes.every(visivel)) return false;
    const opcoes = (nome) => topo.querySelector('select[name="' + nome + '"]')?.options.length ?? 0;
    return opcoes('servico') > 1 && opcoes('vencimento') > 1 && respondido('GetParametro');
  }`,
);

function comPrazo<T>(promessa: Promise<T>, oQue: string): Promise<T> {
  let t: NodeJS.Timeout | undefined;
  const prazo = new Promise<never>((_ok, falha) => {
    t = setTimeout(() => falha(new Error(`Tempo esgotado esperando ${oQue}`)), ESPERA_MS);
  });
  return Promise.race([promessa, prazo]).finally(() => clearTimeout(t));
}

// ---- Browser helpers ------------------------------------------------------------------------------------------

/** The top screen of the main view once it is `rota` (a screen leaving by "back" still stands last meanwhile). */
const telaTopo = (page: Page, rota: string) =>
  page.locator(`.vista-principal > .tela-hospedeira:not(.tela-coberta):last-child[data-rota="${rota}"]`);

async function esperaTela(page: Page, rota: string): Promise<void> {
  await telaTopo(page, rota).waitFor({ state: 'visible', timeout: ESPERA_MS });
  if (rota === 'internet' || rota === 'tv' || rota === 'combos') {
    await telaTopo(page, rota).locator('.card-plano').first().waitFor({ state: 'visible', timeout: ESPERA_MS });
  }
}

async function toca(page: Page, rota: string, nome: string): Promise<void> {
  await telaTopo(page, rota).getByRole('button', { name: nome, exact: true }).tap({ timeout: ESPERA_MS });
}

async function paginaNova(navegador: Browser, cpuLenta: boolean, script?: string, semAnimacao = false) {
  const contexto: BrowserContext = await navegador.newContext({
    ...CELULAR,
    reducedMotion: semAnimacao ? 'reduce' : 'no-preference',
  });
  if (script) await contexto.addInitScript({ content: script });
  const page = await contexto.newPage();
  const cdp: CDPSession = await contexto.newCDPSession(page);
  if (cpuLenta) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTA });
  return { contexto, page, cdp };
}

interface Carga {
  fcp: number;
  resposta: number;
  /** Scripts and stylesheets the page fetched before its buttons were tapped (paths relative to the root). */
  pedidos: string[];
}

/** One cold load (fresh context, empty cache) under CPU slowdown; then a real tap proves the button responds. */
async function cargaFria(navegador: Browser, sandbox: Sandbox, qual: 'app' | 'minimo'): Promise<Carga> {
  const { contexto, page } = await paginaNova(navegador, true, sondaCarga(qual === 'app' ? PRONTO_APP : PRONTO_MINIMO));
  try {
    const pedidos: string[] = [];
    page.on('request', (r) => {
      const caminho = new URL(r.url()).pathname.replace(/^\//, '');
      if (/\.(?:m?js|css)$/.test(caminho)) pedidos.push(caminho);
    });
    await page.goto(sandbox.url, { waitUntil: 'load' });
    // A function, not a string: the page's Content-Security-Policy forbids evaluating text as script.
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bancada: { resposta?: number; fcp?: number } }).__bancada;
        return b.resposta !== undefined && b.fcp !== undefined;
      },
      undefined,
      { timeout: ESPERA_MS },
    );
    const { fcp, resposta } = (await page.evaluate('window.__bancada')) as { fcp: number; resposta: number };
    if (qual === 'app') {
      await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached', timeout: ESPERA_MS });
      const vistos = [...pedidos];
      await toca(page, 'tela_cliente', 'Sobre nós');
      await esperaTela(page, 'quem_somos');
      return { fcp, resposta, pedidos: vistos };
    }
    const vistos = [...pedidos];
    await page.locator('ion-button').tap({ timeout: ESPERA_MS });
    await page.locator('.toques', { hasText: /^1$/ }).waitFor({ timeout: ESPERA_MS });
    return { fcp, resposta, pedidos: vistos };
  } finally {
    await contexto.close();
  }
}

/** Tile "ZENTROVA INTERNET" → plan list drawn, `vezes` times, back through "Anterior" between runs. */
async function toquesCatalogo(navegador: Browser, sandbox: Sandbox, vezes: number): Promise<number[]> {
  const { contexto, page } = await paginaNova(navegador, true);
  try {
    await page.goto(sandbox.url);
    await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached', timeout: ESPERA_MS });
    await toca(page, 'tela_cliente', 'Sobre nós');
    await esperaTela(page, 'quem_somos');
    const tempos: number[] = [];
    for (let i = 0; i < vezes; i++) {
      await page.evaluate(SONDA_TOQUE);
      await toca(page, 'quem_somos', 'ZENTROVA INTERNET');
      tempos.push(await comPrazo(page.evaluate('window.__toque') as Promise<number>, 'a lista de planos desenhada'));
      await esperaTela(page, 'internet');
      await toca(page, 'internet', 'Anterior');
      await esperaTela(page, 'quem_somos');
    }
    return tempos;
  } finally {
    await contexto.close();
  }
}

/** Waits until every file the page lists to fetch ahead has arrived (a person rarely taps within that time). */
// Not the browser tests' wait of the same name: run under tsx, that one's named inner functions are wrapped in a
// `__name` helper that the page does not have, and it fails there.
async function esperaAntecipados(page: Page, arquivos: string[]): Promise<void> {
  await page.waitForFunction(
    (lista) => {
      const chegados = new Set(
        performance
          .getEntriesByType('resource')
          .filter((r) => (r as PerformanceResourceTiming).responseEnd > 0)
          .map((r) => new URL(r.name).pathname.replace(/^\//, '')),
      );
      return lista.every((f) => chegados.has(f));
    },
    arquivos,
    { timeout: ESPERA_MS },
  );
}

/**
 * "Adquirir / Migrar para novos planos" → the wizard's first tab usable, `vezes` cold loads (fresh context, empty
 * cache) under CPU slowdown: the entry screen drawn, start-up done and the next taps fetched ahead, then the tap.
 */
async function aberturasCadastro(navegador: Browser, sandbox: Sandbox, vezes: number, antecipados: string[]) {
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const { contexto, page } = await paginaNova(navegador, true);
    try {
      await page.goto(sandbox.url);
      await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached', timeout: ESPERA_MS });
      await esperaTela(page, 'tela_cliente');
      await esperaAntecipados(page, antecipados);
      await page.evaluate(SONDA_CADASTRO);
      await toca(page, 'tela_cliente', 'Adquirir / Migrar para novos planos');
      tempos.push(await comPrazo(page.evaluate('window.__cadastro') as Promise<number>, 'a primeira aba do cadastro'));
    } finally {
      await contexto.close();
    }
  }
  return tempos;
}

interface Memoria {
  heap: number;
  /** Live DOM nodes of the page (Chromium's count, after garbage collection). */
  nos: number;
  /** Nodes reachable from the document, shadow roots included. */
  naPagina: number;
  /** Elements in the document. */
  elementos: number;
  entradas: number;
}

async function memoria(page: Page, cdp: CDPSession): Promise<Memoria> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nos = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  const { elementos, naPagina, entradas } = (await page.evaluate(`(() => {
    const conta = (no) => {
      let n = 1;
      for (const filho of no.childNodes) n += conta(filho);
      if (no.shadowRoot) n += conta(no.shadowRoot);
      return n;
    };
    return {
      elementos: document.getElementsByTagName('*').length,
      naPagina: conta(document),
      entradas: document.querySelectorAll('.vista-principal > .tela-hospedeira').length,
    };
  })()`)) as { elementos: number; naPagina: number; entradas: number };
  return { heap: usedSize, nos, naPagina, elementos, entradas };
}

/**
 * One trip: entry → "Sobre nós" → the internet tile → "Anterior" → back ("Voltar") → the list's "Início",
 * which opens a new entry screen.
 */
async function viagem(page: Page): Promise<void> {
  await toca(page, 'tela_cliente', 'Sobre nós');
  await esperaTela(page, 'quem_somos');
  await toca(page, 'quem_somos', 'ZENTROVA INTERNET');
  await esperaTela(page, 'internet');
  await toca(page, 'internet', 'Anterior');
  await esperaTela(page, 'quem_somos');
  await toca(page, 'quem_somos', 'Voltar');
  await esperaTela(page, 'internet');
  await toca(page, 'internet', 'Início');
  await esperaTela(page, 'tela_cliente');
}

async function viagens(navegador: Browser, sandbox: Sandbox, total: number): Promise<{ uma: Memoria; todas: Memoria }> {
  // Memory does not depend on the slides between screens: the trips run with reduced motion, to keep the run short.
  const { contexto, page, cdp } = await paginaNova(navegador, false, undefined, true);
  try {
    await cdp.send('Performance.enable');
    await page.goto(sandbox.url);
    await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached', timeout: ESPERA_MS });
    await esperaTela(page, 'tela_cliente');
    await viagem(page);
    const uma = await memoria(page, cdp);
    for (let i = 1; i < total; i++) {
      await viagem(page);
      if ((i + 1) % 25 === 0) progresso(`  ${i + 1} viagens`);
    }
    const todas = await memoria(page, cdp);
    return { uma, todas };
  } finally {
    await contexto.close();
  }
}

// ---- Formatting -----------------------------------------------------------------------------------------------

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const razao = (a: number, b: number) => (a / b).toFixed(2) + '×';
/** A series of ratios: its median, then its interquartile range. */
const razoes = (q: Quartis) =>
  `${q.mediana.toFixed(2)}× (IQR ${q.q1.toFixed(2)}–${q.q3.toFixed(2)}×)`;
const alvo = (texto: string, cumprido: boolean) => `${texto}: ${cumprido ? 'met' : '**missed**'}`;
const lista = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
const nosDom = (m: Memoria) =>
  `${m.nos} live in the renderer; ${m.naPagina} reachable from the page (${m.elementos} elements); ` +
  `${m.entradas} screens in the history`;

function versaoChromium(caminho: string): string {
  try {
    return execFileSync(caminho, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return caminho;
  }
}

// ---- Run ------------------------------------------------------------------------------------------------------

process.chdir(RAIZ);
const saidaApp = resolve(argumento('--saida') ?? join(RAIZ, 'dist'));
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

  const tamanhos = (pasta: string) => {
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
  /**
   * What a page fetched while starting beyond what its index.html names and lists to fetch ahead (chunks
   * imported at start-up).
   */
  const extrasNaPartida = (tardios: Tamanho[], antecipados: string[], cargas: Carga[]) => {
    const pedidos = new Set(cargas.flatMap((c) => c.pedidos));
    const adiante = new Set(antecipados);
    return tardios.filter((t) => pedidos.has(t.arquivo) && !adiante.has(t.arquivo) && t.arquivo.endsWith('.js'));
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

  progresso(`toque em "Adquirir / Migrar para novos planos" até a primeira aba usável (${ABERTURAS_CADASTRO} cargas frias)`);
  const temposCadastro = await aberturasCadastro(navegador, sandboxApp, ABERTURAS_CADASTRO, tamApp.antecipados);

  progresso(`${VIAGENS} viagens pelo catálogo`);
  const mem = await viagens(navegador, sandboxApp, VIAGENS);

  // ---- The table ----
  const jsApp = soma(tamApp.js);
  const cssApp = soma(tamApp.css);
  const jsMin = soma(tamMinimo.js);
  const cssMin = soma(tamMinimo.css);
  const naPartida = new Set(cargasApp.flatMap((c) => c.pedidos));
  const extrasApp = extrasNaPartida(tamApp.tardios, tamApp.antecipados, cargasApp);
  const extrasMinimo = extrasNaPartida(tamMinimo.tardios, tamMinimo.antecipados, cargasMinimo);
  const adiante = new Set(tamApp.antecipados);

  const crescimento = mem.todas.heap - mem.uma.heap;
  const porViagem = crescimento / (VIAGENS - 1);

  const linhas: string[][] = [];
  const linha = (figura: string, app: string, minimo = '', proporcao = '', meta = '') =>
    linhas.push([figura, app, minimo, proporcao, meta]);
  const arquivo = (t: Tamanho) => t.arquivo.replace(/^assets\//, '');
  const nomes = (t: Tamanho[]) => t.map((x) => '`' + arquivo(x) + '`').join(', ');

  linha(
    'Entry screen initial JS, gzip',
    `${kB(jsApp.gzip)} (raw ${kB(jsApp.bruto)}; ${nomes(tamApp.js)})`,
    `${kB(jsMin.gzip)} (raw ${kB(jsMin.bruto)})`,
    razao(jsApp.gzip, jsMin.gzip),
    alvo('≤ 70 kB', jsApp.gzip <= ALVO_JS_GZIP),
  );
  linha(
    'Entry screen initial CSS, gzip',
    `${kB(cssApp.gzip)} (raw ${kB(cssApp.bruto)}; ${nomes(tamApp.css)})`,
    `${kB(cssMin.gzip)} (raw ${kB(cssMin.bruto)})`,
    razao(cssApp.gzip, cssMin.gzip),
  );
  linha(
    'JS imported during start-up beyond index.html, gzip',
    `${kB(soma(extrasApp).gzip)} (${extrasApp.length} chunks)`,
    `${kB(soma(extrasMinimo).gzip)} (${extrasMinimo.length} chunks)`,
  );
  const antecipados = tamApp.tardios.filter((t) => adiante.has(t.arquivo));
  linha(
    'Fetched ahead once the entry screen is idle, gzip',
    `${kB(soma(antecipados).gzip)} (raw ${kB(soma(antecipados).bruto)}; ${antecipados.length} files)`,
  );
  for (const t of [...tamApp.tardios].sort((x, y) => y.gzip - x.gzip || x.arquivo.localeCompare(y.arquivo))) {
    const partida = adiante.has(t.arquivo)
      ? ' (fetched ahead)'
      : naPartida.has(t.arquivo)
        ? ' (fetched during start-up)'
        : '';
    linha(`Lazy chunk \`${arquivo(t)}\``, `raw ${kB(t.bruto)}, gzip ${kB(t.gzip)}${partida}`);
  }
  const tardios = soma(tamApp.tardios);
  linha(`Lazy chunks, all ${tamApp.tardios.length}`, `raw ${kB(tardios.bruto)}, gzip ${kB(tardios.gzip)}`);
  const cargas = `${CPU_LENTA}× CPU, median of ${CARGAS_FRIAS} cold loads, each page in turn`;
  for (const [figura, campo, alvoRazao] of [
    ['First contentful paint', 'fcp', ALVO_RAZAO_FCP],
    ['Entry buttons respond', 'resposta', ALVO_RAZAO_RESPOSTA],
  ] as const) {
    const app = cargasApp.map((c) => c[campo]);
    const minimo = cargasMinimo.map((c) => c[campo]);
    const q = quartis(razoesPareadas(app, minimo));
    linha(
      `${figura}, ${cargas}`,
      `${ms(mediana(app))} (${lista(app)})`,
      `${ms(mediana(minimo))} (${lista(minimo)})`,
      razoes(q),
      alvo(`≤ ${alvoRazao}× minimal, upper quartile`, q.q3 <= alvoRazao),
    );
  }
  linha(
    `Tile tap → plan list drawn, ${CPU_LENTA}× CPU, median of ${TOQUES_CATALOGO}`,
    `${ms(mediana(tempos))} (${lista(tempos)})`,
    '',
    '',
    alvo('≤ 100 ms', mediana(tempos) <= ALVO_TOQUE_CATALOGO_MS),
  );
  linha(
    `Tap → wizard tab 1 usable, its three lists answered, ${CPU_LENTA}× CPU, median of ${ABERTURAS_CADASTRO} cold loads`,
    `${ms(mediana(temposCadastro))} (${lista(temposCadastro)})`,
    '',
    '',
    alvo('≤ 200 ms', mediana(temposCadastro) <= ALVO_CADASTRO_MS),
  );
  linha('JS heap after 1 trip', MB(mem.uma.heap));
  linha(`JS heap after ${VIAGENS} trips`, MB(mem.todas.heap), '', razao(mem.todas.heap, mem.uma.heap));
  linha(
    `JS heap growth, 1 → ${VIAGENS} trips`,
    `${MB(crescimento)} (${kB(porViagem)} per trip)`,
    '',
    '',
    alvo('< 15 MB', crescimento < ALVO_HEAP_100),
  );
  linha('DOM nodes after 1 trip', nosDom(mem.uma));
  linha(`DOM nodes after ${VIAGENS} trips`, nosDom(mem.todas), '', razao(mem.todas.nos, mem.uma.nos));
  const porViagemNos = (campo: 'nos' | 'naPagina') => Math.round((mem.todas[campo] - mem.uma[campo]) / (VIAGENS - 1));
  linha('DOM node growth per trip', `${porViagemNos('nos')} live, ${porViagemNos('naPagina')} in the page`);
  linha(
    `DOM nodes in the document, 1 → ${VIAGENS} trips`,
    `${mem.uma.naPagina} → ${mem.todas.naPagina}`,
    '',
    razao(mem.todas.naPagina, mem.uma.naPagina),
    alvo('≤ 2× after 1 trip', mem.todas.naPagina <= ALVO_RAZAO_NOS_PAGINA * mem.uma.naPagina),
  );

  const cabecalho = ['Figure', 'Zentrova', 'Minimal Ionic page', 'Ratio', 'Target'];
  const saida = [
    '| ' + cabecalho.join(' | ') + ' |',
    '|' + cabecalho.map(() => '---').join('|') + '|',
    ...linhas.map((l) => '| ' + l.join(' | ') + ' |'),
    '',
    `${versaoChromium(executavel)}; ${CELULAR.viewport.width}×${CELULAR.viewport.height} touch viewport. ` +
      "kB = 1000 bytes, gzip at zlib's default level. Load timings count from navigation start; the buttons " +
      'respond once they are in the page, visible and wired (which can come just before the frame that paints ' +
      'them). A ratio of load timings is that of each pair of loads (the app, then the minimal page right after ' +
      'it): the median of the pairs and their interquartile range (linear interpolation between the sorted ' +
      "ratios); its target is met only when the upper quartile meets it. The tile's time runs from its first " +
      "touch to the frame after the cards show; the wizard's from its first touch to the frame after tab 1 is " +
      'usable with its lists answered (the slide still running). Heap and nodes are read after forced garbage ' +
      `collection; the ${VIAGENS} trips run with reduced motion. ${availableParallelism()} processors, load ` +
      `average ${cargaNoInicio} at the start and ${cargaMedia()} at the end.`,
  ];
  process.stdout.write(saida.join('\n') + '\n');
  progresso('pronto');
} finally {
  await navegador?.close();
  for (const s of sandboxes) await s.fechar();
  await rm(temporaria, { recursive: true, force: true });
}
