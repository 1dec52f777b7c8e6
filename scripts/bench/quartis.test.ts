/*
 * Runs the quartile, median and paired-ratio functions on short literal series, several of them
 * unsorted, so that sorting and interpolation are both exercised. The refusal cases check that an
 * empty series, or two series of unequal length, throws instead of letting NaN into the table.
 */
import { describe, expect, test } from 'vitest';
import { mediana, quartis, razoesPareadas } from './quartis';

describe('quartis', () => {
  // The same figures as R's quantile() (its default type) and NumPy's percentile().
  test.each([
    [[5], { q1: 5, mediana: 5, q3: 5 }],
    [[20, 10], { q1: 12.5, mediana: 15, q3: 17.5 }],
    [[4, 1, 3, 2], { q1: 1.75, mediana: 2.5, q3: 3.25 }],
    [[15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], { q1: 4.5, mediana: 8, q3: 11.5 }],
    [[6, 7, 15, 36, 39, 40, 41, 42, 43, 47, 49], { q1: 25.5, mediana: 40, q3: 42.5 }],
    [[7, 7, 1, 100, 7], { q1: 7, mediana: 7, q3: 7 }],
  ])('of %j', (valores, esperado) => {
    // For [4, 1, 3, 2], sorted to 1, 2, 3, 4, q1 stands at position 3 · 0.25 = 0.75, hence 1 +
    // 0.75 · (2 − 1) = 1.75.
    expect(quartis(valores)).toEqual(esperado);
  });
});

describe('mediana', () => {
  test.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[40, 10, 30, 20], 25],
    [[7, 7, 1, 100, 7], 7],
  ])('of %j is %d', (valores, esperado) => {
    expect(mediana(valores)).toBe(esperado);
  });

  test.each([
    ['quartis', quartis],
    ['mediana', mediana],
  ])('%s leaves its input in order, and refuses an empty series', (_nome, f: (v: number[]) => unknown) => {
    // Sorting the caller's array in place would give [1, 2, 3] here and break the pairing by index
    // that razoesPareadas relies on.
    const v = [3, 1, 2];
    f(v);
    expect(v).toEqual([3, 1, 2]);
    expect(() => f([])).toThrow();
  });
});

describe('razoesPareadas', () => {
  test('divides each measurement by the one taken beside it', () => {
    expect(razoesPareadas([100, 150, 90], [100, 100, 120])).toEqual([1, 1.5, 0.75]);
  });

  test('a slowdown of the whole machine halfway through leaves the ratios where they were', () => {
    const minimo = [100, 100, 200, 200];
    const app = [110, 110, 220, 220];
    expect(quartis(razoesPareadas(app, minimo))).toEqual({ q1: 1.1, mediana: 1.1, q3: 1.1 });
  });

  test('refuses series of different lengths', () => {
    // The string matches part of the message, which ends with the two lengths, "2 e 1".
    expect(() => razoesPareadas([1, 2], [1])).toThrow('1');
  });
});
