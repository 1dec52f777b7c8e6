// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anteciparArquivos, arquivosListados, depoisDaPrimeiraPintura } from './antecipar';
import { ID_LISTA } from './listaAntecipada';

// Clearing the head removes the list and any links; restoring the mocks gives
// `document.head.append` its own behaviour back.
afterEach(() => {
  document.head.innerHTML = '';
  vi.restoreAllMocks();
});

/** Runs the fetching ahead with the links kept out of the page (where nothing is fetched); returns their holder. */
function anteciparForaDaPagina(arquivos: string[]): HTMLElement {
  const lugar = document.createElement('div');
  // From here until the mocks are restored, whatever is appended to the head lands in `lugar`,
  // including a list added through `lista`.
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
  // The last three rows are the ways a bad list is survived: entries that are not strings are
  // filtered out, valid JSON that is no array gives an empty list, and a parse error is caught and
  // gives the same.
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
    // Read through the properties, so `href` comes back resolved. An empty `crossOrigin` is the
    // anonymous request mode, not a missing attribute, which would read as null.
    const links = [...anteciparForaDaPagina(['./assets/a.js', './assets/b.css']).querySelectorAll('link')].map((l) => [
      l.rel,
      l.href,
      l.crossOrigin,
    ]);
    expect(links).toEqual([
      ['modulepreload', new URL('./assets/a.js', document.baseURI).href, ''],
      ['stylesheet', new URL('./assets/b.css', document.baseURI).href, ''],
    ]);
  });

  it('a stylesheet that could not be fetched leaves the page, so that its screen asks for it again', () => {
    const lugar = anteciparForaDaPagina(['./assets/a.js', './assets/b.css']);
    // Both links get the error, but only the stylesheet has a listener that removes it.
    // `querySelectorAll` returns a fixed list, so removing a link during the loop skips none.
    for (const link of lugar.querySelectorAll('link')) link.dispatchEvent(new Event('error'));
    expect([...lugar.querySelectorAll('link')].map((l) => l.rel)).toEqual(['modulepreload']);
  });
});

describe('after the first paint', () => {
  /** A paint-timing stand-in: `pintar()` records the first contentful paint and tells the observers. */
  function pinturaFalsa() {
    let pintado = false;
    const observadores = new Set<() => void>();
    class Observador {
      /**
       * Without "paint" here, `depoisDaPrimeiraPintura` would take its other path, the next
       * animation frame, and never create an observer.
       */
      static supportedEntryTypes = ['paint'];
      constructor(private avisar: () => void) {}
      observe() {
        observadores.add(this.avisar);
      }
      disconnect() {
        observadores.delete(this.avisar);
      }
    }
    vi.stubGlobal('PerformanceObserver', Observador);
    // Only the length of the result is looked at, so an empty object is entry enough.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((nome) =>
      pintado && nome === 'first-contentful-paint' ? [{} as PerformanceEntry] : [],
    );
    return {
      pintar() {
        // Set before the observers are told, because their callback asks for the entry again and
        // ignores the notice when there is none.
        pintado = true;
        // Walks a copy, since each callback disconnects and so takes itself out of the set.
        for (const avisar of [...observadores]) avisar();
      },
      observadores,
    };
  }

  afterEach(() => {
    // `restoreAllMocks` does not undo stubbed globals, so the false observer has to be taken away
    // separately.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the first contentful paint, runs once, and stops listening', () => {
    vi.useFakeTimers();
    const pintura = pinturaFalsa();
    const fazer = vi.fn();
    depoisDaPrimeiraPintura(fazer, 3000);
    expect(fazer).not.toHaveBeenCalled();
    pintura.pintar();
    expect(fazer).toHaveBeenCalledTimes(1);
    expect(pintura.observadores.size).toBe(0);
    // The time limit's timer is not cancelled by the paint and fires here; the `feito` flag is
    // what keeps the work from running twice.
    vi.advanceTimersByTime(3000);
    expect(fazer).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the page has painted already, and after the time limit when it never paints', () => {
    vi.useFakeTimers();
    const pintura = pinturaFalsa();
    const semPintura = vi.fn();
    depoisDaPrimeiraPintura(semPintura, 3000);
    // 2999 ms and then 1 more pin the limit at exactly 3000.
    vi.advanceTimersByTime(2999);
    expect(semPintura).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(semPintura).toHaveBeenCalledTimes(1);
    // The observer was disconnected when the limit ran out, so this late paint does not run
    // `semPintura` again. It does leave the page painted, and the next call therefore runs its
    // work before returning.
    pintura.pintar();
    const jaPintado = vi.fn();
    depoisDaPrimeiraPintura(jaPintado);
    expect(jaPintado).toHaveBeenCalledTimes(1);
    expect(semPintura).toHaveBeenCalledTimes(1);
  });
});
