/**
 * Tab 6's lists as the wizard holds them: the text of a plan's and of a due day's entry, and the plan a select's
 * value chooses. Tab 6 draws them, and the contract's summary shows what was chosen.
 */
import type { Plano, Vencimento } from '../../../js/backoffice/tipos';

/** The text of a plan entry: the plan's name, then "-" and its price. */
export function textoPlano(p: Plano, formataMoeda: (v: unknown) => string): string {
  return String(p.descricao_comercial ?? '') + ' - R$ ' + formataMoeda(p.valor);
}

export function textoVencimento(v: Vencimento): string {
  return String(v.descricao ?? v.vencimento ?? '');
}

/** The plan whose id is the select's value; 5 and "5" are the same id. */
export function planoEscolhido(servicos: Plano[], valor: unknown): Plano | undefined {
  if (valor === '' || valor === null || valor === undefined) return undefined;
  return servicos.find((p) => String(p.idproduto) === String(valor));
}
