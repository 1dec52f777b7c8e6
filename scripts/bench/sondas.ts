/**
 * In-page probes, as plain script text: nothing of the bundler's runtime reaches the page. Each notes in the page
 * the moment that what it waits for holds.
 */

const VISIVEL = `(e) => e.isConnected && e.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  && e.getBoundingClientRect().width > 0`;

/**
 * Installed before the page's own scripts: notes the first contentful paint, and the first moment `pronto()`
 * holds, checked on every DOM change and every frame.
 */
export function sondaCarga(pronto: string): string {
  return `(() => {
    const B = (window.__bancada = {});
    const visivel = ${VISIVEL};
    const pronto = ${pronto};
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) {
        if (e.name === 'first-contentful-paint' && B.fcp === undefined) B.fcp = e.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    const checa = () => {
      if (B.resposta !== undefined) return true;
      if (document.body && pronto(visivel)) B.resposta = performance.now();
      return B.resposta !== undefined;
    };
    const mo = new MutationObserver(() => { if (checa()) mo.disconnect(); });
    mo.observe(document, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'],
    });
    const quadro = () => { if (!checa()) requestAnimationFrame(quadro); else mo.disconnect(); };
    requestAnimationFrame(quadro);
  })();`;
}

// The entry screen's choice buttons, drawn by the mounted app (inside a hydrated, visible content area).
export const PRONTO_APP = `(visivel) => {
  const b = document.querySelectorAll('.botao-escolha');
  return b.length > 0 && [...b].every(visivel);
}`;
// The minimal page's button, once Ionic has hydrated it.
export const PRONTO_MINIMO = `(visivel) => {
  const b = document.querySelector('ion-button');
  return !!b && b.classList.contains('hydrated') && visivel(b);
}`;

/**
 * A probe armed before a tap: from the tap's first touch on the page until `pronto(visivel, t0)` holds (checked
 * on every change of the page and on every frame), then one frame drawn (a task after the next animation frame
 * runs once that frame is painted). The time lands in the promise `window[global]`.
 */
function sondaDeToque(global: string, pronto: string): string {
  return `(() => {
  const visivel = ${VISIVEL};
  const pronto = ${pronto};
  window.${global} = new Promise((fim) => {
    let t0;
    const inicio = (e) => { if (t0 === undefined) t0 = e.timeStamp; };
    addEventListener('pointerdown', inicio, true);
    addEventListener('touchstart', inicio, true);
    let feito = false;
    const checa = () => {
      if (feito || t0 === undefined || !pronto(visivel, t0)) return feito;
      feito = true;
      mo.disconnect();
      removeEventListener('pointerdown', inicio, true);
      removeEventListener('touchstart', inicio, true);
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => fim(performance.now() - t0);
        canal.port2.postMessage(0);
      });
      return true;
    };
    const mo = new MutationObserver(checa);
    mo.observe(document, { subtree: true, childList: true, attributes: true });
    const quadro = () => { if (!checa()) requestAnimationFrame(quadro); };
    requestAnimationFrame(quadro);
  });
})();`;
}

/** The tile measurement: until the top screen shows the internet plan cards. */
export const SONDA_TOQUE = sondaDeToque(
  '__toque',
  `(visivel) => {
    const telas = document.querySelectorAll('.tela-hospedeira:not(.tela-coberta)');
    const topo = telas[telas.length - 1];
    if (!topo || topo.dataset.rota !== 'internet') return false;
    const cards = topo.querySelectorAll('.card-plano');
    return cards.length > 0 && [...cards].every(visivel);
  }`,
);

/**
 * The wizard measurement: until the wizard's first tab is usable (its controls in the page and visible, the busy
 * indicator down) with the three answers of its opening handled (the plan and due-day selects filled, the
 * parameter answered). The slide that brings the wizard in runs on meanwhile: its controls take touches while
 * it slides.
 */
export const SONDA_CADASTRO = sondaDeToque(
  '__cadastro',
  `(visivel, t0) => {
    const respondido = (op) => performance.getEntriesByType('resource')
      .some((r) => r.name.includes('tela=' + op) && r.startTime >= t0 && r.responseEnd > 0);
    const telas = document.querySelectorAll('.tela-hospedeira:not(.tela-coberta)');
    const topo = telas[telas.length - 1];
    if (!topo || topo.dataset.rota !== 'cadastro_cliente') return false;
    if (document.querySelector('.indicador-ocupado')) return false;
    const aba = topo.querySelector('#tab-1');
    const botoes = aba ? [...aba.querySelectorAll('button')] : [];
    if (botoes.length === 0 || !botoes.every(visivel)) return false;
    const opcoes = (nome) => topo.querySelector('select[name="' + nome + '"]')?.options.length ?? 0;
    return opcoes('servico') > 1 && opcoes('vencimento') > 1 && respondido('GetParametro');
  }`,
);
