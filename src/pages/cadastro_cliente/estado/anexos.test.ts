import { describe, expect, test } from 'vitest';
import { acrescentaAnexo, contaFotos, documentoCliente, marcaFoto, poeAnexo, type ListaAnexos } from './anexos';

const a = (descricao: string) => ({ descricao, anexo: descricao + '.x' });
/** What stands at each position of the list, an empty one as null. */
const posicoes = (lista: ListaAnexos) => Array.from(lista, (x) => x?.descricao ?? null);

describe('acrescentaAnexo', () => {
  test('a person with four photos gets the signature at 4', () => {
    const lista: ListaAnexos = [];
    ['frente_rg', 'verso_rg', 'cpf', 'selfie'].forEach((s, i) => poeAnexo(lista, i, a(s)));
    expect(acrescentaAnexo(lista, a('assinatura_1'))).toBe(4);
    expect(posicoes(lista)).toEqual(['frente_rg', 'verso_rg', 'cpf', 'selfie', 'assinatura_1']);
  });

  test('a company with its social contract at 7 gets the signature at 8, with 4 to 6 left empty', () => {
    const lista: ListaAnexos = [];
    ['frente_rg', 'verso_rg', 'cpf', 'selfie'].forEach((s, i) => poeAnexo(lista, i, a(s)));
    poeAnexo(lista, 7, a('contrato'));
    expect(acrescentaAnexo(lista, a('assinatura_2'))).toBe(8);
    expect(posicoes(lista)).toEqual([
      'frente_rg',
      'verso_rg',
      'cpf',
      'selfie',
      null,
      null,
      null,
      'contrato',
      'assinatura_2',
    ]);
  });

  test('a second signature goes behind the first; a gap below the last filled position stays empty', () => {
    const lista: ListaAnexos = [];
    poeAnexo(lista, 0, a('cnh'));
    poeAnexo(lista, 3, a('selfie'));
    expect(acrescentaAnexo(lista, a('assinatura_a'))).toBe(4);
    expect(acrescentaAnexo(lista, a('assinatura_b'))).toBe(5);
    expect(posicoes(lista)).toEqual(['cnh', null, null, 'selfie', 'assinatura_a', 'assinatura_b']);
  });
});

describe('marcaFoto', () => {
  test.each([
    ['rgCPF', 'selfie', 3, 1],
    ['cnh', 'selfie', 1, 1],
    ['cnh', 'frente_rg', -1, 0],
    ['', 'cnh', -1, 0],
  ] as const)('option %s, slot %s: position %i', (opcao, slot, posicao, contadas) => {
    const fotos: (string | undefined)[] = [];
    expect(marcaFoto(fotos, opcao, slot)).toBe(posicao >= 0);
    if (posicao >= 0) expect(fotos[posicao]).toBe(slot);
    expect(contaFotos(fotos)).toBe(contadas);
  });
});

test('the document that names the files: CPF for a person, CNPJ for a company', () => {
  expect(documentoCliente({ tipopessoa: 'PF', cpf: '52998224725', cnpj: '' })).toBe('52998224725');
  expect(documentoCliente({ tipopessoa: 'PJ', cpf: '', cnpj: '11222333000181' })).toBe('11222333000181');
});
