/*
 * Runs the settings reader over small environments and checks the CEP template alone: an absent
 * variable gives a path under the file server's root, a blank one stays empty.
 */
import { describe, expect, test } from 'vitest';
import { lerSettings } from './settings';

describe('CEP lookup setting', () => {
  test.each([
    [{}, 'http://127.0.0.1:8100/cep/{cep}/json/'],
    [{ VITE_SERVIDOR_ARQUIVOS: 'https://arquivos.exemplo' }, 'https://arquivos.exemplo/cep/{cep}/json/'],
    [{ VITE_CEP: 'https://cep.exemplo/ws/{cep}/json/' }, 'https://cep.exemplo/ws/{cep}/json/'],
    [{ VITE_CEP: '' }, ''],
    [{ VITE_CEP: '  ' }, ''],
  ])('%j gives %j', (env, esperado) => expect(lerSettings(env, 'http://127.0.0.1:8100').cep).toBe(esperado));
});
