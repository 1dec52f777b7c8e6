// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { CHAVE_CONTEXTO } from '../../../js/app/contexto';
import { contextoFalso } from '../../../js/app/contextoFalso.fixture';
import { CHAVE_ENTRADA, CHAVE_HISTORICO, criarHistorico } from '../../../js/routes/historico';
import { criarAbasDesenhadas, type Agendar } from './abasDesenhadas';
import { provideCadastro } from './cadastro';
import { passo2, type Aba } from './passos';

/** Tab 2's row of the table of tabs: its Next collects its two forms. */
const TABELA: Aba[] = [{ numero: 2, formularios: ['dadosPessoais', 'contato'], componente: {}, passo: passo2 }];

/** An idle-moment stand-in that runs what was scheduled only when the test says so. */
function ociosoManual() {
  // Items stay in the queue once run or cancelled and are merely flagged, so the pending ones are
  // those without the flag.
  const fila: Array<{ fazer: () => void; cancelado: boolean }> = [];
  const agendar: Agendar = (fazer) => {
    const item = { fazer, cancelado: false };
    fila.push(item);
    return () => void (item.cancelado = true);
  };
  const pendentes = () => fila.filter((i) => !i.cancelado).length;
  const proximo = () => {
    const item = fila.find((i) => !i.cancelado);
    if (!item) throw new Error('nada agendado');
    // Flagged before it runs, because drawing a tab schedules the next one from inside this call.
    item.cancelado = true;
    item.fazer();
  };
  return { agendar, pendentes, proximo };
}

/**
 * The drawn tabs as ascending numbers, whatever order they were drawn in: with 1 and 4 drawn of 5,
 * [1, 4].
 */
const desenhadas = (abas: ReturnType<typeof criarAbasDesenhadas>, total: number) =>
  Array.from({ length: total }, (_, i) => i + 1).filter((n) => abas.desenhada(n));

describe('criarAbasDesenhadas', () => {
  // Starting from tabs 1 and 4 of 5, the idle moments draw 2, then 3, then 5: each one looks for
  // the lowest tab still missing, so 4 is passed over. The second request changes nothing while a
  // moment is already scheduled, otherwise two chains would run side by side.
  it('draws the hidden tabs in order, one per idle moment, only once asked to', () => {
    const ocioso = ociosoManual();
    const abas = criarAbasDesenhadas(5, [1, 4], ocioso.agendar);
    expect(desenhadas(abas, 5)).toEqual([1, 4]);
    expect(ocioso.pendentes()).toBe(0);
    abas.desenharAosPoucos();
    abas.desenharAosPoucos();
    expect(ocioso.pendentes()).toBe(1);
    ocioso.proximo();
    expect(desenhadas(abas, 5)).toEqual([1, 2, 4]);
    ocioso.proximo();
    ocioso.proximo();
    expect(desenhadas(abas, 5)).toEqual([1, 2, 3, 4, 5]);
    expect(ocioso.pendentes()).toBe(0);
  });

  // Drawing everything cancels the moment that was waiting. A second call returns undefined
  // instead of a promise, which tells the caller there is nothing to wait for.
  it('draws every tab at once before a step, and then has nothing left for the idle moments', async () => {
    const ocioso = ociosoManual();
    const abas = criarAbasDesenhadas(4, [1], ocioso.agendar);
    abas.desenharAosPoucos();
    await abas.desenharTodas();
    expect(desenhadas(abas, 4)).toEqual([1, 2, 3, 4]);
    expect(ocioso.pendentes()).toBe(0);
    expect(abas.desenharTodas()).toBeUndefined();
  });

  it('stops drawing once the wizard closes', () => {
    const ocioso = ociosoManual();
    const abas = criarAbasDesenhadas(3, [1], ocioso.agendar);
    abas.desenharAosPoucos();
    abas.parar();
    // Asking again after the stop must schedule nothing either: stopping cancels the waiting
    // moment and also blocks later requests.
    abas.desenharAosPoucos();
    expect(ocioso.pendentes()).toBe(0);
    expect(desenhadas(abas, 3)).toEqual([1]);
  });

  // The render function reads the reactive set of drawn tabs, so adding to it queues a new render.
  // The promise is Vue's nextTick, which resolves after that render has reached the page.
  it('the tabs are in the page once the promise of drawing them all resolves', async () => {
    const abas = criarAbasDesenhadas(3, [1], ociosoManual().agendar);
    const w = mount(
      defineComponent(() => () => [1, 2, 3].map((n) => (abas.desenhada(n) ? h('form', { class: 'f' + n }) : null))),
    );
    // Without a request, a passing tick draws nothing more: tab 1 is still alone.
    await nextTick();
    expect(w.findAll('form')).toHaveLength(1);
    await abas.desenharTodas();
    expect(w.findAll('form').map((f) => f.classes()[0])).toEqual(['f1', 'f2', 'f3']);
    w.unmount();
  });
});

describe('the step machine with tabs not drawn yet', () => {
  it('draws every tab before a step collects the forms of another tab', async () => {
    const abas = criarAbasDesenhadas(2, [1], ociosoManual().agendar);
    const coletados: string[] = [];
    // Stands in for the collector of form values and notes the class of each form handed to it, so
    // the test sees which forms were found and in what order.
    const formularioGetValores = vi.fn((f: HTMLFormElement) => {
      coletados.push(f.className);
      return false as const;
    });
    const { ctx } = contextoFalso();
    ctx.formularioGetValores = formularioGetValores;
    const historico = criarHistorico([{ caminho: '(.*)', nome: 'cadastro_cliente', tela: {} }]);
    const entrada = historico.abrir('/cadastro_cliente/');
    // A placeholder until the screen's setup runs: provideCadastro works through Vue's injection,
    // so it has to be called inside a component, and the handler is carried out from there.
    let aoProximo: (tab: number) => Promise<void> = () => Promise.resolve();
    const Tela = defineComponent(() => {
      const raiz = ref<HTMLElement | null>(null);
      aoProximo = provideCadastro(TABELA, raiz, ref(null), abas).cad.aoProximo;
      return () =>
        h('div', { ref: raiz }, [
          h('section', { id: 'tab-1' }),
          h(
            'section',
            { id: 'tab-2' },
            abas.desenhada(2) ? [h('form', { class: 'dadosPessoais' }), h('form', { class: 'contato' })] : [],
          ),
        ]);
    });
    const w = mount(Tela, {
      global: {
        provide: {
          [CHAVE_CONTEXTO as symbol]: ctx,
          [CHAVE_HISTORICO as symbol]: historico,
          [CHAVE_ENTRADA as symbol]: entrada,
        },
      },
    });
    expect(w.findAll('form')).toHaveLength(0);
    // Tab 2's forms are absent at this point. The step machine must draw them and wait for the
    // render before the step looks them up in the page.
    await aoProximo(2);
    expect(coletados).toEqual(['dadosPessoais', 'contato']);
    w.unmount();
  });
});
