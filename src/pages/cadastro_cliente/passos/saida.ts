/**
 * The question before leaving the wizard by the bar's icon. Once anything was typed, a stray tap must not throw
 * it away; a customer already saved in the back office is told what stays and what goes. Before anything was
 * typed, and on the ending (the contract was sent), there is nothing to lose and no question.
 */
import type { EstadoCadastro } from '../estado/estado';

export const TEXTO_SAIR = 'Deseja sair do cadastro? Os dados informados serão perdidos.';
export const TEXTO_SAIR_SALVO =
  'Deseja sair do cadastro? Seus dados já foram salvos; o plano, os documentos e a assinatura serão perdidos.';

/** The question to ask before leaving, or undefined when the wizard may close at once. */
export function perguntaAoSair(
  estado: Pick<EstadoCadastro, 'fim' | 'retornoSetPessoa'>,
  digitado: boolean,
): string | undefined {
  if (!digitado || estado.fim) return undefined;
  return Object.keys(estado.retornoSetPessoa).length > 0 ? TEXTO_SAIR_SALVO : TEXTO_SAIR;
}
