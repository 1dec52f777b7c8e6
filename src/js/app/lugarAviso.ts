/**
 * Where a notice stands. It shows at the bottom of the screen, unless there it would cover a control that must
 * stay in reach (a wizard tab's "Voltar" and "Próximo", a floating button): then it stands right above that
 * control. The controls carry the attribute `ATRIBUTO_SEM_AVISOS`. The place follows the page while the notice is
 * shown (a scroll, the keyboard, a larger text), frame by frame.
 */

/** The attribute of the controls a notice keeps clear of. */
export const ATRIBUTO_SEM_AVISOS = 'data-sem-avisos';

export interface Faixa {
  top: number;
  bottom: number;
}

/**
 * How far above its own bottom the notice's area must end so that a notice `altura` high, standing `folga` above
 * the area's bottom `fundo`, covers none of `controles`: each control in its way moves it to just above that
 * control, the lowest first. A control that would push it off the top of the screen moves it no further: a
 * notice half off the screen says nothing, and the lower controls (the step buttons) stay clear first.
 */
export function elevacaoAviso(altura: number, fundo: number, folga: number, controles: readonly Faixa[]): number {
  let base = fundo;
  const emOrdem = [...controles].filter((c) => c.bottom > c.top).sort((a, b) => b.bottom - a.bottom);
  for (const c of emOrdem) {
    const topoAviso = base - folga - altura;
    if (c.bottom <= topoAviso || c.top >= base - folga) continue;
    const acima = Math.min(base, c.top);
    if (acima - folga - altura < 0) break;
    base = acima;
  }
  return fundo - base;
}

/** The controls of the page that are shown now, as their boxes on the screen. */
function controlesVisiveis(documento: Document): Faixa[] {
  return Array.from(documento.querySelectorAll<HTMLElement>(`[${ATRIBUTO_SEM_AVISOS}]`))
    .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    .map((el) => el.getBoundingClientRect());
}

/** The distance Ionic keeps between a notice and the bottom of its area, in each look. */
const FOLGA = 10;

/**
 * Keeps the notice `aviso` (an `ion-toast` shown at the bottom) clear of the controls, until `fechado` settles.
 * The notice's area is shortened from below by the CSS variable `--aviso-acima` (the app's theme).
 */
export function acompanhaAviso(aviso: HTMLElement, fechado: Promise<unknown>): void {
  let ativo = true;
  let ultima: number | undefined;
  void fechado.finally(() => (ativo = false));
  const passo = () => {
    if (!ativo || !aviso.isConnected) return;
    const caixa = aviso.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    const area = aviso.parentElement?.getBoundingClientRect();
    if (caixa && area) {
      const elevacao = elevacaoAviso(caixa.offsetHeight, area.bottom, FOLGA, controlesVisiveis(aviso.ownerDocument));
      // Written only when it changes: most frames find the notice where it was.
      if (elevacao !== ultima) aviso.style.setProperty('--aviso-acima', elevacao + 'px');
      ultima = elevacao;
    }
    requestAnimationFrame(passo);
  };
  passo();
}
