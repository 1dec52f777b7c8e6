// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp, h, ref, vModelText, withDirectives, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { aplicaMascara, mascara, vMascara } from './mascara';

// Covers the plain text step behind the mask, which gets the whole text after an edit. An
// unacceptable last character is dropped; otherwise a separator is appended when the text has
// reached a trigger length: 3, 7 or 11 for "PF", and 2, 6, 10 or 15 for the other mask. No case
// does both: "123." loses its dot and stays "123", although three characters are a trigger length.
describe('aplicaMascara', () => {
  test.each([
    // tipo, text after the event, new text
    ['PF', '', ''],
    ['PF', '1', '1'],
    ['PF', '12', '12'],
    ['PF', '123', '123.'],
    ['PF', '123.4', '123.4'],
    ['PF', '123.456', '123.456.'],
    ['PF', '123.456.789', '123.456.789-'],
    ['PF', '123.456.789-01', '123.456.789-01'],
    ['PF', '12a', '12'],
    ['PF', '12 ', '12'],
    ['PF', '123.', '123'], // a non-digit last is dropped, even a separator
    ['PF', 'a', ''],
    ['PF', '1a3', '1a3.'], // only the last character is looked at
    ['PF', '12345678901', '12345678901-'], // eleven digits pasted at once
    ['PF', '12٣', '12'], // a non-ASCII digit is not a digit here
    ['PJ', '12', '12.'],
    ['PJ', '12.345', '12.345.'],
    ['PJ', '12.345.678', '12.345.678/'],
    ['PJ', '12.345.678/0001', '12.345.678/0001-'],
    ['PJ', '12.345.678/0001-95', '12.345.678/0001-95'],
    ['PJ', '123', '123'],
    ['PJ', '12.345.678/', '12.345.678'],
    // Alphanumeric CNPJ: letters in the first twelve characters, in capitals; the check digits are digits.
    ['PJ', '12.A', '12.A'],
    ['PJ', '12.ab', '12.AB'],
    ['PJ', '12.ABC', '12.ABC.'],
    ['PJ', '12.ABC.345/01D', '12.ABC.345/01D'],
    ['PJ', '12.ABC.345/01De', '12.ABC.345/01DE-'],
    ['PJ', '12.ABC.345/01DE-A', '12.ABC.345/01DE-'],
    ['PJ', '12.ABC.345/01DE-3a', '12.ABC.345/01DE-3'],
    ['PJ', '12.ABC.345/01DE-35', '12.ABC.345/01DE-35'],
    ['PJ', '12.Ç', '12.'],
    ['PJ', '12.-', '12.'],
    ['PF', '123.A', '123.'], // the CPF stays digits only
    ['XX', '12', '12.'], // any tipo but "PF" is the CNPJ mask
    ['pf', '12', '12.'],
  ])('%s %j -> %j', (tipo, texto, esperado) => expect(aplicaMascara(tipo, texto)).toBe(esperado));

  // Digits are not dropped at these lengths, so the growth in length is exactly the number of
  // separators added. The range runs past the 14 characters of a full CPF up to the 18 of a full
  // CNPJ.
  test('one event appends at most one separator', () => {
    for (const tipo of ['PF', 'PJ'])
      for (let n = 1; n <= 18; n++) {
        const texto = '1'.repeat(n);
        expect(aplicaMascara(tipo, texto).length - n).toBeLessThanOrEqual(1);
      }
  });
});

/** What a browser does for the customer: change the text (honouring maxLength) and raise one input event. */
function editar(el: HTMLInputElement, novo: (atual: string) => string, inputType: string, data: string | null) {
  const antes = el.value;
  let depois = novo(antes);
  // maxLength is -1 while unset, so nothing is cut then. The last condition exempts deletions,
  // which may leave a text that is still too long.
  if (el.maxLength >= 0 && depois.length > el.maxLength && depois.length > antes.length) {
    // Inserted text is cut so the field never grows past maxLength.
    depois = depois.slice(0, Math.max(antes.length, el.maxLength));
  }
  // When the cut removes everything that was added, the text is unchanged and no event is raised,
  // as when another digit is typed into a full field.
  if (depois === antes) return;
  el.value = depois;
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data }));
}
const digitar = (el: HTMLInputElement, texto: string) => {
  // Each character is added to the field's current value, so it lands after any separator the mask
  // appended for the previous one.
  for (const c of texto) editar(el, (v) => v + c, 'insertText', c);
};
const apagar = (el: HTMLInputElement) => editar(el, (v) => v.slice(0, -1), 'deleteContentBackward', null);
/**
 * The whole text arrives in one event, so the mask runs once for it and can add one separator at
 * most.
 */
const colar = (el: HTMLInputElement, texto: string) => editar(el, (v) => v + texto, 'insertFromPaste', texto);

/** The page of the tests of `mascara` on a field: a form with two CPF fields and a CNPJ field, drawn anew each time. */
let raiz: HTMLElement;
function novaRaiz() {
  document.body.replaceChildren();
  raiz = document.createElement('div');
  raiz.innerHTML =
    '<form><input class="form-cpf" name="cpf"><input class="form-cpf" name="outro">' +
    '<input class="form-cnpj" name="cnpj"></form>';
  document.body.append(raiz);
}
const campo = (nome: string) => raiz.querySelector<HTMLInputElement>(`[name=${nome}]`)!;

describe('mascara on a field: typing', () => {
  beforeEach(novaRaiz);

  test('typing a CPF digit by digit adds each separator at once and stops at 14 characters', () => {
    mascara('PF', 'form-cpf', raiz);
    const el = campo('cpf');
    const vistos: string[] = [];
    digitar(el, '529');
    vistos.push(el.value);
    digitar(el, '982247');
    vistos.push(el.value);
    digitar(el, '25');
    vistos.push(el.value);
    // The field already holds 14 characters, so both digits are cut before an event is raised and
    // the mask never sees them.
    digitar(el, '99');
    vistos.push(el.value);
    expect(vistos).toEqual(['529.', '529.982.247-', '529.982.247-25', '529.982.247-25']);
    expect(el.maxLength).toBe(14);
    expect(el.getAttribute('inputmode')).toBe('numeric');
  });

  test('typing a CNPJ gives the display form and stops at 18 characters', () => {
    mascara('PJ', 'form-cnpj', raiz);
    const el = campo('cnpj');
    // Fourteen digits and four separators fill the 18 characters; the three trailing sevens no
    // longer fit.
    digitar(el, '11222333000181777');
    expect(el.value).toBe('11.222.333/0001-81');
    expect(el.maxLength).toBe(18);
  });

  test('typing an alphanumeric CNPJ in lower case builds its display form in capitals, on a letter keyboard', () => {
    mascara('PJ', 'form-cnpj', raiz);
    const el = campo('cnpj');
    // The separators come after "12", "ABC", "345" and "01DE". The "x" then falls on a check digit
    // position, where letters are refused, so "35" completes the text.
    digitar(el, '12abc34501dex35');
    expect(el.value).toBe('12.ABC.345/01DE-35');
    expect(el.getAttribute('inputmode')).toBe('text');
    expect(el.getAttribute('autocapitalize')).toBe('characters');
  });

  test('only the first field bearing the class inside the root gets the mask', () => {
    const fora = document.createElement('input');
    fora.className = 'form-cpf';
    // This field comes first in the document and bears the class, so a search that ignored the
    // root would pick it instead.
    document.body.prepend(fora);
    mascara('PF', 'form-cpf', raiz);
    digitar(fora, '123');
    digitar(campo('outro'), '123a');
    digitar(campo('cpf'), '123a');
    expect([fora.value, campo('outro').value, campo('cpf').value]).toEqual(['123', '123a', '123.']);
    expect(campo('outro').hasAttribute('inputmode')).toBe(false);
  });

  test('a class found nowhere in the root does nothing', () => {
    expect(() => mascara('PF', 'nao-existe', raiz)).not.toThrow();
  });
});

describe('mascara on a field: what is removed, deleted and pasted', () => {
  beforeEach(novaRaiz);

  test('letters, blanks and punctuation typed at the end are removed; inside the text they stay', () => {
    mascara('PF', 'form-cpf', raiz);
    const el = campo('cpf');
    digitar(el, '12a -/x');
    expect(el.value).toBe('12');
    // Assigning the value by script raises no event, so the letter gets into the field unmasked.
    // The "3" typed next makes the length 3, and the dot is added although the text holds a
    // letter.
    el.value = '1a';
    digitar(el, '3');
    expect(el.value).toBe('1a3.');
  });

  test('deleting', () => {
    mascara('PF', 'form-cpf', raiz);
    const el = campo('cpf');
    digitar(el, '1234');
    expect(el.value).toBe('123.4');
    apagar(el); // the "4" goes, and with it the separator left at the end
    expect(el.value).toBe('123');
    digitar(el, '4'); // typed on past the trigger length: no separator there
    expect(el.value).toBe('1234');
    apagar(el); // back at a trigger length with a digit last: the separator returns
    expect(el.value).toBe('123.');
    apagar(el); // removing the separator at the end is undone at once
    expect(el.value).toBe('123.');
    // deleting inside the text leaves the separator last, and it goes too
    editar(el, (v) => v.slice(0, 2) + v.slice(3), 'deleteContentBackward', null);
    expect(el.value).toBe('12');
    // Below the first trigger length nothing is put back, so two deletions empty the field,
    // through "1".
    apagar(el);
    apagar(el);
    expect(el.value).toBe('');
  });

  test('a first input that is rejected leaves maxLength unset; the first accepted one sets it', () => {
    mascara('PF', 'form-cpf', raiz);
    const el = campo('cpf');
    digitar(el, 'a');
    expect(el.value).toBe('');
    // -1 is what the DOM reports for an unset maxLength. Until the first accepted input the field
    // therefore has no limit, which is why a first paste can arrive uncut.
    expect(el.maxLength).toBe(-1);
    digitar(el, '1');
    expect(el.maxLength).toBe(14);
  });

  test('pasting eleven digits into an empty CPF field gives the digits and a "-"; later pastes are cut', () => {
    mascara('PF', 'form-cpf', raiz);
    const el = campo('cpf');
    // Eleven digits have the same length as "123.456.789", a trigger length, so a "-" follows
    // them; the earlier separators are not filled in.
    colar(el, '52998224725');
    expect(el.value).toBe('52998224725-');
    // The field now holds 12 characters and a limit of 14, so only two of the three digits fit.
    colar(el, '999');
    expect(el.value).toBe('52998224725-99');
    const cnpj = campo('cnpj');
    mascara('PJ', 'form-cnpj', raiz);
    colar(cnpj, '11.222.333/0001-81');
    expect(cnpj.value).toBe('11.222.333/0001-81');
  });
});

describe('mascara on a field: events and bindings', () => {
  beforeEach(novaRaiz);

  test('the mask raises no input event of its own', () => {
    mascara('PF', 'form-cpf', raiz);
    const el = campo('cpf');
    let eventos = 0;
    el.addEventListener('input', () => eventos++);
    digitar(el, '123456789a');
    expect(el.value).toBe('123.456.789-');
    // Ten characters typed make ten events, the refused "a" included. An event raised by the
    // mask's own writes would be counted on top.
    expect(eventos).toBe(10);
  });

  test('a bubbling listener added before the mask sees the masked text', () => {
    const el = campo('cpf');
    const vistos: string[] = [];
    el.addEventListener('input', () => vistos.push(el.value));
    raiz.addEventListener('input', () => vistos.push('raiz:' + el.value));
    mascara('PF', 'form-cpf', raiz);
    // A mask that ran as an ordinary listener in the order of registration would come after the
    // field's own listener, which would then record "12a" and "123" instead of "12" and "123.".
    digitar(el, '12a3');
    expect(vistos).toEqual(['1', 'raiz:1', '12', 'raiz:12', '12', 'raiz:12', '123.', 'raiz:123.']);
  });

  test('a v-model bound before the mask holds the masked text', async () => {
    const cpf = ref('');
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({
      setup: () => () =>
        withDirectives(h('input', { class: 'form-cpf', 'onUpdate:modelValue': (v: string) => (cpf.value = v) }), [
          [vModelText, cpf.value],
        ]),
    });
    app.mount(host);
    // The v-model's listener has been on the field since mounting, so the mask comes second here.
    // The model must still receive the masked text, since otherwise a redraw could write the
    // unmasked text back into the field.
    mascara('PF', 'form-cpf', host);
    const el = host.querySelector('input')!;
    digitar(el, '529982247');
    await nextTick();
    expect(cpf.value).toBe('529.982.247-');
    expect(el.value).toBe('529.982.247-');
    // The refused letter must reach neither the field nor the model, even after the redraw has had
    // its turn.
    digitar(el, 'x');
    await nextTick();
    expect(cpf.value).toBe('529.982.247-');
    expect(el.value).toBe('529.982.247-');
    app.unmount();
  });
});

describe('v-mascara', () => {
  /** A field with the directive and a v-model; `redesenha` draws it again without changing what it shows. */
  function campoComDiretiva(tipo: string | undefined) {
    const valor = ref('');
    const outro = ref(0);
    // The render function reads both refs, so typing draws the field again through the model, and
    // `outro` does so without touching the text.
    const w = mount(() =>
      withDirectives(h('input', { 'data-n': outro.value, 'onUpdate:modelValue': (v: string) => (valor.value = v) }), [
        [vModelText, valor.value],
        [vMascara, tipo],
      ]),
    );
    return { w, valor, el: w.element as HTMLInputElement, redesenha: () => outro.value++ };
  }

  test.each([
    // directive value, typed, shown and bound
    ['PF', '52998224725', '529.982.247-25'],
    ['PJ', '11222333000181', '11.222.333/0001-81'],
    [undefined, '529a', '529a'],
  ])('%s: typing %j gives %j, in the field and in its v-model', async (tipo, digitado, esperado) => {
    const { w, valor, el } = campoComDiretiva(tipo);
    digitar(el, digitado);
    await nextTick();
    expect([el.value, valor.value]).toEqual([esperado, esperado]);
    w.unmount();
  });

  test('the mask is attached once, however often the field is drawn again', async () => {
    const { w, el, redesenha } = campoComDiretiva('PF');
    // A second handler would take away the separator that the first one appends: "123" instead of "123.".
    for (const [digitado, esperado] of [
      ['123', '123.'],
      ['456', '123.456.'],
      ['78', '123.456.78'],
    ]) {
      redesenha();
      await nextTick();
      digitar(el, digitado);
      expect(el.value).toBe(esperado);
    }
    expect(el.getAttribute('data-n')).toBe('3');
    w.unmount();
  });
});
