/**
 * After a move between screens the focus goes to the new screen's heading, so that a screen reader announces
 * the screen and goes on reading there, not on a control of the screen left behind.
 */

/** A screen's heading: the top bar's title, or the heading a screen without a bar keeps for screen readers. */
export const SELETOR_TITULO_TELA = 'h1, [role="heading"][aria-level="1"]';

/** How long a screen has to be drawn and usable (its code loaded, the busy indicator down). */
const LIMITE_MS = 10_000;

/**
 * Whether `el` waits for a component to draw it: it stands (or an ancestor of it does) in the light tree of an
 * element whose shadow root is still empty. Such an element has no box and cannot take the focus; asking the
 * browser would only make it work out the page's styles for nothing (Ionic draws its bar and content a moment
 * after the screen is mounted).
 */
function aindaSemDesenho(el: Element, ate: Element): boolean {
  for (let e: Element | null = el.parentElement; e && e !== ate; e = e.parentElement) {
    if (e.shadowRoot && !e.shadowRoot.firstChild) return true;
  }
  return false;
}

/**
 * Gives the focus to the heading inside `hospedeira` as soon as it can take it: the screen may still be loading
 * or not yet drawn, and under the busy indicator the page is inert. Tries again on each frame until it has, until
 * the focus went into the screen by other means (a touch on a field), or until the time is up. Returns a function
 * that stops trying, for a move that comes first.
 */
export function focaTituloDaTela(hospedeira: HTMLElement, limiteMs = LIMITE_MS): () => void {
  const doc = hospedeira.ownerDocument;
  const inicio = performance.now();
  let quadro = 0;
  let parado = false;
  const tenta = () => {
    if (parado) return;
    const ativo = doc.activeElement;
    if (ativo && ativo !== doc.body && hospedeira.contains(ativo)) return;
    const titulo = hospedeira.querySelector<HTMLElement>(SELETOR_TITULO_TELA);
    if (titulo && !aindaSemDesenho(titulo, hospedeira)) {
      if (!titulo.hasAttribute('tabindex')) titulo.tabIndex = -1;
      titulo.focus({ preventScroll: true });
      if (doc.activeElement === titulo) return;
    }
    if (performance.now() - inicio < limiteMs) quadro = requestAnimationFrame(tenta);
  };
  tenta();
  return () => {
    parado = true;
    cancelAnimationFrame(quadro);
  };
}
