/**
 * Step 1: the customer type, the document check and the lookup of an existing registration, and the loading
 * of a stored customer into the forms of tabs 2 to 5.
 */
import type { Cliente, TipoPessoa } from '../../../js/backoffice/tipos';
import type { Protocolo } from '../../../js/backoffice/operacoes';
import type { Contexto } from '../../../js/app/contexto';
import { marcaCampo } from '../../../js/app/avisos';
import { contatoPadrao, enderecoVazio, type EstadoCadastro } from '../estado/estado';
import type { Controles } from '../estado/controles';
import { documentoCliente } from '../estado/anexos';
import { digitosDe, escolheEnderecos, recarregaCidades, type EstadoEnderecos } from '../estado/papeis';

export const TEXTO_NAO_CADASTRADO = 'CPF não cadastrado, deseja continuar com o cadastro?';
export const TEXTO_NAO_VALIDADO =
  'Encontramos seu cadastro, porém não é possivel validar ele. Entre em contato com o suporte ZenTrova';
export const TEXTO_CONSULTA_ILEGIVEL = 'Não foi possível consultar o cadastro. Tente novamente.';

/** The inputs a document is typed in: the customer's CPF or CNPJ on tab 1, the representative's CPF on tab 2. */
export type CampoDocumento = 'form-cpf' | 'form-cnpj' | 'cpf_representante';

/** What step 1 reads and writes of the wizard, and the services it calls. */
export interface PassoIdentificacao {
  ctx: Pick<
    Contexto,
    'toast' | 'removeCaracter' | 'validaCPF' | 'validaCNPJ' | 'comOcupado' | 'confirmar' | 'alerta' | 'alertaAtencao'
  > & { bo: Pick<Protocolo, 'verificaCadastroExistente'> };
  /** The customer record and the document inputs' contents; tabs 2 to 5's address records and city lists. */
  estado: Pick<EstadoCadastro, 'dados' | 'dadosClientes'> & EstadoEnderecos;
  controles: Pick<Controles, 'endCobranca' | 'endInstalacao' | 'cpfRepresentante'>;
  /** The input of class `campo` in this screen. */
  campoDocumento(campo: CampoDocumento): HTMLInputElement | null;
  irPara(tab: number): void;
}

/** Chooses the customer type. Which items are shown and required follows `tipopessoa` in the forms. */
export function liberaCampo(p: Pick<PassoIdentificacao, 'estado'>, tipo: TipoPessoa): void {
  p.estado.dadosClientes.tipopessoa = tipo;
  // Only the other type's document input is emptied; what was typed in hidden fields stays.
  if (tipo === 'PF') p.estado.dados.cnpj = '';
  else p.estado.dados.cpf = '';
}

/**
 * Checks the CPF ("PF") or CNPJ ("PJ") typed in the input of class `campo` and, when valid, stores its digits in
 * the customer record; an invalid one is told by a notice that marks the input. The other document is emptied
 * first, whatever the outcome, except when the legal representative's CPF is checked.
 */
export function validaDocto(p: PassoIdentificacao, tipo: TipoPessoa, campo: CampoDocumento): boolean {
  const { ctx } = p;
  const cliente = p.estado.dadosClientes;
  const input = p.campoDocumento(campo);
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
export async function verificaCadastroExistente(p: PassoIdentificacao): Promise<void> {
  const { ctx, estado } = p;
  const docto = documentoCliente(estado.dadosClientes);
  const r = await ctx.comOcupado(() => ctx.bo.verificaCadastroExistente(docto));
  if (r === undefined) return;
  const recusa = r.tipo === 'recusado' ? r : undefined;
  if (r.tipo === 'aceito') {
    getPessoa(p, r.dados);
  } else if (recusa?.codErro === '0002') {
    // The same question for a company: the back office's wording speaks of a CPF.
    if (await ctx.confirmar(TEXTO_NAO_CADASTRADO, { sim: 'Continuar', nao: 'Cancelar' })) {
      esvaziaFormularios(p);
      p.irPara(2);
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
function esvaziaFormularios(p: Pick<PassoIdentificacao, 'estado' | 'controles'>): void {
  const { estado, controles } = p;
  const { tipopessoa, cpf, cnpj } = estado.dadosClientes;
  const tipo = tipopessoa === 'PF' || tipopessoa === 'PJ' ? tipopessoa : undefined;
  estado.dadosClientes = { tipopessoa: tipo, cpf, cnpj, contato: [contatoPadrao()] };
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

/** Loads the stored customer that the lookup answered into the forms of tabs 2 to 5, and moves to tab 2. */
export function getPessoa(p: PassoIdentificacao, obj: Cliente): void {
  const { estado, controles } = p;
  const contatos = (Array.isArray(obj.contato) && obj.contato.length > 0 ? obj.contato : [contatoPadrao()]).map(
    (c) => ({
      ...c,
      dddcelular: digitosDe(c.dddcelular),
      celular: digitosDe(c.celular),
      dddfixo: digitosDe(c.dddfixo),
      telefone: digitosDe(c.telefone),
    }),
  );
  estado.dadosClientes = { ...obj, contato: contatos };
  const e = escolheEnderecos(obj.endereco);
  estado.endereco = e.endereco;
  estado.enderecoCobranca = e.enderecoCobranca;
  estado.enderecoInstalacao = e.enderecoInstalacao;
  controles.endCobranca = e.endCobranca;
  controles.endInstalacao = e.endInstalacao;
  controles.cpfRepresentante = String(obj.cpf_representante ?? '');
  p.irPara(2);
  // Each form's state select already shows its record's state; its city list follows, with the city chosen.
  recarregaCidades(estado);
}
