/**
 * Money text of the plan screens: "1.234,50". An optional "-", the integer digits grouped in threes by ".",
 * "," and exactly two decimals; no currency sign. Anything that is not a finite number gives "NaN".
 */

// A decimal number with "." as the decimal point, as the back office sends prices in texts.
const NUMERO_TEXTO = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function paraNumero(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string') {
    if (valor === '') return 0;
    return NUMERO_TEXTO.test(valor) ? Number(valor) : NaN;
  }
  return NaN;
}

/**
 * The magnitude with exactly two decimals, rounded to the nearest hundredth of the exact binary value, ties
 * going up. toFixed does exactly that (of two equally near results it picks the larger), but only below 1e21;
 * from there on every double is an integer, and BigInt gives its digits without an exponent.
 */
function doisDecimais(absoluto: number): string {
  if (absoluto < 1e21) return absoluto.toFixed(2);
  return BigInt(absoluto).toString() + '.00';
}

export function formataMoeda(valor: unknown): string {
  const n = paraNumero(valor);
  if (!Number.isFinite(n)) return 'NaN';
  // The sign is put back by hand so that a tie goes away from zero for negatives too.
  const [inteiro, decimais] = doisDecimais(Math.abs(n)).split('.');
  const agrupado = inteiro.replace(/\B(?=(\d{3})+$)/g, '.');
  // A value that rounds to zero carries no sign: never "-0,00".
  const negativo = n < 0 && /[1-9]/.test(inteiro + decimais);
  return (negativo ? '-' : '') + agrupado + ',' + decimais;
}
