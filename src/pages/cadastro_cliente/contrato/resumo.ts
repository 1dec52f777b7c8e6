/**
 * What the customer is about to sign, and has signed, in a few lines: who, which plan at what price, which due
 * day and where it is installed. Drawn only from the records the wizard holds (the saved customer, the contract
 * record, the lists the wizard loaded and the cities table); nothing is asked of the back office for it.
 */
import { aplicaMascara, formataDigitos } from '../../../js/app/mascara';
import { textoDe } from '../../../js/base/texto';
import { cidadesDe, type TabelaCidades } from '../../../js/app/cidades';
import type { Contrato, Plano, TipoPessoa, Vencimento } from '../../../js/backoffice/tipos';
import type { ClienteCadastro, EnderecoCadastro } from '../estado/estado';
import { planoEscolhido, textoVencimento } from '../estado/planos';
import { FORMATO_CEP_EXIBIDO } from '../campos/campos';

export interface Resumo {
  nome: string;
  /** The CPF or CNPJ in its display form ("390.533.447-05", "11.222.333/0001-81"). */
  documento: string;
  /** "CPF" or "CNPJ". */
  tipoDocumento: string;
  plano: string;
  /** The monthly price as money text ("R$ 99,90"); empty when the plan has no price. */
  mensalidade: string;
  vencimento: string;
  /** The installation address in one line. */
  instalacao: string;
}

const texto = (v: unknown) => textoDe(v).trim();

/** A document's digits in the form its mask shows while typing. */
export function documentoExibido(tipo: TipoPessoa, digitos: string): string {
  let exibido = '';
  for (const c of digitos) exibido = aplicaMascara(tipo, exibido + c);
  // The mask appends a separator once a group is complete; a whole number ends in none.
  return exibido.replace(/[.\-/]$/, '');
}

/** "37950000" as "37950-000". */
export const cepExibido = (cep: string): string => formataDigitos(FORMATO_CEP_EXIBIDO, cep);

function nomeCidade(cidades: TabelaCidades, e: EnderecoCadastro): string {
  return (
    cidadesDe(cidades, e.estado ?? '').find((c) => String(c.idcidade) === String(e.idcidade))?.cidade ?? texto(e.cidade)
  );
}

/** "Rua das Flores, 120 - Fundos - Jardim América - Passos/MG - CEP 37900-000", leaving out what is empty. */
export function enderecoEmUmaLinha(e: EnderecoCadastro, cidades: TabelaCidades): string {
  const rua = [texto(e.logradouro), texto(e.numero)].filter(Boolean).join(', ');
  const cidade = [nomeCidade(cidades, e), texto(e.estado)].filter(Boolean).join('/');
  const cep = texto(e.cep) ? 'CEP ' + cepExibido(texto(e.cep)) : '';
  return [rua, texto(e.complemento), texto(e.bairro), cidade, cep].filter(Boolean).join(' - ');
}

export interface FontesResumo {
  cliente: ClienteCadastro;
  contrato: Contrato;
  servicos: Plano[];
  vencimentos: Vencimento[];
  cidades: TabelaCidades;
  formataMoeda: (valor: unknown) => string;
}

export function resumoContrato(f: FontesResumo): Resumo {
  const { cliente, contrato } = f;
  const pj = cliente.tipopessoa === 'PJ';
  const plano = planoEscolhido(f.servicos, contrato.idproduto);
  const vencimento = f.vencimentos.find((v) => String(v.vencimento) === String(contrato.vencimento));
  // The saved customer's installation address: the one the contract points at.
  const instalacao = (cliente.endereco ?? []).find((e) => String(e.idendereco) === String(contrato.idendereco));
  const valor = plano?.valor;
  return {
    nome: texto(pj ? cliente.razaosocial : cliente.nome),
    documento: documentoExibido(pj ? 'PJ' : 'PF', texto(pj ? cliente.cnpj : cliente.cpf)),
    tipoDocumento: pj ? 'CNPJ' : 'CPF',
    plano: plano ? texto(plano.descricao_comercial) : texto(contrato.plano),
    mensalidade: valor === undefined || valor === null || valor === '' ? '' : 'R$ ' + f.formataMoeda(valor),
    vencimento: vencimento ? textoVencimento(vencimento) : texto(contrato.vencimento),
    instalacao: instalacao ? enderecoEmUmaLinha(instalacao, f.cidades) : '',
  };
}
