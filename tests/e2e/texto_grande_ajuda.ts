/**
 * What a large text size must not do to a screen: cut a text, put two controls over one another, or leave a
 * control that no scrolling brings into view. Measured on what the page shows now, shadow roots included.
 */
import type { Locator, Page } from '@playwright/test';
import { apresentado } from './cadastro_ajuda';
import { telaAtual } from './tela';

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
      const classe =
        typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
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
      const temTexto = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!temTexto || !visivel(el)) continue;
      let caixa: Element | null = el;
      while (
        caixa &&
        getComputedStyle(caixa).display.startsWith('inline') &&
        !getComputedStyle(caixa).display.includes('-')
      ) {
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

    // Selects: the chosen text, on as many lines as it needs, within the field. A select's text is drawn by the
    // browser, out of reach of the measures above: how many lines it needs at the least (its width over the
    // field's) is compared with how many the field shows.
    const regua = document.createElement('canvas').getContext('2d')!;
    for (const el of todos) {
      if (!(el instanceof HTMLSelectElement) || !visivel(el)) continue;
      const s = getComputedStyle(el);
      const texto = el.selectedOptions[0]?.text.trim() ?? '';
      if (!texto) continue;
      regua.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const px = (v: string) => parseFloat(v) || 0;
      const largura = el.clientWidth - px(s.paddingLeft) - px(s.paddingRight);
      const altura = el.clientHeight - px(s.paddingTop) - px(s.paddingBottom);
      const linha = s.lineHeight === 'normal' ? px(s.fontSize) * 1.2 : px(s.lineHeight);
      const precisa = Math.ceil(regua.measureText(texto).width / largura - 0.01);
      // A select whose text does not wrap shows one line, however tall it is.
      const mostra = s.textWrapMode === 'nowrap' ? 1 : Math.max(1, Math.floor(altura / linha + 0.05));
      if (precisa > mostra)
        defeitos.push(`cortado (escolha, ${precisa} linhas em ${mostra}): select ${el.name} "${texto}"`);
    }

    // Controls: none over another, each one uncovered by scrolling. While a dialog or the pop-up is open, only
    // its own controls can be reached, by design: the screen under it is left out.
    const modais = todos.filter((el) => el.matches('ion-alert, [aria-modal="true"]') && visivel(el));
    const modal = modais.at(-1);
    const controles = todos.filter(
      (el) =>
        el.matches(
          'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio]',
        ) &&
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

/**
 * The faults of the dialog on top: its text hidden by a scroll while the dialog still has room to grow, or its
 * last line out of sight once its text is scrolled to the end.
 */
export async function defeitosDoDialogo(page: Page): Promise<string[]> {
  await apresentado(page);
  return page.evaluate(() => {
    const mensagem = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-message')].at(-1);
    if (!mensagem) return ['sem diálogo'];
    const defeitos: string[] = [];
    const caixa = mensagem.closest<HTMLElement>('.alert-wrapper')!;
    const rola = mensagem.scrollHeight > mensagem.clientHeight + 1;
    // The dialog may stop growing at 90 % of the screen; below that its text shows whole.
    if (rola && caixa.getBoundingClientRect().height < innerHeight * 0.9 - 1) {
      defeitos.push(
        `texto rolando num diálogo de ${Math.round(caixa.getBoundingClientRect().height)} px que ainda cresce`,
      );
    }
    mensagem.scrollTop = mensagem.scrollHeight;
    const textos = document.createTreeWalker(mensagem, NodeFilter.SHOW_TEXT);
    let ultimo: Text | null = null;
    for (let n = textos.nextNode(); n; n = textos.nextNode()) if ((n.textContent ?? '').trim()) ultimo = n as Text;
    if (!ultimo) return defeitos;
    const fim = ultimo.textContent.trimEnd().length;
    const faixa = document.createRange();
    faixa.setStart(ultimo, fim - 1);
    faixa.setEnd(ultimo, fim);
    const letra = faixa.getBoundingClientRect();
    const visivel = mensagem.getBoundingClientRect();
    const dentro =
      letra.top >= visivel.top - 1 &&
      letra.bottom <= visivel.bottom + 1 &&
      letra.bottom <= innerHeight + 1 &&
      letra.top >= -1;
    if (!dentro) defeitos.push(`última linha fora de vista: "${ultimo.textContent.trim().slice(-30)}"`);
    return defeitos;
  });
}

/**
 * The faults of an open select's options: none drawn in the page (the phone's own picker would cut them), or an
 * option whose text its box does not hold or that leaves the screen's width.
 */
export async function defeitosDasOpcoes(select: Locator): Promise<string[]> {
  return select.evaluate((el: HTMLSelectElement) => {
    if (!el.matches(':open')) return ['a lista não abriu na página'];
    const defeitos: string[] = [];
    for (const o of el.options) {
      const r = o.getBoundingClientRect();
      if (r.width === 0) {
        defeitos.push(`opção sem caixa: "${o.text}"`);
        continue;
      }
      if (o.scrollWidth > o.clientWidth + 1 || o.scrollHeight > o.clientHeight + 1)
        defeitos.push(`opção cortada: "${o.text}"`);
      if (r.left < -1 || r.right > innerWidth + 1) defeitos.push(`opção fora da largura: "${o.text}"`);
    }
    return defeitos;
  });
}

/** The faults of the signature pop-up: the line to sign on, or its text, under one of the pad's buttons. */
export async function defeitosDaLinha(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const conteudo = document.querySelector<HTMLElement>('.popup-assinatura-conteudo')!;
    const s = getComputedStyle(conteudo, '::after');
    const c = conteudo.getBoundingClientRect();
    const px = (v: string) => parseFloat(v) || 0;
    const linha = {
      left: c.left + px(s.left),
      right: c.right - px(s.right),
      bottom: c.bottom - px(s.bottom),
      top: c.bottom - px(s.bottom) - px(s.height) - px(s.paddingTop) - px(s.borderTopWidth),
    };
    const defeitos: string[] = [];
    if (linha.right - linha.left < 40) defeitos.push(`linha curta demais: ${Math.round(linha.right - linha.left)} px`);
    for (const b of document.querySelectorAll<HTMLElement>('.popup-assinatura .botao-circular')) {
      const r = b.getBoundingClientRect();
      const x = Math.min(r.right, linha.right) - Math.max(r.left, linha.left);
      const y = Math.min(r.bottom, linha.bottom) - Math.max(r.top, linha.top);
      if (x > 0 && y > 0) defeitos.push(`linha sob "${b.textContent?.trim()}"`);
    }
    return defeitos;
  });
}

/**
 * A plan list scrolled to its end: the floating "Anterior" lies over the bottom of the screen, and the space
 * after the last row must keep every card's price text clear of it.
 */
export async function defeitosDoFimDaLista(page: Page): Promise<string[]> {
  const tela = telaAtual(page);
  await tela.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  return tela.evaluate((raiz) => {
    const botao = raiz.querySelector('.botao-flutuante')?.getBoundingClientRect();
    if (!botao) return ['no floating button'];
    const cobre = (r: DOMRect) =>
      r.left < botao.right && botao.left < r.right && r.top < botao.bottom && botao.top < r.bottom;
    // The lines of text themselves, not the price's box, which reaches into the card's bottom padding.
    const linhas = (el: Element) => {
      const faixa = document.createRange();
      faixa.selectNodeContents(el);
      return [...faixa.getClientRects()];
    };
    return [...raiz.querySelectorAll('.card-preco')]
      .filter((preco) => linhas(preco).some(cobre))
      .map(
        (preco) => `the floating button covers the price "${(preco.textContent ?? '').trim().replace(/\s+/g, ' ')}"`,
      );
  });
}
