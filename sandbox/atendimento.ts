/**
 * How the sandbox serves a request of the app: the answer forms, the journal of what was received (read by the
 * browser tests through the control routes), injected faults, and protocol errors and business refusals turned
 * into failure envelopes. Shared by every service.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Armazenamento } from './armazenamento';
import type { Banco } from './banco';
import type { Cota } from './cota';
import { ErroNegocio } from './negocio';
import type { Falha, Falhas } from './falhas';
import { PedidoEncerrado, sinalDe } from './prazos';
import { ErroProtocolo, lePares, leObj, queryBruta, valorDe, type Par } from './query';

export const JSON_UTF8 = 'application/json; charset=utf-8';
export const TEXTO_UTF8 = 'text/plain; charset=utf-8';
export const HTML_UTF8 = 'text/html; charset=utf-8';
/** Operations act on GET only: a HEAD must not store anything. */
export const SEM_HEAD = { exposeHeadRoute: false } as const;
const LIMITE_DIARIO = 5000;

/** One request as the journal of `GET /__sandbox/requisicoes` shows it. */
export interface EntradaDiario {
  operacao: string;
  metodo: string;
  /** The raw query string as received, without "?". */
  query: string;
  obj?: unknown;
  /** Of a stored upload only: its text fields and file, as kept with the stored file (never a refused one's). */
  campos?: Record<string, string>;
  arquivo?: { nome: string; tipo: string; tamanho: number };
  /** The status answered; 0 when the connection was dropped without an answer. */
  status: number;
  /** The fault that answered this request, if one did. */
  falha?: Falha['modo'];
}

/** A journal entry as kept: of an upload, only the stored name; its fields and file name are read from the row. */
export type EntradaGuardada = EntradaDiario & { armazenado?: string };

/** An answer with a status other than the operation's usual one (404 of the generator, 413 of uploads). */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    msg: string,
    readonly texto = false,
  ) {
    super(msg);
  }
}

export interface Resposta {
  status: number;
  corpo: string;
  tipo: string;
}

export type Operacao = (pares: Par[], entrada: EntradaDiario, request: FastifyRequest) => Promise<Resposta> | Resposta;

export const envelopeErro = (msg: string) => JSON.stringify({ situacao: 'erro', msg });
/** A file or an address that is not there. */
export const naoEncontrado = (reply: FastifyReply, msg = 'Endereço não encontrado.') =>
  reply.code(404).type(JSON_UTF8).send(envelopeErro(msg));
export const json = (valor: unknown, status = 200): Resposta => ({
  status,
  corpo: JSON.stringify(valor),
  tipo: JSON_UTF8,
});
export const texto = (corpo: string, status = 200): Resposta => ({ status, corpo, tipo: TEXTO_UTF8 });
export const ok = (extra: Record<string, unknown>) => json({ situacao: 'ok', ...extra });

export function ipDe(request: FastifyRequest): string {
  const ip = request.socket.remoteAddress ?? '';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

export const lerObj = (v: Record<string, string>, entrada: EntradaDiario): unknown => {
  const obj = leObj(v.obj);
  entrada.obj = obj;
  return obj;
};

function respostaBruta(corpo: string): Resposta {
  let ehJson = false;
  try {
    JSON.parse(corpo);
    ehJson = true;
  } catch {
    /* not JSON: sent as text */
  }
  return { status: 200, corpo, tipo: ehJson ? JSON_UTF8 : TEXTO_UTF8 };
}

function comoResposta(e: unknown): Resposta {
  if (e instanceof ErroProtocolo) return json({ situacao: 'erro', msg: e.message }, 400);
  if (e instanceof ErroNegocio)
    return json({ situacao: 'erro', ...(e.codErro ? { codErro: e.codErro } : {}), msg: e.message });
  if (e instanceof ErroHttp)
    return e.texto ? texto(e.message, e.status) : json({ situacao: 'erro', msg: e.message }, e.status);
  throw e;
}

/** The waits of delayed answers, all cut short at once when the sandbox closes. */
function criarEsperas() {
  let fechando = false;
  const esperas = new Set<() => void>();
  return {
    /** Waits `ms`, or less if the sandbox closes or the request ends first. */
    espera: (ms: number, sinal: AbortSignal) =>
      new Promise<void>((ok) => {
        const fim = () => {
          clearTimeout(t);
          esperas.delete(fim);
          sinal.removeEventListener('abort', fim);
          ok();
        };
        const t = setTimeout(fim, ms);
        esperas.add(fim);
        sinal.addEventListener('abort', fim, { once: true });
      }),
    /** Whether the sandbox is closing. */
    fechando: () => fechando,
    /** Ends every delayed answer at once: the sandbox is closing. */
    encerra: (): void => {
      fechando = true;
      for (const fim of [...esperas]) fim();
    },
  };
}

/**
 * What every service shares: the faults, the journal, and the waits of delayed answers, cut short on closing.
 * `comValores`: the journal keeps each request's query, record and stored file, for the tests that check what
 * the app sent. Without it (a developer's sandbox) an entry keeps only the operation, method, status and fault,
 * so that no customer's data sits in memory beyond the database.
 */
export function criarAtendimento(falhas: Falhas, banco: Banco, comValores = false) {
  let diario: EntradaGuardada[] = [];
  const { espera, encerra, fechando } = criarEsperas();

  function comoEntrada({ armazenado, ...e }: EntradaGuardada): EntradaDiario {
    const u = armazenado === undefined ? undefined : banco.upload(armazenado);
    return u ? { ...e, campos: u.campos, arquivo: { nome: u.nomeOriginal, tipo: u.tipo, tamanho: u.tamanho } } : e;
  }

  function anota(e: EntradaGuardada): void {
    diario.push(
      comValores ? e : { operacao: e.operacao, metodo: e.metodo, query: '', status: e.status, falha: e.falha },
    );
    if (diario.length > LIMITE_DIARIO) diario = diario.slice(-LIMITE_DIARIO);
  }

  /**
   * Serves one request of an operation: journals it, lets an injected fault answer it, and turns protocol
   * errors into 400 failure envelopes and business refusals into "erro" envelopes. A request that ended before
   * its answer (its client gone, its time out) is journaled as dropped and answered nothing.
   */
  async function atende(
    request: FastifyRequest,
    reply: FastifyReply,
    entrada: EntradaDiario,
    falha: Falha | undefined,
    executa: () => Promise<Resposta> | Resposta,
  ): Promise<void> {
    let r: Resposta;
    if (falha) entrada.falha = falha.modo;
    /** The connection drops without an answer; journaled as status 0 unless the sandbox is closing. */
    const derruba = (anotar: boolean) => {
      if (anotar) {
        entrada.status = 0;
        anota(entrada);
      }
      reply.hijack();
      request.raw.socket.destroy();
    };
    const sinal = sinalDe(request);
    if (falha?.modo === 'desconectar') return derruba(true);
    if (falha?.modo === 'status') r = texto(falha.corpo, falha.status);
    else if (falha?.modo === 'resposta') r = respostaBruta(falha.corpo);
    else {
      if (falha?.modo === 'atraso') {
        await espera(falha.atrasoMs, sinal);
        if (fechando()) return derruba(false);
        if (sinal.aborted) return derruba(true);
      }
      try {
        r = await executa();
      } catch (e) {
        if (e instanceof PedidoEncerrado) return derruba(true);
        r = comoResposta(e);
      }
      // The work is done and kept; only the answer is lost on the way.
      if (falha?.modo === 'descartar') return derruba(true);
    }
    if (sinal.aborted) return derruba(true);
    entrada.status = r.status;
    anota(entrada);
    await reply.code(r.status).type(r.tipo).send(r.corpo);
  }

  /** Journals and answers a request refused before its operation could run (an unreadable query, a bad body). */
  const recusa = (request: FastifyRequest, reply: FastifyReply, entrada: EntradaDiario, erro: unknown) =>
    atende(request, reply, entrada, undefined, () => {
      throw erro;
    });

  /**
   * The GET entry of a party: reads the query, tells the operation from its first-named parameter, and hands
   * the pairs to that operation. Unknown operations and unreadable queries are journaled and refused.
   */
  function rotaGet(nomeOperacao: string, operacoes: Record<string, Operacao>, rotulo: string) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const query = queryBruta(request.raw.url ?? '');
      const entrada: EntradaDiario = { operacao: '', metodo: 'GET', query, status: 0 };
      let pares: Par[];
      let operacao: string;
      try {
        pares = lePares(query);
        const valor = valorDe(pares, nomeOperacao);
        if (valor === undefined)
          throw new ErroProtocolo(`Parâmetro ${nomeOperacao} ausente: ele nomeia a operação ${rotulo}.`);
        entrada.operacao = valor;
        if (!Object.hasOwn(operacoes, valor)) throw new ErroProtocolo(`Operação desconhecida ${rotulo}: ${valor}.`);
        operacao = valor;
      } catch (e) {
        return recusa(request, reply, entrada, e);
      }
      return atende(request, reply, entrada, falhas.consome(operacao), () =>
        operacoes[operacao](pares, entrada, request),
      );
    };
  }

  return {
    atende,
    recusa,
    rotaGet,
    diario: (): EntradaDiario[] => diario.map(comoEntrada),
    limpaDiario(): void {
      diario = [];
    },
    encerra,
  };
}

export type Atendimento = ReturnType<typeof criarAtendimento>;

/** What the services are given: storage, faults, request handling, and the root address for a caller. */
export type ContextoSandbox = {
  banco: Banco;
  falhas: Falhas;
  atendimento: Atendimento;
  armazenamento: Armazenamento;
  /** The root address ("http://…/") answered to this caller. */
  raizPara: (request: FastifyRequest) => string;
  /** The built app's folder, if any. */
  appDir?: string;
  /** Each client's share of contract documents. */
  cotaGerador: Cota;
};
