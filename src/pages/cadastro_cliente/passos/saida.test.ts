/*
 * Takes one wizard state through typing, saving, forgetting the ids and the ending, asking for the
 * question after each change; the steps build on each other, so their order matters.
 */
import { expect, test } from 'vitest';
import { criarEstado, esqueceIds } from '../estado/estado';
import { TEXTO_SAIR, TEXTO_SAIR_SALVO, perguntaAoSair } from './saida';

test('the question before leaving: none before typing or on the ending; what a saved customer keeps once saved', () => {
  const estado = criarEstado();
  expect(perguntaAoSair(estado, false)).toBeUndefined();
  expect(perguntaAoSair(estado, true)).toBe(TEXTO_SAIR);
  estado.retornoSetPessoa = { idpessoa: 7, tipopessoa: 'PF' };
  expect(perguntaAoSair(estado, true)).toBe(TEXTO_SAIR_SALVO);
  // Another customer identified on tab 1 is not saved yet.
  esqueceIds(estado);
  expect(perguntaAoSair(estado, true)).toBe(TEXTO_SAIR);
  // The ending outranks typed data: `fim` is tested before `retornoSetPessoa` is looked at.
  estado.fim = { protocolo: '41' };
  expect(perguntaAoSair(estado, true)).toBeUndefined();
});
