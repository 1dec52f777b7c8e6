// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { CHAVE_CONTEXTO } from '../../../js/app/contexto';
import { contextoFalso } from '../../../js/app/contextoFalso.fixture';
import { CHAVE_ENTRADA, CHAVE_HISTORICO, criarHistorico } from '../../../js/routes/historico';
import { provideCadastro, useCadastro, type Cadastro } from './cadastro';
import { segueSe, type Aba } from './passos';

/** A tab: it takes the screen it is drawn in. */
function aba(vistos: Cadastro[]) {
  // Each mounted tab adds what it was given to vistos, in order of mounting, which is how the
  // tests reach a wizard's state from outside.
  return defineComponent(() => {
    const cad = useCadastro();
    vistos.push(cad);
    return () => h('p', String(cad.estado.tab));
  });
}

/** A wizard screen opened at `caminho`, with one tab, 7, whose step goes on when `aceita` says so. */
function tela(caminho: string, vistos: Cadastro[], aceita: () => boolean) {
  const Aba = aba(vistos);
  // The predicate is called when the step runs, not when the table is built.
  const tabela: Aba[] = [{ numero: 7, formularios: [], componente: Aba, passo: (p, a) => segueSe(p, a, aceita()) }];
  const historico = criarHistorico([{ caminho: '(.*)', nome: 'cadastro_cliente', tela: {} }]);
  const entrada = historico.abrir(caminho);
  const { ctx } = contextoFalso();
  const Tela = defineComponent(() => {
    // Provided in the parent's setup, so that the tab, set up later as its child, can take it.
    provideCadastro(tabela, ref(null), ref(null));
    return () => h('div', h(Aba));
  });
  return mount(Tela, {
    global: {
      provide: {
        [CHAVE_CONTEXTO as symbol]: ctx,
        [CHAVE_HISTORICO as symbol]: historico,
        [CHAVE_ENTRADA as symbol]: entrada,
      },
    },
  });
}

describe('provideCadastro / useCadastro', () => {
  // Identity alone would not show a shared inner object, so the test also writes to the first
  // wizard's record and boxes and reads the second's, which must still hold their starting values.
  it('each opening of the wizard provides its own state: two in the history never share it', () => {
    const vistos: Cadastro[] = [];
    const um = tela('/cadastro_cliente/', vistos, () => true);
    const dois = tela('/cadastro_cliente/', vistos, () => true);
    const [a, b] = vistos;
    expect(a.estado).not.toBe(b.estado);
    a.estado.dadosClientes.tipopessoa = 'PJ';
    a.controles.endCobranca = true;
    expect(b.estado.dadosClientes.tipopessoa).toBeUndefined();
    expect(b.controles.endCobranca).toBe(false);
    um.unmount();
    dois.unmount();
  });

  it.each([
    ['passes', true, 8],
    ['fails', false, 7],
  ])("the step of the tab's row in the table that %s decides the move on", async (_caso, aceita, aba) => {
    const vistos: Cadastro[] = [];
    const w = tela('/cadastro_cliente/', vistos, () => aceita);
    const [cad] = vistos;
    // The state is put on the table's one tab before its Next is touched. A passing step moves it
    // from 7 to 8 although the table has no row 8; a failing one leaves it at 7.
    cad.estado.tab = 7;
    await cad.aoProximo(7);
    expect(cad.estado.tab).toBe(aba);
    w.unmount();
  });

  // The tab is mounted with no wizard above it, so there is nothing to inject and its setup
  // throws. The empty handler keeps Vue's warnings out of the test output.
  it('a tab drawn outside a wizard screen is a mistake of the program', () => {
    expect(() => mount(aba([]), { global: { config: { warnHandler: () => undefined } } })).toThrow(
      'Aba fora da tela do cadastro',
    );
  });
});
