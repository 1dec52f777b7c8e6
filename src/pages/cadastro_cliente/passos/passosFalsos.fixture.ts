/**
 * The wizard's steps for unit tests, their interfaces made as the screen makes them: the fake application
 * context, a fresh screen state and controls, the screen's root (the document's body unless the test gives one)
 * and the tabs the steps sent the wizard to.
 */
import { contextoFalso, type OpcoesContextoFalso } from '../../../js/app/contextoFalso.fixture';
import { criarControles } from '../estado/controles';
import { criarEstadoDocumentos } from '../estado/documentos';
import { criarEstado } from '../estado/estado';
import { criarPassos } from './interfaces';

export function passosFalsos(opcoes: OpcoesContextoFalso & { raiz?: () => HTMLElement } = {}) {
  const falso = contextoFalso(opcoes);
  const abas: number[] = [];
  const concluidos: (string | undefined)[] = [];
  const estado = criarEstado();
  const controles = criarControles();
  const documentos = criarEstadoDocumentos();
  const p = criarPassos(falso.ctx, estado, controles, {
    documentos,
    raiz: opcoes.raiz ?? (() => document.body),
    irPara: (tab) => void abas.push(tab),
    guardaAgora: () => undefined,
    concluido: (protocolo) => void concluidos.push(protocolo),
  });
  return { ...falso, p, estado, controles, documentos, abas, concluidos };
}
