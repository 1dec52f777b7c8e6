// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alertController, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { CONFIG_IONIC, iniciarIonic } from '../app/ionicEntrada';
import { instalarBotaoVoltar } from './botaoVoltar';
import { criarPonteFalsa } from './ponteFalsa.fixture';

const INICIO = 1_000_000;

/**
 * A press of the phone's back button as the shell gives it: the app's own listener is called, and the shell
 * fires `backbutton` on the document, which Ionic's hardware-back handling listens to where it is on.
 */
function pressiona(botaoVoltar: () => void): void {
  botaoVoltar();
  document.dispatchEvent(new Event('backbutton'));
}

/** Waits until `cond` holds. */
async function ate(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}

/** Ionic started with `config` inside the phone shell (where its own back handling is on unless turned off). */
async function ionicNoShell(config: IonicConfig) {
  (window as unknown as { Capacitor: unknown }).Capacitor = { isNative: true, isPluginAvailable: () => false };
  // ion-app loads its helpers lazily once idle. Those this test does not need stay off (the tap and status-bar
  // helpers, the input shims); those it cannot turn off are waited for, so that none is still loading when the
  // test ends.
  iniciarIonic({ ...config, animated: false, _testing: true, statusTap: false, inputShims: false });
  defineIonApp();
  defineIonAlert();
  // Once loaded and idle, ion-app either starts its hardware-back handling or blocks the shell's default: either
  // way it listens to `backbutton` on the document. Its last helper, the focus ring's, then sets `focusVisible`.
  const escuta = vi.spyOn(document, 'addEventListener');
  const ouvindo = () => escuta.mock.calls.some(([tipo]) => tipo === 'backbutton');
  const app = document.body.appendChild(document.createElement('ion-app')) as HTMLElement & { focusVisible?: unknown };
  await ate(ouvindo);
  expect(ouvindo()).toBe(true);
  await ate(() => app.focusVisible !== undefined);
  expect(app.focusVisible).toBeDefined();
  escuta.mockRestore();

  const alerta = await alertController.create({
    header: 'Atenção',
    message: 'Favor efetuar a assinatura',
    buttons: ['OK'],
  });
  await alerta.present();
  let fechado = false;
  void alerta.onDidDismiss().then(() => (fechado = true));
  // Ionic's handling closes the alert within the press's own event: a call to dismiss shows at once.
  let fechamentos = 0;
  const dismiss = alerta.dismiss.bind(alerta);
  alerta.dismiss = (...args) => {
    fechamentos++;
    return dismiss(...args);
  };
  let agora = INICIO;
  const { ponte, registro } = criarPonteFalsa({ plataforma: 'android', podeSair: true });
  await instalarBotaoVoltar(ponte, () => agora, { backButtonTimestamp: 0 });
  return {
    alerta,
    fechado: () => fechado,
    fechamentos: () => fechamentos,
    registro,
    pressionaEm: (ms: number) => {
      agora = INICIO + ms;
      pressiona(registro.botaoVoltar!);
    },
  };
}

describe('the back button with an alert open', () => {
  // The shell's marker stays for the file: ion-app's later start-up steps (the keyboard assist) still read it.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('one press does nothing: the alert stays open and the app goes on; a quick second press ends the app', async () => {
    const c = await ionicNoShell(CONFIG_IONIC);
    c.pressionaEm(1000);
    expect(c.fechamentos()).toBe(0);
    expect(c.fechado()).toBe(false);
    expect(c.alerta.isConnected).toBe(true);
    expect(c.registro.saidas).toBe(0);
    c.pressionaEm(1100);
    expect(c.registro.saidas).toBe(1);
  });

  // What the app's configuration turns off: Ionic's own handling, left on, closes the alert on one press. Last
  // in the file: once started, Ionic's handling stays on the document.
  it("Ionic's own handling, left on, would close the alert on that one press", async () => {
    const c = await ionicNoShell({ ...CONFIG_IONIC, hardwareBackButton: true });
    c.pressionaEm(1000);
    expect(c.fechamentos()).toBe(1);
    await ate(c.fechado);
    expect(c.fechado()).toBe(true);
    expect(c.registro.saidas).toBe(0);
  });
});
