// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { campoNumerico } from './campos';

describe('campoNumerico', () => {
  /** A browser's insertion: beforeinput first (cancellable), then, unless cancelled, the text and an input event. */
  function inserir(el: HTMLInputElement, texto: string, inputType = 'insertFromPaste') {
    // The event is cancelable so that `dispatchEvent` returns false once the field's listener
    // calls `preventDefault`. The helper then stops, because the field has already written
    // whatever fits.
    const antes = new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType, data: texto });
    if (!el.dispatchEvent(antes)) return;
    const inicio = el.selectionStart ?? el.value.length;
    const fim = el.selectionEnd ?? inicio;
    // Text set by script is not limited by `maxLength`, so the helper applies the limit itself: a
    // full field of 8 with 3 characters selected has room for 3.
    const cabe = texto.slice(0, Math.max(0, el.maxLength - el.value.length + (fim - inicio)));
    el.value = el.value.slice(0, inicio) + cabe + el.value.slice(fim);
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data: texto }));
  }
  let el: HTMLInputElement;
  let vistos: string[];
  beforeEach(() => {
    document.body.replaceChildren();
    el = document.createElement('input');
    document.body.append(el);
    vistos = [];
    // Registered before `campoNumerico` adds its own listeners, yet it must record cleaned text:
    // this holds only because the cleaning listener runs in the capture phase.
    el.addEventListener('input', () => vistos.push(el.value));
    campoNumerico(el, 8);
  });

  test.each([
    ['37950-000', '37950000'],
    ['37.950-000 ', '37950000'],
    ['379500001234', '37950000'],
    ['abc', ''],
    ['CEP 37950', '37950'],
  ])('pasting %j into an empty field gives %j', (colado, esperado) => {
    inserir(el, colado);
    expect(el.value).toBe(esperado);
    expect(vistos).toEqual(esperado === '' ? [] : [esperado]);
    expect(el.maxLength).toBe(8);
    expect(el.getAttribute('inputmode')).toBe('numeric');
  });

  test('a paste over a selection replaces it and leaves the caret after the digits', () => {
    inserir(el, '37900000');
    el.setSelectionRange(2, 5);
    // Before the selection stands "37" and after it "000", leaving room for 8 - 2 - 3 = 3 digits.
    // "950" goes in, and the caret lands at 2 + 3 = 5.
    inserir(el, '9-5-0');
    expect(el.value).toBe('37950000');
    expect(el.selectionStart).toBe(5);
  });

  test('typed letters are refused; text that arrives without beforeinput is cleaned on input', () => {
    for (const c of '37a9') inserir(el, c, 'insertText');
    expect(el.value).toBe('379');
    // Setting the value by script fires no event, so the plain `input` event below is what
    // triggers the cleaning.
    el.value = '37-950';
    el.dispatchEvent(new Event('input', { bubbles: true }));
    expect(el.value).toBe('37950');
    expect(vistos.at(-1)).toBe('37950');
  });
});
