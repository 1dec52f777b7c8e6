// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { armazenamentoPreferencias, armazenamentoSessao, type Sessao } from './armazenamento';
import {
  criarCicloNativo,
  criarCicloNavegador,
  fotoRestaurada,
  type PonteCiclo,
  type ResultadoRestaurado,
} from './ciclo';

describe('the browser page', () => {
  it('hidden or left: out of the foreground; shown again, or back from the page cache: back', () => {
    const eventos: string[] = [];
    let estado: DocumentVisibilityState = 'visible';
    // The getter reads `estado` at each access, so assigning the variable changes what the handler
    // sees; the event still has to be dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { get: () => estado, configurable: true });
    const parar = criarCicloNavegador(window).aoMudarPlano(
      () => eventos.push('sai'),
      () => eventos.push('volta'),
    );
    // `persisted` is put on a plain event because the `pageshow` handler reads nothing else from
    // it.
    const transicao = (tipo: string, persisted: boolean) =>
      window.dispatchEvent(Object.assign(new Event(tipo), { persisted }));
    estado = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The same leaving told again: nothing more.
    transicao('pagehide', false);
    estado = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The page counts as in front again, so `pagehide` alone is enough to report a leaving, though
    // `visibilityState` still says visible.
    transicao('pagehide', false);
    // Without `persisted` this is not a return from the page cache and is ignored; the next one,
    // with it, gives the second 'volta'.
    transicao('pageshow', false);
    transicao('pageshow', true);
    parar();
    // The last state was in front, so a listener left behind by `parar` would add a fifth entry
    // here.
    transicao('pagehide', false);
    expect(eventos).toEqual(['sai', 'volta', 'sai', 'volta']);
  });
});

describe('the native shell', () => {
  /** The App plugin, played: the test fires its events. */
  function app() {
    // One handler is kept for each event name; a second registration of the same event would
    // replace the first.
    const ouvintes = new Map<string, (dado?: unknown) => void>();
    const removidos: string[] = [];
    const ponte = {
      addListener: (evento: string, tratar: (dado?: unknown) => void) => {
        ouvintes.set(evento, tratar);
        // Removal is only recorded, and the handler stays in the map: the tests check which events
        // were released, not that they fall silent.
        return Promise.resolve({ remove: async () => void removidos.push(evento) });
      },
    } as unknown as PonteCiclo;
    const dispara = (evento: string, dado?: unknown) => {
      const tratar = ouvintes.get(evento);
      // Throwing before any handler runs lets `vi.waitFor` try again until the listener exists,
      // without delivering the event twice.
      if (!tratar) throw new Error('ninguém ouve ' + evento + ' ainda');
      tratar(dado);
    };
    return { ponte, dispara, removidos };
  }

  it('pause or a state change to inactive leaves the foreground, resume or active comes back: once for each change', async () => {
    const a = app();
    const eventos: string[] = [];
    const parar = criarCicloNativo(async () => a.ponte).aoMudarPlano(
      () => eventos.push('sai'),
      () => eventos.push('volta'),
    );
    // Registration waits for the plugin's promise, hence the retry. The three listeners are added
    // in one go, so once this event gets through the others can be fired directly.
    await vi.waitFor(() => a.dispara('appStateChange', { isActive: false }));
    a.dispara('pause');
    a.dispara('resume');
    a.dispara('appStateChange', { isActive: true });
    expect(eventos).toEqual(['sai', 'volta']);
    parar();
    // `parar` returns at once and releases the listeners in a later promise step, so the names are
    // waited for; they are sorted to make the order irrelevant.
    await vi.waitFor(() => expect(a.removidos.sort()).toEqual(['appStateChange', 'pause', 'resume']));
  });

  // The expected value wraps the photo in an object to tell two outcomes apart: `{ foto: undefined
  // }` means the handler was called without a photo, plain undefined that it was not called at
  // all.
  it.each<[string, ResultadoRestaurado, unknown]>([
    [
      "the camera's photo",
      {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: { path: 'file:///c/1.jpg', webPath: 'http://localhost/_capacitor_file_/c/1.jpg' },
      },
      { foto: { uri: 'file:///c/1.jpg', caminhoWeb: 'http://localhost/_capacitor_file_/c/1.jpg' } },
    ],
    [
      'a photo without its path',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'http://localhost/x.jpg' } },
      { foto: { uri: 'http://localhost/x.jpg', caminhoWeb: 'http://localhost/x.jpg' } },
    ],
    ['a capture that failed', { pluginId: 'Camera', methodName: 'getPhoto', success: false }, { foto: undefined }],
    [
      'a result without a photo',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: '' } },
      { foto: undefined },
    ],
    [
      "another plugin's result",
      { pluginId: 'Geolocation', methodName: 'getCurrentPosition', success: true, data: {} },
      undefined,
    ],
  ])('a restored result: %s', async (_caso, resultado, esperado) => {
    const a = app();
    let recebido: unknown;
    criarCicloNativo(async () => a.ponte).aoRecuperarFoto((foto) => (recebido = { foto }));
    // The retry ends only once the event has reached the listener, so for another plugin an
    // untouched `recebido` shows the result was filtered out, not that it came too early.
    await vi.waitFor(() => a.dispara('appRestoredResult', resultado));
    expect(recebido).toEqual(esperado);
    // `fotoRestaurada` does not look at the plugin's name, only at `success` and the data: the
    // empty data of the Geolocation row gives undefined even under the name Camera.
    expect(fotoRestaurada({ ...resultado, pluginId: 'Camera' })).toEqual(
      (esperado as { foto?: unknown } | undefined)?.foto,
    );
  });
});

describe('the storage', () => {
  it("a tab's session storage keeps, reads and removes; one that refuses keeps nothing and fails nothing", async () => {
    const mapa = new Map<string, string>();
    const sessao: Sessao = {
      getItem: (k) => mapa.get(k) ?? null,
      setItem: (k, v) => void mapa.set(k, v),
      removeItem: (k) => void mapa.delete(k),
    };
    const a = armazenamentoSessao(() => sessao);
    await a.gravar('k', 'v');
    expect(await a.ler('k')).toBe('v');
    await a.remover('k');
    expect(await a.ler('k')).toBeNull();
    // Here reaching the storage is what throws, before any method is called; the accessor runs
    // inside the same `try`, so writing and reading still resolve.
    const recusa = armazenamentoSessao(() => {
      throw new DOMException('negado', 'SecurityError');
    });
    await expect(recusa.gravar('k', 'v')).resolves.toBeUndefined();
    await expect(recusa.ler('k')).resolves.toBeNull();
  });

  it("the shell's Preferences, loaded once; a plugin that fails keeps nothing", async () => {
    const mapa = new Map<string, string>();
    const carregar = vi.fn(async () => ({
      get: async ({ key }: { key: string }) => ({ value: mapa.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void mapa.set(key, value),
      remove: async ({ key }: { key: string }) => void mapa.delete(key),
    }));
    const a = armazenamentoPreferencias(carregar);
    await a.gravar('k', 'v');
    expect(await a.ler('k')).toBe('v');
    await a.remover('k');
    expect(mapa.size).toBe(0);
    // Three calls, one load: the promise of the first is kept and shared by the later ones.
    expect(carregar).toHaveBeenCalledTimes(1);
    // The load itself rejects here, and the same `catch` that covers a failing plugin call turns
    // it into null.
    const falho = armazenamentoPreferencias(() => Promise.reject(new Error('sem plugin')));
    await expect(falho.ler('k')).resolves.toBeNull();
  });
});
