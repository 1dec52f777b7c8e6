/**
 * Who may reach the sandbox, and from which pages. Only its own names are answered (loopback and the host it
 * was started on, or this machine's own addresses when it listens on all of them), so that a page whose name was
 * made to point at this machine (DNS rebinding) gets nothing. The console and the control routes answer only
 * this machine itself, told by the connection's peer address (never by what a request says of itself: its Host,
 * a forwarded-for header). They, stored uploads and contract documents are for the sandbox's own pages only,
 * judged on the route that matched rather than the address as written ("/%63onsole/" is the console too). The
 * services answer across origins only to the app's own pages served elsewhere, and only those pages may store
 * or change anything: a page of another site, or of another port of this host, can still send a request that
 * it cannot read (an image, a `no-cors` fetch, a form), and such a request is refused before it does anything.
 * No answer is kept by a cache unless its route says so: most carry a customer's data.
 */
import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { JSON_UTF8, envelopeErro, ipDe } from './atendimento';
import { lePares, queryBruta, valorDe } from './query';
import { OPERACOES_QUE_GRAVAM, ROTA_BACKOFFICE } from './servicos/backoffice';
import { ROTA_GERADOR } from './servicos/gerador';

/** The longest request address; the customer record of `SetPessoa` travels in it, and fits with room to spare. */
export const LIMITE_ENDERECO = 16 * 1024;
const NOMES_LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const PORTA_DESENVOLVIMENTO = 5173;
/** The pages of the native shells: iOS, and Android (https by default, http when the shell is set so). */
const ORIGENS_NATIVAS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * The sandbox's own pages (the app's host page, the console): another page may not frame them, and the sites
 * they link to are not told where the user came from. The host page's own policy, in a meta tag, stays for the
 * native shell; a meta tag cannot forbid framing, so this header does.
 */
export const CABECALHOS_PAGINA = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
} as const;

/**
 * Stored files (uploads, contract documents) as a browser opens them: in a sandbox of their own, where nothing
 * they hold can run with the sandbox's origin. Kinds not shown as themselves go as downloads.
 */
export const cabecalhosArquivo = (mostrado = true) => ({
  'Content-Security-Policy': 'sandbox',
  'Content-Disposition': mostrado ? 'inline' : 'attachment',
});

const RECUSA_OUTRO_SITE = 'Gravação recusada: o pedido veio de uma página de outro site.';
const RECUSA_FORA_DA_MAQUINA = 'Esta rota só atende o próprio computador do sandbox.';

/**
 * Requests that store or change something: customers, contracts, files, contract documents, and the tests'
 * control routes.
 */
function gravacao(request: FastifyRequest): boolean {
  const rota = request.routeOptions.url ?? '';
  if (rota.startsWith('/__sandbox/') || rota === ROTA_GERADOR) return true;
  if (rota !== ROTA_BACKOFFICE) return false;
  if (request.method === 'POST') return true;
  try {
    // The operation as the back office tells it: the first `tela` of the query.
    return OPERACOES_QUE_GRAVAM.includes(valorDe(lePares(queryBruta(request.raw.url ?? '')), 'tela') ?? '');
  } catch {
    return false; // a query that cannot be read is refused by the operation, before anything is stored
  }
}

/** The host name of a `Host` header, lower case, IPv6 in brackets; undefined when the header is malformed. */
function nomeDoHost(host: string | undefined): string | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/.exec((host ?? '').toLowerCase());
  return m?.[1];
}

/** The console and the control routes: what the sandbox stored, and the means to change it at will. */
function rotaDaMaquina(request: FastifyRequest): boolean {
  const rota = request.routeOptions.url ?? '';
  return rota === '/console' || rota === '/console/' || rota.startsWith('/__sandbox/');
}

/** Those, stored uploads and contract documents. */
function rotaPrivada(request: FastifyRequest): boolean {
  const rota = request.routeOptions.url ?? '';
  return rotaDaMaquina(request) || rota === '/getImagem' || rota === '/contratos/:nome';
}

/** A peer address (IPv4 in IPv6 already unwrapped by `ipDe`) of this machine itself: 127.0.0.0/8 and ::1. */
function ehLoopback(ip: string): boolean {
  return isIP(ip) === 4 ? ip.startsWith('127.') : ip === '::1';
}

/** The addresses of this machine's interfaces, as host names: IPv6 in brackets. */
const enderecosDaMaquina = () =>
  Object.values(networkInterfaces())
    .flat()
    .map((i) => i?.address ?? '')
    .filter((a) => a !== '' && !a.includes('%'));

const comoNome = (endereco: string) => (endereco.includes(':') ? `[${endereco}]` : endereco).toLowerCase();

/**
 * `host`: where the sandbox listens. `origensApp`: the app's pages served elsewhere. `enderecosLocais`: this
 * machine's own addresses, the names it answers under when it listens on all of them (by default, those of its
 * interfaces).
 */
export function criarAcesso(op: { host: string; origensApp?: string[]; enderecosLocais?: string[] }) {
  const hostsPermitidos = new Set(NOMES_LOOPBACK);
  // Listening on every interface, the sandbox answers under its loopback names and this machine's addresses,
  // never under a name: a name is what another site can make point here.
  const todas = op.host === '0.0.0.0' || op.host === '::';
  const nomeProprio = todas ? '127.0.0.1' : comoNome(op.host);
  hostsPermitidos.add(nomeProprio);
  if (todas) for (const e of op.enderecosLocais ?? enderecosDaMaquina()) hostsPermitidos.add(comoNome(e));
  const origensApp = [
    ...(op.origensApp ?? [`http://localhost:${PORTA_DESENVOLVIMENTO}`, `http://127.0.0.1:${PORTA_DESENVOLVIMENTO}`]),
    ...ORIGENS_NATIVAS,
  ];
  let porta = 0;
  let raizPadrao = '';
  /** The sandbox's own origins (under each of its names), and the app's pages served elsewhere. */
  const origemPermitida = (origem: string) =>
    origensApp.includes(origem) || [...hostsPermitidos].some((h) => origem === `http://${h}:${porta}`);
  /**
   * A request that may store something: from an allowed page, or from no page at all (the native shell's own
   * HTTP, a command-line client), which sends neither header. Without an Origin, a browser's request comes from a
   * page of this origin or from the user (`same-origin`, `none`); a page of another port of this host is
   * `same-site`, and as foreign as any other site.
   */
  const podeGravar = (request: FastifyRequest) => {
    const origem = request.headers.origin;
    if (origem !== undefined) return origemPermitida(origem);
    const site = request.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  };

  return {
    /** Once listening on `portaEscolhida`: answers the root address under the name the sandbox was started on. */
    escutando(portaEscolhida: number): string {
      porta = portaEscolhida;
      raizPadrao = `http://${nomeProprio}:${porta}/`;
      return raizPadrao;
    },
    /**
     * The root address answered to a caller: the sandbox's own port under whichever of its own names the
     * caller used (a page on localhost keeps talking to localhost), never a name taken over from the request.
     */
    raizPara(request: FastifyRequest): string {
      const nome = nomeDoHost(request.headers.host);
      return nome && hostsPermitidos.has(nome) ? `http://${nome}:${porta}/` : raizPadrao;
    },
    /** Puts the checks in front of every route of `app`. */
    async protege(app: FastifyInstance): Promise<void> {
      app.addHook('onRequest', async (request, reply) => {
        // No answer of the sandbox is read as anything but its declared type, nor kept by a cache unless its
        // route allows it (the app's own files).
        reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
        const nome = nomeDoHost(request.headers.host);
        if (!nome || !hostsPermitidos.has(nome)) {
          return reply
            .code(421)
            .type(JSON_UTF8)
            .send(envelopeErro('Endereço não atendido por este sandbox: use localhost ou 127.0.0.1.'));
        }
        if (rotaDaMaquina(request) && !ehLoopback(ipDe(request))) {
          return reply.code(403).type(JSON_UTF8).send(envelopeErro(RECUSA_FORA_DA_MAQUINA));
        }
        if ((request.raw.url ?? '').length > LIMITE_ENDERECO) {
          return reply
            .code(431)
            .type(JSON_UTF8)
            .send(envelopeErro('O endereço da requisição passa do limite de 16 KB.'));
        }
        const origem = request.headers.origin;
        if (
          origem !== undefined &&
          rotaPrivada(request) &&
          origem.toLowerCase() !== `http://${request.headers.host?.toLowerCase()}`
        ) {
          return reply
            .code(403)
            .type(JSON_UTF8)
            .send(envelopeErro('Só as páginas do próprio sandbox têm acesso a esta rota.'));
        }
        if (gravacao(request) && !podeGravar(request))
          return reply.code(403).type(JSON_UTF8).send(envelopeErro(RECUSA_OUTRO_SITE));
      });
      // Nothing private is ever shared with another origin.
      await app.register(fastifyCors, {
        delegator: (req, cb) => {
          const origem = req.headers.origin;
          cb(null, { origin: origem !== undefined && !rotaPrivada(req) && origemPermitida(origem) });
        },
      });
    },
  };
}
