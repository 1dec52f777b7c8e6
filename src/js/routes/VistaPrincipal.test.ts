// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h, nextTick, onMounted, onUnmounted, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import VistaPrincipal from './VistaPrincipal.vue';
import { criarHistorico, useNavegacao } from './historico';
import type { Rota } from './rotas';

// These calls are hoisted above the imports, so the real pages are already replaced when the view
// is loaded. The tests don't need them: `tabela` brings its own screens.
vi.mock('../../pages/tela_cliente.vue', () => ({ default: {} }));
vi.mock('../../pages/404.vue', () => ({ default: {} }));

/**
 * Each recorder gets the id of the history entry, not the route name, so two entries of the same
 * route can be told apart.
 */
const montagens = vi.fn();
const desmontagens = vi.fn();
const entradas = vi.fn();

/** A screen with state of its own: a counter, and a field whose text lives only in the element. */
const Tela = defineComponent({
  props: {},
  setup() {
    const nav = useNavegacao();
    const toques = ref(0);
    onMounted(() => montagens(nav.entrada.id));
    onUnmounted(() => desmontagens(nav.entrada.id));
    nav.aoEntrar(() => entradas(nav.entrada.id));
    return () =>
      h('div', { class: 'ion-page tela' }, [
        h('button', { class: 'tocar', onClick: () => toques.value++ }, String(toques.value)),
        h('input', { class: 'campo' }),
      ]);
  },
});

/** Shown by the screen of route "c", which loads when `carregarLenta` is called. */
const aviso = ref('primeiro');
/**
 * Does nothing until `Lenta` is first rendered, when its loader puts the real resolver here. The
 * async component keeps what it loaded, so a later test that opens "/c/" in this file would no
 * longer see it loading.
 */
let carregarLenta: () => void = () => {};
const Lenta = defineAsyncComponent(
  () =>
    new Promise<Component>((ok) => {
      // `aviso` is read inside the render function, so a change to it makes the screen render
      // again wherever its element is.
      carregarLenta = () => ok(defineComponent(() => () => h('div', { class: 'ion-page tela lenta' }, aviso.value)));
    }),
);

/**
 * "a" and "b" share one component on purpose: a view that reused an instance for the same
 * component, instead of keeping one for each entry, would fail the checks on ids and state.
 */
const tabela: Rota[] = [
  { caminho: '/a/', nome: 'a', tela: Tela },
  { caminho: '/b/', nome: 'b', tela: Tela },
  { caminho: '/c/', nome: 'c', tela: Lenta },
  { caminho: '(.*)', nome: '404', tela: Tela },
];

let wrapper: VueWrapper | undefined;
// Unmounting comes before the clearing, because it runs the screens' `onUnmounted` hooks; the
// other way round, those calls would count in the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  montagens.mockClear();
  desmontagens.mockClear();
  entradas.mockClear();
});

function montar() {
  const historico = criarHistorico(tabela);
  // The first entry exists before the view is mounted and has id 1; later ones count up from
  // there, and the expected lists rely on it.
  historico.abrir('/a/', { animado: false });
  // Attached to the real page, since the tests ask what is in the document and a detached wrapper
  // would always answer nothing.
  wrapper = mount(VistaPrincipal, { props: { historico }, attachTo: document.body });
  return historico;
}

const hospedeiras = () => [...document.querySelectorAll<HTMLElement>('.vista-principal > .tela-hospedeira')];
/** Which history entries have their screen in the document. */
const presentes = () => hospedeiras().map((e) => e.querySelector('.tela') !== null);

describe('light history', () => {
  it('only the top screen and the one under it are in the document; every entry keeps its place', async () => {
    const historico = montar();
    // With "/a/" already open this makes five entries, a b a b a, with ids 1 to 5. Only the hosts
    // of 4 and 5 hold a screen; the other three stay in place, empty. The wait after each step
    // lets every screen mount before the next one covers it.
    for (const caminho of ['/b/', '/a/', '/b/', '/a/']) {
      historico.abrir(caminho);
      await nextTick();
    }
    expect(hospedeiras().map((e) => e.dataset.rota)).toEqual(['a', 'b', 'a', 'b', 'a']);
    expect(presentes()).toEqual([false, false, false, true, true]);
    // No screen was rebuilt or destroyed on the way.
    expect(montagens.mock.calls.map(([id]) => id)).toEqual([1, 2, 3, 4, 5]);
    expect(desmontagens).not.toHaveBeenCalled();
  });

  it('a screen reached back shows what it showed, without being rebuilt, and hears it is coming into view', async () => {
    const historico = montar();
    const primeira = document.querySelector<HTMLElement>('.tela')!;
    // Two clicks and a typed text give the screen both kinds of state: one in the component, one
    // only in the element. A rebuilt screen would show 0 and an empty field.
    primeira.querySelector<HTMLButtonElement>('.tocar')!.click();
    primeira.querySelector<HTMLButtonElement>('.tocar')!.click();
    primeira.querySelector<HTMLInputElement>('.campo')!.value = 'digitado';
    await nextTick();
    // The same route twice above it: three screens deep, the first leaves the document.
    historico.abrir('/b/');
    await nextTick();
    historico.abrir('/b/');
    await nextTick();
    expect(presentes()).toEqual([false, true, true]);
    expect(primeira.isConnected).toBe(false);

    entradas.mockClear();
    // Entry 3 goes, 2 is on top, and 1 returns to the document beneath it. Only 2 hears that it is
    // coming into view; 1 is merely put back and hears it at the next step.
    historico.voltar();
    await nextTick();
    expect(presentes()).toEqual([true, true]);
    expect(entradas.mock.calls).toEqual([[2]]);
    const devolvida = hospedeiras()[0].querySelector<HTMLElement>('.tela')!;
    expect(devolvida).toBe(primeira);
    expect(devolvida.querySelector('.tocar')!.textContent).toBe('2');
    expect(devolvida.querySelector<HTMLInputElement>('.campo')!.value).toBe('digitado');
    expect(montagens).toHaveBeenCalledTimes(3);
    expect(desmontagens.mock.calls).toEqual([[3]]);

    historico.voltar();
    await nextTick();
    expect(entradas.mock.calls).toEqual([[2], [1]]);
    expect(presentes()).toEqual([true]);
    // Its state still answers: the counter goes on from where it was.
    devolvida.querySelector<HTMLButtonElement>('.tocar')!.click();
    await nextTick();
    expect(devolvida.querySelector('.tocar')!.textContent).toBe('3');
  });

  it('going back destroys the top screen, also one that was kept out of the document before', async () => {
    const historico = montar();
    for (let i = 0; i < 3; i++) {
      historico.abrir('/b/');
      await nextTick();
    }
    // All three steps fall within one tick, so the view goes from four entries to one in a single
    // update. Entry 2 was out of the document at that moment and still has to be destroyed, not
    // just forgotten.
    for (let i = 0; i < 3; i++) historico.voltar();
    await nextTick();
    // Sorted because the order in which the screens are destroyed is not part of the rule.
    expect(desmontagens.mock.calls.map(([id]) => id).sort()).toEqual([2, 3, 4]);
    expect(presentes()).toEqual([true]);
  });

  it('back to the start: every screen above the first is destroyed, the first shows again and hears it once', async () => {
    const historico = montar();
    for (const caminho of ['/b/', '/a/', '/b/']) {
      historico.abrir(caminho);
      await nextTick();
    }
    entradas.mockClear();
    historico.voltarAoInicio();
    await nextTick();
    expect(desmontagens.mock.calls.map(([id]) => id).sort()).toEqual([2, 3, 4]);
    expect(hospedeiras().map((e) => e.dataset.rota)).toEqual(['a']);
    expect(presentes()).toEqual([true]);
    expect(entradas.mock.calls).toEqual([[1]]);
    // Already at the start: nothing happens.
    historico.voltarAoInicio();
    expect(entradas).toHaveBeenCalledTimes(1);
  });

  it('a screen that loads or changes while out of the document is updated there, and shows it when back', async () => {
    const historico = montar();
    historico.abrir('/c/');
    await nextTick();
    historico.abrir('/b/');
    await nextTick();
    historico.abrir('/b/');
    await nextTick();
    carregarLenta();
    // The loader's promise settles over several microtasks; a zero timer runs after them, and the
    // tick that follows lets the loaded screen render.
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
    expect(document.querySelector('.lenta')).toBeNull();
    // Changed while the screen is detached. If updates stopped there, going back would show
    // "primeiro".
    aviso.value = 'mudou longe da página';
    await nextTick();
    expect(document.querySelector('.lenta')).toBeNull();
    // Takes away the last of the four entries, which leaves "/c/" just under the top and so back
    // in the document.
    historico.voltar();
    await nextTick();
    expect(hospedeiras()[1].querySelector('.lenta')?.textContent).toBe('mudou longe da página');
    expect(presentes()).toEqual([false, true, true]);
  });
});
