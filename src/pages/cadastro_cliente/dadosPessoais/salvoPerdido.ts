/**
 * A new customer's save whose answer was lost. The back office may have stored it all the same (the connection
 * dropped on the way back, the time limit passed, the app was ended meanwhile), and a browser or a proxy may send
 * the request again by itself, a copy the back office then refuses as a second customer of the same document.
 * Sending it again as a new customer would be refused too, every time. So before the save is sent again, and at
 * once after a refusal, the document is looked up: a customer found is the one the lost save stored, and the
 * save goes again as an update of it, with its ids.
 */
import type { Cliente, ClienteColetado, EnderecoColetado } from '../../../js/backoffice/tipos';
import { documentoCliente } from '../estado/anexos';
import type { Papel } from '../estado/estado';
import { poeIdsEnderecos } from '../estado/papeis';
import type { PassoCliente } from './salvaCliente';

/** What the lookup found: the stored customer, none (whatever else it answered), or no answer (told already). */
export type Procura = { achado: Cliente } | 'ausente' | 'falhou';

/** A customer the back office has not stored yet: the record about to be saved carries no id. */
export function clienteNovo(c: ClienteColetado): boolean {
  return c.idpessoa === undefined || c.idpessoa === '' || c.idpessoa === '0';
}

/** Looks the customer's document up behind the busy indicator. */
export async function procuraSalvo(p: Pick<PassoCliente, 'ctx' | 'estado'>): Promise<Procura> {
  const { ctx, estado } = p;
  const r = await ctx.comOcupado(() => ctx.bo.verificaCadastroExistente(documentoCliente(estado.dadosClientes)));
  if (r === undefined) return 'falhou';
  return r.tipo === 'aceito' ? { achado: r.dados } : 'ausente';
}

/** The role an address of the record about to be saved plays, by its flags. */
function papelDe(e: EnderecoColetado): Papel {
  if (e.principal === 'true') return 'principal';
  return e.cobranca === 'true' ? 'cobranca' : 'instalacao';
}

/**
 * The stored customer's ids go into the record about to be saved and into the forms, which the next save
 * collects: the customer's, its contact's and each address's by its role, so that saving again updates that
 * customer instead of making a second one.
 */
export function tomaIds(p: Pick<PassoCliente, 'estado'>, cliente: ClienteColetado, salvo: Cliente): void {
  const idDoPapel = poeIdsEnderecos(p.estado, salvo);
  cliente.idpessoa = String(salvo.idpessoa);
  const idcontato = salvo.contato?.[0]?.idcontato;
  const contato = cliente.contato[0];
  if (contato && idcontato !== undefined) contato.idcontato = String(idcontato);
  // Last, as the installation record may be the main address itself, which then keeps the main one's id.
  for (const e of cliente.endereco) e.idendereco = String(idDoPapel[papelDe(e)] ?? 0);
}
