/**
 * Request forms of the app's exchanges with outside servers. Every failure without a usable answer (no
 * connection, an error status, a body that does not parse, no answer within the time limit) rejects with
 * `FalhaRequisicao`, so that callers have one thing to catch.
 */

// Where a caller gives no limit of its own, the app's defaults (all limits are kept with the settings).
import { LIMITES_PADRAO } from '../app/settings';

export type MotivoFalha = 'conexao' | 'status' | 'formato' | 'sem-endereco' | 'tempo';

export class FalhaRequisicao extends Error {
  constructor(
    readonly motivo: MotivoFalha,
    readonly status?: number,
  ) {
    super(`Falha na requisição (${motivo}${status ? ' ' + status : ''})`);
    this.name = 'FalhaRequisicao';
  }
}

export type ValorParametro = string | number | boolean | object | null;
/** Parameters in the order in which they go on the wire. */
export type Parametros = ReadonlyArray<readonly [string, ValorParametro]>;

export type Transporte = (entrada: string, init?: RequestInit) => Promise<Response>;

/**
 * The transport while the device reports no network: nothing is sent, and the request fails at once as one
 * that could not connect, instead of waiting for its time limit. The question is asked as each request starts.
 */
export function comRede(transporte: Transporte, conectado: () => boolean): Transporte {
  return (entrada, init) =>
    conectado() ? transporte(entrada, init) : Promise.reject(new TypeError('O aparelho está sem conexão com a internet.'));
}

function textoDoValor(valor: ValorParametro): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  // Records travel as compact JSON text.
  return JSON.stringify(valor);
}

/** Builds the query string: name=value pairs in the given order, both percent-encoded from UTF-8. */
export function montaQuery(parametros: Parametros): string {
  return parametros
    .map(([nome, valor]) => encodeURIComponent(nome) + '=' + encodeURIComponent(textoDoValor(valor)))
    .join('&');
}

export function montaEndereco(base: string, parametros: Parametros): string {
  return parametros.length === 0 ? base : base + '?' + montaQuery(parametros);
}

/**
 * Cleans an address or path answered by the central service or the contract generator: every double quote
 * goes, then the white space at both ends.
 */
export function limpaEndereco(texto: string): string {
  return texto.replace(/"/g, '').trim();
}

/**
 * Runs a whole exchange (request and body) within `limiteMs`. On expiry the exchange is aborted through its
 * signal and the promise fails at once with the reason `tempo`, whether or not the transport honours the
 * signal (the native shell's HTTP bridge may not): whatever arrives later reaches nobody.
 */
function comLimite<T>(limiteMs: number, trabalho: (sinal: AbortSignal) => Promise<T>): Promise<T> {
  const controle = new AbortController();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => {
      rejeitar(new FalhaRequisicao('tempo'));
      controle.abort();
    }, limiteMs);
  });
  const feito = trabalho(controle.signal);
  // The exchange's own failure after the expiry is nobody's business any more.
  feito.catch(() => undefined);
  return Promise.race([feito, esgotado]).finally(() => clearTimeout(relogio));
}

async function buscar(
  transporte: Transporte,
  endereco: string,
  init: RequestInit | undefined,
  sinal: AbortSignal,
): Promise<Response> {
  let resposta: Response;
  try {
    resposta = await transporte(endereco, { ...init, signal: sinal });
  } catch {
    throw new FalhaRequisicao('conexao');
  }
  return resposta;
}

async function corpoTexto(resposta: Response): Promise<string> {
  try {
    return await resposta.text();
  } catch {
    // The connection dropped while the body was arriving.
    throw new FalhaRequisicao('conexao');
  }
}

/**
 * One request to an address under `base`, within its time limit. Without a base, start-up could not resolve
 * the back office: nothing can be sent to it during this run, and the request fails at once.
 */
function naBase<T>(base: string, limiteMs: number, trabalho: (sinal: AbortSignal) => Promise<T>): Promise<T> {
  if (!base) return Promise.reject(new FalhaRequisicao('sem-endereco'));
  return comLimite(limiteMs, trabalho);
}

/** JSON request: GET, the body parsed as JSON. */
export async function requisicaoJSON(
  transporte: Transporte,
  base: string,
  parametros: Parametros,
  limiteMs = LIMITES_PADRAO.requisicaoMs,
): Promise<unknown> {
  const texto = await requisicaoTexto(transporte, base, parametros, limiteMs);
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw new FalhaRequisicao('formato');
  }
}

/** Text request: GET, the body taken as text. */
export async function requisicaoTexto(
  transporte: Transporte,
  base: string,
  parametros: Parametros,
  limiteMs = LIMITES_PADRAO.requisicaoMs,
): Promise<string> {
  return naBase(base, limiteMs, async (sinal) => {
    const resposta = await buscar(transporte, montaEndereco(base, parametros), undefined, sinal);
    if (!resposta.ok) throw new FalhaRequisicao('status', resposta.status);
    return corpoTexto(resposta);
  });
}

export interface RespostaUpload {
  status: number;
  texto: string;
}

async function enviaFormulario(
  transporte: Transporte,
  base: string,
  corpo: FormData,
  sinal: AbortSignal,
): Promise<RespostaUpload> {
  const resposta = await buscar(transporte, encodeURI(base + '?tela=UploadFoto'), { method: 'POST', body: corpo }, sinal);
  return { status: resposta.status, texto: await corpoTexto(resposta) };
}

export interface ArquivoDispositivo {
  /** The file's URI on the device, as the camera gave it. */
  uri: string;
  /** An address the web view can read the file's bytes from. */
  caminhoWeb: string;
}

/** The part of a URI after its last "/". */
export function chaveDoArquivo(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/**
 * Device-file upload: the file read from the device, sent whole in the part `file` under `nome`, typed
 * image/jpeg, after the text fields `key`, `acl` and `Content-Type`.
 */
export async function uploadArquivoDispositivo(
  transporte: Transporte,
  base: string,
  arquivo: ArquivoDispositivo,
  nome: string,
  limiteMs = LIMITES_PADRAO.uploadMs,
): Promise<RespostaUpload> {
  return naBase(base, limiteMs, async (sinal) => {
    let bytes: Blob;
    try {
      bytes = await (await transporte(arquivo.caminhoWeb, { signal: sinal })).blob();
    } catch {
      throw new FalhaRequisicao('conexao');
    }
    const corpo = new FormData();
    corpo.append('key', chaveDoArquivo(arquivo.uri));
    corpo.append('acl', 'public-read');
    corpo.append('Content-Type', 'image/jpeg');
    corpo.append('file', new File([bytes], nome, { type: 'image/jpeg' }));
    return enviaFormulario(transporte, base, corpo, sinal);
  });
}

/** In-memory upload: bytes held by the app, in the part `file` under `nome` with the given type. */
export async function uploadMemoria(
  transporte: Transporte,
  base: string,
  dados: Blob,
  nome: string,
  tipo: string,
  limiteMs = LIMITES_PADRAO.uploadMs,
): Promise<RespostaUpload> {
  const corpo = new FormData();
  corpo.append('file', new File([dados], nome, { type: tipo }));
  return naBase(base, limiteMs, (sinal) => enviaFormulario(transporte, base, corpo, sinal));
}

/**
 * Takes the object out of a JSONP answer `callback({...});` by reading the text between the callback's
 * parentheses as JSON. The answer is never run as a script.
 */
export function leJsonp(texto: string, callback: string): unknown {
  const t = texto.trim();
  const prefixo = callback + '(';
  if (!t.startsWith(prefixo)) throw new FalhaRequisicao('formato');
  const fim = t.lastIndexOf(')');
  if (fim < prefixo.length) throw new FalhaRequisicao('formato');
  const resto = t.slice(fim + 1).trim();
  if (resto !== '' && resto !== ';') throw new FalhaRequisicao('formato');
  try {
    return JSON.parse(t.slice(prefixo.length, fim)) as unknown;
  } catch {
    throw new FalhaRequisicao('formato');
  }
}

/** IP echo request: the JSONP answer of the echo service. */
export async function requisicaoEcoIp(
  transporte: Transporte,
  endereco: string,
  limiteMs = LIMITES_PADRAO.requisicaoMs,
): Promise<unknown> {
  const texto = await requisicaoTexto(transporte, endereco, [['format', 'jsonp'], ['callback', 'getIP']], limiteMs);
  return leJsonp(texto, 'getIP');
}
