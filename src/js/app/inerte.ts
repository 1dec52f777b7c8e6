/**
 * The class of the box of the app's live regions: never made inert, since what they announce must be heard over
 * any modal.
 */
export const CLASSE_ANUNCIOS = 'anuncios';

/**
 * Makes the children of `raiz` inert while a flag is on, all but the app's live regions and those that
 * `poupado` spares (the busy indicator itself). Only the `inert` marks set here are taken away again, so a
 * screen that was inert before (a covered screen of the history) stays so. Becoming inert takes the focus away from the control that had
 * it; if nothing else took the focus meanwhile, it goes back there afterwards, so that a keyboard user goes
 * on from where they were.
 */
export function inerteEnquanto(raiz: HTMLElement, poupado: (el: Element) => boolean): (ligado: boolean) => void {
  const marcados = new Set<Element>();
  let focado: HTMLElement | null = null;
  return (ligado) => {
    const doc = raiz.ownerDocument;
    if (ligado) {
      const ativo = doc.activeElement;
      for (const el of Array.from(raiz.children)) {
        if (el.classList.contains(CLASSE_ANUNCIOS) || poupado(el) || el.hasAttribute('inert')) continue;
        if (ativo instanceof HTMLElement && el.contains(ativo)) focado = ativo;
        el.setAttribute('inert', '');
        marcados.add(el);
      }
      return;
    }
    for (const el of marcados) el.removeAttribute('inert');
    marcados.clear();
    const voltar = focado;
    focado = null;
    const semFoco = !doc.activeElement || doc.activeElement === doc.body;
    if (voltar && semFoco && voltar.isConnected) voltar.focus({ preventScroll: true });
  };
}
