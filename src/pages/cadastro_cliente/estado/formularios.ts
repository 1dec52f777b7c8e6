/**
 * The wizard's collected forms, looked up by their class inside the screen's own root: a screen can stand twice
 * in the history, so fields are never looked up in the document.
 */
import type { Papel } from './estado';

export type NomeFormulario =
  | 'dadosPessoais'
  | 'contato'
  | 'dadosEndereco'
  | 'dadosEnderecoCobranca'
  | 'dadosEnderecoInstalacao'
  | 'dadosTipoPlano';

/** The address form of each role. */
export const FORMULARIO_DO_PAPEL: Record<Papel, NomeFormulario> = {
  principal: 'dadosEndereco',
  cobranca: 'dadosEnderecoCobranca',
  instalacao: 'dadosEnderecoInstalacao',
};

/** Where a step finds the forms: in this screen. */
export interface Formularios {
  /** The form of class `nome`; null while its tab is not drawn. */
  formulario(nome: NomeFormulario): HTMLFormElement | null;
}

/** The form a step collects or checks: every tab is drawn before a step runs, so its absence is a mistake. */
export function formularioPresente(f: Formularios, nome: NomeFormulario): HTMLFormElement {
  const form = f.formulario(nome);
  if (!form) throw new Error('Formulário ausente: ' + nome);
  return form;
}

/** The text of the chosen entry of a select (empty when none is chosen). */
export function textoEscolhido(select: HTMLSelectElement | null): string {
  if (!select || select.selectedIndex < 0) return '';
  return select.options[select.selectedIndex]?.text ?? '';
}
