/**
 * The customer save that ends step 5: the customer record assembled from the forms is sent, and the saved
 * customer, with its ids, replaces it. A new customer's save whose answer was lost is found again by its
 * document before it goes again (./salvoPerdido.ts).
 */
import type { Contexto } from '../../../js/app/contexto';
import type { Protocolo } from '../../../js/backoffice/operacoes';
import type { Resultado } from '../../../js/backoffice/respostas';
import type { Cliente, ClienteColetado } from '../../../js/backoffice/tipos';
import type { EstadoCadastro } from '../estado/estado';
import { poeIdsEnderecos } from '../estado/papeis';
import { clienteNovo, procuraSalvo, tomaIds } from './salvoPerdido';

export const TEXTO_SALVAR_FALHOU = 'Não foi possível salvar o cadastro. Tente novamente.';

/** What the customer save reads and writes of the wizard, and the services it calls. */
export interface PassoCliente {
  ctx: Pick<Contexto, 'comOcupado' | 'alerta' | 'toast'> & {
    bo: Pick<Protocolo, 'setPessoa' | 'verificaCadastroExistente'>;
  };
  /** The customer record, the saved one, whether a save's answer was lost, and the forms' address records. */
  estado: Pick<
    EstadoCadastro,
    'dadosClientes' | 'retornoSetPessoa' | 'salvoSemResposta' | 'endereco' | 'enderecoCobranca' | 'enderecoInstalacao'
  >;
  irPara(tab: number): void;
}

/** A save the back office accepted: the saved customer, and whether it was this customer's first. */
export interface ClienteSalvo {
  cliente: Cliente;
  primeiraVez: boolean;
}

/**
 * Saves the customer record step 5 assembled, which the wizard holds as `dadosClientes`; on success the saved
 * customer replaces it and tab 6 opens. Undefined when it was not saved (the customer was told why).
 */
export async function setPessoa(p: PassoCliente, cliente: ClienteColetado): Promise<ClienteSalvo | undefined> {
  const { ctx, estado } = p;
  const primeiraVez = Object.keys(estado.retornoSetPessoa).length === 0;
  const r = await salvaCliente(p, cliente);
  if (r === undefined) return undefined;
  if (r.tipo !== 'aceito') {
    if (r.tipo === 'recusado' && r.msg !== '') ctx.alerta(r.msg);
    else ctx.toast(TEXTO_SALVAR_FALHOU, 3000);
    return undefined;
  }
  const salvo = r.dados;
  estado.dadosClientes = salvo;
  estado.retornoSetPessoa = structuredClone(salvo);
  // The contact's and the customer's ids are in the saved record the forms now show; the addresses' go into
  // their forms, so that the customer who comes back to tab 5 saves the same customer again.
  poeIdsEnderecos(estado, salvo);
  p.irPara(6);
  return { cliente: salvo, primeiraVez };
}

/**
 * Sends the customer. A new customer's save that got no usable answer may be stored all the same: before it goes
 * again, and at once when the back office refuses it, the document is looked up, and a customer found is saved
 * as that customer (./salvoPerdido.ts). Only when none is found does a refusal reach the customer. Undefined when
 * the save cannot be told yet (its failure was told).
 */
async function salvaCliente(p: PassoCliente, cliente: ClienteColetado): Promise<Resultado<Cliente> | undefined> {
  const { ctx, estado } = p;
  if (clienteNovo(cliente) && estado.salvoSemResposta) {
    if ((await adotaSalvo(p, cliente)) === 'falhou') return undefined;
  }
  const novo = clienteNovo(cliente);
  const envia = () => ctx.comOcupado(() => ctx.bo.setPessoa(cliente));
  if (novo) estado.salvoSemResposta = true;
  const r = await envia();
  // No answer, or an answer that says nothing of the customer: it stays a save that may have been stored.
  if (r === undefined || r.tipo === 'ilegivel') return r;
  estado.salvoSemResposta = false;
  if (r.tipo !== 'recusado' || !novo) return r;
  const procura = await adotaSalvo(p, cliente);
  if (procura === 'falhou') return undefined;
  if (procura === 'ausente') return r;
  return envia();
}

/** Looks the document up; a customer found is adopted: its ids go into the record about to be saved. */
async function adotaSalvo(p: PassoCliente, cliente: ClienteColetado): Promise<'falhou' | 'ausente' | 'achado'> {
  const procura = await procuraSalvo(p);
  if (typeof procura === 'string') return procura;
  tomaIds(p, cliente, procura.achado);
  return 'achado';
}
