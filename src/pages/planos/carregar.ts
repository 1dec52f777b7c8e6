import type { Contexto } from '../../js/app/contexto';
import type { GrupoPlanos } from './grupos';

export const MENSAGEM_PLANOS_ILEGIVEIS = 'Não foi possível carregar os planos. Tente novamente.';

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
  if (resposta.tipo === 'ilegivel') {
    // Nobody refused anything, the answer just cannot be read: keep what the app had.
    ctx.toast(MENSAGEM_PLANOS_ILEGIVEIS);
    return;
  }
  if (resposta.tipo === 'recusado') {
    ctx.alerta(resposta.msg);
    return;
  }
  ctx.dados[grupo.lista] = resposta.dados.map((p) => ({ ...p, valor: ctx.formataMoeda(p.valor) }));
  abrir(grupo.rota, { animado: false });
}
