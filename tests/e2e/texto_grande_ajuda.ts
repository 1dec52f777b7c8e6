/**
 * What a large text size must not do to a screen: cut a text, put two controls over one another, or leave a
 * control that no scrolling brings into view. Measured on what the page shows now, shadow roots included.
 */
import type { Page } from '@playwright/test';
import { apresentado } from './cadastro_ajuda';

/** The phone's text size at twice the default: the root font size the app's sizes follow. */
export async function textoEm200(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * The faults of the drawing as it is now, each as a short line naming the element: texts whose box does not
 * hold them (beyond one pixel), controls that overlap, controls that scrolling does not uncover.
 */
export async function defeitosDoDesenho(page: Page): Promise<string[]> {
  await apresentado(page);
  return page.evaluate(() => {
    const defeitos: string[] = [];
    const todos: Element[] = [];
    const percorre = (raiz: Document | ShadowRoot) => {
      for (const el of raiz.querySelectorAll('*')) {
        todos.push(el);
        if (el.shadowRoot) percorre(el.shadowRoot);
      }
    };
    percorre(document);

    const nome = (el: Element) => {
      const classe = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      const texto = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${classe}${texto ? ` "${texto}"` : ''}`;
    };
    /** The element's parent as drawn: into the slot it is shown in, out of a shadow root to its host. */
    const pai = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const raiz = el.getRootNode();
      return raiz instanceof ShadowRoot ? raiz.host : null;
    };
    const dentroDe = (el: Element, ancestral: Element) => {
      for (let e: Element | null = el; e; e = pai(e)) if (e === ancestral) return true;
      return false;
    };
    const visivel = (el: Element) => {
      if (el.getClientRects().length === 0) return false;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.opacity === '0') return false;
      // Text for screen readers only is clipped to nothing on purpose.
      if (s.clipPath === 'inset(50%)') return false;
      for (let e: Element | null = el; e; e = pai(e)) {
        if ((e as HTMLElement).inert || e.classList.contains('tela-coberta')) return false;
      }
      return true;
    };

    // Texts: the nearest box that holds each run of text must hold it whole.
    const caixas = new Set<HTMLElement>();
    for (const el of todos) {
      if (!(el instanceof HTMLElement) || el instanceof HTMLSelectElement || el instanceof HTMLOptionElement) continue;
      const temTexto = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!temTexto || !visivel(el)) continue;
      let caixa: Element | null = el;
      while (caixa && getComputedStyle(caixa).display.startsWith('inline') && !getComputedStyle(caixa).display.includes('-')) {
        caixa = pai(caixa);
      }
      if (caixa instanceof HTMLElement) caixas.add(caixa);
    }
    for (const c of caixas) {
      const s = getComputedStyle(c);
      // A scroller shows the rest by scrolling; an ellipsis says a text goes on.
      const reticencias = s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== '' && s.webkitLineClamp !== 'none');
      if (/(auto|scroll)/.test(s.overflowX + s.overflowY) || reticencias) continue;
      const largo = c.scrollWidth > c.clientWidth + 1;
      const alto = c.scrollHeight > c.clientHeight + 1;
      if (largo || alto) defeitos.push(`cortado (${largo ? 'largura' : ''}${alto ? ' altura' : ''}): ${nome(c)}`);
    }

    // Controls: none over another, each one uncovered by scrolling. While a dialog or the pop-up is open, only
    // its own controls can be reached, by design: the screen under it is left out.
    const modais = todos.filter((el) => el.matches('ion-alert, [aria-modal="true"]') && visivel(el));
    const modal = modais.at(-1);
    const controles = todos.filter(
      (el) =>
        el.matches('button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio]') &&
        visivel(el) &&
        (!modal || dentroDe(el, modal)),
    );
    /** A notice floats over the screen for a few seconds and takes no touch that matters here. */
    const passageiro = (el: Element) => [...todos].some((t) => t.matches('ion-toast') && dentroDe(el, t));
    const caixaDe = (el: Element) => el.getBoundingClientRect();
    /** The scrolling area an element moves with (none: it stays where it is, like a floating button). */
    const rolagem = (el: Element): Element | null => {
      for (let e = pai(el); e; e = pai(e)) {
        const s = getComputedStyle(e);
        if (s.position === 'fixed') return e;
        if (/(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight) return e;
      }
      return null;
    };
    for (let i = 0; i < controles.length; i++) {
      for (let j = i + 1; j < controles.length; j++) {
        const [a, b] = [controles[i], controles[j]];
        if (dentroDe(a, b) || dentroDe(b, a)) continue;
        // What scrolls passes under what floats over it: whether it can still be reached is checked below.
        if (rolagem(a) !== rolagem(b)) continue;
        // A box inside its own label is touched through the label: the two are one control.
        const rotuloA = a.closest('label');
        if (rotuloA && rotuloA === b.closest('label')) continue;
        const [ra, rb] = [caixaDe(a), caixaDe(b)];
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 1 && y > 1) defeitos.push(`sobrepostos: ${nome(a)} e ${nome(b)}`);
      }
    }
    for (const c of controles) {
      c.scrollIntoView({ block: 'center', inline: 'center' });
      // A locked field takes no touch on purpose: it must come into view, nothing more.
      const semToque = getComputedStyle(c).pointerEvents === 'none';
      const r = caixaDe(c);
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        defeitos.push(`fora de alcance: ${nome(c)}`);
        continue;
      }
      if (semToque) continue;
      let alvo: Element | null = document.elementFromPoint(x, y);
      while (alvo?.shadowRoot) {
        const dentro = alvo.shadowRoot.elementFromPoint(x, y);
        if (!dentro || dentro === alvo) break;
        alvo = dentro;
      }
      if (alvo && passageiro(alvo)) continue;
      const label = c.closest('label');
      const acerta = !!alvo && (dentroDe(alvo, c) || (label !== null && dentroDe(alvo, label)) || dentroDe(c, alvo));
      if (!acerta) defeitos.push(`coberto: ${nome(c)} por ${alvo ? nome(alvo) : 'nada'}`);
    }
    return defeitos;
  });
}
