/**
 * The back office's answers, read once, here. Most operations answer an envelope, a JSON object with
 * `situacao` ("ok" on success), `msg` (on failure, a message for the customer), `obj` (the one record answered),
 * `arrayObj` (the records answered) and, for some operations, `codErro` (a reason of four digits). Each
 * operation's answer becomes a `Resultado` that says what came of it, so that no screen looks at an envelope's
 * fields: accepted with what it answered, refused with the back office's message, or unreadable.
 *
 * Anything but a JSON object cannot be an envelope: such an answer fails like a request that got no answer
 * (`FalhaRequisicao`, reason `formato`), and ends where those end. An unreadable result is an envelope that holds
 * neither what the operation answers on success nor a refusal; each screen says so in its own words.
 *
 * The operations read their envelopes as their screens have always taken them, which is not the same for all:
 * what counts as a refusal differs (see `pelaSituacao` and `okOuRecusa`), and the two lists of the wizard are
 * taken whatever `situacao` says.
 */
import { FalhaRequisicao } from './http';
import type {
  Cliente,
  Contato,
  ContratoArmazenado,
  ContratoPendente,
  Endereco,
  Plano,
  TipoPessoa,
  Vencimento,
} from './tipos';

/** The operation was carried out; `dados` is what it answered. */
export interface Aceito<T> {
  readonly tipo: 'aceito';
  readonly dados: T;
}

/** The back office refused: its message for the customer ('' when it gave none) and its reason code, if any. */
export interface Recusado {
  readonly tipo: 'recusado';
  readonly msg: string;
  readonly codErro?: string;
}

/** An envelope that holds neither what the operation answers on success nor a refusal. */
export interface Ilegivel {
  readonly tipo: 'ilegivel';
}

export type Resultado<T> = Aceito<T> | Recusado | Ilegivel;

/** The result of an operation that the back office does not refuse: its list comes, or nothing usable. */
export type SemRecusa<T> = Aceito<T> | Ilegivel;

type Campos = Readonly<Record<string, unknown>>;

const ILEGIVEL: Ilegivel = Object.freeze({ tipo: 'ilegivel' });

/** A JSON object. */
function ehRegistro(v: unknown): v is Campos {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function envelope(valor: unknown): Campos {
  if (!ehRegistro(valor)) throw new FalhaRequisicao('formato');
  return valor;
}

/** A text field; undefined when it is absent or of another JSON type. */
function texto(r: Campos, campo: string): string | undefined {
  const v = r[campo];
  return typeof v === 'string' ? v : undefined;
}

/** A list of records, each read by `ler`; undefined when it is not a list or an entry is not a record. */
function registros<T>(v: unknown, ler: (r: Campos) => T): T[] | undefined {
  return Array.isArray(v) && v.every(ehRegistro) ? v.map(ler) : undefined;
}

const aceito = <T>(dados: T): Aceito<T> => ({ tipo: 'aceito', dados });

/** Accepted with `dados`, or unreadable when there are none. */
const aceitoSe = <T>(dados: T | undefined): SemRecusa<T> => (dados === undefined ? ILEGIVEL : aceito(dados));

/** The longest refusal message shown, in characters; a longer one is cut there and ends in "…". */
export const LIMITE_MENSAGEM = 300;

/** A refusal's message as the customer reads it: a server's text of any length fits a dialog. */
export function mensagemCurta(msg: string): string {
  const caracteres = Array.from(msg);
  return caracteres.length > LIMITE_MENSAGEM ? caracteres.slice(0, LIMITE_MENSAGEM).join('') + '…' : msg;
}

function recusado(r: Campos): Recusado {
  const codErro = texto(r, 'codErro');
  const msg = mensagemCurta(texto(r, 'msg') ?? '');
  return codErro === undefined ? { tipo: 'recusado', msg } : { tipo: 'recusado', msg, codErro };
}

/** "ok" is accepted with what `ler` finds in the envelope (unreadable when it finds nothing); anything else is a refusal. */
function okOuRecusa<T>(r: Campos, ler: (r: Campos) => T | undefined): Resultado<T> {
  return texto(r, 'situacao') === 'ok' ? aceitoSe(ler(r)) : recusado(r);
}

/** As `okOuRecusa`, but an envelope without a text `situacao` refuses nothing: it is unreadable. */
function pelaSituacao<T>(r: Campos, ler: (r: Campos) => T | undefined): Resultado<T> {
  return texto(r, 'situacao') === undefined ? ILEGIVEL : okOuRecusa(r, ler);
}

/** The stored contract's id as the protocol number the customer keeps; undefined without a usable one. */
export function protocoloDe(obj: unknown): string | undefined {
  if (!ehRegistro(obj)) return undefined;
  const id = obj.idcontrato;
  if (typeof id === 'number' && Number.isFinite(id) && id > 0) return String(id);
  if (typeof id === 'string' && /^[0-9A-Za-z./-]{1,40}$/.test(id.trim()) && !/^0+$/.test(id.trim())) return id.trim();
  return undefined;
}

function contratoPendente(c: unknown): ContratoPendente | undefined {
  if (!ehRegistro(c)) return undefined;
  return semAusentes({ vencimento: campoTexto(c.vencimento), idproduto: campoTexto(c.idproduto) });
}

/**
 * The records answered are read into their exact types (tipos.ts), field by field, in one way for all: a text
 * field takes a text as it is and a number as its decimal text; an id takes a number, or a text of digits as
 * its number (the app has always taken 5 and "5" for the same id); a flag takes a boolean or its text. A field
 * of any other kind, and one the answer leaves out, is absent; fields the app does not read are left behind.
 */
function campoTexto(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

function campoId(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return typeof v === 'string' && /^\s*-?[0-9]+\s*$/.test(v) ? Number(v) : undefined;
}

/** A flag: a boolean, or its text ("true", "false"), which some answers have carried. */
function campoFlag(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  return v === 'true' ? true : v === 'false' ? false : undefined;
}

const campoTipoPessoa = (v: unknown): TipoPessoa | undefined => (v === 'PF' || v === 'PJ' ? v : undefined);

/** The record without the fields read as absent (an absent field, spread over a default, keeps the default). */
function semAusentes<T extends object>(r: T): T {
  for (const [campo, v] of Object.entries(r)) if (v === undefined) Reflect.deleteProperty(r, campo);
  return r;
}

const plano = (r: Campos): Plano =>
  semAusentes({
    idproduto: campoId(r.idproduto),
    descricao_comercial: campoTexto(r.descricao_comercial),
    descricao_vitrine: campoTexto(r.descricao_vitrine),
    valor: campoTexto(r.valor),
    fotos: campoTexto(r.fotos),
  });

const vencimento = (r: Campos): Vencimento =>
  semAusentes({ vencimento: campoTexto(r.vencimento), descricao: campoTexto(r.descricao) });

const contato = (r: Campos): Contato =>
  semAusentes({
    idcontato: campoId(r.idcontato),
    dddcelular: campoTexto(r.dddcelular),
    celular: campoTexto(r.celular),
    dddfixo: campoTexto(r.dddfixo),
    telefone: campoTexto(r.telefone),
    email: campoTexto(r.email),
  });

const endereco = (r: Campos): Endereco =>
  semAusentes({
    idendereco: campoId(r.idendereco),
    cep: campoTexto(r.cep),
    logradouro: campoTexto(r.logradouro),
    numero: campoTexto(r.numero),
    complemento: campoTexto(r.complemento),
    bairro: campoTexto(r.bairro),
    idcidade: campoId(r.idcidade),
    estado: campoTexto(r.estado),
    principal: campoFlag(r.principal),
    cobranca: campoFlag(r.cobranca),
    instalacao: campoFlag(r.instalacao),
    cidade: campoTexto(r.cidade),
  });

/** The entries of a list that are records, each read by `ler`; absent when it is no list. */
const entradas = <T>(v: unknown, ler: (r: Campos) => T): T[] | undefined =>
  Array.isArray(v) ? v.filter(ehRegistro).map(ler) : undefined;

/** A stored customer; undefined when the answer holds no record. */
function cliente(v: unknown): Cliente | undefined {
  if (!ehRegistro(v)) return undefined;
  return semAusentes({
    idpessoa: campoId(v.idpessoa),
    tipopessoa: campoTipoPessoa(v.tipopessoa),
    cpf: campoTexto(v.cpf),
    cnpj: campoTexto(v.cnpj),
    nome: campoTexto(v.nome),
    rg: campoTexto(v.rg),
    razaosocial: campoTexto(v.razaosocial),
    inscestadual: campoTexto(v.inscestadual),
    representante_legal: campoTexto(v.representante_legal),
    cpf_representante: campoTexto(v.cpf_representante),
    contato: entradas(v.contato, contato),
    endereco: entradas(v.endereco, endereco),
  });
}

/** The reader of each operation's answer, by the protocol's name for the operation. */
export const lerResposta = {
  /** The plans of a catalogue group. */
  getServicosPorGrupo: (valor: unknown): Resultado<Plano[]> =>
    pelaSituacao(envelope(valor), (r) => registros(r.arrayObj, plano)),

  /** The wizard's plans: its list, whatever `situacao` says. */
  getServicos: (valor: unknown): SemRecusa<Plano[]> => aceitoSe(registros(envelope(valor).arrayObj, plano)),

  /** The wizard's due days: its list, whatever `situacao` says. */
  getVencimentos: (valor: unknown): SemRecusa<Vencimento[]> =>
    aceitoSe(registros(envelope(valor).arrayObj, vencimento)),

  /**
   * The stored customer of a document, on "ok". Anything else that gives a reason code or a message refuses
   * (the code says whether the document is unknown or cannot be validated); without either, it is unreadable.
   */
  verificaCadastroExistente: (valor: unknown): Resultado<Cliente> => {
    const r = envelope(valor);
    const c = texto(r, 'situacao') === 'ok' ? cliente(r.obj) : undefined;
    if (c) return aceito(c);
    const recusa = recusado(r);
    return recusa.msg !== '' || recusa.codErro !== undefined ? recusa : ILEGIVEL;
  },

  /** The customer as saved, with its ids. */
  setPessoa: (valor: unknown): Resultado<Cliente> => okOuRecusa(envelope(valor), (r) => cliente(r.obj)),

  /** The customer's pending contract; a refusal is the usual "nothing pending". */
  getContratoPendente: (valor: unknown): Resultado<ContratoPendente> =>
    pelaSituacao(envelope(valor), (r) => contratoPendente(r.obj)),

  /** The contract stored, with its protocol number when the answer gave one. */
  setContrato: (valor: unknown): Resultado<ContratoArmazenado> =>
    okOuRecusa(envelope(valor), (r) => ({ protocolo: protocoloDe(r.obj) })),
};
