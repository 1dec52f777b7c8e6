/**
 * Checks of what the app sends in `obj`: the customer record of `SetPessoa` (every value a text, as the form
 * collector builds it) and the contract record of `SetContrato` (values with their own JSON types). A record
 * that breaks the wire form raises `ErroProtocolo`; business checks (check digits, installation address) are
 * made by the caller and answered as failure envelopes.
 */
import { ErroNegocio } from './negocio';
import { ErroProtocolo } from './query';
import { CIDADES } from './semente';

export function validaCPF(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const d = [...cpf].map(Number);
  const digito = (n: number) => {
    let s = 0;
    for (let i = 0; i < n; i++) s += d[i] * (n + 1 - i);
    const r = (s * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return digito(9) === d[9] && digito(10) === d[10];
}

/** A CNPJ as it travels: 14 characters, capital letters allowed in the first twelve. */
export const FORMA_CNPJ = /^[0-9A-Z]{12}\d{2}$/;

/**
 * CNPJ check digits. The first twelve characters may be digits or capital letters (the alphanumeric CNPJ);
 * each character weighs its ASCII code minus 48, so digits keep their value. The two check digits are digits.
 */
export function validaCNPJ(cnpj: string): boolean {
  if (!FORMA_CNPJ.test(cnpj) || /^(\d)\1{13}$/.test(cnpj)) return false;
  const d = [...cnpj].map((c) => c.charCodeAt(0) - 48);
  const digito = (n: number) => {
    const pesos = n === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const s = pesos.reduce((acc, p, i) => acc + p * d[i], 0);
    const r = s % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return digito(12) === d[12] && digito(13) === d[13];
}

type Registro = Record<string, unknown>;

function ehRegistro(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function exigeRegistro(v: unknown, onde: string): Registro {
  if (!ehRegistro(v)) throw new ErroProtocolo(`${onde} deve ser um objeto JSON.`);
  return v;
}

function camposConhecidos(r: Registro, permitidos: readonly string[], onde: string): void {
  for (const k of Object.keys(r)) {
    if (!permitidos.includes(k)) throw new ErroProtocolo(`Campo desconhecido em ${onde}: ${k}.`);
  }
}

/** A text field of a collected record: absent or a JSON string; required ones must not be empty. */
function texto(r: Registro, campo: string, onde: string, obrigatorio = false): string {
  const v = r[campo];
  if (v === undefined) {
    if (obrigatorio) throw new ErroProtocolo(`Campo obrigatório ausente em ${onde}: ${campo}.`);
    return '';
  }
  if (typeof v !== 'string') {
    throw new ErroProtocolo(`O campo ${campo} de ${onde} deve ser um texto (recebido ${tipoJson(v)}).`);
  }
  if (obrigatorio && v === '') throw new ErroProtocolo(`Campo obrigatório vazio em ${onde}: ${campo}.`);
  return v;
}

function tipoJson(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'uma lista';
  if (typeof v === 'number') return 'um número';
  if (typeof v === 'boolean') return 'um booleano';
  if (typeof v === 'object') return 'um objeto';
  return typeof v;
}

/** An id sent as a text of digits; absent counts as 0 (not stored yet). */
function idTexto(r: Registro, campo: string, onde: string): number {
  const v = texto(r, campo, onde);
  if (v === '') return 0;
  if (!/^\d{1,15}$/.test(v)) throw new ErroProtocolo(`O campo ${campo} de ${onde} deve ser um número em texto.`);
  return Number(v);
}

function flagTexto(r: Registro, campo: string, onde: string, obrigatorio: boolean): boolean {
  const v = texto(r, campo, onde, obrigatorio);
  if (v === '' && !obrigatorio) return false;
  if (v !== 'true' && v !== 'false') {
    throw new ErroProtocolo(`O campo ${campo} de ${onde} deve ser o texto "true" ou "false".`);
  }
  return v === 'true';
}

export interface ContatoRecebido {
  idcontato: number;
  dddcelular: string;
  celular: string;
  dddfixo: string;
  telefone: string;
  email: string;
}

export interface EnderecoRecebido {
  idendereco: number;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  idcidade: number;
  estado: string;
  principal: boolean;
  cobranca: boolean;
  instalacao: boolean;
}

export interface ClienteRecebido {
  /** 0 for a new customer. */
  idpessoa: number;
  tipopessoa: 'PF' | 'PJ';
  cpf: string;
  cnpj: string;
  nome: string;
  rg: string;
  razaosocial: string;
  inscestadual: string;
  representante_legal: string;
  cpf_representante: string;
  contato: ContatoRecebido;
  endereco: EnderecoRecebido[];
}

const CAMPOS_CLIENTE = [
  'idpessoa',
  'tipopessoa',
  'cpf',
  'cnpj',
  'nome',
  'rg',
  'razaosocial',
  'inscestadual',
  'representante_legal',
  'cpf_representante',
  'contato',
  'endereco',
] as const;
const CAMPOS_CONTATO = ['idcontato', 'principal', 'dddcelular', 'celular', 'dddfixo', 'telefone', 'email'] as const;
const CAMPOS_ENDERECO = [
  'idendereco',
  'cep',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'idcidade',
  'estado',
  'principal',
  'cobranca',
  'instalacao',
  // The display name of the city may come along; the stored name follows from idcidade.
  'cidade',
] as const;

function leContato(v: unknown): ContatoRecebido {
  const onde = 'contato';
  const r = exigeRegistro(v, 'Cada contato');
  camposConhecidos(r, CAMPOS_CONTATO, onde);
  if (r.principal !== undefined) flagTexto(r, 'principal', onde, true);
  return {
    idcontato: idTexto(r, 'idcontato', onde),
    dddcelular: texto(r, 'dddcelular', onde, true),
    celular: texto(r, 'celular', onde, true),
    dddfixo: texto(r, 'dddfixo', onde),
    telefone: texto(r, 'telefone', onde),
    email: texto(r, 'email', onde, true),
  };
}

function leEndereco(v: unknown, i: number): EnderecoRecebido {
  const onde = `endereco[${i}]`;
  const r = exigeRegistro(v, `O endereço ${i + 1}`);
  camposConhecidos(r, CAMPOS_ENDERECO, onde);
  texto(r, 'cidade', onde);
  const estado = texto(r, 'estado', onde);
  return {
    idendereco: idTexto(r, 'idendereco', onde),
    cep: texto(r, 'cep', onde, true),
    logradouro: texto(r, 'logradouro', onde, true),
    numero: texto(r, 'numero', onde, true),
    complemento: texto(r, 'complemento', onde),
    bairro: texto(r, 'bairro', onde),
    idcidade: idTexto(r, 'idcidade', onde),
    estado,
    principal: flagTexto(r, 'principal', onde, true),
    cobranca: flagTexto(r, 'cobranca', onde, true),
    instalacao: flagTexto(r, 'instalacao', onde, true),
  };
}

/**
 * Reads the customer record of `SetPessoa`; refuses anything that breaks its wire form, and first any text
 * holding a control or format character (a business failure naming the field, shown to the customer).
 */
export function leCliente(obj: unknown): ClienteRecebido {
  clienteSemControles(obj);
  const onde = 'o cadastro';
  const r = exigeRegistro(obj, 'O parâmetro obj');
  camposConhecidos(r, CAMPOS_CLIENTE, onde);
  const tipo = texto(r, 'tipopessoa', onde, true);
  if (tipo !== 'PF' && tipo !== 'PJ') throw new ErroProtocolo('O campo tipopessoa deve ser "PF" ou "PJ".');
  const pf = tipo === 'PF';
  const c: Omit<ClienteRecebido, 'contato' | 'endereco'> = {
    idpessoa: idTexto(r, 'idpessoa', onde),
    tipopessoa: tipo,
    cpf: texto(r, 'cpf', onde, pf),
    cnpj: texto(r, 'cnpj', onde, !pf),
    nome: texto(r, 'nome', onde, pf),
    rg: texto(r, 'rg', onde, pf),
    razaosocial: texto(r, 'razaosocial', onde, !pf),
    inscestadual: texto(r, 'inscestadual', onde, !pf),
    representante_legal: texto(r, 'representante_legal', onde, !pf),
    cpf_representante: texto(r, 'cpf_representante', onde, !pf),
  };
  if (pf) {
    if (!/^\d{11}$/.test(c.cpf)) throw new ErroProtocolo('O campo cpf deve ter 11 dígitos, sem pontuação.');
    if (c.cnpj !== '') throw new ErroProtocolo('Um cadastro de pessoa física não leva cnpj.');
  } else {
    if (!FORMA_CNPJ.test(c.cnpj)) {
      throw new ErroProtocolo('O campo cnpj deve ter 14 caracteres (dígitos, ou letras maiúsculas nos 12 primeiros), sem pontuação.');
    }
    if (c.cpf !== '') throw new ErroProtocolo('Um cadastro de pessoa jurídica não leva cpf.');
    if (!/^\d{11}$/.test(c.cpf_representante)) {
      throw new ErroProtocolo('O campo cpf_representante deve ter 11 dígitos, sem pontuação.');
    }
  }

  if (!Array.isArray(r.contato)) throw new ErroProtocolo('Campo contato ausente ou não é uma lista.');
  if (r.contato.length !== 1) {
    throw new ErroProtocolo(`O cadastro deve ter exatamente um contato (recebidos ${r.contato.length}).`);
  }
  if (!Array.isArray(r.endereco)) throw new ErroProtocolo('Campo endereco ausente ou não é uma lista.');
  if (r.endereco.length < 1 || r.endereco.length > 3) {
    throw new ErroProtocolo(`O cadastro deve ter de 1 a 3 endereços (recebidos ${r.endereco.length}).`);
  }
  const endereco = r.endereco.map(leEndereco);
  if (!endereco[0].principal) throw new ErroProtocolo('O primeiro endereço deve ser o principal (principal "true").');
  if (endereco.slice(1).some((e) => e.principal)) {
    throw new ErroProtocolo('Só o primeiro endereço pode ser o principal.');
  }
  const ids = endereco.map((e) => e.idendereco).filter((id) => id !== 0);
  if (new Set(ids).size !== ids.length) {
    throw new ErroProtocolo('Dois endereços do cadastro trazem o mesmo idendereco.');
  }
  return { ...c, contato: leContato(r.contato[0]), endereco };
}

export interface AnexoRecebido {
  descricao: string;
  anexo: string;
}

export interface ContratoRecebido {
  plano: string;
  idcontrato: number;
  anexo: (AnexoRecebido | null)[];
  vencimento: string;
  idendereco: number;
  idproduto: string;
  idpessoa: number;
  longitude_assinatura: number;
  latitude_assinatura: number;
  ip_assinatura: string;
}

const CAMPOS_CONTRATO = [
  'plano',
  'idcontrato',
  'anexo',
  'vencimento',
  'idendereco',
  'idproduto',
  'idpessoa',
  'longitude_assinatura',
  'latitude_assinatura',
  'ip_assinatura',
] as const;

function campoTipado<T>(r: Registro, campo: string, tipo: string, ok: (v: unknown) => v is T): T {
  if (!(campo in r)) throw new ErroProtocolo(`Campo obrigatório ausente no contrato: ${campo}.`);
  const v = r[campo];
  if (!ok(v)) throw new ErroProtocolo(`O campo ${campo} do contrato deve ser ${tipo} (recebido ${tipoJson(v)}).`);
  return v;
}

const ehTexto = (v: unknown): v is string => typeof v === 'string';
const ehInteiro = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const ehNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const ehLista = (v: unknown): v is unknown[] => Array.isArray(v);

/** Reads the contract record of `SetContrato`, as the customer record above. */
export function leContrato(obj: unknown): ContratoRecebido {
  contratoSemControles(obj);
  const r = exigeRegistro(obj, 'O parâmetro obj');
  camposConhecidos(r, CAMPOS_CONTRATO, 'o contrato');
  const anexos = campoTipado(r, 'anexo', 'uma lista', ehLista).map((a, i): AnexoRecebido | null => {
    if (a === null) return null;
    const onde = `anexo[${i}]`;
    const reg = exigeRegistro(a, `O anexo ${i} (ou null)`);
    camposConhecidos(reg, ['descricao', 'anexo'], onde);
    return { descricao: texto(reg, 'descricao', onde, true), anexo: texto(reg, 'anexo', onde, true) };
  });
  const c: ContratoRecebido = {
    plano: campoTipado(r, 'plano', 'um texto', ehTexto),
    idcontrato: campoTipado(r, 'idcontrato', 'um número inteiro', ehInteiro),
    anexo: anexos,
    vencimento: campoTipado(r, 'vencimento', 'um texto', ehTexto),
    idendereco: campoTipado(r, 'idendereco', 'um número inteiro', ehInteiro),
    idproduto: campoTipado(r, 'idproduto', 'um texto', ehTexto),
    idpessoa: campoTipado(r, 'idpessoa', 'um número inteiro', ehInteiro),
    longitude_assinatura: campoTipado(r, 'longitude_assinatura', 'um número', ehNumero),
    latitude_assinatura: campoTipado(r, 'latitude_assinatura', 'um número', ehNumero),
    ip_assinatura: campoTipado(r, 'ip_assinatura', 'um texto', ehTexto),
  };
  if (!/^\d+$/.test(c.idproduto)) throw new ErroProtocolo('O campo idproduto do contrato deve ser um número em texto.');
  if (!/^\d+$/.test(c.vencimento)) throw new ErroProtocolo('O campo vencimento do contrato deve ser um número em texto.');
  return c;
}

/** `obj` of `GetServicosPorGrupo`: exactly `{ "idgrupo": <integer> }`. */
export function leGrupo(obj: unknown): number {
  const r = exigeRegistro(obj, 'O parâmetro obj');
  camposConhecidos(r, ['idgrupo'], 'obj');
  return campoTipadoGrupo(r);
}

function campoTipadoGrupo(r: Registro): number {
  if (!('idgrupo' in r)) throw new ErroProtocolo('Campo obrigatório ausente em obj: idgrupo.');
  const v = r.idgrupo;
  if (!ehInteiro(v)) throw new ErroProtocolo(`O campo idgrupo deve ser um número inteiro JSON (recebido ${tipoJson(v)}).`);
  return v;
}

// ---- Values, as the back office's own forms check them -------------------------------------------------------

/** The states of Brazil, by their codes. */
const ESTADOS = [
  'AC', 'AL', 'AP', 'AM', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MT', 'MS', 'MG', 'PA',
  'PB', 'PR', 'PE', 'PI', 'RJ', 'RN', 'RS', 'RO', 'RR', 'SC', 'SP', 'SE', 'TO',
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

const ROTULOS: Record<keyof typeof LIMITES_TEXTO, string> = {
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

function papelDoEndereco(e: Pick<EnderecoRecebido, 'principal' | 'cobranca' | 'instalacao'>): string {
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
  if (k.telefone !== '' && !/^\d{8}$/.test(k.telefone)) throw new ErroNegocio('Telefone fixo inválido: informe 8 dígitos.');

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

// ---- Text that stays text ------------------------------------------------------------------------------------

/**
 * Control and format characters (Unicode categories Cc and Cf, and the line and paragraph separators): a form
 * feed or a line break starts a line of its own in the contract, a bidirectional override shows the text
 * reversed, a zero-width character hides in it. None belongs in a field typed into a form.
 */
const CONTROLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

export const temControle = (v: string) => CONTROLE.test(v);
export const recusaControle = (rotulo: string) => `${rotulo}: caracteres de controle ou de formatação não são aceitos.`;

/** The field names of both records as the customer would know them; the rest go by their own name. */
const NOMES_CAMPOS: Record<string, string> = {
  ...ROTULOS,
  tipopessoa: 'Tipo de pessoa',
  cpf: 'CPF',
  cnpj: 'CNPJ',
  cpf_representante: 'CPF do representante legal',
  dddcelular: 'DDD do celular',
  celular: 'Celular',
  dddfixo: 'DDD do telefone fixo',
  telefone: 'Telefone fixo',
  cep: 'CEP',
  estado: 'Estado',
  cidade: 'Cidade',
  plano: 'Plano',
  vencimento: 'Vencimento',
  ip_assinatura: 'IP da assinatura',
};

/** Refuses, as a business failure naming the field, a text of `r` that holds a control or format character. */
function semControles(r: unknown, onde: (campo: string) => string): void {
  if (!ehRegistro(r)) return;
  for (const [campo, v] of Object.entries(r)) {
    if (typeof v === 'string' && temControle(v)) throw new ErroNegocio(recusaControle(onde(campo)));
  }
}

const nomeDoCampo = (campo: string) => NOMES_CAMPOS[campo] ?? `Campo ${campo}`;
const listaDe = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The texts of a customer record as received, before its wire form is read. */
function clienteSemControles(obj: unknown): void {
  semControles(obj, nomeDoCampo);
  if (!ehRegistro(obj)) return;
  for (const k of listaDe(obj.contato)) semControles(k, nomeDoCampo);
  for (const e of listaDe(obj.endereco)) {
    if (!ehRegistro(e)) continue;
    const papel = papelDoEndereco({ principal: e.principal === 'true', cobranca: e.cobranca === 'true', instalacao: e.instalacao === 'true' });
    semControles(e, (campo) => `${nomeDoCampo(campo)} do ${papel}`);
  }
}

/** The texts of a contract record as received, its attachments' included. */
function contratoSemControles(obj: unknown): void {
  semControles(obj, nomeDoCampo);
  if (!ehRegistro(obj)) return;
  listaDe(obj.anexo).forEach((a, i) =>
    semControles(a, (campo) => (campo === 'descricao' ? `Descrição do anexo ${i}` : `Nome do anexo ${i}`)),
  );
}
