import type { PonteNativa } from './ponte';

/** Inputs that take no typing: focusing them brings up no keyboard, so nothing is scrolled for them. */
const TIPOS_SEM_TEXTO = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'image',
  'range',
  'color',
  'hidden',
]);

function campoDeTexto(alvo: EventTarget | null): alvo is HTMLElement {
  if (!(alvo instanceof Element)) return false;
  if (alvo.tagName === 'TEXTAREA') return true;
  return alvo.tagName === 'INPUT' && !TIPOS_SEM_TEXTO.has((alvo.getAttribute('type') ?? 'text').toLowerCase());
}

/**
 * Brings `elemento` to the vertical centre of what is visible, at once. Web views that do not know the
 * `instant` behaviour refuse the whole options object; they get the default behaviour, which does not animate
 * unless a style asks for it.
 */
export function rolarAoCentro(elemento: Element): void {
  try {
    elemento.scrollIntoView({ block: 'center', behavior: 'instant' });
  } catch {
    elemento.scrollIntoView({ block: 'center' });
  }
}

/**
 * Inside the phone shell a text field that gains focus is scrolled to the vertical centre of its screen, so
 * that the keyboard coming up does not hide it. Our forms use native fields, which the screen framework's own
 * scroll assist does not handle, hence this handler. Stands aside in a desktop build.
 */
export function instalarRolagemAoFocar(ponte: PonteNativa, documento: Document): void {
  if (ponte.plataforma === 'electron') return;
  documento.addEventListener('focusin', (evento) => {
    if (campoDeTexto(evento.target)) rolarAoCentro(evento.target);
  });
}
