/**
 * Time limits of every request, and the signal that tells a request's work that nobody waits for its answer any
 * more: the client closed the connection, or the request ran out of time, which closes the connection. Work
 * that sees the signal stores nothing and gives back what it holds (an upload's turn).
 *
 * The head of a request is timed by Node itself (`headersTimeout`, checked every `intervaloCabecalhos`); the
 * whole request and a body that stops arriving, or arrives slower than `TAXA_MINIMA_CORPO`, are timed here,
 * from the moment the request is routed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface LimitesTempo {
  /** An upload, from its head to the end of its answer. */
  uploadMs: number;
  /** Any other request. */
  pedidoMs: number;
  /** A body that sends less than `TAXA_MINIMA_CORPO` over this long (nothing at all, or a trickle) is dropped. */
  corpoParadoMs: number;
  /** The request line and headers arrive within this. */
  cabecalhosMs: number;
}

export const LIMITES_PADRAO: LimitesTempo = {
  uploadMs: 130_000,
  pedidoMs: 30_000,
  corpoParadoMs: 10_000,
  cabecalhosMs: 10_000,
};

/**
 * The slowest body taken, in bytes a second: a phone on a poor network sends many times this, while a client that
 * trickles a byte every few seconds would hold an upload's turn for the whole of its time limit.
 */
const TAXA_MINIMA_CORPO = 1024;

/** How often Node looks for heads that are late: often enough for the limit to hold within a quarter of it. */
export const intervaloCabecalhos = (l: LimitesTempo) => Math.min(1000, Math.max(20, Math.floor(l.cabecalhosMs / 4)));

/** The request's work ended early: its client is gone, or its time ran out. */
export class PedidoEncerrado extends Error {
  constructor() {
    super('A requisição foi encerrada antes da resposta.');
    this.name = 'PedidoEncerrado';
  }
}

interface Prazo {
  sinal: AbortSignal;
  /** From now until the body has arrived, a body that stops sending is dropped. */
  vigiaCorpo(): void;
}

const prazos = new WeakMap<FastifyRequest, Prazo>();
const nuncaEncerra = new AbortController().signal;

/** The signal of a request: aborted once nobody waits for its answer. */
export function sinalDe(request: FastifyRequest): AbortSignal {
  return prazos.get(request)?.sinal ?? nuncaEncerra;
}

export function vigiaCorpo(request: FastifyRequest): void {
  prazos.get(request)?.vigiaCorpo();
}

/** `promessa`, unless the request ends first: then it fails with `PedidoEncerrado`. */
export function enquantoAtivo<T>(request: FastifyRequest, promessa: Promise<T>): Promise<T> {
  const sinal = sinalDe(request);
  let esquece = () => {};
  const encerrado = new Promise<never>((_ok, erro) => {
    const aborta = () => erro(new PedidoEncerrado());
    if (sinal.aborted) return aborta();
    sinal.addEventListener('abort', aborta, { once: true });
    esquece = () => sinal.removeEventListener('abort', aborta);
  });
  return Promise.race([promessa, encerrado]).finally(esquece);
}

/**
 * Times every request of `app`. `ehUpload` tells the requests that get the upload's limit. A request whose
 * body is read by the framework's parsers is watched for a stopped body at once; an upload is watched once it
 * starts reading (`vigiaCorpo`), since its body waits unread while the upload waits for its turn.
 */
export function registraPrazos(
  app: FastifyInstance,
  limites: LimitesTempo,
  ehUpload: (r: FastifyRequest) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const controle = new AbortController();
    const socket = request.raw.socket;
    let vigia: ReturnType<typeof setInterval> | undefined;
    const encerra = () => {
      controle.abort();
      socket.destroy();
    };
    if (socket.destroyed) controle.abort();
    const total = setTimeout(encerra, ehUpload(request) ? limites.uploadMs : limites.pedidoMs).unref();
    reply.raw.once('close', () => {
      clearTimeout(total);
      // A body still arriving after its answer (a refused upload's, which Node reads to its end and drops) stays
      // watched: a client that trickles it is dropped too, and holds no connection.
      if (request.raw.complete || socket.destroyed) clearInterval(vigia);
      if (!reply.raw.writableFinished) controle.abort();
    });
    prazos.set(request, {
      sinal: controle.signal,
      vigiaCorpo() {
        if (vigia || request.raw.complete || controle.signal.aborted) return;
        // Progress is told by the bytes the connection has read over the last `corpoParadoMs`, counted in checks
        // rather than in time: a busy event loop that delays the checks does not make a body look slow.
        const PASSOS = 5;
        const passo = Math.max(10, Math.floor(limites.corpoParadoMs / PASSOS));
        const minimo = (TAXA_MINIMA_CORPO * passo * PASSOS) / 1000;
        const lidos = [socket.bytesRead];
        vigia = setInterval(() => {
          if (request.raw.complete || socket.destroyed) return clearInterval(vigia);
          lidos.push(socket.bytesRead);
          if (lidos.length <= PASSOS) return;
          if (lidos[lidos.length - 1] - lidos.shift()! < minimo) {
            clearInterval(vigia);
            encerra();
          }
        }, passo).unref();
      },
    });
    if (!ehUpload(request)) prazos.get(request)!.vigiaCorpo();
  });
}
