/**
 * The lists and the parameter the wizard loads when it opens, the customer save that ends step 5, and step 6:
 * the plan and due day that go into the contract record.
 */
import type { Resultado, SemRecusa } from '../../../js/backoffice/respostas';
import type { Cliente, Contrato, Plano, Vencimento } from '../../../js/backoffice/tipos';
import { escolheEnderecos } from '../identificacao/identificacao';
import type { Tela } from '../estado/tela';
import { clienteNovo, procuraSalvo, tomaIds } from './salvoPerdido';

export const TEXTO_SALVAR_FALHOU = 'Não foi possível salvar o cadastro. Tente novamente.';
export const TEXTO_SEM_INSTALACAO = 'Endereço de instalação não encontrado';
export const TEXTO_PLANOS_ILEGIVEIS = 'Não foi possível carregar os planos. Tente novamente.';
export const TEXTO_VENCIMENTOS_ILEGIVEIS = 'Não foi possível carregar os vencimentos. Tente novamente.';
export const TEXTO_PENDENTE_ILEGIVEL = 'Não foi possível carregar o contrato pendente. Escolha o plano e o vencimento.';

/**
 * Tab 6's two lists, each with the message shown when its answer holds no list, the select it fills, the
 * request that brings it and where its entries go.
 */
interface Lista<T> {
  nome: 'vencimentos' | 'servicos';
  ilegivel: string;
  escolha: 'vencimento' | 'servico';
  pedir: (t: Tela) => Promise<SemRecusa<T[]>>;
  guardar: (t: Tela, entradas: T[]) => void;
  /** An entry's value in the select. */
  valor: (entrada: T) => unknown;
}
const VENCIMENTOS: Lista<Vencimento> = {
  nome: 'vencimentos',
  ilegivel: TEXTO_VENCIMENTOS_ILEGIVEIS,
  escolha: 'vencimento',
  pedir: (t) => t.ctx.bo.getVencimentos(),
  guardar: (t, entradas) => (t.estado.vencimentos = entradas),
  valor: (v) => v.vencimento,
};
const SERVICOS: Lista<Plano> = {
  nome: 'servicos',
  ilegivel: TEXTO_PLANOS_ILEGIVEIS,
  escolha: 'servico',
  pedir: (t) => t.ctx.bo.getServicos(),
  guardar: (t, entradas) => (t.estado.servicos = entradas),
  valor: (p) => p.idproduto,
};

/**
 * One of tab 6's lists. The select is left without a choice, also when the customer had already chosen, unless
 * the wizard was reopened with a choice that the list offers. An answer without a list keeps the select as it
 * was, says so, and leaves the list to be asked again (tab 6).
 */
async function carregaLista<T>(t: Tela, lista: Lista<T>): Promise<void> {
  const r = await t.ctx.comOcupado(() => lista.pedir(t));
  if (r === undefined) return;
  if (r.tipo !== 'aceito') {
    t.ctx.toast(lista.ilegivel, 3000);
    return;
  }
  // Each request answers its own list's entries.
  lista.guardar(t, r.dados);
  t.estado.listasCarregadas[lista.nome] = true;
  const recuperada = t.estado.escolhaRecuperada[lista.escolha];
  delete t.estado.escolhaRecuperada[lista.escolha];
  t.controles[lista.escolha] = r.dados.some((e) => String(lista.valor(e)) === recuperada) ? (recuperada ?? '') : '';
}

/** The due-day list, for the due-day select. */
export const getVencimentos = (t: Tela): Promise<void> => carregaLista(t, VENCIMENTOS);

/** The plan list, for the plan select. */
export const getServicos = (t: Tela): Promise<void> => carregaLista(t, SERVICOS);

/**
 * Asks again for the lists whose request at the opening got no usable answer, so that a failure there does not
 * leave tab 6 without plans or due days. True when anything was asked.
 */
export function recarregaListas(t: Tela): Promise<boolean> {
  const pedidos: Promise<void>[] = [];
  if (!t.estado.listasCarregadas.vencimentos) pedidos.push(getVencimentos(t));
  if (!t.estado.listasCarregadas.servicos) pedidos.push(getServicos(t));
  return Promise.all(pedidos).then(() => pedidos.length > 0);
}

/** Kept whole; nothing in the wizard depends on it, so it is asked without the busy indicator. */
export async function getParametro(t: Tela): Promise<void> {
  const r = await t.ctx.pedir(t.ctx.bo.getParametro());
  if (r !== undefined) t.estado.teste = r;
}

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

/** Shows the details of the plan the plan select has chosen now (nothing when none). */
export function getDados(t: Tela): void {
  const plano = planoEscolhido(t.estado.servicos, t.controles.servico);
  t.estado.detalhesServico = plano ?? '';
  // Shown with `white-space: pre-line`, so the line feeds are the line breaks.
  t.estado.descricao_servico = plano ? String(plano.descricao_vitrine ?? '').replace(/\r\n?/g, '\n') : '';
}

/**
 * Saves the assembled customer; on success the saved customer replaces the record and tab 6 opens. Only the
 * first save of a customer presets tab 6 with a pending contract: saved again after the customer came back, what
 * the customer chose there stays.
 */
export async function setPessoa(t: Tela): Promise<void> {
  const { ctx, estado } = t;
  const primeiraVez = Object.keys(estado.retornoSetPessoa).length === 0;
  const r = await salvaCliente(t);
  if (r === undefined) return;
  if (r.tipo !== 'aceito') {
    if (r.tipo === 'recusado' && r.msg !== '') ctx.alerta(r.msg);
    else ctx.toast(TEXTO_SALVAR_FALHOU, 3000);
    return;
  }
  const salvo = r.dados;
  estado.dadosClientes = salvo;
  estado.retornoSetPessoa = JSON.parse(JSON.stringify(salvo)) as Cliente;
  guardaIdsEnderecos(t, salvo);
  t.irPara(6);
  await recarregaListas(t);
  if (!primeiraVez) return;
  await contratoPendente(t, salvo.idpessoa);
}

/**
 * Sends the customer. A new customer's save that got no usable answer may be stored all the same: before it goes
 * again, and at once when the back office refuses it, the document is looked up, and a customer found is saved
 * as that customer (./salvoPerdido.ts). Only when none is found does a refusal reach the customer. Undefined when
 * the save cannot be told yet (its failure was told).
 */
async function salvaCliente(t: Tela): Promise<Resultado<Cliente> | undefined> {
  const { ctx, estado } = t;
  const novo = clienteNovo(estado.dadosClientes);
  if (novo && estado.salvoSemResposta) {
    const procura = await procuraSalvo(t);
    if (procura === 'falhou') return undefined;
    if (procura !== 'ausente') tomaIds(t, procura.achado);
  }
  const envia = () => ctx.comOcupado(() => ctx.bo.setPessoa(estado.dadosClientes));
  if (clienteNovo(estado.dadosClientes)) estado.salvoSemResposta = true;
  const r = await envia();
  // No answer, or an answer that says nothing of the customer: it stays a save that may have been stored.
  if (r === undefined || r.tipo === 'ilegivel') return r;
  estado.salvoSemResposta = false;
  if (r.tipo !== 'recusado' || !clienteNovo(estado.dadosClientes)) return r;
  const procura = await procuraSalvo(t);
  if (procura === 'falhou') return undefined;
  if (procura === 'ausente') return r;
  tomaIds(t, procura.achado);
  return envia();
}

/**
 * The saved addresses' ids go into the address forms (the contact's and the customer's are in the saved record
 * the forms now show), so that the customer who comes back to tab 5 saves the same customer again, updating
 * its addresses instead of adding new ones.
 */
function guardaIdsEnderecos(t: Tela, salvo: Cliente): void {
  const ids = escolheEnderecos(salvo.endereco);
  t.estado.endereco.idendereco = ids.endereco.idendereco;
  t.estado.enderecoCobranca.idendereco = ids.enderecoCobranca.idendereco;
  t.estado.enderecoInstalacao.idendereco = ids.enderecoInstalacao.idendereco;
}

/** A contract the customer left pending presets the plan and the due day. */
export async function contratoPendente(t: Tela, idpessoa: Cliente['idpessoa']): Promise<void> {
  if (idpessoa === undefined || idpessoa === null || idpessoa === '') return;
  const { ctx } = t;
  const r = await ctx.comOcupado(() => ctx.bo.getContratoPendente(idpessoa));
  if (r === undefined) return;
  if (r.tipo !== 'aceito') {
    // A refusal is the usual "nothing pending"; an answer that could not be read is told: the customer chooses
    // the plan and due day alone.
    if (r.tipo === 'ilegivel') ctx.toast(TEXTO_PENDENTE_ILEGIVEL, 3000);
    return;
  }
  const { vencimento, idproduto } = r.dados;
  if (vencimento !== undefined) t.controles.vencimento = vencimento;
  if (idproduto !== undefined) t.controles.servico = idproduto;
  getDados(t);
}

export interface EscolhaPlano {
  /** The text of the chosen plan entry. */
  textoPlano: string;
  idproduto: string;
  vencimento: string;
}

/**
 * Step 6 into the contract record: the plan's name (its entry's text up to the first "-", blanks kept), the
 * due day and the plan id as the selects give them, and the saved customer's id and installation address.
 * Without a saved installation address nothing is changed and false is returned.
 */
export function preencheContrato(contrato: Contrato, escolha: EscolhaPlano, cliente: Cliente): boolean {
  const instalacao = (cliente.endereco ?? []).find((e) => e.instalacao === true);
  if (!instalacao) return false;
  const traco = escolha.textoPlano.indexOf('-');
  contrato.plano = traco < 0 ? escolha.textoPlano : escolha.textoPlano.slice(0, traco);
  contrato.vencimento = escolha.vencimento;
  contrato.idendereco = instalacao.idendereco;
  contrato.idproduto = escolha.idproduto;
  contrato.idpessoa = cliente.idpessoa;
  return true;
}
