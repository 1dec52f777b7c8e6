/**
 * What the wizard's step modules share: the application context, the screen state, the state of the form
 * controls that are not part of any record, and the screen's own root element (a screen can stand twice in
 * the history, so fields are always looked up inside it, never in the document).
 */
import { reactive } from 'vue';
import type { Contexto } from '../../../js/app/contexto';
import type { EstadoCadastro, Papel } from './estado';

export function criarControles() {
  return reactive({
    /** The boxes "same as the main address" of tabs 4 and 5; both start unticked. */
    endCobranca: false,
    endInstalacao: false,
    /** Values of the plan and due-day selects of tab 6; '' is no choice. */
    servico: '' as string,
    vencimento: '' as string,
    /**
     * The representative's CPF as the field shows it, masked. Apart from the customer record, which keeps the
     * checked digits.
     */
    cpfRepresentante: '',
    /** The box under the terms notice of tab 7. */
    aviso: false,
  });
}

export type Controles = ReturnType<typeof criarControles>;

export interface Tela {
  ctx: Contexto;
  estado: EstadoCadastro;
  controles: Controles;
  raiz(): HTMLElement;
  irPara(tab: number): void;
}

/** The collected forms of the wizard, looked up by their class. */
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

export function formulario(t: Tela, nome: NomeFormulario): HTMLFormElement {
  const f = t.raiz().querySelector('form.' + nome);
  if (!(f instanceof HTMLFormElement)) throw new Error('Formulário ausente: ' + nome);
  return f;
}

/** The text of the chosen entry of a select (empty when none is chosen). */
export function textoEscolhido(select: HTMLSelectElement | null): string {
  if (!select || select.selectedIndex < 0) return '';
  return select.options[select.selectedIndex]?.text ?? '';
}
