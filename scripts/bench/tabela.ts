/** The bench's figures as one markdown table, with a note on how each was measured and on the machine. */
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import type { Carga } from './cargas';
import type { Memoria } from './memoria';
import { alvo, figuras, kB, MB, ms, vezes, type Figuras, type Lado } from './figuras';
import { ABERTURAS_CADASTRO, CARGAS_FRIAS, CELULAR, CPU_LENTA, TOQUES_CATALOGO, VIAGENS } from './parametros';
import { mediana } from './quartis';
import { soma, type Tamanho } from './tamanhos';

/** The sizes of one built page: what its index.html loads, what it loads later, and what it fetches ahead. */
export interface TamanhosDaPagina {
  js: Tamanho[];
  css: Tamanho[];
  tardios: Tamanho[];
  /**
   * Bare paths, with no sizes. They are matched by exact string against `arquivo` in `tardios`, so
   * both must be written the same way, relative to the page's folder ("assets/x.js").
   */
  antecipados: string[];
}

/** Everything the bench measured, for the table. */
export interface Medidas {
  tamApp: TamanhosDaPagina;
  tamMinimo: TamanhosDaPagina;
  cargasApp: Carga[];
  /**
   * The `pedidos` of these loads, like those of the app's, also feed the size rows: they tell
   * which late chunks were already requested at start-up.
   */
  cargasMinimo: Carga[];
  /** The catalogue tile's taps. */
  tempos: number[];
  temposCadastro: number[];
  mem: { uma: Memoria; todas: Memoria };
  /** The browser that ran the measurements. */
  executavel: string;
  /** The machine's one-minute load average at the start and at the end of the run. */
  cargaInicio: string;
  cargaFim: string;
}

/** Adds a row: the figure, the app's value, the minimal page's, their ratio, and the target. */
type Linha = (figura: string, app: string, minimo?: string, proporcao?: string, meta?: string) => void;

/**
 * Takes raw numbers, not formatted ones: 300 over 200 reaches `vezes` as 1.5.
 */
const razao = (a: number, b: number) => vezes(a / b);
/** A series of ratios: its median, then its interquartile range. */
const razoes = ({ q }: Lado) => `${vezes(q.mediana)} (IQR ${q.q1.toFixed(2)}–${vezes(q.q3)})`;
/**
 * Keeps the order of the runs, so a drift over the series stays visible: [812.4, 799.6] gives
 * "812, 800".
 */
const lista = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
const nosDom = (m: Memoria) =>
  `${m.nos} live in the renderer; ${m.naPagina} reachable from the page (${m.elementos} elements); ` +
  `${m.entradas} screens in the history`;

/**
 * Falls back to the path itself when the browser cannot be started or exits with an error, so a
 * failed version query never costs the finished measurements their table.
 */
function versaoChromium(caminho: string): string {
  try {
    // No shell is involved, so a path with spaces needs no quoting. The output ends in a line
    // break, which `trim` removes because the text continues on the same line of the note.
    return execFileSync(caminho, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return caminho;
  }
}

/**
 * What a page fetched while starting beyond what its index.html names and lists to fetch ahead (chunks
 * imported at start-up).
 */
function extrasNaPartida(tardios: Tamanho[], antecipados: string[], cargas: Carga[]) {
  // The union over the loads: a chunk requested in just one of them still counts.
  const pedidos = new Set(cargas.flatMap((c) => c.pedidos));
  const adiante = new Set(antecipados);
  // Only scripts are kept, because the row built from this result speaks of JS. A file listed to
  // fetch ahead is left out even if a load requested it, since it has a row of its own.
  return tardios.filter((t) => pedidos.has(t.arquivo) && !adiante.has(t.arquivo) && t.arquivo.endsWith('.js'));
}

/** Sizes: the entry screen's initial files beside the minimal page's, then every lazily loaded chunk. */
function linhasDeTamanho(linha: Linha, { tamApp, tamMinimo, cargasApp, cargasMinimo }: Medidas, f: Figuras): void {
  // The totals come from `figuras`; `tamApp.js` and `tamApp.css` serve below only to name the
  // files.
  const { app: jsApp, minimo: jsMin } = f.js;
  const { app: cssApp, minimo: cssMin } = f.css;
  const naPartida = new Set(cargasApp.flatMap((c) => c.pedidos));
  const extrasApp = extrasNaPartida(tamApp.tardios, tamApp.antecipados, cargasApp);
  const extrasMinimo = extrasNaPartida(tamMinimo.tardios, tamMinimo.antecipados, cargasMinimo);
  const adiante = new Set(tamApp.antecipados);
  const arquivo = (t: Tamanho) => t.arquivo.replace(/^assets\//, '');
  const nomes = (t: Tamanho[]) => t.map((x) => '`' + arquivo(x) + '`').join(', ');

  linha(
    'Entry screen initial JS, gzip',
    `${kB(jsApp.gzip)} (raw ${kB(jsApp.bruto)}; ${nomes(tamApp.js)})`,
    `${kB(jsMin.gzip)} (raw ${kB(jsMin.bruto)})`,
    razao(jsApp.gzip, jsMin.gzip),
    alvo(f.js.meta, true),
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
  // Unlike `tamApp.antecipados`, which holds paths, this list carries sizes and can be summed.
  const { antecipados } = f;
  linha(
    'Fetched ahead once the entry screen is idle, gzip',
    `${kB(soma(antecipados).gzip)} (raw ${kB(soma(antecipados).bruto)}; ${antecipados.length} files)`,
  );
  // Sorted on a copy, since `sort` would reorder the caller's measurements in place. The largest
  // gzip size comes first, and the name settles ties so that equal sizes keep a stable order.
  for (const t of [...tamApp.tardios].sort((x, y) => y.gzip - x.gzip || x.arquivo.localeCompare(y.arquivo))) {
    // The order of the tests matters: a chunk in both sets is labelled as fetched ahead, in
    // agreement with `extrasNaPartida`, which leaves it out of the start-up total.
    const partida = adiante.has(t.arquivo)
      ? ' (fetched ahead)'
      : naPartida.has(t.arquivo)
        ? ' (fetched during start-up)'
        : '';
    linha(`Lazy chunk \`${arquivo(t)}\``, `raw ${kB(t.bruto)}, gzip ${kB(t.gzip)}${partida}`);
  }
  // Covers the chunks marked as fetched ahead or at start-up too, so this total overlaps the rows
  // above and must not be added to them.
  const tardios = soma(tamApp.tardios);
  linha(`Lazy chunks, all ${tamApp.tardios.length}`, `raw ${kB(tardios.bruto)}, gzip ${kB(tardios.gzip)}`);
}

/** Timings: both pages' loads side by side, the catalogue tile's tap, and the wizard's opening. */
function linhasDeTempo(linha: Linha, { tempos, temposCadastro }: Medidas, f: Figuras): void {
  const cargas = `${CPU_LENTA}× CPU, median of ${CARGAS_FRIAS} cold loads, each page in turn`;
  for (const [figura, l] of [
    ['First contentful paint', f.fcp],
    ['Entry buttons respond', f.resposta],
  ] as const) {
    // The ratio need not equal the quotient of the two medians beside it. With app loads of 300,
    // 400 and 800 against 200, 400 and 400, both medians are 400, yet the pairs give 1.5, 1 and 2,
    // whose median is 1.5.
    linha(
      `${figura}, ${cargas}`,
      `${ms(mediana(l.app))} (${lista(l.app)})`,
      `${ms(mediana(l.minimo))} (${lista(l.minimo)})`,
      razoes(l),
      alvo(l.meta, true, `${l.meta.texto} minimal, upper quartile`),
    );
  }
  // The two empty strings hold the places of the minimal page and the ratio; without them the
  // target would land in the wrong column.
  linha(
    `Tile tap → plan list drawn, ${CPU_LENTA}× CPU, median of ${TOQUES_CATALOGO}`,
    `${ms(f.toque.mediana)} (${lista(tempos)})`,
    '',
    '',
    alvo(f.toque.meta, true),
  );
  linha(
    `Tap → wizard tab 1 usable, its three lists answered, ${CPU_LENTA}× CPU, median of ${ABERTURAS_CADASTRO} cold loads`,
    `${ms(f.cadastro.mediana)} (${lista(temposCadastro)})`,
    '',
    '',
    alvo(f.cadastro.meta, true),
  );
}

/** Memory after one and after all the trips round the catalogue. */
function linhasDeMemoria(linha: Linha, { mem }: Medidas, f: Figuras): void {
  const { crescimento, porViagem } = f.heap;
  linha('JS heap after 1 trip', MB(mem.uma.heap, 2));
  // This ratio sets the app against itself, last reading over first; the minimal page has no
  // memory figures.
  linha(`JS heap after ${VIAGENS} trips`, MB(mem.todas.heap, 2), '', razao(mem.todas.heap, mem.uma.heap));
  linha(
    `JS heap growth, 1 → ${VIAGENS} trips`,
    `${MB(crescimento, 2)} (${kB(porViagem)} per trip)`,
    '',
    '',
    alvo(f.heap.meta, true),
  );
  linha('DOM nodes after 1 trip', nosDom(mem.uma));
  linha(`DOM nodes after ${VIAGENS} trips`, nosDom(mem.todas), '', razao(mem.todas.nos, mem.uma.nos));
  // The first reading already follows one trip, so the growth is spread over one trip fewer: with
  // 11 trips, going from 1200 to 1250 nodes gives 50 / 10 = 5. Needs more than one trip. Rounding
  // hides slow growth: 4 nodes over those 10 trips show as 0.
  const porViagemNos = (campo: 'nos' | 'naPagina') => Math.round((mem.todas[campo] - mem.uma[campo]) / (VIAGENS - 1));
  linha('DOM node growth per trip', `${porViagemNos('nos')} live, ${porViagemNos('naPagina')} in the page`);
  // The target is set on the nodes reachable from the page; the live count of the renderer is
  // reported above without one.
  linha(
    `DOM nodes in the document, 1 → ${VIAGENS} trips`,
    `${mem.uma.naPagina} → ${mem.todas.naPagina}`,
    '',
    vezes(f.nos.razao),
    alvo(f.nos.meta, true, `${f.nos.meta.texto} after 1 trip`),
  );
}

/**
 * The figures are computed once and handed to the three helpers, which append to the same list
 * through `linha`; the order of the calls is the order of the rows.
 */
export function tabela(medidas: Medidas): string {
  const linhas: string[][] = [];
  // The defaults give every row five cells, matching the header, however few arguments a caller
  // passes.
  const linha: Linha = (figura: string, app: string, minimo = '', proporcao = '', meta = '') =>
    linhas.push([figura, app, minimo, proporcao, meta]);
  const f = figuras(medidas);
  linhasDeTamanho(linha, medidas, f);
  linhasDeTempo(linha, medidas, f);
  linhasDeMemoria(linha, medidas, f);

  const cabecalho = ['Figure', 'Zentrova', 'Minimal Ionic page', 'Ratio', 'Target'];
  // Cells are joined as they are, so none may contain a vertical bar. The empty string after the
  // rows ends the table; without that blank line, markdown would take the note for one more row.
  const saida = [
    '| ' + cabecalho.join(' | ') + ' |',
    '|' + cabecalho.map(() => '---').join('|') + '|',
    ...linhas.map((l) => '| ' + l.join(' | ') + ' |'),
    '',
    `${versaoChromium(medidas.executavel)}; ${CELULAR.viewport.width}×${CELULAR.viewport.height} touch viewport. ` +
      "kB = 1000 bytes, gzip at zlib's default level. Load timings count from navigation start; the buttons " +
      'respond once they are in the page, visible and wired (which can come just before the frame that paints ' +
      'them). A ratio of load timings is that of each pair of loads (the app, then the minimal page right after ' +
      'it): the median of the pairs and their interquartile range (linear interpolation between the sorted ' +
      "ratios); its target is met only when the upper quartile meets it. The tile's time runs from its first " +
      "touch to the frame after the cards show; the wizard's from its first touch to the frame after tab 1 is " +
      'usable with its lists answered (the slide still running). Heap and nodes are read after forced garbage ' +
      `collection; the ${VIAGENS} trips run with reduced motion. ${availableParallelism()} processors, load ` +
      `average ${medidas.cargaInicio} at the start and ${medidas.cargaFim} at the end.`,
  ];
  return saida.join('\n') + '\n';
}
