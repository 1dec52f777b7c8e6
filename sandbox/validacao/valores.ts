/**
 * The values of a customer record, checked as the back office's own forms check them: lengths, CEP, state, city
 * of that state, e-mail, area codes and phone numbers. A bad value is a business refusal naming the field.
 */
import { ErroNegocio } from '../negocio';
import { CIDADES } from '../semente';
import type { ClienteRecebido, EnderecoRecebido } from './tipos';

/** The states of Brazil, by their codes. */
const ESTADOS = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const;

/** The e-mail shape that the app's form accepts, so that both sides agree. */
const PADRAO_EMAIL =
  /^[A-Za-z0-9_.-]+@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.|(?:[A-Za-z0-9_-]+\.)+)(?:[A-Za-z]{2,4}|[0-9]{1,3})\]?$/;

/** Longest texts, in characters (UTF-16 units, as the app's `maxlength` counts them). */
const LIMITES_TEXTO = {
  nome: 100,
  razaosocial: 100,
  representante_legal: 100,
  email: 100,
  rg: 20,
  inscestadual: 20,
  logradouro: 100,
  complemento: 60,
  bairro: 60,
  numero: 10,
} as const;

export const ROTULOS: Record<keyof typeof LIMITES_TEXTO, string> = {
  nome: 'Nome',
  razaosocial: 'Razão social',
  representante_legal: 'Representante legal',
  email: 'E-mail',
  rg: 'RG',
  inscestadual: 'Inscrição estadual',
  logradouro: 'Logradouro',
  complemento: 'Complemento',
  bairro: 'Bairro',
  numero: 'Número',
};

function cabe(valor: string, campo: keyof typeof LIMITES_TEXTO, onde = ''): void {
  const max = LIMITES_TEXTO[campo];
  if (valor.length > max) throw new ErroNegocio(`${ROTULOS[campo]}${onde}: no máximo ${max} caracteres.`);
}

export function papelDoEndereco(e: Pick<EnderecoRecebido, 'principal' | 'cobranca' | 'instalacao'>): string {
  if (e.principal) return 'endereço principal';
  if (e.cobranca) return 'endereço de cobrança';
  if (e.instalacao) return 'endereço de instalação';
  return 'endereço';
}

/**
 * The values of a customer record that reads well on the wire: lengths within the app's limits, CEP, state,
 * city of that state, e-mail, area codes and phone numbers. A bad value is a business refusal whose message
 * names the field, which the app shows as it is.
 */
export function verificaValores(c: ClienteRecebido): void {
  const pf = c.tipopessoa === 'PF';
  if (pf) {
    cabe(c.nome, 'nome');
    cabe(c.rg, 'rg');
  } else {
    cabe(c.razaosocial, 'razaosocial');
    cabe(c.inscestadual, 'inscestadual');
    cabe(c.representante_legal, 'representante_legal');
  }
  const k = c.contato;
  cabe(k.email, 'email');
  if (!PADRAO_EMAIL.test(k.email.trim())) throw new ErroNegocio('E-mail inválido.');
  if (!/^\d{2}$/.test(k.dddcelular)) throw new ErroNegocio('DDD do celular inválido: informe 2 dígitos.');
  if (!/^\d{8,9}$/.test(k.celular)) throw new ErroNegocio('Celular inválido: informe 8 ou 9 dígitos.');
  if (k.telefone !== '' || k.dddfixo !== '') {
    if (!/^\d{2}$/.test(k.dddfixo)) throw new ErroNegocio('DDD do telefone fixo inválido: informe 2 dígitos.');
  }
  if (k.telefone !== '' && !/^\d{8}$/.test(k.telefone))
    throw new ErroNegocio('Telefone fixo inválido: informe 8 dígitos.');

  for (const e of c.endereco) {
    const onde = ' do ' + papelDoEndereco(e);
    if (!/^\d{8}$/.test(e.cep)) throw new ErroNegocio(`CEP${onde} inválido: informe 8 dígitos.`);
    cabe(e.logradouro, 'logradouro', onde);
    cabe(e.numero, 'numero', onde);
    cabe(e.complemento, 'complemento', onde);
    cabe(e.bairro, 'bairro', onde);
    if (!(ESTADOS as readonly string[]).includes(e.estado)) throw new ErroNegocio(`Estado${onde} inválido.`);
    if (!(CIDADES[e.estado] ?? []).some((x) => x.idcidade === e.idcidade)) {
      throw new ErroNegocio(`Cidade${onde} não pertence ao estado informado.`);
    }
  }
}
