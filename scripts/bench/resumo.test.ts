/*
 * Feeds one invented set of measurements to the README's summary table and to the row for its
 * table of runs, then compares the resulting Markdown as exact strings. No browser or build is
 * involved, but the numbers pass through `figuras` and `quartis`, so arithmetic, rounding and
 * verdicts are checked along with the layout. Counts and targets are written out in the expected
 * rows, so changing them in `parametros` means updating these strings.
 */
import { describe, expect, test } from 'vitest';
import type { Carga } from './cargas';
import type { Memoria } from './memoria';
import { CABECALHO_EXECUCOES, linhaDaExecucao, tabelaResumo } from './resumo';
import type { Medidas } from './tabela';

const carga = (fcp: number, resposta: number): Carga => ({ fcp, resposta, pedidos: [] });
/**
 * `nos` and `elementos` stay at 0 because neither the summary nor the run's row reads them.
 */
const memoria = (heap: number, naPagina: number, entradas: number): Memoria => ({
  heap,
  nos: 0,
  naPagina,
  elementos: 0,
  entradas,
});
/**
 * The raw size differs from the gzip one on purpose of contrast: a row using it would show 185.5
 * kB instead of 61.8 kB.
 */
const arquivo = (nome: string, gzip: number) => ({ arquivo: nome, bruto: gzip * 3, gzip });

/**
 * Five pairs of loads: the app's first paint at 200 ms against the minimal page's 200, 220, 250, 160 and 250:
 * ratios 1, 0.91, 0.8, 1.25 and 0.8, whose quartiles (linear interpolation) are 0.8, 0.91 and 1.
 */
const medidas: Medidas = {
  tamApp: {
    js: [arquivo('assets/index.js', 61_840)],
    css: [arquivo('assets/index.css', 5_260)],
    tardios: [arquivo('assets/a.js', 1_000), arquivo('assets/b.js', 2_000)],
    antecipados: ['assets/b.js'],
  },
  tamMinimo: {
    js: [arquivo('assets/m.js', 55_000)],
    css: [arquivo('assets/m.css', 3_300)],
    tardios: [],
    antecipados: [],
  },
  cargasApp: [200, 200, 200, 200, 200].map((t) => carga(t, t - 20)),
  cargasMinimo: [200, 220, 250, 160, 250].map((t) => carga(t, t)),
  tempos: [140, 70, 80, 75, 90, 72, 78, 81, 77, 76],
  temposCadastro: [300, 280, 310],
  mem: { uma: memoria(3 * 1024 * 1024, 229, 4), todas: memoria(12 * 1024 * 1024, 526, 301) },
  executavel: 'chromium',
  cargaInicio: '3.8',
  cargaFim: '7.7',
};

describe("the README's figures", () => {
  const linhas = tabelaResumo(medidas).trim().split('\n');
  // Gives undefined when no row starts this way, which then fails the comparison.
  const linha = (inicio: string) => linhas.find((l) => l.startsWith('| ' + inicio));

  test('a markdown table with a row per figure', () => {
    expect(linhas[0]).toBe('| Figure | Zentrova | Minimal Ionic page | Ratio: median (IQR) | Target |');
    // Head, separator and nine figures.
    expect(linhas).toHaveLength(11);
    // Five cells are bounded by six pipes, so splitting gives seven parts, the outer two empty.
    for (const l of linhas) expect(l.split('|')).toHaveLength(7);
  });

  // The ten taps have 77 and 78 in the middle, so 77.5 is shown as 78 ms. Heap growth of 9 MB is
  // 9,437,184 bytes over the 99 trips after the first, about 95 kB each. The nodes miss because
  // 526 exceeds 2 × 229 = 458. "Median of 10" comes from the parameter, not from the three wizard
  // timings given.
  test.each([
    ['Entry screen initial JS', '| Entry screen initial JS, gzip | 61.8 kB | 55.0 kB | – | ≤ 70 kB: met |'],
    ['Fetched ahead', '| Fetched ahead once the entry screen is idle, gzip | 2.0 kB (1 files) | – | – | – |'],
    [
      'First contentful paint',
      '| First contentful paint, 4× CPU, 15 cold loads each | 200 ms | 220 ms | 0.91× (0.80–1.00×) | upper quartile ≤ 1.05×: met |',
    ],
    ['Tile tap', '| Tile tap → plan list drawn, 4× CPU, median of 10 | 78 ms | – | – | ≤ 100 ms: met |'],
    [
      'Tap → wizard',
      '| Tap → wizard tab 1 usable, lists answered, 4× CPU, median of 10 | 300 ms | – | – | ≤ 200 ms: missed |',
    ],
    [
      'JS heap',
      '| JS heap, 1 → 100 trips | 3.0 MB → 12.0 MB (+9.0 MB, 95 kB per trip) | – | – | < 15 MB growth: met |',
    ],
    [
      'DOM nodes',
      '| DOM nodes in the document, 1 → 100 trips | 229 → 526 (2.30×; 301 screens in the history) | – | – | ≤ 2× after one trip: missed |',
    ],
  ])('%s', (inicio, esperada) => {
    expect(linha(inicio)).toBe(esperada);
  });

  test("this run's row of the table of runs, under its head", () => {
    expect(CABECALHO_EXECUCOES.split('\n')[0].split('|')).toHaveLength(9);
    // The button ratios are 0.9, 0.82, 0.72, 1.125 and 0.72; with five sorted values the quartiles
    // fall exactly on the second, third and fourth: 0.72, 0.82 and 0.90.
    expect(linhaDaExecucao(medidas)).toBe(
      '| 3.8 → 7.7 | 200, 220 ms | 0.91× (0.80–1.00×) | 180, 220 ms | 0.82× (0.72–0.90×) | 78 ms | 300 ms |\n',
    );
  });
});
