// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focaTituloDaTela } from './focoTela';

/** A screen host in the page, holding `html`. */
function hospedeira(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  // An element outside the document cannot take the focus, so the host is attached before it is
  // used.
  document.body.appendChild(el);
  return el;
}

/**
 * Resolves after `n` animation frames: with 2, the first frame asks for the second, and the second
 * resolves. With 0 it resolves without waiting.
 */
const quadros = (n: number) =>
  new Promise<void>((ok) => {
    const passo = (k: number) => (k <= 0 ? ok() : requestAnimationFrame(() => passo(k - 1)));
    passo(n);
  });

describe("the new screen's heading takes the focus", () => {
  afterEach(() => {
    // Removing the focused heading also hands the focus back to the body, which the next test
    // takes as its starting point.
    document.body.innerHTML = '';
  });

  // In each row something else could be picked by mistake: a button before the title, an h2
  // further down, or no h1 at all, only the heading role.
  it.each([
    [
      "the top bar's title",
      '<header><button>Início</button><h1>Institucional</h1></header><main><h2>Sobre Nós</h2></main>',
      'Institucional',
    ],
    [
      'a heading for screen readers only',
      '<main><h1 class="so-leitor">Início</h1><button>Sobre nós</button></main>',
      'Início',
    ],
    [
      'a framework title marked as heading',
      '<div role="heading" aria-level="1">Not found</div><p>Sorry</p>',
      'Not found',
    ],
  ])('%s, focusable without joining the Tab order', (_caso, html, titulo) => {
    const tela = hospedeira(html);
    focaTituloDaTela(tela);
    expect(document.activeElement?.textContent).toBe(titulo);
    expect((document.activeElement as HTMLElement).tabIndex).toBe(-1);
  });

  it('a screen still loading: its heading takes the focus once it is drawn', async () => {
    const tela = hospedeira('');
    focaTituloDaTela(tela);
    await quadros(2);
    // Shows that the wait really is pending: two frames have passed and nothing in the empty host
    // has been focused.
    expect(document.activeElement).toBe(document.body);
    tela.innerHTML = '<h1>Cadastro de Cliente</h1>';
    await quadros(2);
    expect(document.activeElement?.textContent).toBe('Cadastro de Cliente');
  });

  it('a heading whose component has not drawn its shadow root yet waits for it, untried', async () => {
    const tela = hospedeira('<div class="barra"><h1>Institucional</h1></div>');
    const barra = tela.querySelector<HTMLElement>('.barra')!;
    // An element with a shadow root shows its own children only through a slot. While the root is
    // empty the heading is in the document but not drawn, and a browser does not focus what is not
    // drawn.
    const sombra = barra.attachShadow({ mode: 'open' });
    const titulo = tela.querySelector('h1')!;
    const focar = vi.spyOn(titulo, 'focus');
    focaTituloDaTela(tela);
    await quadros(2);
    // The spy tells a wait from a failed attempt, which the active element alone could not: it is
    // the body in both cases.
    expect(focar).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(document.body);
    sombra.innerHTML = '<div class="conteudo"><slot></slot></div>';
    await quadros(2);
    expect(document.activeElement).toBe(titulo);
  });

  it('the focus already inside the screen (a field touched first) stays where it is', async () => {
    const tela = hospedeira('<input name="cpf" />');
    focaTituloDaTela(tela);
    tela.querySelector('input')!.focus();
    // Inserted beside the field instead of rewriting `innerHTML`, which would replace the input
    // and lose the very focus being tested.
    tela.insertAdjacentHTML('afterbegin', '<h1>Cadastro de Cliente</h1>');
    await quadros(2);
    expect(document.activeElement).toBe(tela.querySelector('input'));
  });

  it('a move that comes first stops the wait; so does the end of its time', async () => {
    const primeira = hospedeira('');
    // The call returns a function that ends its wait, used here at once, before any heading
    // exists.
    focaTituloDaTela(primeira)();
    const segunda = hospedeira('');
    focaTituloDaTela(segunda, 0);
    // One frame lets the second wait, given 0 ms, run out before the headings arrive. Neither may
    // then take the focus, though both hosts now have one.
    await quadros(1);
    primeira.innerHTML = '<h1>Institucional</h1>';
    segunda.innerHTML = '<h1>Internet</h1>';
    await quadros(2);
    expect(document.activeElement).toBe(document.body);
  });
});
