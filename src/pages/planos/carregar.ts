import type { Contexto } from '../../js/app/contexto';
import type { Plano } from '../../js/backoffice/tipos';
import type { GrupoPlanos } from './grupos';

export const MENSAGEM_PLANOS_ILEGIVEIS = 'Não foi possível carregar os planos. Tente novamente.';

function ehRegistro(v: unknown): v is Plano {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Loads a plan group: on success every price becomes its money text (once, here), the list replaces the
 * group's list in the context and the list screen opens without animation. A refusal shows its message and
 * keeps the previous list.
 */
export async function carregarGrupo(
  ctx: Pick<Contexto, 'comOcupado' | 'bo' | 'dados' | 'formataMoeda' | 'alerta' | 'toast'>,
  grupo: GrupoPlanos,
  abrir: (caminho: string, opcoes: { animado: boolean }) => void,
): Promise<void> {
  const resposta = await ctx.comOcupado(() => ctx.bo.getServicosPorGrupo(grupo.idgrupo));
  if (!resposta) return;
  if (typeof resposta.situacao !== 'string') {
    // Not an envelope at all: nobody refused anything, the answer just cannot be read.
    ctx.toast(MENSAGEM_PLANOS_ILEGIVEIS);
    return;
  }
  if (resposta.situacao !== 'ok') {
    ctx.alerta(typeof resposta.msg === 'string' ? resposta.msg : '');
    return;
  }
  const registros: unknown = resposta.arrayObj;
  if (!Array.isArray(registros) || !registros.every(ehRegistro)) {
    // "ok" without a readable list: keep what the app had.
    ctx.toast(MENSAGEM_PLANOS_ILEGIVEIS);
    return;
  }
  ctx.dados[grupo.lista] = registros.map((p) => ({ ...p, valor: ctx.formataMoeda(p.valor) }));
  abrir(grupo.rota, { animado: false });
}
