/**
 * The sandbox: one Fastify server that plays the provider's back office, the maker's central service, contract
 * generator and file server, and the public IP echo, with SQLite storage and files under a data folder. It also
 * serves the built app, a console page with what it received, and control routes for the browser tests. Each
 * of these is a plugin of `servicos/`; here they are wired together.
 */
import Fastify from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { join, resolve } from 'node:path';
import { criarAcesso, LIMITE_ENDERECO } from './acesso';
import { criarArmazenamento } from './armazenamento';
import { criarCota } from './cota';
import { criarAtendimento, envelopeErro, JSON_UTF8, naoEncontrado, type ContextoSandbox } from './atendimento';
import { respondeErroDeCliente, respondeErroDeEndereco } from './erros';
import { intervaloCabecalhos, LIMITES_PADRAO, registraPrazos, type LimitesTempo } from './prazos';
import { abrirBanco } from './banco';
import { registraCep } from './cep';
import { criarFalhas } from './falhas';
import { ErroProtocolo } from './query';
import { arquivos, PASTA_PUBLICA } from './servicos/arquivos';
import { backoffice, ROTA_BACKOFFICE } from './servicos/backoffice';
import { central } from './servicos/central';
import { consoleDoSandbox } from './servicos/console';
import { controle } from './servicos/controle';
import { COTA_GERADOR, gerador } from './servicos/gerador';

export type { EntradaDiario } from './atendimento';
export type { LimitesTempo } from './prazos';

const TIPOS_COMPRIMIDOS = /^(?:text\/|application\/(?:json|javascript)\b|image\/svg\+xml\b)/;

export interface OpcoesSandbox {
  dadosDir: string;
  appDir?: string;
  porta?: number;
  host?: string;
  /**
   * Origins of pages served elsewhere that call the services (the development server). The sandbox's own
   * origins are always allowed; by default the development server on port 5173 is too.
   */
  origensApp?: string[];
  /** The journal of requests keeps their values (queries, records, files): for the tests only. */
  diarioComValores?: boolean;
  /** Receives one line per answered request (method, route, status, time): never values nor file names. */
  registrar?: (linha: string) => void;
  /** Time limits of requests; each one left out keeps its default (`LIMITES_PADRAO`). */
  limites?: Partial<LimitesTempo>;
}

export interface Sandbox {
  /** Root address, ends in "/", e.g. http://127.0.0.1:41234/ */
  url: string;
  fechar(): Promise<void>;
}

export async function criarSandbox(op: OpcoesSandbox): Promise<Sandbox> {
  const host = op.host ?? '127.0.0.1';
  const dadosDir = resolve(op.dadosDir);
  const banco = abrirBanco(join(dadosDir, 'zentrova.sqlite'));
  const armazenamento = criarArmazenamento(dadosDir, banco);
  await armazenamento.arruma();
  const falhas = criarFalhas();
  const atendimento = criarAtendimento(falhas, banco, op.diarioComValores ?? false);
  const acesso = criarAcesso({ host, origensApp: op.origensApp });
  const ctx: ContextoSandbox = {
    banco,
    falhas,
    atendimento,
    armazenamento,
    raizPara: (request) => acesso.raizPara(request),
    appDir: op.appDir ? resolve(op.appDir) : undefined,
    cotaGerador: criarCota(COTA_GERADOR),
  };

  const limites: LimitesTempo = { ...LIMITES_PADRAO, ...op.limites };

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    http: {
      // Node's own limit on the request head lies above the sandbox's, which answers with a clear message.
      maxHeaderSize: 2 * LIMITE_ENDERECO,
      headersTimeout: limites.cabecalhosMs,
      connectionsCheckingInterval: intervaloCabecalhos(limites),
    },
    clientErrorHandler: respondeErroDeCliente,
    frameworkErrors: respondeErroDeEndereco,
  });
  registraPrazos(app, limites, (r) => r.method === 'POST' && r.routeOptions.url === ROTA_BACKOFFICE);
  await acesso.protege(app);

  // Empty JSON bodies (a POST of the control routes without data) are accepted as "no body".
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, corpo, feito) => {
    if (corpo === '') return feito(null, undefined);
    try {
      feito(null, JSON.parse(corpo as string));
    } catch {
      feito(Object.assign(new ErroProtocolo('O corpo não é um JSON válido.'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, corpo, feito) => feito(null, corpo));
  // Text (the app's files, JSON answers, pages) goes compressed to a client that asks; pictures and PDFs, which are
  // compressed in their own way, go as they are.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: TIPOS_COMPRIMIDOS });
  await app.register(fastifyMultipart);
  await app.register(fastifyStatic, { root: PASTA_PUBLICA, serve: false });

  app.addHook('onResponse', async (request, reply) => {
    op.registrar?.(
      `${request.method} ${request.routeOptions.url ?? '(sem rota)'} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`,
    );
  });

  // Errors of the framework and its plugins are answered in the sandbox's own envelope, never with their
  // English texts nor the address they were given.
  app.setErrorHandler((erro: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = erro.statusCode ?? 500;
    if (erro instanceof ErroProtocolo) return reply.code(400).type(JSON_UTF8).send(envelopeErro(erro.message));
    if (erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).type(JSON_UTF8).send(envelopeErro('O corpo da requisição é grande demais.'));
    }
    // A path the file server refuses (one with ".." in it) is a file that is not there.
    if (status === 403 || status === 404) return naoEncontrado(reply);
    if (status >= 400 && status < 500)
      return reply.code(status).type(JSON_UTF8).send(envelopeErro('Requisição inválida.'));
    op.registrar?.(
      `erro interno em ${request.method} ${request.routeOptions.url ?? '(sem rota)'}: ${erro.name} ${erro.code ?? ''}`,
    );
    return reply.code(500).type(JSON_UTF8).send(envelopeErro('Erro interno do sandbox.'));
  });
  app.setNotFoundHandler((_request, reply) => naoEncontrado(reply));

  for (const servico of [central, gerador, backoffice, arquivos, consoleDoSandbox])
    await app.register(servico, { ctx });
  await app.register(controle, { ctx, prefix: '/__sandbox' });
  registraCep(app);

  try {
    await app.listen({ port: op.porta ?? 0, host });
  } catch (e) {
    banco.fechar();
    throw e;
  }
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : (op.porta ?? 0);
  const url = acesso.escutando(porta);

  return {
    url,
    async fechar() {
      atendimento.encerra();
      await app.close();
      banco.fechar();
    },
  };
}
