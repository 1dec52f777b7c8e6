/**
 * The customer record as step 5 assembles it from the collected forms. Every value is a text as the form
 * collector gave it, and fields left empty are absent.
 */
import type { Registro } from '../../../js/app/formulario';
import {
  CAMPOS_CONTATO,
  CAMPOS_ENDERECO,
  CAMPOS_PESSOAIS,
  type ClienteColetado,
  type ContatoColetado,
  type EnderecoColetado,
} from '../../../js/backoffice/tipos';
import { removeCaracter } from '../../../js/app/documentos';

export interface FormulariosColetados {
  dadosPessoais: Registro;
  contato: Registro;
  dadosEndereco: Registro;
  /** Collected only when the billing box is unticked. */
  dadosEnderecoCobranca: Registro | null;
  dadosEnderecoInstalacao: Registro;
  endCobranca: boolean;
  endInstalacao: boolean;
}

export interface ClienteMontado {
  cliente: ClienteColetado;
  /** The installation address as the wizard keeps it from now on. */
  enderecoInstalacao: EnderecoColetado;
}

/**
 * The fields named in `campos` of a collected record, in the order the form gave them (the order they go out
 * in): a copy, which the form's next collection never changes.
 */
function campos<C extends string>(r: Registro, nomes: readonly C[]): Partial<Record<C, string>> {
  const ehCampo = (nome: string): nome is C => (nomes as readonly string[]).includes(nome);
  const saida: Partial<Record<C, string>> = {};
  for (const [nome, valor] of Object.entries(r)) if (ehCampo(nome) && typeof valor === 'string') saida[nome] = valor;
  return saida;
}

export const enderecoColetado = (r: Registro): EnderecoColetado => campos(r, CAMPOS_ENDERECO);
const contatoColetado = (r: Registro): ContatoColetado => campos(r, CAMPOS_CONTATO);

/**
 * The personal data replace the whole customer record; the contact and the main address come first; billing
 * and installation either add their own address or flag the main one, which then serves for them too.
 */
export function montaCliente(f: FormulariosColetados): ClienteMontado {
  const enderecos: EnderecoColetado[] = [];
  const cliente: ClienteColetado = { ...campos(f.dadosPessoais, CAMPOS_PESSOAIS), endereco: enderecos, contato: [] };
  if (cliente.tipopessoa === 'PJ' && typeof cliente.cpf_representante === 'string') {
    cliente.cpf_representante = removeCaracter(cliente.cpf_representante);
  }
  cliente.contato.push(contatoColetado(f.contato));

  const principal = enderecoColetado(f.dadosEndereco);
  enderecos.push(principal);

  if (f.endCobranca) principal.cobranca = 'true';
  else if (f.dadosEnderecoCobranca) enderecos.push(enderecoColetado(f.dadosEnderecoCobranca));

  let enderecoInstalacao: EnderecoColetado;
  if (f.endInstalacao) {
    principal.instalacao = 'true';
    enderecoInstalacao = principal;
  } else {
    enderecos.push(enderecoColetado(f.dadosEnderecoInstalacao));
    // A record of its own, not the one inside the customer record.
    enderecoInstalacao = enderecoColetado(f.dadosEnderecoInstalacao);
  }
  return { cliente, enderecoInstalacao };
}
