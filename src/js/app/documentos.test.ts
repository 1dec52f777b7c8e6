/*
 * Checks the CPF and CNPJ validators and the punctuation remover against known numbers, near
 * misses and a second implementation of the digit rule. The table-driven block runs the shared
 * properties over both validators, taking valid numbers from the two constants and near misses
 * from a helper that swaps one digit; the later blocks cover what is particular to each document.
 * The validators take the bare form, so cases that start from masked text strip it first. The last
 * CNPJ test draws its numbers from a fixed seed, so its results repeat from run to run.
 */
import { describe, expect, test } from 'vitest';
import { removeCaracter, validaCNPJ, validaCPF } from './documentos';
import { aplicaMascara } from './mascara';

// Hand-checked numbers. 10000000108: first remainder 10 counts as 0. 10000000000900: both remainders below 2.
const CPFS_VALIDOS = ['52998224725', '10000000108'];
const CNPJS_VALIDOS = ['11222333000181', '10000000000900'];

/** Every way of putting another digit into position i. */
function trocas(doc: string, i: number): string[] {
  // Filtering out the digit already there leaves nine variants for a digit and ten for a letter,
  // so the original never comes back among them.
  return '0123456789'
    .split('')
    .filter((d) => d !== doc[i])
    .map((d) => doc.slice(0, i) + d + doc.slice(i + 1));
}

// What both checks share: valid numbers pass, a changed check digit or one digit repeated throughout does not.
describe.each([
  { nome: 'validaCPF', valida: validaCPF, validos: CPFS_VALIDOS, verificadores: [9, 10] },
  { nome: 'validaCNPJ', valida: validaCNPJ, validos: CNPJS_VALIDOS, verificadores: [12, 13] },
])('$nome', ({ valida, validos, verificadores }) => {
  test.each(validos)('accepts %s', (doc) => expect(valida(doc)).toBe(true));

  test.each(validos)('rejects %s with either check digit changed', (doc) => {
    // Positions count from zero, and the changed document is passed as the assertion's message, so
    // a failure inside the loops names the number that caused it.
    for (const i of verificadores) for (const t of trocas(doc, i)) expect(valida(t), t).toBe(false);
  });

  test('rejects every digit repeated throughout, though their sums check', () => {
    // For a CPF of eleven ones the first sum is 54 and 540 % 11 = 1, the second is 65 and 650 % 11
    // = 1, so only the equal-digits test refuses it.
    for (let d = 0; d <= 9; d++) expect(valida(String(d).repeat(validos[0].length))).toBe(false);
  });
});

describe('validaCPF', () => {
  test('rejects a changed body digit', () => {
    expect(validaCPF('52998224735')).toBe(false);
    // The first digit has weight 10, so the sum goes from 295 to 305 and 3050 % 11 = 3 no longer
    // matches the check digit 2.
    expect(validaCPF('62998224725')).toBe(false);
  });

  test('rejects the zeros of an untouched mask', () => {
    expect(validaCPF(removeCaracter('000.000.000-00'))).toBe(false);
  });

  test.each([
    ['', 'empty'],
    ['5299822472', 'ten digits'],
    ['529982247250', 'twelve digits'],
    ['000000000000', 'twelve zeros'],
    ['529.982.247-25', 'display form'],
    ['-5299822472', 'a sign'],
    ['５2998224725', 'a full-width digit'],
  ])('rejects %j (%s)', (cpf) => expect(validaCPF(cpf)).toBe(false));

  test('rejects a letter or a blank in any position', () => {
    const cpf = CPFS_VALIDOS[0];
    // The digit pattern is essential here: "a" would count as 49, which equals 5 modulo 11, so in
    // place of the leading 5 it would satisfy both sums.
    for (let i = 0; i < 11; i++)
      for (const c of ['a', ' ']) expect(validaCPF(cpf.slice(0, i) + c + cpf.slice(i + 1)), `${i} ${c}`).toBe(false);
  });
});

describe('validaCNPJ', () => {
  test('the weights restart at 9 after 2: a change in the first digits is caught', () => {
    // The valid number sums to 102, remainder 3, check digit 8. A 2 in front adds weight 5: 107
    // leaves 8, which asks for 3.
    expect(validaCNPJ('21222333000181')).toBe(false);
    // The sixth digit has weight 8, after the restart: 110 leaves 0, which asks for 0 instead of
    // 8.
    expect(validaCNPJ('11222433000181')).toBe(false);
  });

  test.each([
    ['', 'empty'],
    ['1122233300018', '13 digits'],
    ['112223330001810', '15 digits'],
    ['11.222.333/0001-81', 'display form'],
    ['1122233300018a', 'a letter'],
    [' 1222333000181', 'a blank'],
  ])('rejects %j (%s)', (cnpj) => expect(validaCNPJ(cnpj)).toBe(false));
});

describe('validaCNPJ, alphanumeric', () => {
  // The Receita Federal's own example: each character counts as its ASCII code minus 48.
  const ALFA = '12ABC34501DE35';

  // The first sum is 459, remainder 8, digit 3; the second is 424, remainder 6, digit 5.
  test('accepts letters in the first twelve characters', () => expect(validaCNPJ(ALFA)).toBe(true));

  test('rejects either check digit changed', () => {
    for (const i of [12, 13]) for (const t of trocas(ALFA, i)) expect(validaCNPJ(t), t).toBe(false);
    expect(validaCNPJ('12ABC34501DE36')).toBe(false);
  });

  test('rejects a changed letter, lower case and letters in the check digits', () => {
    expect(validaCNPJ('12ABD34501DE35')).toBe(false);
    expect(validaCNPJ('12abc34501de35')).toBe(false);
    expect(validaCNPJ('12ABC34501DEA5')).toBe(false);
    expect(validaCNPJ('12ABC34501DE3A')).toBe(false);
    expect(validaCNPJ('12ABC3450ÇDE35')).toBe(false);
  });

  test('lower case typed through the mask comes out in capitals and checks', () => {
    let texto = '';
    // Each character is added to the text already masked, as typing does, so the mask must cope
    // with its own separators.
    for (const c of '12abc34501de35') texto = aplicaMascara('PJ', texto + c);
    expect(texto).toBe('12.ABC.345/01DE-35');
    expect(validaCNPJ(removeCaracter(texto))).toBe(true);
  });

  test('every all-digit CNPJ gives the result of the digits-only rule', () => {
    // The rule as it stood before letters: digits only, the classic weights.
    const dv = (c: string, n: number) => {
      // For the 13th digit the slice drops the leading 6 and the weights start at 5; for the 14th
      // all thirteen stay.
      const pesos = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2].slice(13 - n);
      const r = pesos.reduce((s, p, i) => s + p * Number(c[i]), 0) % 11;
      return r < 2 ? 0 : 11 - r;
    };
    const antiga = (c: string) =>
      /^\d{14}$/.test(c) && !/^(\d)\1{13}$/.test(c) && dv(c, 12) === Number(c[12]) && dv(c, 13) === Number(c[13]);
    let semente = 7;
    const aleatorio = () => (semente = (semente * 1103515245 + 12345) % 2147483648) % 10;
    let validos = 0;
    for (let n = 0; n < 20000; n++) {
      let c = '';
      for (let i = 0; i < 12; i++) c += String(aleatorio());
      // Half of them with the right check digits, so that valid numbers are well represented.
      if (n % 2 === 0) {
        // The first check digit must be appended before the second is computed, because the second
        // sum includes it.
        c += String(dv(c, 12));
        c += String(dv(c, 13));
      } else {
        c += String(aleatorio()) + String(aleatorio());
      }
      if (antiga(c)) validos++;
      expect(validaCNPJ(c), c).toBe(antiga(c));
    }
    // Keeps the comparison meaningful: without this floor it could pass with nearly every number
    // invalid on both sides.
    expect(validos).toBeGreaterThan(9000);
  });
});

describe('removeCaracter', () => {
  test.each([
    ['00.000.000/0000-00', '00000000000000'],
    ['529.982.247-25', '52998224725'],
    ['52998224725', '52998224725'],
    ['', ''],
    ['-./', ''],
    ['1 2.a-3', '1 2a3'],
  ])('%j -> %j', (doc, esperado) => expect(removeCaracter(doc)).toBe(esperado));
});
