/**
 * The one way the app puts off work that need not hold up what the customer sees: until the page is idle.
 */

/** Runs `fazer` at some later idle moment; what it returns cancels that. */
export type Agendar = (fazer: () => void) => () => void;

export interface OpcoesOcioso {
  /** First the next frame: what is on screen is painted before the work starts. */
  depoisDoQuadro?: boolean;
  /** On a page that is never idle, the work still runs after this long. */
  limiteMs?: number;
  /** Where idle callbacks are missing (Safari), the short timer that stands for them. */
  reservaMs?: number;
}

/** Runs `fazer` at the first idle moment (see `OpcoesOcioso`); the function it returns cancels it, if still to come. */
export function quandoOcioso(fazer: () => void, opcoes: OpcoesOcioso = {}): () => void {
  const { depoisDoQuadro = false, limiteMs = 1000, reservaMs = 0 } = opcoes;
  let cancelar = () => {};
  const agendar = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => fazer(), { timeout: limiteMs });
      cancelar = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(fazer, reservaMs);
      cancelar = () => clearTimeout(id);
    }
  };
  if (depoisDoQuadro) {
    const quadro = requestAnimationFrame(agendar);
    cancelar = () => cancelAnimationFrame(quadro);
  } else {
    agendar();
  }
  return () => cancelar();
}
