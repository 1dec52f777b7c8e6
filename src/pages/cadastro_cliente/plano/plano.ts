/**
 * The lists and the parameter the wizard loads when it opens, the contract the customer left pending, and step
 * 6: the plan and due day that go into the contract record.
 */
import type { Contexto } from '../../../js/app/contexto';
import type { Protocolo } from '../../../js/backoffice/operacoes';
import type { SemRecusa } from '../../../js/backoffice/respostas';
import type { Contrato, Plano, Vencimento } from '../../../js/backoffice/tipos';
import type { Controles } from '../estado/controles';
import type { ClienteCadastro, EstadoCadastro } from '../estado/estado';
import { planoEscolhido } from '../estado/planos';

export const TEXTO_SEM_INSTALACAO = 'Endereço de instalação não encontrado';
export const TEXTO_PLANOS_ILEGIVEIS = 'Não foi possível carregar os planos. Tente novamente.';
export const TEXTO_VENCIMENTOS_ILEGIVEIS = 'Não foi possível carregar os vencimentos. Tente novamente.';
export const TEXTO_PENDENTE_ILEGIVEL = 'Não foi possível carregar o contrato pendente. Escolha o plano e o vencimento.';

/** What tab 6's lists, its details and the pending contract read and write of the wizard, and the services they call. */
export interface PassoPlano {
  ctx: Pick<Contexto, 'comOcupado' | 'pedir' | 'toast'> & {
    bo: Pick<Protocolo, 'getVencimentos' | 'getServicos' | 'getParametro' | 'getContratoPendente'>;
  };
  estado: Pick<
    EstadoCadastro,
    | 'vencimentos'
    | 'servicos'
    | 'listasCarregadas'
    | 'escolhaRecuperada'
    | 'teste'
    | 'detalhesServico'
    | 'descricao_servico'
  >;
  controles: Pick<Controles, 'servico' | 'vencimento'>;
}

/**
 * Tab 6's two lists, each with the message shown when its answer holds no list, the select it fills, the
 * request that brings it and where its entries go.
 */
interface Lista<T> {
  nome: 'vencimentos' | 'servicos';
  ilegivel: string;
  escolha: 'vencimento' | 'servico';
  pedir: (p: PassoPlano) => Promise<SemRecusa<T[]>>;
  guardar: (p: PassoPlano, entradas: T[]) => void;
  /** An entry's value in the select. */
  valor: (entrada: T) => unknown;
}
const VENCIMENTOS: Lista<Vencimento> = {
  nome: 'vencimentos',
  ilegivel: TEXTO_VENCIMENTOS_ILEGIVEIS,
  escolha: 'vencimento',
  pedir: (p) => p.ctx.bo.getVencimentos(),
  guardar: (p, entradas) => (p.estado.vencimentos = entradas),
  valor: (v) => v.vencimento,
};
const SERVICOS: Lista<Plano> = {
  nome: 'servicos',
  ilegivel: TEXTO_PLANOS_ILEGIVEIS,
  escolha: 'servico',
  pedir: (p) => p.ctx.bo.getServicos(),
  guardar: (p, entradas) => (p.estado.servicos = entradas),
  valor: (plano) => plano.idproduto,
};

/**
 * One of tab 6's lists. The select is left without a choice, also when the customer had already chosen, unless
 * the wizard was reopened with a choice that the list offers. An answer without a list keeps the select as it
 * was, says so, and leaves the list to be asked again (tab 6).
 */
async function carregaLista<T>(p: PassoPlano, lista: Lista<T>): Promise<void> {
  const r = await p.ctx.comOcupado(() => lista.pedir(p));
  if (r === undefined) return;
  if (r.tipo !== 'aceito') {
    p.ctx.toast(lista.ilegivel, 3000);
    return;
  }
  // Each request answers its own list's entries.
  lista.guardar(p, r.dados);
  p.estado.listasCarregadas[lista.nome] = true;
  const recuperada = p.estado.escolhaRecuperada[lista.escolha];
  delete p.estado.escolhaRecuperada[lista.escolha];
  p.controles[lista.escolha] = r.dados.some((e) => String(lista.valor(e)) === recuperada) ? (recuperada ?? '') : '';
}

/** The due-day list, for the due-day select. */
export const getVencimentos = (p: PassoPlano): Promise<void> => carregaLista(p, VENCIMENTOS);

/** The plan list, for the plan select. */
export const getServicos = (p: PassoPlano): Promise<void> => carregaLista(p, SERVICOS);

/**
 * Asks again for the lists whose request at the opening got no usable answer, so that a failure there does not
 * leave tab 6 without plans or due days. True when anything was asked.
 */
export function recarregaListas(p: PassoPlano): Promise<boolean> {
  const pedidos: Promise<void>[] = [];
  if (!p.estado.listasCarregadas.vencimentos) pedidos.push(getVencimentos(p));
  if (!p.estado.listasCarregadas.servicos) pedidos.push(getServicos(p));
  return Promise.all(pedidos).then(() => pedidos.length > 0);
}

/** Kept whole; nothing in the wizard depends on it, so it is asked without the busy indicator. */
export async function getParametro(p: PassoPlano): Promise<void> {
  const r = await p.ctx.pedir(p.ctx.bo.getParametro());
  if (r !== undefined) p.estado.teste = r;
}

/** Shows the details of the plan the plan select has chosen now (nothing when none). */
export function getDados(p: Pick<PassoPlano, 'estado' | 'controles'>): void {
  const plano = planoEscolhido(p.estado.servicos, p.controles.servico);
  p.estado.detalhesServico = plano ?? '';
  // Shown with `white-space: pre-line`, so the line feeds are the line breaks.
  p.estado.descricao_servico = plano ? String(plano.descricao_vitrine ?? '').replace(/\r\n?/g, '\n') : '';
}

/** A contract the customer left pending presets the plan and the due day. */
export async function contratoPendente(p: PassoPlano, idpessoa: number | undefined): Promise<void> {
  if (idpessoa === undefined) return;
  const { ctx } = p;
  const r = await ctx.comOcupado(() => ctx.bo.getContratoPendente(idpessoa));
  if (r === undefined) return;
  if (r.tipo !== 'aceito') {
    // A refusal is the usual "nothing pending"; an answer that could not be read is told: the customer chooses
    // the plan and due day alone.
    if (r.tipo === 'ilegivel') ctx.toast(TEXTO_PENDENTE_ILEGIVEL, 3000);
    return;
  }
  const { vencimento, idproduto } = r.dados;
  if (vencimento !== undefined) p.controles.vencimento = vencimento;
  if (idproduto !== undefined) p.controles.servico = idproduto;
  getDados(p);
}

/** An id of the saved customer, as the back office answered it: a number. */
const numero = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

export interface EscolhaPlano {
  /** The text of the chosen plan entry. */
  textoPlano: string;
  idproduto: string;
  vencimento: string;
}

/**
 * Step 6 into the contract record: the plan's name (its entry's text up to the first "-", blanks kept), the
 * due day and the plan id as the selects give them, and the saved customer's id and installation address, as
 * the back office answered them. Without a saved installation address (the boolean flag, which a record still
 * as collected does not have) nothing is changed and false is returned.
 */
export function preencheContrato(contrato: Contrato, escolha: EscolhaPlano, cliente: ClienteCadastro): boolean {
  const instalacao = (cliente.endereco ?? []).find((e) => e.instalacao === true);
  if (!instalacao) return false;
  const traco = escolha.textoPlano.indexOf('-');
  contrato.plano = traco < 0 ? escolha.textoPlano : escolha.textoPlano.slice(0, traco);
  contrato.vencimento = escolha.vencimento;
  contrato.idendereco = numero(instalacao.idendereco);
  contrato.idproduto = escolha.idproduto;
  contrato.idpessoa = numero(cliente.idpessoa);
  return true;
}
