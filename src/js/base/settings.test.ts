/*
 * Checks the settings built from the build's variables and the page's origin: time limits a page
 * can only shorten, and a CEP template for which unset and blank differ.
 */
import { describe, expect, it, test } from 'vitest';
import { LIMITES_PADRAO, lerLimites, lerSettings } from './settings';

describe('time limits', () => {
  it('20 s for requests and the channel picture, 120 s for each upload, unless adjusted', () => {
    expect(lerSettings({}, 'https://a.exemplo').limites).toEqual({
      requisicaoMs: 20_000,
      uploadMs: 120_000,
      imagemMs: 20_000,
    });
  });

  // Each usable number is capped at its default, so 1500 stays 1500 and 60000 becomes 20000; an
  // unusable one leaves that default in place.
  it.each([
    ['shortened', { requisicaoMs: 1500, uploadMs: 3000 }, { ...LIMITES_PADRAO, requisicaoMs: 1500, uploadMs: 3000 }],
    ['never lengthened', { requisicaoMs: 60_000 }, LIMITES_PADRAO],
    ['not turned off', { requisicaoMs: 0, uploadMs: -1, imagemMs: Infinity }, LIMITES_PADRAO],
    ['anything but numbers ignored', { requisicaoMs: '5' }, LIMITES_PADRAO],
    ['no adjustment', undefined, LIMITES_PADRAO],
    ['not an object', 'rapido', LIMITES_PADRAO],
  ])('an adjustment by the page: %s', (_, ajuste, esperado) => {
    expect(lerLimites(ajuste)).toEqual(esperado);
  });
});

describe('CEP lookup setting', () => {
  // Unset, the template goes under the file server, or the origin without one; blanks are trimmed
  // and stay empty.
  test.each([
    [{}, 'http://127.0.0.1:8100/cep/{cep}/json/'],
    [{ VITE_SERVIDOR_ARQUIVOS: 'https://arquivos.exemplo' }, 'https://arquivos.exemplo/cep/{cep}/json/'],
    [{ VITE_CEP: 'https://cep.exemplo/ws/{cep}/json/' }, 'https://cep.exemplo/ws/{cep}/json/'],
    [{ VITE_CEP: '' }, ''],
    [{ VITE_CEP: '  ' }, ''],
  ])('%j gives %j', (env, esperado) => expect(lerSettings(env, 'http://127.0.0.1:8100').cep).toBe(esperado));
});
