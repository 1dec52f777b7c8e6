/** The look in force: "ios" or "md" (Material). Ionic marks the root element with it when the app starts. */
export function modoIonic(): 'ios' | 'md' {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}
