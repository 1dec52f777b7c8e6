/*
 * Checks formataMoeda in two ways: against a table of fixed results, and against a second
 * calculation done in whole numbers. For the latter, centavosExatos takes a double apart into its
 * bits and rounds it to hundredths with BigInt, and referencia turns that count into money text.
 * The last test feeds both sides the same pseudo-random values, so a difference points to
 * rounding, sign or layout.
 */
import { describe, expect, test } from 'vitest';
import { formataMoeda } from './moeda';

describe('formataMoeda', () => {
  test.each<[unknown, string]>([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [89.9, '89,90'],
    [1000, '1.000,00'],
    [999.999, '1.000,00'],
    [1234567.891, '1.234.567,89'],
    [-1234.5, '-1.234,50'],
    ['129.9', '129,90'],
    ['', '0,00'],
    ['89,90', 'NaN'],
    // exact ties of the binary value go away from zero
    [0.125, '0,13'],
    [-0.125, '-0,13'],
    [0.375, '0,38'],
    [-2.5, '-2,50'],
    [1.5e-2, '0,01'], // 0.015 is binary 0.01499999…
    [1.005, '1,00'], // binary 1.00499999…
    [2.675, '2,67'], // binary 2.67499999…
    [1.115, '1,11'],
    [-1.115, '-1,11'],
    [0.995, '0,99'], // binary 0.99499999…
    [0.9951, '1,00'],
    [99999.995, '99.999,99'], // binary 99999.99499999999534…
    [99999.996, '100.000,00'],
    [-999999.999, '-1.000.000,00'],
    // no "-0,00"
    [-0, '0,00'],
    [-0.001, '0,00'],
    [-0.004999, '0,00'],
    [-0.005, '-0,01'], // binary -0.005000000000000000104…
    [-999.999, '-1.000,00'],
    [12, '12,00'],
    [123, '123,00'],
    [123456, '123.456,00'],
    [Number.MAX_SAFE_INTEGER, '9.007.199.254.740.991,00'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    [-1.5e22, '-15.000.000.000.000.000.000.000,00'],
    [Number.MIN_VALUE, '0,00'],
    // texts
    ['  42.1 ', '42,10'],
    ['+5', '5,00'],
    ['-0.125', '-0,13'],
    ['.5', '0,50'],
    ['5.', '5,00'],
    ['1e3', '1.000,00'],
    ['1.234,50', 'NaN'],
    ['1,234.50', 'NaN'],
    ['R$ 10', 'NaN'],
    ['0x10', 'NaN'],
    ['Infinity', 'NaN'],
    ['1e400', 'NaN'],
    ['   ', 'NaN'],
    ['NaN', 'NaN'],
    // not finite numbers and other kinds of value
    [NaN, 'NaN'],
    [Infinity, 'NaN'],
    [-Infinity, 'NaN'],
    [null, 'NaN'],
    [undefined, 'NaN'],
    [true, 'NaN'],
    [{}, 'NaN'],
  ])('%j -> %j', (valor, esperado) => expect(formataMoeda(valor)).toBe(esperado));

  // The result has a decimal comma, which the accepted number texts do not allow: 0 gives "0,00",
  // and that gives "NaN".
  test.each([1234.5, 0, -7.25, '129.9', ''])('a money text formatted again is "NaN" (%j)', (v) => {
    expect(formataMoeda(formataMoeda(v))).toBe('NaN');
  });

  /** Exact hundredths of a double, ties away from zero, with BigInt over its mantissa and exponent. */
  function centavosExatos(x: number): bigint {
    const dv = new DataView(new ArrayBuffer(8));
    dv.setFloat64(0, Math.abs(x));
    const bits = dv.getBigUint64(0);
    const expoente = Number((bits >> 52n) & 0x7ffn);
    const fracao = bits & ((1n << 52n) - 1n);
    // A double's leading 1 bit is implied, not stored, except when the exponent field is 0; there
    // it is absent and the exponent counts as 1.
    const mantissa = expoente === 0 ? fracao : fracao | (1n << 52n);
    // 1075 is the exponent bias 1023 plus the 52 fraction bits, so that the value is mantissa ×
    // 2^e with a whole mantissa.
    const e = (expoente === 0 ? 1 : expoente) - 1075;
    if (e >= 0) return (mantissa << BigInt(e)) * 100n;
    const den = 1n << BigInt(-e);
    const num = mantissa * 100n;
    const q = num / den;
    // Doubling the remainder compares it with one half without leaving whole numbers. For 0.125
    // the division gives 12 and exactly half, so the result is 13.
    return 2n * (num % den) >= den ? q + 1n : q;
  }

  function referencia(x: number): string {
    const c = centavosExatos(x);
    // Three digits at least, so that one is left before the comma: 5 hundredths become "005" and
    // then "0,05".
    const s = c.toString().padStart(3, '0');
    const inteiro = s.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.');
    return (x < 0 && c > 0n ? '-' : '') + inteiro + ',' + s.slice(-2);
  }

  test('agrees with exact rounding over many values, ties included', () => {
    // The fixed seed gives the same values on every run, so a failure can be repeated.
    let semente = 12345;
    const aleatorio = () => (semente = (semente * 1103515245 + 12345) % 2147483648) / 2147483648;
    const valores: number[] = [];
    for (let i = 0; i < 3000; i++) {
      // The power of ten runs from -3 to 8, which covers values that round to zero as well as
      // grouped ones.
      const escala = 10 ** Math.floor(aleatorio() * 12 - 3);
      const sinal = aleatorio() < 0.5 ? -1 : 1;
      valores.push(sinal * aleatorio() * escala);
      // exact ties: an odd number of eighths ends in .125, .375, .625 or .875, exactly half a cent
      valores.push(sinal * (Math.floor(aleatorio() * 1e6) + (2 * Math.floor(aleatorio() * 4) + 1) / 8));
      // Thousandths ending in 5 look like ties in decimal, but the binary value usually lies a
      // little to one side, as with 1.005.
      valores.push((sinal * Math.round(aleatorio() * 1e7)) / 1000);
    }
    for (const v of valores) expect(formataMoeda(v), String(v)).toBe(referencia(v));
  });
});
