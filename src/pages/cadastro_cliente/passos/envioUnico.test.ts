/*
 * Checks the guard with work whose end the test controls: a repeated call under the same name is
 * dropped while the first is in flight, other names go on, and the name is free again after
 * success or failure.
 */
import { describe, expect, it } from 'vitest';
import { criarGuarda } from './envioUnico';

describe('send-once guard', () => {
  it('drops activations of a control while its work is in flight, and takes them again afterwards', async () => {
    const guarda = criarGuarda();
    let fim!: () => void;
    let vezes = 0;
    const trabalho = () =>
      new Promise<string>((ok) => {
        vezes++;
        fim = () => ok('feito');
      });
    const primeira = guarda('proximo-1', trabalho);
    const segunda = guarda('proximo-1', trabalho);
    expect(guarda.emVoo('proximo-1')).toBe(true);
    // Another control is not held up by it.
    expect(await guarda('proximo-2', () => 'outro')).toBe('outro');
    fim();
    // The dropped call still resolves, with undefined, so a caller can await it without hanging.
    expect([await primeira, await segunda]).toEqual(['feito', undefined]);
    expect(vezes).toBe(1);
    expect(guarda.emVoo('proximo-1')).toBe(false);
    const terceira = guarda('proximo-1', trabalho);
    // This works only because the guard starts free work within the call itself: `fim` must
    // already belong to the third promise.
    fim();
    expect(await terceira).toBe('feito');
    expect(vezes).toBe(2);
  });

  it('a failing work frees its control too', async () => {
    const guarda = criarGuarda();
    await expect(guarda('salvar', () => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    expect(await guarda('salvar', () => 1)).toBe(1);
  });
});
