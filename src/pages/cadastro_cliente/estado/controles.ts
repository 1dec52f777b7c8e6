/**
 * The state of the wizard's form controls that are part of no record: the "same as the main address" boxes, the
 * plan and due-day selects, the representative's CPF as its field shows it and the box under the terms notice.
 */
import { reactive } from 'vue';

export interface Controles {
  /** The boxes "same as the main address" of tabs 4 and 5; both start unticked. */
  endCobranca: boolean;
  endInstalacao: boolean;
  /** Values of the plan and due-day selects of tab 6; '' is no choice. */
  servico: string;
  vencimento: string;
  /**
   * The representative's CPF as the field shows it, masked. Apart from the customer record, which keeps the
   * checked digits.
   */
  cpfRepresentante: string;
  /** The box under the terms notice of tab 7. */
  aviso: boolean;
}

export function criarControles(): Controles {
  return reactive<Controles>({
    endCobranca: false,
    endInstalacao: false,
    servico: '',
    vencimento: '',
    cpfRepresentante: '',
    aviso: false,
  });
}
