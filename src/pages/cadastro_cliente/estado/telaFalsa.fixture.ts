/**
 * The wizard as its step modules see it, for unit tests: the fake application context, a fresh screen state and
 * controls, the screen's root (the document's body unless the test gives one) and the tabs it was sent to.
 */
import { contextoFalso, type OpcoesContextoFalso } from '../../../js/app/contextoFalso.fixture';
import { criarEstado } from './estado';
import { criarControles, type Tela } from './tela';

export function telaFalsa(opcoes: OpcoesContextoFalso & { raiz?: () => HTMLElement } = {}) {
  const falso = contextoFalso(opcoes);
  const abas: number[] = [];
  const t: Tela = {
    ctx: falso.ctx,
    estado: criarEstado(),
    controles: criarControles(),
    raiz: opcoes.raiz ?? (() => document.body),
    irPara: (tab) => void abas.push(tab),
  };
  return { ...falso, t, abas };
}
