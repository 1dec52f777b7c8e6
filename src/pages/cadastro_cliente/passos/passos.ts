/**
 * The step machine: what each tab's Next checks before the wizard moves on. A failing check keeps the tab as
 * it is, with everything typed kept; the lookup of step 1 and the save of step 5 move on from their answers.
 * Which tab runs which step is the table of tabs (./abas.ts).
 */
import type { Component } from 'vue';
import type { Contexto } from '../../../js/app/contexto';
import type { Registro } from '../../../js/app/formulario';
import { confereNumeros, type ConferenciaNumeros } from '../campos/campos';
import { documentoCliente } from '../estado/anexos';
import type { Controles } from '../estado/controles';
import { esqueceIds, type EstadoCadastro } from '../estado/estado';
import { formularioPresente, textoEscolhido, type NomeFormulario } from '../estado/formularios';
import { enderecoColetado, montaCliente } from '../dadosPessoais/cliente';
import { setPessoa } from '../dadosPessoais/salvaCliente';
import { validaDocto, verificaCadastroExistente } from '../identificacao/identificacao';
import { TEXTO_SEM_INSTALACAO, contratoPendente, preencheContrato, recarregaListas } from '../plano/plano';
import { verificaAviso } from '../contrato/contratoDocumento';
import { esqueceDocumentos, verificaDocumentos } from '../documentos/documentosFotos';
import type { Passos } from './interfaces';

/** What the machine itself reads and writes of the wizard, besides the steps it runs. */
export interface Maquina extends ConferenciaNumeros {
  ctx: Pick<Contexto, 'toast' | 'formularioGetValores'>;
  estado: Pick<
    EstadoCadastro,
    | 'tab'
    | 'identificado'
    | 'dadosClientes'
    | 'dadosContrato'
    | 'retornoSetPessoa'
    | 'salvoSemResposta'
    | 'endereco'
    | 'enderecoCobranca'
    | 'enderecoInstalacao'
  >;
  controles: Pick<Controles, 'endCobranca' | 'endInstalacao' | 'servico' | 'vencimento' | 'aviso'>;
  irPara(tab: number): void;
}

/** A row of the table of tabs. */
export interface Aba {
  /** The tab's number: its `tab-N`, and the `N` its Next gives `proximaPagina`. */
  numero: number;
  /** The forms the tab holds, in order; its step collects them. */
  formularios: readonly NomeFormulario[];
  /** What the tab shows, with the props it is given. */
  componente: Component;
  props?: Record<string, string>;
  /** What the tab's Next checks and does; the last tab has no Next. */
  passo?: (p: Passos, aba: Aba) => Promise<void> | void;
}

/** Collects every one of `nomes`, in order and each in any case, so that each reports its own missing field. */
function coleta(m: Maquina, nomes: readonly NomeFormulario[]): Registro[] | undefined {
  const registros = nomes.map((nome) => m.ctx.formularioGetValores(formularioPresente(m, nome)));
  return registros.every((r): r is Registro => r !== false) ? registros : undefined;
}

/** Checks the numbers of each of `nomes`, in order, up to the first that fails. */
const confere = (m: Maquina, nomes: readonly NomeFormulario[]) => nomes.every((nome) => confereNumeros(m, nome));

function cidadeEscolhida(m: Maquina, nome: NomeFormulario): string {
  return textoEscolhido(formularioPresente(m, nome).querySelector<HTMLSelectElement>('select[name="idcidade"]'));
}

/** The tab's forms collected and their numbers right: the wizard goes on to the next tab. */
export function segue(p: Pick<Passos, 'maquina'>, aba: Aba): void {
  if (coleta(p.maquina, aba.formularios) && confere(p.maquina, aba.formularios)) p.maquina.irPara(aba.numero + 1);
}

/** A check the tab's own parts make: when it passes, the wizard goes on. */
export const segueSe = (p: Pick<Passos, 'maquina'>, aba: Aba, passou: boolean): void => {
  if (passou) p.maquina.irPara(aba.numero + 1);
};

/**
 * Tab 1 moved on with another document than the one before: this is another customer. The back-office ids of
 * the one before are forgotten, so that the save never changes that customer; a save of theirs that got no
 * answer is not looked up for this one; and their documents' photos, named after their document, are dropped,
 * with any upload of theirs still on its way.
 */
function outroCliente(p: Pick<Passos, 'maquina' | 'documentos'>): void {
  const { estado } = p.maquina;
  estado.identificado = '';
  esqueceIds(estado);
  estado.salvoSemResposta = false;
  esqueceDocumentos(p.documentos);
}

/**
 * Step 1 after the document check. Back on tab 1 with the document tab 2 was reached with, the forms already
 * hold this customer, as far as the customer has typed: the wizard goes on without asking again, so that
 * nothing typed since is replaced by what is stored. With another document, the lookup decides as on the first
 * time: a stored customer fills the forms with its record, a new one goes on with them empty.
 */
async function identifica(p: Pick<Passos, 'maquina' | 'identificacao' | 'documentos'>, chave: string): Promise<void> {
  const { estado } = p.maquina;
  if (estado.identificado === chave) {
    p.maquina.irPara(2);
    return;
  }
  if (estado.identificado !== '') outroCliente(p);
  await verificaCadastroExistente(p.identificacao);
  if (estado.tab === 2) estado.identificado = chave;
}

/** Step 1: a customer type chosen and its document valid, then the lookup. */
export async function passo1(p: Pick<Passos, 'maquina' | 'identificacao' | 'documentos'>): Promise<void> {
  const { estado, ctx } = p.maquina;
  const tipo = estado.dadosClientes.tipopessoa;
  if (tipo !== 'PF' && tipo !== 'PJ') {
    ctx.toast('Tipo de Cliente não informado', 3000);
    return;
  }
  if (!validaDocto(p.identificacao, tipo, tipo === 'PF' ? 'form-cpf' : 'form-cnpj')) return;
  await identifica(p, tipo + ':' + documentoCliente(estado.dadosClientes));
}

/** Step 2: both forms collected in any case, a company's representative's CPF checked, then the contact's numbers. */
export function passo2(p: Pick<Passos, 'maquina' | 'identificacao'>, aba: Aba): void {
  const m = p.maquina;
  if (!coleta(m, aba.formularios)) return;
  if (m.estado.dadosClientes.tipopessoa === 'PJ' && !validaDocto(p.identificacao, 'PF', 'cpf_representante')) return;
  if (confere(m, aba.formularios)) m.irPara(aba.numero + 1);
}

/** Step 3: the main address collected; the record collected is kept as `endereco`. */
export function passo3(p: Pick<Passos, 'maquina'>, aba: Aba): void {
  const m = p.maquina;
  const [r] = coleta(m, aba.formularios) ?? [];
  if (!r || !confere(m, aba.formularios)) return;
  m.irPara(aba.numero + 1);
  m.estado.endereco = enderecoColetado(r);
}

/** Step 5: every form collected again, the customer record assembled from them, and the save. */
export async function passo5(p: Pick<Passos, 'maquina' | 'cliente' | 'plano'>, aba: Aba): Promise<void> {
  const m = p.maquina;
  const { estado, controles } = m;
  const um = (nome: NomeFormulario) => m.ctx.formularioGetValores(formularioPresente(m, nome));
  const dadosEnderecoInstalacao = um('dadosEnderecoInstalacao');
  if (!dadosEnderecoInstalacao || !confere(m, aba.formularios)) return;
  const dadosPessoais = um('dadosPessoais');
  if (!dadosPessoais) return;
  const contato = um('contato');
  if (!contato) return;
  const dadosEndereco = um('dadosEndereco');
  if (!dadosEndereco) return;
  const dadosEnderecoCobranca = controles.endCobranca ? null : um('dadosEnderecoCobranca');
  if (dadosEnderecoCobranca === false) return;

  estado.endereco.cidade = cidadeEscolhida(m, 'dadosEndereco');
  estado.enderecoCobranca.cidade = cidadeEscolhida(m, 'dadosEnderecoCobranca');
  const montado = montaCliente({
    dadosPessoais,
    contato,
    dadosEndereco,
    dadosEnderecoCobranca,
    dadosEnderecoInstalacao,
    endCobranca: controles.endCobranca,
    endInstalacao: controles.endInstalacao,
  });
  estado.dadosClientes = montado.cliente;
  estado.enderecoInstalacao = montado.enderecoInstalacao;
  const salvo = await setPessoa(p.cliente, montado.cliente);
  if (!salvo) return;
  // Tab 6 opens with its lists, a list the opening could not load asked again; only the first save of a
  // customer presets it with a pending contract: saved again after the customer came back, what the customer
  // chose there stays.
  await recarregaListas(p.plano);
  if (salvo.primeiraVez) await contratoPendente(p.plano, salvo.cliente.idpessoa);
}

/** Step 6: the plan and the due day into the contract record. */
export async function passo6(p: Pick<Passos, 'maquina' | 'plano'>, aba: Aba): Promise<void> {
  const m = p.maquina;
  const { estado, controles } = m;
  // A list still missing is asked for instead: there is nothing to choose from yet.
  if (await recarregaListas(p.plano)) return;
  if (!coleta(m, aba.formularios)) return;
  const plano = formularioPresente(m, 'dadosTipoPlano').querySelector<HTMLSelectElement>('select[name="servico"]');
  const ok = preencheContrato(
    estado.dadosContrato,
    { textoPlano: textoEscolhido(plano), idproduto: controles.servico, vencimento: controles.vencimento },
    estado.dadosClientes,
  );
  if (!ok) {
    m.ctx.toast(TEXTO_SEM_INSTALACAO, 3000);
    return;
  }
  m.irPara(aba.numero + 1);
}

/** Step 7: the terms notice ticked. */
export const passo7 = (p: Pick<Passos, 'maquina'>, aba: Aba): void =>
  segueSe(p, aba, verificaAviso(p.maquina.ctx, p.maquina.controles.aviso));

/** Step 8: the documents' photos (and a company's social contract) stored. */
export const passo8 = (p: Pick<Passos, 'maquina' | 'documentos'>, aba: Aba): void =>
  segueSe(p, aba, verificaDocumentos(p.documentos));

/** Checks the step whose Next control was touched and moves on; a failing check keeps the tab as it is. */
export async function proximaPagina(abas: readonly Aba[], p: Passos, tab: number): Promise<void> {
  const aba = abas.find((a) => a.numero === tab);
  await aba?.passo?.(p, aba);
}
