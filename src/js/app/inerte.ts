/**
 * Makes the children of `raiz` inert while a flag is on, all but those that `poupado` spares (the busy
 * indicator itself). Only the `inert` marks set here are taken away again, so a screen that was inert before
 * (a covered screen of the history) stays so.
 */
export function inerteEnquanto(raiz: HTMLElement, poupado: (el: Element) => boolean): (ligado: boolean) => void {
  const marcados = new Set<Element>();
  return (ligado) => {
    if (ligado) {
      for (const el of Array.from(raiz.children)) {
        if (poupado(el) || el.hasAttribute('inert')) continue;
        el.setAttribute('inert', '');
        marcados.add(el);
      }
      return;
    }
    for (const el of marcados) el.removeAttribute('inert');
    marcados.clear();
  };
}
