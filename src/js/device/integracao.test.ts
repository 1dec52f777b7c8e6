// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntegracaoDispositivo } from './integracao';
import { assentar, criarPonteFalsa, type OpcoesPonteFalsa } from './ponteFalsa.fixture';
import { contextoFalso } from '../app/contextoFalso.fixture';

/**
 * Shared by the tests: `init` only stores this reference and hands it to none of the handlers, so
 * no state passes between them through it.
 */
const aplicacao = contextoFalso().ctx;

/**
 * Builds an integration over a fake bridge. `podeSair` comes before the spread, so a test can
 * still override it. The clock here is separate from vitest's fake timers: `avancar` moves only
 * what `agora` answers and fires no timer, while advancing the timers leaves `agora` where it was.
 */
function montar(opcoes: OpcoesPonteFalsa) {
  const falsa = criarPonteFalsa({ podeSair: true, ...opcoes });
  // Each test gets a document of its own, so no handler outlives it.
  const documento = document.implementation.createHTMLDocument('app');
  let agora = 50_000;
  const integracao = new IntegracaoDispositivo(() => ({ ponte: falsa.ponte, agora: () => agora, documento }));
  return { ...falsa, integracao, documento, avancar: (ms: number) => (agora += ms) };
}

// The fake timers must be in place before `init`, or the splash screen's delay would run on real
// time and could not be advanced. Promises are not faked, so `assentar` still works.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device integration', () => {
  it('init stores the application and runs back button, splash screen and keyboard in this order', () => {
    const { integracao } = montar({ plataforma: 'ios' });
    const ordem: string[] = [];
    for (const nome of ['handleAndroidBackButton', 'handleSplashscreen', 'handleKeyboard'] as const) {
      // The spies take effect because `init` calls these methods through `this`. Scrolling and the
      // status bar are not replaced and still run against the fake bridge.
      vi.spyOn(integracao, nome).mockImplementation(() => {
        ordem.push(nome);
        return Promise.resolve();
      });
    }
    integracao.init(aplicacao);
    expect(integracao.aplicacao).toBe(aplicacao);
    expect(ordem).toEqual(['handleAndroidBackButton', 'handleSplashscreen', 'handleKeyboard']);
  });

  it('on Android: back button, splash and status bar below the page; the keyboard is left to the shell', async () => {
    const { integracao, registro, avancar } = montar({ plataforma: 'android', controlaEncolhimento: false });
    integracao.init(aplicacao);
    await assentar();
    // An exact match, so it also proves what is absent: no `Keyboard` call, since this bridge
    // answers false to `controlaEncolhimento`, and no `SplashScreen.hide` before its timer.
    expect(registro.chamadas).toEqual([
      'App.addListener("backButton")',
      'StatusBar.setOverlaysWebView({"overlay":false})',
    ]);
    // The presses fall at 51_000 and 51_100 on the test's clock: two presses 100 ms apart end the
    // app once.
    avancar(1000);
    registro.botaoVoltar!();
    avancar(100);
    registro.botaoVoltar!();
    expect(registro.saidas).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(registro.chamadas).toContain('SplashScreen.hide');
  });

  it('on iOS the status bar is drawn over the page', async () => {
    const { integracao, registro } = montar({ plataforma: 'ios' });
    integracao.init(aplicacao);
    await assentar();
    expect(registro.chamadas).toContain('StatusBar.setOverlaysWebView({"overlay":true})');
    expect(registro.chamadas).toContain('Keyboard.setResizeMode({"mode":"none"})');
  });

  it('a desktop build leaves everything to the shell: no handlers, no timer, no scrolling on focus', async () => {
    const { integracao, registro, documento, teclado } = montar({ plataforma: 'electron' });
    integracao.init(aplicacao);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(registro.chamadas).toEqual([]);
    expect(registro.botaoVoltar).toBeUndefined();
    // The fake throws when no listener is stored for the event, so the throw proves that no
    // keyboard handler was installed.
    expect(() => teclado('keyboardWillShow', 300)).toThrow();

    const campo = documento.body.appendChild(documento.createElement('input'));
    const rolar = vi.spyOn(campo, 'scrollIntoView');
    // The event has to bubble, because the scroll handler would sit on the document and not on the
    // field.
    campo.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    campo.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await assentar();
    expect(rolar).not.toHaveBeenCalled();
    expect(registro.chamadas).toEqual([]);
  });

  it('a plugin that fails to load is not raised as an error', async () => {
    const { integracao, ponte } = montar({ plataforma: 'ios' });
    const falha = () => Promise.reject(new Error('plugin ausente'));
    // Replaces the loaders on the very object the environment hands out, so it must happen before
    // `init` calls them. `falha` is a function so that each load gets a rejection of its own.
    Object.assign(ponte, {
      carregarApp: falha,
      carregarTeclado: falha,
      carregarSplash: falha,
      carregarBarraStatus: falha,
    });
    const naoTratadas: unknown[] = [];
    const anotar = (e: unknown) => naoTratadas.push(e);
    process.on('unhandledRejection', anotar);
    try {
      integracao.init(aplicacao);
      await vi.advanceTimersByTimeAsync(3000);
      // Node reports an unhandled rejection only after the pending promises have run, so a real
      // turn of the event loop is needed. With fake timers still on, the wait below would never
      // end.
      vi.useRealTimers();
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      process.off('unhandledRejection', anotar);
    }
    expect(naoTratadas).toEqual([]);
  });
});
