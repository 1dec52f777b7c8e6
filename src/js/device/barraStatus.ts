import { semFalha, type PonteNativa } from './ponte';

/**
 * On iOS the status bar is drawn over the top of the page, which leaves room for it through the safe-area
 * insets (the header pads itself by them). On Android it is not: the page starts below it. The shell's
 * configuration starts with the Android choice; iOS switches while the splash screen still covers the app.
 * Recent Android versions draw every app edge to edge whatever is asked; the safe-area insets leave the room
 * there too. Stands aside in a desktop build, which has no status bar of its own.
 */
export function ajustarBarraStatus(ponte: PonteNativa): void {
  if (ponte.plataforma === 'electron' || !ponte.pluginDisponivel('StatusBar')) return;
  const overlay = ponte.plataforma === 'ios';
  semFalha(ponte.carregarBarraStatus().then((barra) => barra.setOverlaysWebView({ overlay })));
}
