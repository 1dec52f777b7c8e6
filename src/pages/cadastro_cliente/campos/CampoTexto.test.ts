// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { marcaCampo } from '../../../js/app/avisos';
import CampoTexto from './CampoTexto.vue';
import CampoEscolha from './CampoEscolha.vue';

/** The component bound with v-model to a ref of the test's own, as a tab binds it to its record. */
function montar(atributos: Record<string, unknown>, inicial: string | null = '') {
  // This ref stands in for the parent's state. The render function below reads `valor.value`, so a
  // write from the field or from the test draws the component again with the new `modelValue`.
  const valor = ref<string | number | null | undefined>(inicial);
  const saidas: string[] = [];
  const w = mount(
    defineComponent(
      () => () =>
        h(CampoTexto, {
          titulo: 'CEP',
          ...atributos,
          modelValue: valor.value,
          'onUpdate:modelValue': (v: string | number | null | undefined) => (valor.value = v),
          onBlur: () => saidas.push('blur'),
        }),
    ),
    { attachTo: document.body },
  );
  // The wrapper is attached to `document.body`, so it has to be unmounted after the test, or its
  // inputs would stay in the document for later ones. `montados` is declared further down, which
  // is fine because `montar` only runs inside tests, after the whole module has been evaluated.
  montados.push(w);
  // `input` is a function so that the element is looked up at each call rather than held from the
  // first draw.
  return { w, valor, saidas, input: () => w.find('input').element };
}
const montados: VueWrapper[] = [];
// `splice(0)` empties the list while handing over its wrappers, so each one is unmounted once and
// the next test starts with an empty list.
afterEach(() => montados.splice(0).forEach((w) => w.unmount()));

/** What a browser does for one typed character: the text changes, then one input event. */
function digitar(el: HTMLInputElement, texto: string) {
  // One event per character lets a mask rewrite `el.value` between two of them. The next character
  // is then appended to the text as already laid out, which setting the whole text at once would
  // not exercise.
  for (const c of texto) {
    el.value += c;
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: c }));
  }
}

describe('CampoTexto', () => {
  test('the title over the input; attributes, classes and listeners land on the input', async () => {
    const atributosDoCampo = {
      name: 'cep',
      class: 'form-cep',
      'data-descricao': 'CEP',
      maxlength: '9',
      inputmode: 'numeric',
      enterkeyhint: 'next',
      autocomplete: 'section-principal postal-code',
      placeholder: 'CEP',
      type: 'text',
    };
    // The same object is both the input given and the result expected. `classeCampo` is added
    // apart because it belongs on the wrapper.
    const { w, saidas, input } = montar({ ...atributosDoCampo, classeCampo: 'campo-ddd' });
    expect(w.find('.campo').classes()).toEqual(['campo', 'campo-ddd']);
    const label = w.find('.campo > label');
    expect(label.find('.campo-titulo').text()).toBe('CEP');
    expect(label.find('input').exists()).toBe(true);
    // Scope marks of the component's styles aside.
    const atributos = [...input().attributes].filter((a) => !a.name.startsWith('data-v-'));
    // The comparison is exact: an attribute the component added by itself, or a prop such as
    // `titulo` leaking through, would fail here.
    expect(Object.fromEntries(atributos.map((a) => [a.name, a.value]))).toEqual(atributosDoCampo);
    // An `Event` made without options does not bubble, so an ordinary listener on the wrapper or
    // the label would not hear this one. A recorded 'blur' shows that the listener sits on the
    // input.
    input().dispatchEvent(new Event('blur'));
    await nextTick();
    expect(saidas).toEqual(['blur']);
  });

  test.each([
    // props, required mark shown, required, readonly, tabindex
    [{}, false, false, false, null],
    [{ required: true }, true, true, false, null],
    [{ readonly: true }, false, false, true, '-1'],
    [{ required: true, readonly: true }, true, true, true, '-1'],
  ])('%j: mark %s, required %s, readonly %s, tabindex %s', (props, marca, required, readonly, tabindex) => {
    const { w, input } = montar(props);
    expect(w.find('.obrigatorio').exists()).toBe(marca);
    if (marca) expect(w.find('.obrigatorio').attributes('aria-hidden')).toBe('true');
    // `tabindex` is read as an attribute because the `tabIndex` property of a plain input gives 0
    // whether or not the attribute is there, while the rows tell null from '-1'.
    expect([input().required, input().readOnly, input().getAttribute('tabindex')]).toEqual([
      required,
      readonly,
      tabindex,
    ]);
  });

  test('v-model both ways', async () => {
    const { valor, input } = montar({}, 'Rua A');
    expect(input().value).toBe('Rua A');
    input().value = 'Rua B';
    input().dispatchEvent(new Event('input'));
    // The update handler writes the ref synchronously, so no tick is awaited in this direction.
    // The opposite one, from ref to input, needs `nextTick` for the redraw.
    expect(valor.value).toBe('Rua B');
    valor.value = 'Rua C';
    await nextTick();
    expect(input().value).toBe('Rua C');
  });

  // `formato` binds bare digits and cuts what exceeds the layout: "(35) 99123-4567" holds eleven
  // digits, the layout takes nine, so 359912345 is bound and 35991-2345 shown. `mascara` binds the
  // punctuated text itself, with letters in capitals, and without either prop the text passes
  // unchanged.
  test.each([
    // props, typed, shown, bound
    [{ formato: '00000-000' }, '37950-000x1', '37950-000', '37950000'],
    [{ formato: '00000-0000' }, '(35) 99123-4567', '35991-2345', '359912345'],
    [{ mascara: 'PF' }, '52998224725', '529.982.247-25', '529.982.247-25'],
    [{ mascara: 'PJ' }, '12abc34501de35', '12.ABC.345/01DE-35', '12.ABC.345/01DE-35'],
    [{}, '529.98a', '529.98a', '529.98a'],
  ])('%j: typing %j shows %j and binds %j', (props, digitado, mostrado, ligado) => {
    const { valor, input } = montar(props);
    digitar(input(), digitado);
    expect([input().value, valor.value]).toEqual([mostrado, ligado]);
  });

  test('a digits field shows the bound digits in its layout, a stored number included', async () => {
    const { valor, input } = montar({ formato: '0000-0000' }, '35311234');
    expect(input().value).toBe('3531-1234');
    valor.value = '3531';
    await nextTick();
    // Four digits just fill the first group of 0000-0000, and no hyphen is left trailing after
    // them.
    expect(input().value).toBe('3531');
  });

  describe("a notice's mark", () => {
    const marcar = (el: Element, texto: string) => marcaCampo(el, texto);
    /** The field's mark as a screen reader and the eye get it. */
    const marcado = (el: Element) => {
      // The id is followed to its element, as assistive software does. A reference that leads
      // nowhere gives '(nenhum elemento)', so it cannot pass for a field without a description,
      // which gives null.
      const id = el.getAttribute('aria-describedby');
      const erro = el.closest('.campo')?.querySelector('.campo-erro');
      return {
        invalido: el.getAttribute('aria-invalid'),
        descricao: id ? (document.getElementById(id)?.textContent ?? '(nenhum elemento)') : null,
        texto: erro ? erro.textContent : null,
      };
    };

    test("marks the field with the notice's text as its description until its value changes", async () => {
      // The field starts with four digits, so the '0' typed later is a real change of value, from
      // 3795 to 37950.
      const { w, valor, input } = montar({ formato: '00000-000' }, '3795');
      marcar(input(), 'CEP inválido');
      await nextTick();
      expect(marcado(input())).toEqual({ invalido: 'true', descricao: 'CEP inválido', texto: 'CEP inválido' });
      // The description is no part of the field's name: it stands outside the label.
      expect(w.find('label').text()).toBe('CEP');
      // Drawn again with the same value: still marked.
      w.vm.$forceUpdate();
      await nextTick();
      expect(marcado(input()).invalido).toBe('true');
      digitar(input(), '0');
      await nextTick();
      expect(marcado(input())).toEqual({ invalido: null, descricao: null, texto: null });
      expect(valor.value).toBe('37950');
      // Changed by the app, not typed: the mark goes too, and does not come back with the old value.
      marcar(input(), 'CEP inválido');
      await nextTick();
      valor.value = '37950130';
      // This wait separates the two writes. Without it both would fall into one flush, the value
      // would end where it began, and the component would have no change to notice.
      await nextTick();
      valor.value = '37950';
      await nextTick();
      expect(marcado(input()).invalido).toBe(null);
    });

    test('only the field the notice named is marked, each with its own description', async () => {
      // One ref holds all three values, so a change to one field draws the parent again and the
      // other two receive their old values once more.
      const valores = ref({ a: 'x', b: 'y', c: 'z' });
      const w = mount(
        defineComponent(
          () => () =>
            (['a', 'b', 'c'] as const).map((nome) =>
              h(CampoTexto, {
                titulo: nome,
                name: nome,
                modelValue: valores.value[nome],
                'onUpdate:modelValue': (v: string | number | null | undefined) =>
                  (valores.value[nome] = String(v ?? '')),
              }),
            ),
        ),
        { attachTo: document.body },
      );
      montados.push(w);
      const [a, b, c] = w.findAll('input').map((i) => i.element);
      marcar(a, 'Campo A é Obrigatório');
      marcar(b, 'Campo B é Obrigatório');
      await nextTick();
      expect(marcado(a).descricao).toBe('Campo A é Obrigatório');
      // Descriptions are found by id, and `getElementById` returns the first match. If the fields
      // shared an id, this would read A's text.
      expect(marcado(b).descricao).toBe('Campo B é Obrigatório');
      expect(c.getAttribute('aria-invalid')).toBe(null);
      b.value = 'w';
      b.dispatchEvent(new Event('input'));
      await nextTick();
      // A keeps its mark through the redraw that B's change caused: only a field's own new value
      // clears it.
      expect([a.getAttribute('aria-invalid'), b.getAttribute('aria-invalid')]).toEqual(['true', null]);
    });

    test('a select in a choice is marked alike, and unmarked by a new choice', async () => {
      const escolha = ref('');
      const w = mount(
        defineComponent(
          () => () =>
            h(CampoEscolha, {
              titulo: 'Estado',
              vazio: 'Selecione o estado',
              opcoes: [{ valor: 'MG', texto: 'Minas Gerais' }],
              name: 'estado',
              modelValue: escolha.value,
              'onUpdate:modelValue': (v: string | undefined) => (escolha.value = v ?? ''),
            }),
        ),
        { attachTo: document.body },
      );
      montados.push(w);
      const select = w.find('select').element;
      marcar(select, 'Campo Estado é Obrigatório');
      await nextTick();
      expect(marcado(select)).toEqual({
        invalido: 'true',
        descricao: 'Campo Estado é Obrigatório',
        texto: 'Campo Estado é Obrigatório',
      });
      select.value = 'MG';
      // Assigning `value` from code fires no event, so the change a customer's choice would cause
      // is dispatched by hand.
      select.dispatchEvent(new Event('change'));
      await nextTick();
      expect(escolha.value).toBe('MG');
      expect(marcado(select).invalido).toBe(null);
    });
  });

  test("a select in the slot takes the input's place under the same title", () => {
    const w = mount(CampoTexto, {
      props: { titulo: 'Estado', required: true },
      slots: { default: () => h('select', { name: 'estado' }, [h('option', { value: 'MG' }, 'Minas Gerais')]) },
    });
    montados.push(w);
    expect(w.find('input').exists()).toBe(false);
    expect(w.find('.campo > label > select[name="estado"]').exists()).toBe(true);
    // The required mark comes with the title, so it is shown even though the component draws no
    // input of its own here.
    expect(w.find('.campo-titulo').text()).toBe('Estado *');
  });
});
