import { semFalha, type PonteNativa } from './ponte';

/** How long the splash screen stays after start. */
export const DURACAO_SPLASH_MS = 2000;

/**
 * The splash screen does not hide itself (its auto-hide is off in the shell's configuration): one timer hides it
 * two seconds after start. Stands aside in a desktop build and where the shell has no splash screen.
 */
export function agendarFimSplash(ponte: PonteNativa): void {
  if (ponte.plataforma === 'electron' || !ponte.pluginDisponivel('SplashScreen')) return;
  // Loaded at once, so that hiding takes no longer than the timer.
  const splash = ponte.carregarSplash();
  semFalha(splash);
  setTimeout(() => semFalha(splash.then((s) => s.hide())), DURACAO_SPLASH_MS);
}
