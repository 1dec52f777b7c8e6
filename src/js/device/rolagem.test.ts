// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarRolagemAoFocar } from './rolagem';
import { criarPonteFalsa } from './ponteFalsa.fixture';

// One handler stays on the document for the whole file, as in the app: install it once.
instalarRolagemAoFocar(criarPonteFalsa({ plataforma: 'android' }).ponte, document);

// Clearing the body removes the previous field but not the scroll handler, which is attached to
// the document itself.
beforeEach(() => {
  document.body.innerHTML = '';
});

/**
 * Focuses the first element of `html` and returns the argument lists of its scroll calls. The spy
 * goes on before the focus because the handler scrolls during the event. One call with one options
 * object therefore reads as `[[{...}]]`, and no scrolling as `[]`.
 */
function focarERolagens(html: string) {
  document.body.innerHTML = html;
  const campo = document.body.firstElementChild as HTMLElement;
  const rolar = vi.spyOn(campo, 'scrollIntoView');
  campo.focus();
  return rolar.mock.calls;
}

describe('scroll into view on focus', () => {
  it.each([
    '<input name="nome">',
    '<input type="tel">',
    '<input type="email">',
    '<input type="number">',
    '<input type="date">',
    '<textarea></textarea>',
  ])('%s is scrolled to the centre', (html) => {
    expect(focarERolagens(html)).toEqual([[{ block: 'center', behavior: 'instant' }]]);
  });

  // The checkbox and radio are turned away by their type, the button and select by their tag name
  // before any type is read.
  it.each([
    '<input type="checkbox">',
    '<input type="radio">',
    '<button>Ok</button>',
    '<select><option>1</option></select>',
  ])('%s takes no typing and is left where it is', (html) => {
    expect(focarERolagens(html)).toEqual([]);
  });

  it('stands aside in a desktop build', () => {
    // A second document is needed because the handler installed for the whole file listens on the
    // global one and would scroll a field placed there.
    const outro = document.implementation.createHTMLDocument('desktop');
    instalarRolagemAoFocar(criarPonteFalsa({ plataforma: 'electron' }).ponte, outro);
    const campo = outro.body.appendChild(outro.createElement('input'));
    const rolar = vi.spyOn(campo, 'scrollIntoView');
    campo.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(rolar).not.toHaveBeenCalled();
  });
});

describe('a web view that does not know the instant behaviour', () => {
  it('still centres the field', () => {
    document.body.innerHTML = '<input name="cep">';
    const campo = document.querySelector('input')!;
    const rolar = vi.spyOn(campo, 'scrollIntoView').mockImplementation((opcoes) => {
      if (typeof opcoes === 'object' && opcoes.behavior === 'instant') {
        throw new TypeError("The provided value 'instant' is not a valid enum value of type ScrollBehavior.");
      }
    });
    campo.focus();
    // The spy records the refused call as well, so there are two: the first with `instant`, which
    // throws, and the retry without a behaviour, which is the last one checked here.
    expect(rolar.mock.calls.at(-1)).toEqual([{ block: 'center' }]);
  });
});
