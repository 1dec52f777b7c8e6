/**
 * Median and quartiles of a series of timings, and the ratios of two series measured in turn, for
 * `npm run bench`.
 *
 * Quartile method: linear interpolation between the sorted values (type 7 of Hyndman and Fan, the default of R's
 * `quantile()`, of NumPy's `percentile()` and of spreadsheets' QUARTILE.INC). The quantile p of n sorted values
 * x[0] ≤ … ≤ x[n−1] stands at position h = (n − 1)·p: x[⌊h⌋] + (h − ⌊h⌋)·(x[⌊h⌋ + 1] − x[⌊h⌋]). Its median (p =
 * 0.5) is the usual one: the middle value, or the mean of the two middle values.
 */

export interface Quartis {
  q1: number;
  mediana: number;
  q3: number;
}

function quantil(ordenados: number[], p: number): number {
  const h = (ordenados.length - 1) * p;
  const baixo = Math.floor(h);
  const alto = Math.min(baixo + 1, ordenados.length - 1);
  return ordenados[baixo] + (h - baixo) * (ordenados[alto] - ordenados[baixo]);
}

export function quartis(valores: number[]): Quartis {
  if (valores.length === 0) throw new Error('quartis de uma série vazia');
  const v = [...valores].sort((a, b) => a - b);
  return { q1: quantil(v, 0.25), mediana: quantil(v, 0.5), q3: quantil(v, 0.75) };
}

export function mediana(valores: number[]): number {
  return quartis(valores).mediana;
}

/**
 * The ratio a[i] / b[i] of each pair of measurements taken one right after the other: a change of the machine's
 * load during a run then moves both terms of a ratio together, where a ratio of the two series' medians would
 * take it in full.
 */
export function razoesPareadas(a: number[], b: number[]): number[] {
  if (a.length !== b.length) throw new Error(`séries de tamanhos diferentes: ${a.length} e ${b.length}`);
  return a.map((x, i) => x / b[i]);
}
