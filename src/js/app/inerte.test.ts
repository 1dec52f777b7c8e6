// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CLASSE_ANUNCIOS, inerteEnquanto } from './inerte';

/**
 * The part `coberta` is inert before the function ever runs, standing for a screen that was
 * already covered, while `indicador` is the part spared by the predicate passed below.
 */
function montar() {
  document.body.innerHTML = `
    <div id="app">
      <div id="telas"><button id="proximo">Próximo</button></div>
      <div id="coberta" inert></div>
      <div id="popup"><button id="salvar">Salvar</button></div>
      <div id="indicador" class="indicador-ocupado"><button id="outro">Outro</button></div>
      <div id="anuncios" class="${CLASSE_ANUNCIOS}"><div role="status" aria-live="polite"></div></div>
    </div>`;
  const raiz = document.getElementById('app')!;
  const alternar = inerteEnquanto(raiz, (el) => el.classList.contains('indicador-ocupado'));
  const inertes = () =>
    Array.from(raiz.children)
      .filter((e) => e.hasAttribute('inert'))
      .map((e) => e.id);
  return { alternar, inertes };
}

describe('inert while busy', () => {
  it('marks every part but the indicator and the live regions, and takes away only its own marks', () => {
    const { alternar, inertes } = montar();
    alternar(true);
    expect(inertes()).toEqual(['telas', 'coberta', 'popup']);
    // `coberta` already had the attribute when the flag went on, so it was skipped and never
    // entered the set of marks to remove.
    alternar(false);
    expect(inertes()).toEqual(['coberta']);
  });

  it('gives the focus back to the control that had it, unless something else took it meanwhile', () => {
    const { alternar } = montar();
    const proximo = document.getElementById('proximo')!;
    proximo.focus();
    alternar(true);
    // The blur is done by hand because the focus is given back only when the body, or nothing, is
    // active.
    proximo.blur();
    alternar(false);
    expect(document.activeElement).toBe(proximo);

    alternar(true);
    alternar(false);
    // Something outside the inert parts (a dialog over them) took the focus: it keeps it.
    const outro = document.getElementById('outro')!;
    proximo.focus();
    alternar(true);
    proximo.blur();
    // `outro` sits in the spared indicator, so it is the active element when the flag goes off and
    // the remembered `proximo` is dropped.
    outro.focus();
    alternar(false);
    expect(document.activeElement).toBe(outro);
  });
});
