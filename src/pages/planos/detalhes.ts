import type { Plano } from '../../js/backoffice/tipos';

/**
 * The text of a plan's details dialog: the description's own line feeds read as spaces, and every "-" starts a
 * new line (the "-" stays at its start). Shown as text with `white-space: pre-line`, never as markup.
 */
export function textoDetalhes(descricao: string): string {
  return descricao.replace(/\r\n|\r|\n/g, ' ').replace(/-/g, '\n-');
}

/** The plans of a list whose product id equals `id`; a number and its decimal text are equal. */
export function planosComId(planos: readonly Plano[], id: unknown): Plano[] {
  return planos.filter((p) => String(p.idproduto) === String(id));
}
