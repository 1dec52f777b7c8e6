/*
 * Drives the network monitor through a fake window, whose events the test fires, and a fake shell
 * report, whose first reading the test answers by hand. Browser events change the state
 * synchronously, so those cases need no waiting. The shell cases call `assentar` between steps,
 * because loading the plugin, installing its handler and taking the first reading each pass
 * through promises. Order matters there: `le` works only once the monitor has asked for its
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { criarMonitorRede } from './rede';
import { criarJanelaFalsa, criarPonteRedeFalsa } from './redeFalsa.fixture';
import { assentar } from './ponteFalsa.fixture';

describe('network monitor', () => {
  it('in the browser: starts from navigator.onLine and follows its events, telling each change once', () => {
    const { janela, muda } = criarJanelaFalsa(false);
    const monitor = criarMonitorRede(janela);
    const vistos: boolean[] = [];
    monitor.aoMudar((c) => vistos.push(c));
    expect(monitor.conectado()).toBe(false);
    muda(true);
    expect(monitor.conectado()).toBe(true);
    // An event that repeats the state changes nothing.
    muda(true);
    muda(false);
    expect(vistos).toEqual([true, false]);
  });

  it('a stopped listener hears nothing more; the state still follows', () => {
    const { janela, muda } = criarJanelaFalsa();
    const monitor = criarMonitorRede(janela);
    const vistos: boolean[] = [];
    const parar = monitor.aoMudar((c) => vistos.push(c));
    muda(false);
    // Stopping removes the listener from the monitor's set, while the window's handlers stay
    // installed and keep the state current.
    parar();
    muda(true);
    expect(vistos).toEqual([false]);
    expect(monitor.conectado()).toBe(true);
  });

  it('asked before anyone listens, it follows the events all the same', () => {
    const { janela, muda } = criarJanelaFalsa();
    const monitor = criarMonitorRede(janela);
    // This call is what installs the window's handlers. Without it the change below would go
    // unseen, and a later call would still answer the value read at creation.
    expect(monitor.conectado()).toBe(true);
    muda(false);
    expect(monitor.conectado()).toBe(false);
  });

  it("in the shell: the browser's report stands until the plugin has answered, then the plugin's alone", async () => {
    const { janela, muda: navegador } = criarJanelaFalsa(true);
    const nativa = criarPonteRedeFalsa();
    let cargas = 0;
    const monitor = criarMonitorRede(janela, async () => {
      cargas++;
      return nativa.ponte;
    });
    const vistos: boolean[] = [];
    monitor.aoMudar((c) => vistos.push(c));
    // A second listener runs the start again; the monitor's `iniciado` flag stops it there, which
    // is why `cargas` stays at 1.
    monitor.aoMudar(() => undefined);
    await assentar();
    expect(monitor.conectado()).toBe(true);
    nativa.le(false);
    await assentar();
    expect(monitor.conectado()).toBe(false);
    // The web view's own report no longer counts.
    navegador(true);
    expect(monitor.conectado()).toBe(false);
    nativa.muda(true);
    // The false came from the plugin's first reading and the true from its change; the browser's
    // event in between added nothing.
    expect(vistos).toEqual([false, true]);
    expect(cargas).toBe(1);
  });

  it('in the shell: a change reported before the first reading came back is newer than that reading', async () => {
    const { janela } = criarJanelaFalsa(true);
    const nativa = criarPonteRedeFalsa();
    const monitor = criarMonitorRede(janela, async () => nativa.ponte);
    monitor.aoMudar(() => undefined);
    await assentar();
    // This raises the monitor's count of changes to 1, so the reading of true that arrives next is
    // dropped instead of overwriting false.
    nativa.muda(false);
    nativa.le(true);
    await assentar();
    expect(monitor.conectado()).toBe(false);
  });

  it("a shell whose plugin cannot load keeps the browser's report", async () => {
    const { janela, muda } = criarJanelaFalsa(true);
    const monitor = criarMonitorRede(janela, () => Promise.reject(new Error('plugin ausente')));
    monitor.aoMudar(() => undefined);
    await assentar();
    // The failed load never set `nativa`, so the window's events still decide the state.
    muda(false);
    expect(monitor.conectado()).toBe(false);
  });
});
