/**
 * The customer record as step 5 assembles it from the collected forms. Every value is a text as the form
 * collector gave it, and fields left empty are absent.
 */
import type { Registro } from '../../../js/app/formulario';
import type { Cliente, Contato, Endereco } from '../../../js/backoffice/tipos';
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
  cliente: Cliente;
  /** The installation address as the wizard keeps it from now on. */
  enderecoInstalacao: Endereco;
}

const copia = <T>(r: Registro): T => structuredClone(r) as unknown as T;

/**
 * The personal data replace the whole customer record; the contact and the main address come first; billing
 * and installation either add their own address or flag the main one, which then serves for them too.
 */
export function montaCliente(f: FormulariosColetados): ClienteMontado {
  const cliente = copia<Cliente>(f.dadosPessoais);
  if (cliente.tipopessoa === 'PJ' && typeof cliente.cpf_representante === 'string') {
    cliente.cpf_representante = removeCaracter(cliente.cpf_representante);
  }
  const enderecos: Endereco[] = [];
  cliente.endereco = enderecos;
  cliente.contato = [copia<Contato>(f.contato)];

  const principal = copia<Endereco>(f.dadosEndereco);
  enderecos.push(principal);

  if (f.endCobranca) principal.cobranca = 'true';
  else if (f.dadosEnderecoCobranca) enderecos.push(copia<Endereco>(f.dadosEnderecoCobranca));

  let enderecoInstalacao: Endereco;
  if (f.endInstalacao) {
    principal.instalacao = 'true';
    enderecoInstalacao = principal;
  } else {
    enderecos.push(copia<Endereco>(f.dadosEnderecoInstalacao));
    // A record of its own, not the one inside the customer record.
    enderecoInstalacao = copia<Endereco>(f.dadosEnderecoInstalacao);
  }
  return { cliente, enderecoInstalacao };
}
