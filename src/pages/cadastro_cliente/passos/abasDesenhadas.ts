/**
 * Which of the wizard's tabs are drawn. The screen opens drawing only what the customer sees at once; the other
 * tabs are drawn a little later, one per idle moment of the page, so that opening the wizard does not wait for
 * forms that are still hidden. The step machine collects and checks forms across tabs, so before it runs every
 * tab is drawn, whatever the idle moments have managed by then. A tab once drawn stays drawn: what was typed in
 * it lives in its fields until the wizard closes.
 */
import { nextTick, reactive } from 'vue';
import { quandoOcioso, type Agendar } from '../../../js/base/ocioso';

export type { Agendar };

/**
 * The first idle moment after the next frame is drawn (within a second on a page that is never idle; a short
 * timer where idle callbacks are missing): what the customer sees is painted before anything hidden is drawn.
 */
const depoisDoQuadro: Agendar = (fazer) => quandoOcioso(fazer, { depoisDoQuadro: true, limiteMs: 1000, reservaMs: 0 });

export interface AbasDesenhadas {
  desenhada(aba: number): boolean;
  /** From now on, the tabs not yet drawn are drawn in order, one per idle moment. */
  desenharAosPoucos(): void;
  /** Draws every tab not yet drawn; resolves once they are in the page. Undefined when all were drawn already. */
  desenharTodas(): Promise<void> | undefined;
  /** The wizard closes: nothing more is drawn. */
  parar(): void;
}

export function criarAbasDesenhadas(
  total: number,
  iniciais: number[],
  agendar: Agendar = depoisDoQuadro,
): AbasDesenhadas {
  const desenhadas = reactive(new Set<number>(iniciais));
  let cancelar: (() => void) | undefined;
  let parado = false;

  const falta = () => {
    for (let aba = 1; aba <= total; aba++) if (!desenhadas.has(aba)) return aba;
    return undefined;
  };

  function desenharAosPoucos(): void {
    const aba = falta();
    if (parado || cancelar || aba === undefined) return;
    cancelar = agendar(() => {
      cancelar = undefined;
      desenhadas.add(aba);
      desenharAosPoucos();
    });
  }

  function desenharTodas(): Promise<void> | undefined {
    if (falta() === undefined) return undefined;
    cancelar?.();
    cancelar = undefined;
    for (let aba = 1; aba <= total; aba++) desenhadas.add(aba);
    return nextTick();
  }

  return {
    desenhada: (aba) => desenhadas.has(aba),
    desenharAosPoucos,
    desenharTodas,
    parar: () => {
      parado = true;
      cancelar?.();
      cancelar = undefined;
    },
  };
}
