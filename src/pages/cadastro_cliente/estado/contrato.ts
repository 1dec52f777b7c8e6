/**
 * Tab 9's state: whether the contract document was opened, for the contract as it is now, and the terms box.
 * Viewing the document unlocks the terms box and, through its tick, signing.
 */
import { reactive, watch } from 'vue';
import { textoDe } from '../../../js/base/texto';
import type { EstadoCadastro } from './estado';

/** A record as comparable text: keys in order, empty values left out, numbers and their texts alike. */
function comparavel(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(comparavel);
  if (typeof v === 'object' && v !== null) {
    const r: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) {
      const x = (v as Record<string, unknown>)[k];
      if (x !== undefined && x !== null && x !== '') r[k] = comparavel(x);
    }
    return r;
  }
  return textoDe(v);
}

/**
 * What the contract document says, as comparable text: the customer (as saved, and as tab 2 may change it
 * since) and the contract's plan, due day, installation address and customer id. The same text means the same
 * document.
 */
export function conteudoContrato(estado: Pick<EstadoCadastro, 'dadosClientes' | 'dadosContrato'>): string {
  const { plano, vencimento, idendereco, idproduto, idpessoa } = estado.dadosContrato;
  return JSON.stringify(
    comparavel({ cliente: estado.dadosClientes, plano, vencimento, idendereco, idproduto, idpessoa }),
  );
}

/**
 * Step 9's controls. The terms box unlocks once the document was opened, and only while the contract is still
 * the one opened (`conteudo` says what it is now): a change of the customer, the plan or the due day since
 * then locks it again, unticked, until the new document is opened. Signing follows its tick.
 */
export function criarEstadoContrato(conteudo: () => string) {
  const c = reactive({
    /** What the document last opened was made of; empty until one was opened. */
    aberto: '',
    termosMarcado: false,
    get termosHabilitado(): boolean {
      return this.aberto !== '' && this.aberto === conteudo();
    },
    get assHabilitado(): boolean {
      return this.termosHabilitado && this.termosMarcado;
    },
  });
  // Acceptance was of the document shown then: a locked box is an unticked one.
  watch(
    () => c.termosHabilitado,
    (habilitado) => {
      if (!habilitado) c.termosMarcado = false;
    },
    { flush: 'sync' },
  );
  return c;
}

export type EstadoContrato = ReturnType<typeof criarEstadoContrato>;
