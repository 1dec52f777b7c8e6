/** A client's share of a costly operation: a few at once, then a few a second, each client on its own. */
import { expect, test } from 'vitest';
import { criarCota } from './cota';

test('a full bucket takes a few at once, then refills at its pace; each client has its own; limpa fills them all', () => {
  let t = 0;
  const cota = criarCota({ capacidade: 3, porSegundo: 2, agora: () => t });
  const pede = (cliente: string, n: number) => Array.from({ length: n }, () => cota.consome(cliente));
  expect(pede('a', 4)).toEqual([true, true, true, false]);
  expect(pede('b', 1)).toEqual([true]);
  t += 499;
  expect(pede('a', 1)).toEqual([false]);
  t += 1;
  expect(pede('a', 2)).toEqual([true, false]);
  // A long pause refills the bucket, never beyond its capacity.
  t += 60_000;
  expect(pede('a', 4)).toEqual([true, true, true, false]);
  cota.limpa();
  expect(pede('a', 3)).toEqual([true, true, true]);
});

test('the buckets of clients that stopped asking are forgotten, not those still empty', () => {
  let t = 0;
  const cota = criarCota({ capacidade: 1, porSegundo: 1, agora: () => t });
  expect(cota.consome('quieto')).toBe(true);
  for (let i = 0; i < 999; i++) cota.consome(`c${i}`);
  // All buckets are empty: nothing is forgotten, and the first client is still held to its pace.
  expect(cota.consome('quieto')).toBe(false);
  t += 1000;
  // Now all are full again: forgetting them changes nothing for anyone.
  for (let i = 0; i < 5; i++) expect(cota.consome(`novo${i}`)).toBe(true);
  expect(cota.consome('quieto')).toBe(true);
});
