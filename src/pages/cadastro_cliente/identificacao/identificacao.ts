/**
 * Step 1: the customer type, the document check and the lookup of an existing registration, and the loading
 * of a stored customer into the forms of tabs 2 to 5.
 */
import type { Cliente, Endereco } from '../../../js/backoffice/tipos';
import { contatoPadrao, enderecoVazio, type Papel } from '../estado/estado';
import { documentoCliente } from '../estado/anexos';
import { getCidades } from '../enderecos/enderecos';
import type { Tela } from '../estado/tela';
import { marcaCampo } from '../../../js/app/avisos';
import { soDigitos } from '../../../js/app/mascara';
import { textoDe } from '../../../js/base/texto';

export const TEXTO_NAO_CADASTRADO = 'CPF não cadastrado, deseja continuar com o cadastro?';
export const TEXTO_NAO_VALIDADO =
  'Encontramos seu cadastro, porém não é possivel validar ele. Entre em contato com o suporte ZenTrova';
export const TEXTO_CONSULTA_ILEGIVEL = 'Não foi possível consultar o cadastro. Tente novamente.';

export type TipoPessoa = 'PF' | 'PJ';

/** Chooses the customer type. Which items are shown and required follows `tipopessoa` in the forms. */
export function liberaCampo(t: Tela, tipo: string): void {
  const escolhido: TipoPessoa = tipo === 'PF' ? 'PF' : 'PJ';
  t.estado.dadosClientes.tipopessoa = escolhido;
  // Only the other type's document input is emptied; what was typed in hidden fields stays.
  if (escolhido === 'PF') t.estado.dados.cnpj = '';
  else t.estado.dados.cpf = '';
}

/**
 * Checks the CPF ("PF") or CNPJ (anything else) typed in the input of class `campo` and, when valid, stores
 * its digits in the customer record; an invalid one is told by a notice that marks the input. The other
 * document is emptied first, whatever the outcome, except when the legal representative's CPF is checked.
 */
export function validaDocto(t: Tela, tipo: string, campo: string): boolean {
  const { ctx } = t;
  const cliente = t.estado.dadosClientes;
  const el = t.raiz().querySelector('.' + CSS.escape(campo));
  const input = el instanceof HTMLInputElement ? el : null;
  const digitos = ctx.removeCaracter(input?.value ?? '');
  const recusa = (aviso: string) => {
    ctx.toast(aviso, 3000);
    if (input) marcaCampo(input, aviso);
  };
  if (tipo === 'PF') {
    if (campo !== 'cpf_representante') cliente.cnpj = '';
    const valido = ctx.validaCPF(digitos);
    if (!valido) recusa('CPF inválido');
    else if (campo === 'cpf_representante') cliente.cpf_representante = digitos;
    else cliente.cpf = digitos;
    return valido;
  }
  cliente.cpf = '';
  const valido = ctx.validaCNPJ(digitos);
  if (!valido) recusa('CNPJ inválido');
  else cliente.cnpj = digitos;
  return valido;
}

/** Asks the back office whether the document is registered, and goes by the answer. */
export async function verificaCadastroExistente(t: Tela): Promise<void> {
  const { ctx, estado } = t;
  const docto = documentoCliente(estado.dadosClientes);
  const r = await ctx.comOcupado(() => ctx.bo.verificaCadastroExistente(docto));
  if (r === undefined) return;
  const recusa = r.tipo === 'recusado' ? r : undefined;
  if (r.tipo === 'aceito') {
    getPessoa(t, r.dados);
  } else if (recusa?.codErro === '0002') {
    // The same question for a company: the back office's wording speaks of a CPF.
    if (await ctx.confirmar(TEXTO_NAO_CADASTRADO, { sim: 'Continuar', nao: 'Cancelar' })) {
      esvaziaFormularios(t);
      t.irPara(2);
    }
  } else if (recusa?.codErro === '0003') {
    ctx.alertaAtencao(TEXTO_NAO_VALIDADO);
  } else if (recusa && recusa.msg !== '') {
    ctx.alerta(recusa.msg);
  } else {
    // Neither a customer nor a known reason: the customer is told, and Next can be touched again.
    ctx.toast(TEXTO_CONSULTA_ILEGIVEL, 3000);
  }
}

/**
 * Tabs 2 to 5 as for a new customer: empty forms, unticked boxes, no city lists. Only the customer type and the
 * document just checked stay. Whatever the forms held before (another document's stored record, say) is gone, so
 * that nothing of it is shown or saved under this document.
 */
export function esvaziaFormularios(t: Tela): void {
  const { estado, controles } = t;
  const { tipopessoa, cpf, cnpj } = estado.dadosClientes;
  estado.dadosClientes = { tipopessoa, cpf, cnpj, contato: [contatoPadrao()] };
  estado.endereco = enderecoVazio('principal');
  estado.enderecoCobranca = enderecoVazio('cobranca');
  estado.enderecoInstalacao = enderecoVazio('instalacao');
  estado.cidades = [];
  estado.cidades_cobranca = [];
  estado.cidades_instalacao = [];
  controles.endCobranca = false;
  controles.endInstalacao = false;
  controles.cpfRepresentante = '';
}

function marcado(v: unknown): boolean {
  return v === true || v === 'true';
}

/** A stored number shown in a digits-only field keeps its digits alone ("37950-000" is 37950000). */
function digitosDe(v: unknown): string {
  return soDigitos(textoDe(v));
}

function comoRegistro(e: Endereco, papel: Papel): Endereco {
  return { ...enderecoVazio(papel), ...e, cep: digitosDe(e.cep) };
}

export interface EnderecosDoCliente {
  endereco: Endereco;
  enderecoCobranca: Endereco;
  enderecoInstalacao: Endereco;
  /** The main address also serves for billing / installation: the box is ticked and the form locked. */
  endCobranca: boolean;
  endInstalacao: boolean;
}

/**
 * Which stored address fills which form: the one flagged `principal` (else the first) is the main address;
 * billing and installation are the main address when it carries their flag, else the first other address
 * carrying it, else an empty form.
 */
export function escolheEnderecos(lista: unknown): EnderecosDoCliente {
  const todos = (Array.isArray(lista) ? lista : []).filter(
    (e): e is Endereco => typeof e === 'object' && e !== null,
  );
  const principal = todos.find((e) => marcado(e.principal)) ?? todos[0];
  const outros = todos.filter((e) => e !== principal);
  const endCobranca = principal !== undefined && marcado(principal.cobranca);
  const endInstalacao = principal !== undefined && marcado(principal.instalacao);
  const cobranca = endCobranca ? principal : outros.find((e) => marcado(e.cobranca));
  const instalacao = endInstalacao ? principal : outros.find((e) => marcado(e.instalacao));
  const enderecoInstalacao = instalacao ? comoRegistro(instalacao, 'instalacao') : enderecoVazio('instalacao');
  if (!endInstalacao && instalacao !== undefined && instalacao === cobranca) {
    // One stored address serving both billing and installation would go out twice with one id, and each
    // copy would undo the other's flag: the installation form takes it as a new address instead.
    enderecoInstalacao.idendereco = 0;
  }
  return {
    endereco: principal ? comoRegistro(principal, 'principal') : enderecoVazio('principal'),
    enderecoCobranca: cobranca ? comoRegistro(cobranca, 'cobranca') : enderecoVazio('cobranca'),
    enderecoInstalacao,
    endCobranca,
    endInstalacao,
  };
}

/** Loads the stored customer that the lookup answered into the forms of tabs 2 to 5, and moves to tab 2. */
export function getPessoa(t: Tela, obj: Cliente): void {
  const { estado, controles } = t;
  const contatos = (Array.isArray(obj.contato) && obj.contato.length > 0 ? obj.contato : [contatoPadrao()]).map((c) => ({
    ...c,
    dddcelular: digitosDe(c.dddcelular),
    celular: digitosDe(c.celular),
    dddfixo: digitosDe(c.dddfixo),
    telefone: digitosDe(c.telefone),
  }));
  estado.dadosClientes = { ...obj, contato: contatos };
  const e = escolheEnderecos(obj.endereco);
  estado.endereco = e.endereco;
  estado.enderecoCobranca = e.enderecoCobranca;
  estado.enderecoInstalacao = e.enderecoInstalacao;
  controles.endCobranca = e.endCobranca;
  controles.endInstalacao = e.endInstalacao;
  controles.cpfRepresentante = String(obj.cpf_representante ?? '');
  t.irPara(2);
  // Each form's state select already shows its record's state; its city list follows, with the city chosen.
  getCidades(t, estado.endereco.idcidade, 'principal');
  getCidades(t, estado.enderecoCobranca.idcidade, 'cobranca');
  getCidades(t, estado.enderecoInstalacao.idcidade, 'instalacao');
}
