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
import type { Cliente, Plano, Vencimento } from './tipos';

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

/** A pending contract, as far as the wizard presets from it: its texts, absent where the contract has none. */
export interface ContratoPendente {
  vencimento?: string;
  idproduto?: string;
}

/** A stored contract: the protocol number the customer keeps, when the answer gave a usable one. */
export interface ContratoArmazenado {
  protocolo: string | undefined;
}

type Campos = Readonly<Record<string, unknown>>;

const ILEGIVEL: Ilegivel = Object.freeze({ tipo: 'ilegivel' });

/**
 * A JSON object, taken as a record of the kind `T`. Only its being an object is checked: the fields the app
 * uses are read with care where they are used (as texts, lists checked to be lists).
 */
function ehRegistro<T extends object = Campos>(v: unknown): v is T {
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

/** A value as the text a select compares; undefined when absent or null. */
function textoPresente(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}

const registro = <T extends object>(v: unknown): T | undefined => (ehRegistro<T>(v) ? v : undefined);

/** A list of records; undefined when it is not a list or an entry is not a record. */
function registros<T extends object>(v: unknown): T[] | undefined {
  return Array.isArray(v) && v.every((e) => ehRegistro<T>(e)) ? v : undefined;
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

function contratoPendente(obj: unknown): ContratoPendente | undefined {
  const c = registro<Campos>(obj);
  if (!c) return undefined;
  const pendente: ContratoPendente = {};
  const vencimento = textoPresente(c.vencimento);
  const idproduto = textoPresente(c.idproduto);
  if (vencimento !== undefined) pendente.vencimento = vencimento;
  if (idproduto !== undefined) pendente.idproduto = idproduto;
  return pendente;
}

/** The reader of each operation's answer, by the protocol's name for the operation. */
export const lerResposta = {
  /** The plans of a catalogue group. */
  getServicosPorGrupo: (valor: unknown): Resultado<Plano[]> =>
    pelaSituacao(envelope(valor), (r) => registros<Plano>(r.arrayObj)),

  /** The wizard's plans: its list, whatever `situacao` says. */
  getServicos: (valor: unknown): SemRecusa<Plano[]> => aceitoSe(registros<Plano>(envelope(valor).arrayObj)),

  /** The wizard's due days: its list, whatever `situacao` says. */
  getVencimentos: (valor: unknown): SemRecusa<Vencimento[]> => aceitoSe(registros<Vencimento>(envelope(valor).arrayObj)),

  /**
   * The stored customer of a document, on "ok". Anything else that gives a reason code or a message refuses
   * (the code says whether the document is unknown or cannot be validated); without either, it is unreadable.
   */
  verificaCadastroExistente: (valor: unknown): Resultado<Cliente> => {
    const r = envelope(valor);
    const cliente = texto(r, 'situacao') === 'ok' ? registro<Cliente>(r.obj) : undefined;
    if (cliente) return aceito(cliente);
    const recusa = recusado(r);
    return recusa.msg !== '' || recusa.codErro !== undefined ? recusa : ILEGIVEL;
  },

  /** The customer as saved, with its ids. */
  setPessoa: (valor: unknown): Resultado<Cliente> => okOuRecusa(envelope(valor), (r) => registro<Cliente>(r.obj)),

  /** The customer's pending contract; a refusal is the usual "nothing pending". */
  getContratoPendente: (valor: unknown): Resultado<ContratoPendente> =>
    pelaSituacao(envelope(valor), (r) => contratoPendente(r.obj)),

  /** The contract stored, with its protocol number when the answer gave one. */
  setContrato: (valor: unknown): Resultado<ContratoArmazenado> =>
    okOuRecusa(envelope(valor), (r) => ({ protocolo: protocoloDe(r.obj) })),
};
