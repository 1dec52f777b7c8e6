// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anteciparArquivos, arquivosListados, ID_LISTA } from './antecipar';

afterEach(() => {
  document.head.innerHTML = '';
  vi.restoreAllMocks();
});

/** Runs the fetching ahead with the links kept out of the page (where nothing is fetched); returns their holder. */
function anteciparForaDaPagina(arquivos: string[]): HTMLElement {
  const lugar = document.createElement('div');
  vi.spyOn(document.head, 'append').mockImplementation((...nos) => lugar.append(...nos));
  anteciparArquivos(arquivos);
  return lugar;
}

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

  it('scripts become module preloads and stylesheets links of the page, at absolute addresses', () => {
    const links = [...anteciparForaDaPagina(['./assets/a.js', './assets/b.css']).querySelectorAll('link')].map((l) => [l.rel, l.href, l.crossOrigin]);
    expect(links).toEqual([
      ['modulepreload', new URL('./assets/a.js', document.baseURI).href, ''],
      ['stylesheet', new URL('./assets/b.css', document.baseURI).href, ''],
    ]);
  });

  it('a stylesheet that could not be fetched leaves the page, so that its screen asks for it again', () => {
    const lugar = anteciparForaDaPagina(['./assets/a.js', './assets/b.css']);
    for (const link of lugar.querySelectorAll('link')) link.dispatchEvent(new Event('error'));
    expect([...lugar.querySelectorAll('link')].map((l) => l.rel)).toEqual(['modulepreload']);
  });
});
