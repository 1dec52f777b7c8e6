/**
 * `npm run bench -- --help`: what the bench measures, how and against which target, and its options. The counts
 * and targets are read from the bench's own parameters, so the text says what a run does.
 */
import { ALVOS } from './figuras';
import * as p from './parametros';

export interface Opcoes {
  /**
   * Set on every result, whereas `saida` is left off unless the option was given.
   */
  ajuda: boolean;
  /** Where the app is built (dist/ when not given). */
  saida?: string;
}

/** Reads the command line's options (after the script's name); throws on an unknown one or a missing value. */
export function lerOpcoes(args: readonly string[]): Opcoes {
  const opcoes: Opcoes = { ajuda: false };
  // An index loop rather than `for…of`, because `--saida` takes the argument after it as well.
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Parsing goes on after a help flag, so a later `--saida` is still recorded and a later
    // unknown option still throws.
    if (arg === '--help' || arg === '-h') opcoes.ajuda = true;
    else if (arg === '--saida') {
      // Moves the index onto the value, so that the next turn does not read the folder as an
      // option. With `--saida /tmp/x --help`, `i` goes from 0 to 1 here, then the loop goes on to
      // 2 and reads `--help`. When `--saida` comes last, the index passes the end of the array and
      // `pasta` is undefined.
      const pasta = args[++i];
      // The dash check stops a forgotten folder from swallowing the next option: `--saida --help`
      // throws instead of naming a folder `--help`. A folder whose name does begin with a dash has
      // to be given as `./-name`.
      if (pasta === undefined || pasta.startsWith('-')) throw new Error('--saida pede uma pasta');
      // If the option is repeated, the last folder wins.
      opcoes.saida = pasta;
    } else throw new Error(`opção desconhecida: ${arg}`);
  }
  return opcoes;
}

/**
 * Takes no arguments and depends only on constants, so each call gives the same text; the process
 * test relies on this when it compares stdout with its own call. Entries of `ALVOS` already carry
 * their sign and unit (`≤ 70 kB`), so the template adds neither, while values from `p` are bare
 * numbers and need their unit written beside them (`4` becomes `4×`).
 */
export function textoAjuda(): string {
  // These are the bench's own 390×844, which replace the size in Playwright's device entry because
  // `CELULAR` sets `viewport` after spreading it.
  const { width, height } = p.CELULAR.viewport;
  // Line breaks and indentation inside the template are printed as they stand, including the final
  // newline. Button names, the order of steps and the length of a run are plain prose here: unlike
  // the interpolated figures, they must be edited by hand when the bench changes.
  return `Usage: npm run bench [-- --saida FOLDER]

Builds the app for production (into dist/, or FOLDER), builds a minimal Ionic Vue page (a header with a title,
one button) with the same build settings, serves each through its own sandbox (the back office answering at
once) and drives Chromium through Playwright at a phone viewport (${width}×${height}, touch). Prints one markdown
table to stdout, each figure beside its target and whether the run met it, with the machine's load average at
the start and at the end, then the same figures in the form of the README's "Figures" section (its summary
table, and this run's row of its table of runs); progress goes to stderr. Targets are figures to aim at, not tests: the bench exits 0
whether they are met or not. A run takes two to three minutes.

What it measures:
  Sizes (gzip at zlib's default level; kB = 1000 bytes), the same on every run of the same code:
    - the entry screen's initial JavaScript and CSS: what dist/index.html loads. Target: JS ${ALVOS.js}.
    - the JavaScript imported during start-up beyond index.html, and what is fetched ahead once the entry
      screen is idle (the files index.html lists for it);
    - every lazily loaded chunk.
  Side by side with the minimal page, under Chromium's ${p.CPU_LENTA}× CPU slowdown: ${p.CARGAS_FRIAS} cold loads of each
  (fresh context, empty cache), the app then the minimal page, after one load of each that is not counted. Each
  pair's ratio (app / minimal) is the figure: the table gives the ratios' median and interquartile range (linear
  interpolation), and a target counts as met only when the upper quartile meets it.
    - first contentful paint, from navigation start. Target: upper quartile ${ALVOS.fcp}.
    - entry buttons respond: from navigation start until every button of the entry screen is in the page,
      visible and wired (a real tap then proves it). Target: upper quartile ${ALVOS.resposta}.
  Taps, under ${p.CPU_LENTA}× CPU slowdown:
    - a catalogue tile's tap to its plan list drawn: ${p.TOQUES_CATALOGO} taps on "ZENTROVA INTERNET" in one page,
      back through "Anterior" between them, each from its first touch to the frame after every plan card
      shows. Median. Target: ${ALVOS.toque}.
    - a tap on "Adquirir / Migrar para novos planos" to the wizard's first tab usable (its controls visible,
      the busy indicator down) with its three lists answered: ${p.ABERTURAS_CADASTRO} cold loads, each tapped once
      the entry screen is idle and its next screens are fetched ahead. Median. Target: ${ALVOS.cadastro}.
  Memory, after forced garbage collection, after one and after ${p.VIAGENS} trips round the catalogue (entry,
  institutional screen, a list, back, and a new entry screen), with reduced motion:
    - JavaScript heap. Target: growth ${ALVOS.heap}.
    - DOM nodes, live and in the document. Target: in the document ${ALVOS.nos} the figure after
      one trip.

Timings follow the machine's load: compare runs made under the same load, and give their spread.

Options:
  --saida FOLDER  build the app into FOLDER instead of dist/ (the measurements read a copy of it)
  -h, --help      print this text and exit, building and measuring nothing
`;
}
