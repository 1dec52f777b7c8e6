import type { PonteNativa } from './ponte';

/** Two presses of the back button closer together than this end the app. */
export const INTERVALO_SAIDA_MS = 250;

export interface EstadoBotaoVoltar {
  /** The time of the last press, or of the integration's start before the first press (ms of the system clock). */
  backButtonTimestamp: number;
}

/**
 * The hardware back button never moves between screens: installing our handler turns off the system's own back
 * action, and a press only ends the app when it comes less than 250 ms after the one before it. The start counts
 * as a press, so a press very soon after start ends the app too. Where the shell cannot end the app, nothing does.
 * Stands aside in a desktop build.
 */
export async function instalarBotaoVoltar(
  ponte: PonteNativa,
  agora: () => number,
  estado: EstadoBotaoVoltar,
): Promise<void> {
  if (ponte.plataforma === 'electron') return;
  estado.backButtonTimestamp = agora();
  const app = await ponte.carregarApp();
  await app.addListener('backButton', () => {
    const momento = agora();
    const rapido = momento - estado.backButtonTimestamp < INTERVALO_SAIDA_MS;
    estado.backButtonTimestamp = momento;
    if (rapido && app.exitApp) app.exitApp().catch(() => undefined);
  });
}
