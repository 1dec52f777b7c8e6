// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { anteciparArquivos, arquivosListados, ID_LISTA } from './antecipar';

afterEach(() => {
  document.head.innerHTML = '';
});

function lista(texto: string) {
  const s = document.createElement('script');
  s.type = 'application/json';
  s.id = ID_LISTA;
  s.textContent = texto;
  document.head.append(s);
}

describe('the next taps fetched ahead', () => {
  it.each([
    ['a list of files', '["./assets/a.js","./assets/b.css"]', ['./assets/a.js', './assets/b.css']],
    ['a list with other things in it', '["./assets/a.js",3,null]', ['./assets/a.js']],
    ['no list but an object', '{"a":1}', []],
    ['text that is not JSON', 'nada', []],
  ])('reads %s', (_nome, texto, esperado) => {
    lista(texto);
    expect(arquivosListados()).toEqual(esperado);
  });

  it('reads nothing from a page without the list', () => {
    expect(arquivosListados()).toEqual([]);
  });

  it('scripts become module preloads and stylesheets prefetches, at absolute addresses', () => {
    anteciparArquivos(['./assets/a.js', './assets/b.css']);
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.href, l.crossOrigin]);
    expect(links).toEqual([
      ['modulepreload', new URL('./assets/a.js', document.baseURI).href, ''],
      ['prefetch', new URL('./assets/b.css', document.baseURI).href, ''],
    ]);
  });
});
