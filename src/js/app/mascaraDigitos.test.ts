// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { formataDigitos, mascaraDigitos, valorDoCampo } from './mascara';

/**
 * Ten characters hold nine digits, so a field in this layout gets a maxLength of 10 while the mask
 * lets in nine digits.
 */
const FORMATO_CELULAR = '00000-0000';

describe('digits fields', () => {
  test.each([
    ['00000-000', '', ''],
    ['00000-000', '3795', '3795'],
    ['00000-000', '37950', '37950'], // no separator until a digit follows it
    ['00000-000', '379501', '37950-1'],
    ['00000-000', '37950130', '37950-130'],
    ['00000-0000', '991234567', '99123-4567'],
    ['0000-0000', '35311234', '3531-1234'],
    ['00', '35', '35'],
  ])('%s with %j shows %j', (formato, digitos, esperado) => expect(formataDigitos(formato, digitos)).toBe(esperado));

  /**
   * A browser's edit: beforeinput first (cancellable); unless cancelled, the text changes at the selection, cut
   * to maxLength, then one input event.
   */
  function inserir(el: HTMLInputElement, texto: string, inputType = 'insertFromPaste') {
    // dispatchEvent returns false once a listener has called preventDefault. By then the mask has
    // either refused the text or written it and raised its own input event, so going on would
    // insert it a second time.
    const antes = new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType, data: texto });
    if (!el.dispatchEvent(antes)) return;
    const inicio = el.selectionStart ?? el.value.length;
    const fim = el.selectionEnd ?? inicio;
    // Selected characters are replaced, so they count as room: with maxLength 9, eight characters
    // and nothing selected, one more fits.
    const cabe = texto.slice(0, Math.max(0, el.maxLength - el.value.length + (fim - inicio)));
    el.value = el.value.slice(0, inicio) + cabe + el.value.slice(fim);
    // The caret must be in place before the input event, because the mask counts the digits to the
    // left of it to find its new position.
    el.setSelectionRange(inicio + cabe.length, inicio + cabe.length);
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data: texto }));
  }
  function apagar(el: HTMLInputElement, inputType: 'deleteContentBackward' | 'deleteContentForward') {
    const antes = new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType });
    if (!el.dispatchEvent(antes)) return;
    let inicio = el.selectionStart ?? el.value.length;
    let fim = el.selectionEnd ?? inicio;
    // With no selection one character goes, and none at either end of the text. A separator beside
    // the caret does not reach this point, as the mask cancels that deletion.
    if (inicio === fim) {
      if (inputType === 'deleteContentBackward') inicio = Math.max(0, inicio - 1);
      else fim = Math.min(el.value.length, fim + 1);
    }
    el.value = el.value.slice(0, inicio) + el.value.slice(fim);
    el.setSelectionRange(inicio, inicio);
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType }));
  }
  let el: HTMLInputElement;
  let vistos: string[];
  function campo(formato: string) {
    document.body.replaceChildren();
    el = document.createElement('input');
    document.body.append(el);
    vistos = [];
    // Registered before the mask on purpose: the list holds display forms only because the mask
    // listens in the capture phase, which runs first at the target.
    el.addEventListener('input', () => vistos.push(el.value));
    mascaraDigitos(el, formato);
    // The mask moves the caret only in the focused element, so without this the caret checks would
    // prove nothing.
    el.focus();
  }
  beforeEach(() => campo('00000-000'));

  test.each([
    ['37950-000', '37950-000'],
    ['37.950-000 ', '37950-000'],
    ['379500001234', '37950-000'],
    ['37950000', '37950-000'],
    ['abc', ''],
    ['CEP 37950', '37950'],
  ])('pasting %j into an empty CEP field shows %j and collects its digits', (colado, esperado) => {
    inserir(el, colado);
    expect(el.value).toBe(esperado);
    expect(valorDoCampo(el)).toBe(esperado.replace('-', ''));
    // One paste must give one input event, whether the mask writes the text or lets it through.
    // "abc" has no digits, so it is cancelled without any event.
    expect(vistos).toEqual(esperado === '' ? [] : [esperado]);
    expect(el.maxLength).toBe(9);
    expect(el.getAttribute('inputmode')).toBe('numeric');
  });

  test('typing shows each layout as it grows; a letter is refused; the field is full at its digit count', () => {
    for (const c of '3795a0130') inserir(el, c, 'insertText');
    // Nine keys give eight entries: the "a" is cancelled and raises no input event.
    expect(vistos).toEqual(['3', '37', '379', '3795', '37950', '37950-1', '37950-13', '37950-130']);
    inserir(el, '5', 'insertText');
    expect(el.value).toBe('37950-130');
    campo(FORMATO_CELULAR);
    for (const c of '9912345678') inserir(el, c, 'insertText');
    expect([el.value, valorDoCampo(el), el.maxLength]).toEqual(['99123-4567', '991234567', 10]);
  });

  test('a digit typed or pasted in the middle moves the separator; the caret stays after it', () => {
    inserir(el, '3795013');
    el.setSelectionRange(2, 2);
    inserir(el, '1', 'insertText');
    // "37950-13" first becomes "371950-13" with the caret at 3; its digits are then laid out
    // again, and the caret stays after the third one.
    expect([el.value, el.selectionStart]).toEqual(['37195-013', 3]);
    el.setSelectionRange(4, 7);
    // The selection "5-0" leaves "3719" and "13", so there is room for two digits. "8-8" gives
    // "88", and the caret after the sixth digit stands at 7, past the separator.
    inserir(el, '8-8');
    expect([el.value, el.selectionStart]).toEqual(['37198-813', 7]);
  });

  test('deleting a separator deletes the digit beside it; other deletions keep the layout', () => {
    inserir(el, '37950130');
    el.setSelectionRange(6, 6);
    apagar(el, 'deleteContentBackward');
    expect([el.value, el.selectionStart, valorDoCampo(el)]).toEqual(['37951-30', 4, '3795130']);
    el.setSelectionRange(5, 5);
    apagar(el, 'deleteContentForward');
    expect([el.value, el.selectionStart]).toEqual(['37951-0', 5]);
    el.setSelectionRange(1, 1);
    // The neighbour is the digit "3", so the mask does not cancel. The helper leaves "7951-0", and
    // the input listener drops the separator because no digit follows the fifth.
    apagar(el, 'deleteContentBackward');
    expect([el.value, el.selectionStart]).toEqual(['79510', 0]);
    expect(vistos.at(-1)).toBe('79510');
  });

  test("text that arrives without beforeinput (autofill, a keyboard's composition) is cleaned on input", () => {
    el.value = 'CEP 37.950-130';
    el.dispatchEvent(new Event('input', { bubbles: true }));
    expect(el.value).toBe('37950-130');
    expect(vistos.at(-1)).toBe('37950-130');
  });

  test('only a digits field is collected as digits', () => {
    const outro = document.createElement('input');
    outro.value = '37950-130';
    // This input was not given to mascaraDigitos, so its hyphen is kept although the text looks
    // like a CEP.
    expect(valorDoCampo(outro)).toBe('37950-130');
    const select = document.createElement('select');
    expect(valorDoCampo(select)).toBe('');
  });
});
