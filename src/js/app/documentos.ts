/**
 * Brazilian tax numbers: the check-digit tests of the CPF (a person, 11 digits) and of the CNPJ (a company,
 * 14 characters), and the removal of the punctuation that the input masks insert. The tests take the bare form.
 *
 * Since July 2026 the Receita Federal also issues alphanumeric CNPJs: the first twelve characters are digits
 * or capital letters, the two check digits stay digits. Each character counts as its ASCII code minus 48 (digits
 * keep their value, "A" is 17), under the same weights and modulo-11 rule, so every all-digit CNPJ checks
 * exactly as before.
 */

const SO_DIGITOS = /^[0-9]*$/;
const FORMA_CNPJ = /^[0-9A-Z]{12}[0-9]{2}$/;

/** Eleven (or fourteen) equal digits satisfy the sums but are not valid numbers. */
function todosIguais(doc: string): boolean {
  return doc.split('').every((c) => c === doc[0]);
}

/** A character's value in the sums: its ASCII code minus 48 (a digit's own value, "A" 17, "Z" 42). */
function digito(doc: string, i: number): number {
  return doc.charCodeAt(i) - 48;
}

export function validaCPF(strCPF: string): boolean {
  if (strCPF.length !== 11 || !SO_DIGITOS.test(strCPF)) return false;
  if (todosIguais(strCPF)) return false;
  // Check digit k (the tenth, then the eleventh) over the k - 1 digits before it, weights k + 1 down to 2.
  for (const k of [10, 11]) {
    let soma = 0;
    for (let i = 0; i < k - 1; i++) soma += digito(strCPF, i) * (k - i);
    let resto = (soma * 10) % 11;
    if (resto === 10) resto = 0;
    if (resto !== digito(strCPF, k - 1)) return false;
  }
  return true;
}

export function validaCNPJ(cnpj: string): boolean {
  if (!FORMA_CNPJ.test(cnpj)) return false;
  if (todosIguais(cnpj)) return false;
  // Check digit k (the 13th, then the 14th) over the characters before it; the weights start at k - 8
  // (5, then 6), fall by one and after 2 start again at 9.
  for (const k of [13, 14]) {
    let soma = 0;
    let peso = k - 8;
    for (let i = 0; i < k - 1; i++) {
      soma += digito(cnpj, i) * peso;
      peso = peso === 2 ? 9 : peso - 1;
    }
    const resto = soma % 11;
    const dv = resto < 2 ? 0 : 11 - resto;
    if (dv !== digito(cnpj, k - 1)) return false;
  }
  return true;
}

/** Removes every ".", "-" and "/", wherever it stands; every other character stays. */
export function removeCaracter(doc: string): string {
  return doc.replace(/[.\-/]/g, '');
}
