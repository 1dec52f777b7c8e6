/** A CPF and a CNPJ whose check digits are right, for tests that need a customer's document. */
export const CPF = '52998224725';
export const CNPJ = '11222333000181';
