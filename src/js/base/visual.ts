/**
 * The theme colour, for what cannot read the theme's CSS variable `--zentrova-tema` (the system browser's
 * toolbar in the native shell). The same value as that variable.
 */
export const COR_TEMA = '#576da4';

/** The look in force: "ios" or "md" (Material). Ionic marks the root element with it when the app starts. */
export function modoIonic(): 'ios' | 'md' {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}
