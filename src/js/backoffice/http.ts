/**
 * Request forms of the app's exchanges with outside servers. Every failure without a usable answer (no
 * connection, an error status, a body that does not parse or is too large, no answer within the time limit)
 * rejects with `FalhaRequisicao`, so that callers have one thing to catch. Nothing a server answers is kept in the
 * web view's cache: the answers carry the customer's records.
 */

// Where a caller gives no limit of its own, the app's defaults (all limits are kept with the settings).
import { LIMITES_PADRAO } from '../base/settings';
import { comLimite } from '../base/prazo';

export type MotivoFalha = 'conexao' | 'status' | 'formato' | 'tamanho' | 'sem-endereco' | 'tempo';

/**
 * The server was reached and answered, but not usably: an error status, a body that is not what was asked for,
 * one too large to read. The other reasons are the network's (no connection, the time limit) or start-up's.
 */
export function falhaDoServico(f: FalhaRequisicao): boolean {
  return f.motivo === 'status' || f.motivo === 'formato' || f.motivo === 'tamanho';
}

/**
 * The largest answer body read, in bytes. No answer the app expects comes near it (a customer record is a few
 * kilobytes); a larger one is an error page or a broken server, and reading and parsing it whole would hold the
 * screen for seconds.
 */
export const LIMITE_RESPOSTA_BYTES = 2 * 1024 * 1024;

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
 * Every exchange with a server goes out with the web view's cache off, so that no answer is written to the
 * phone's disk, plus `cabecalhos`: inside the native shell, where requests leave through the platform's own HTTP
 * stack, the same wish said as a header.
 */
export function semCache(transporte: Transporte, cabecalhos?: Record<string, string>): Transporte {
  return (entrada, init) => {
    const headers = cabecalhos ? { ...Object.fromEntries(new Headers(init?.headers)), ...cabecalhos } : init?.headers;
    return transporte(entrada, { ...init, cache: 'no-store', ...(headers ? { headers } : {}) });
  };
}

/**
 * The transport while the device reports no network: nothing is sent, and the request fails at once as one
 * that could not connect, instead of waiting for its time limit. The question is asked as each request starts.
 */
export function comRede(transporte: Transporte, conectado: () => boolean): Transporte {
  return (entrada, init) =>
    conectado()
      ? transporte(entrada, init)
      : Promise.reject(new TypeError('O aparelho está sem conexão com a internet.'));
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

/** Stops reading a body that was refused; a failure to stop changes nothing. */
function abandona(corpo: { cancel(): Promise<void> } | null | undefined): void {
  corpo?.cancel().catch(() => undefined);
}

/**
 * The body as text (UTF-8), read piece by piece up to `limite` bytes: a larger one is refused as it arrives
 * (reason `tamanho`), before it is whole, and one that says its length is refused unread.
 */
export async function corpoTexto(resposta: Response, limite = LIMITE_RESPOSTA_BYTES): Promise<string> {
  const declarado = Number(resposta.headers.get('content-length') ?? NaN);
  if (declarado > limite) {
    abandona(resposta.body);
    throw new FalhaRequisicao('tamanho');
  }
  if (!resposta.body) return '';
  const leitor = resposta.body.getReader();
  // Decoded as it arrives: a character split between two pieces waits for the rest in the decoder.
  const decodificador = new TextDecoder();
  let texto = '';
  let total = 0;
  for (;;) {
    let pedaco: ReadableStreamReadResult<Uint8Array>;
    try {
      pedaco = await leitor.read();
    } catch {
      // The connection dropped while the body was arriving.
      throw new FalhaRequisicao('conexao');
    }
    if (pedaco.done) return texto + decodificador.decode();
    total += pedaco.value.byteLength;
    if (total > limite) {
      abandona(leitor);
      throw new FalhaRequisicao('tamanho');
    }
    texto += decodificador.decode(pedaco.value, { stream: true });
  }
}

/**
 * One request to an address under `base`, the whole exchange (request and body) within its time limit: on
 * expiry it is aborted and fails with the reason `tempo`. Without a base, start-up could not resolve the back
 * office: nothing can be sent to it during this run, and the request fails at once.
 */
function naBase<T>(base: string, limiteMs: number, trabalho: (sinal: AbortSignal) => Promise<T>): Promise<T> {
  if (!base) return Promise.reject(new FalhaRequisicao('sem-endereco'));
  return comLimite(limiteMs, () => new FalhaRequisicao('tempo'), trabalho);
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
    if (!resposta.ok) {
      abandona(resposta.body);
      throw new FalhaRequisicao('status', resposta.status);
    }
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
  const resposta = await buscar(
    transporte,
    encodeURI(base + '?tela=UploadFoto'),
    { method: 'POST', body: corpo },
    sinal,
  );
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
  const texto = await requisicaoTexto(
    transporte,
    endereco,
    [
      ['format', 'jsonp'],
      ['callback', 'getIP'],
    ],
    limiteMs,
  );
  return leJsonp(texto, 'getIP');
}
