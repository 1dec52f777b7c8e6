/** The upload turns: how many at once and in line, in all and for one client, and who gets a turn given back. */
import { describe, expect, test } from 'vitest';
import { criarTurnos } from './turnos';

const LIMITES = { simultaneos: 4, naFila: 4, porCliente: 2 };
const nuncaEncerra = new AbortController().signal;

/** Asks for a turn for each client in order; tells each ask's fate once the promises have settled. */
async function pede(turnos: ReturnType<typeof criarTurnos>, clientes: string[], sinal = nuncaEncerra) {
  const estados: ('turno' | 'fila' | 'recusa' | 'encerrado')[] = [];
  const saidas: (() => void)[] = [];
  clientes.forEach((c, i) => {
    const vez = turnos.entra(c, sinal);
    if (!vez) return (estados[i] = 'recusa');
    estados[i] = 'fila';
    vez.then(
      (sai) => {
        estados[i] = 'turno';
        saidas[i] = sai;
      },
      () => (estados[i] = 'encerrado'),
    );
  });
  await new Promise((ok) => setImmediate(ok));
  return { estados, saidas };
}

describe('upload turns', () => {
  test('one client holds at most its share of turns and of places in line; the others get theirs', async () => {
    const turnos = criarTurnos(LIMITES);
    const { estados } = await pede(turnos, ['a', 'a', 'a', 'a', 'a', 'b', 'b', 'c', 'c', 'c', 'c']);
    expect(estados).toEqual([
      'turno',
      'turno',
      'fila',
      'fila',
      'recusa',
      'turno',
      'turno',
      'fila',
      'fila',
      'recusa',
      'recusa',
    ]);
  });

  test('a turn given back goes to the first in line whose client is under its share, once only', async () => {
    const turnos = criarTurnos(LIMITES);
    const { estados, saidas } = await pede(turnos, ['a', 'a', 'b', 'b', 'a', 'c']);
    expect(estados).toEqual(['turno', 'turno', 'turno', 'turno', 'fila', 'fila']);
    // b gives one back: a still holds its share, so c is next.
    saidas[2]();
    saidas[2]();
    await new Promise((ok) => setImmediate(ok));
    expect(estados).toEqual(['turno', 'turno', 'turno', 'turno', 'fila', 'turno']);
    saidas[0]();
    await new Promise((ok) => setImmediate(ok));
    expect(estados[4]).toBe('turno');
  });

  test('a request that ends while in line leaves it, and one already ended gets nothing', async () => {
    const turnos = criarTurnos(LIMITES);
    const controle = new AbortController();
    await pede(turnos, ['a', 'a', 'b', 'b']);
    const { estados } = await pede(turnos, ['c', 'c'], controle.signal);
    expect(estados).toEqual(['fila', 'fila']);
    controle.abort();
    await new Promise((ok) => setImmediate(ok));
    expect(estados).toEqual(['encerrado', 'encerrado']);
    expect((await pede(turnos, ['d', 'd', 'd'])).estados).toEqual(['fila', 'fila', 'recusa']);
    await expect(turnos.entra('e', controle.signal)).rejects.toThrow();
  });
});
