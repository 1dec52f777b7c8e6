/** Check digits of the two documents that name a customer: the CPF of a person and the CNPJ of a company. */

export function validaCPF(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const d = [...cpf].map(Number);
  const digito = (n: number) => {
    let s = 0;
    for (let i = 0; i < n; i++) s += d[i] * (n + 1 - i);
    const r = (s * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return digito(9) === d[9] && digito(10) === d[10];
}

/** A CNPJ as it travels: 14 characters, capital letters allowed in the first twelve. */
export const FORMA_CNPJ = /^[0-9A-Z]{12}\d{2}$/;

/**
 * CNPJ check digits. The first twelve characters may be digits or capital letters (the alphanumeric CNPJ);
 * each character weighs its ASCII code minus 48, so digits keep their value. The two check digits are digits.
 */
export function validaCNPJ(cnpj: string): boolean {
  if (!FORMA_CNPJ.test(cnpj) || /^(\d)\1{13}$/.test(cnpj)) return false;
  const d = [...cnpj].map((c) => c.charCodeAt(0) - 48);
  const digito = (n: number) => {
    const pesos = n === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const s = pesos.reduce((acc, p, i) => acc + p * d[i], 0);
    const r = s % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return digito(12) === d[12] && digito(13) === d[13];
}
