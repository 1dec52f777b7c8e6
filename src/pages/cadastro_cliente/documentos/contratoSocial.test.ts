/*
 * Covers the cut after the last backslash or slash, and a bare name, where slice(0) keeps it
 * whole.
 */
import { expect, test } from 'vitest';
import { nomeSemPasta } from './contratoSocial';

test.each([
  ['C:\\fakepath\\Contrato.pdf', 'Contrato.pdf'],
  ['/storage/emulated/0/Download/cs.pdf', 'cs.pdf'],
  ['simples.pdf', 'simples.pdf'],
])('the box shows %s as %s', (nome, visto) => {
  expect(nomeSemPasta(nome)).toBe(visto);
});
