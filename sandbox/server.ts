/**
 * The sandbox: one Fastify server that plays the provider's back office, the maker's central service, contract
 * generator and file server, and the public IP echo, with SQLite storage and files under a data folder. It also
 * serves the built app, a console page with what it received, and control routes for the browser tests.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync, statSync } from 'node:fs';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { abrirBanco, ErroNegocio } from './banco';
import { registraCep } from './cep';
import { paginaConsole } from './console';
import { geraPdfContrato } from './contrato-pdf';
import { criarFalhas, OPERACOES_BACKOFFICE, type Falha } from './falhas';
import { imagemProvisoria } from './imagens';
import { caminhoSemQuery, ErroProtocolo, exigeParametros, lePares, leObj, queryBruta, valorDe, type Par } from './query';
import {
  CIDADES,
  DOCUMENTO_NAO_VALIDAVEL,
  GRUPO_COMBOS,
  GRUPO_INTERNET,
  GRUPO_TV,
  PLANOS,
  SERVICOS_WIZARD,
  VENCIMENTOS,
} from './semente';
import { leCliente, leContrato, leGrupo, validaCNPJ, validaCPF } from './validacao';

export interface OpcoesSandbox {
  dadosDir: string;
  appDir?: string;
  porta?: number;
  host?: string;
  /** Receives one line per answered request (method, path without query, status, time). Silent when absent. */
  registrar?: (linha: string) => void;
}

export interface Sandbox {
  /** Root address, ends in "/", e.g. http://127.0.0.1:41234/ */
  url: string;
  fechar(): Promise<void>;
}

/** One request as the journal of `GET /__sandbox/requisicoes` shows it. */
export interface EntradaDiario {
  operacao: string;
  metodo: string;
  /** The raw query string as received, without "?". */
  query: string;
  obj?: unknown;
  campos?: Record<string, string>;
  arquivo?: { nome: string; tipo: string; tamanho: number };
  /** The status answered; 0 when the connection was dropped without an answer. */
  status: number;
  /** The fault that answered this request, if one did. */
  falha?: Falha['modo'];
}

/** An answer with a status other than the operation's usual one (404 of the generator, 413 of uploads). */
class ErroHttp extends Error {
  constructor(
    readonly status: number,
    msg: string,
    readonly texto = false,
  ) {
    super(msg);
  }
}

interface Resposta {
  status: number;
  corpo: string;
  tipo: string;
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const TEXTO_UTF8 = 'text/plain; charset=utf-8';
const HTML_UTF8 = 'text/html; charset=utf-8';
const LIMITE_UPLOAD = 20 * 1024 * 1024;
const LIMITE_DIARIO = 5000;
/** Operations act on GET only: a HEAD must not store anything. */
const SEM_HEAD = { exposeHeadRoute: false } as const;
const PASTA_PUBLICA = join(dirname(fileURLToPath(import.meta.url)), 'public');

/** Upload types served as themselves; anything else is served as a download, never rendered. */
const TIPOS_SERVIDOS = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf']);

const envelopeErro = (msg: string) => JSON.stringify({ situacao: 'erro', msg });
const json = (valor: unknown, status = 200): Resposta => ({ status, corpo: JSON.stringify(valor), tipo: JSON_UTF8 });
const texto = (corpo: string, status = 200): Resposta => ({ status, corpo, tipo: TEXTO_UTF8 });

/** The stored name of an upload: a fresh id, then the client's file name reduced to safe characters. */
export function nomeArmazenado(original: string): string {
  const base = original.split(/[\\/]/).pop() ?? '';
  const limpo = base
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[.]+/, '')
    .slice(-120);
  return `${randomUUID()}_${limpo || 'arquivo'}`;
}

function ipDe(request: FastifyRequest): string {
  const ip = request.socket.remoteAddress ?? '';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/** The root address as the caller reached it (localhost or 127.0.0.1, any port). */
function raizDoPedido(request: FastifyRequest, padrao: string): string {
  const host = request.headers.host;
  if (host === undefined) return padrao;
  if (!/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) {
    throw new ErroProtocolo('Cabeçalho Host inválido.');
  }
  return `http://${host}/`;
}

/** `true` when `alvo` lies inside `raiz` (after resolving "..", encoded or not). */
function dentroDe(raiz: string, alvo: string): boolean {
  const r = resolve(raiz);
  const a = resolve(alvo);
  return a.startsWith(r + sep);
}

function arquivoExiste(caminho: string): boolean {
  try {
    return statSync(caminho).isFile();
  } catch {
    return false;
  }
}

const PAGINA_SEM_APP = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Zentrova</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem">
<h1>Zentrova</h1>
<p>O aplicativo ainda não foi construído. Rode <code>npm run build</code> (ou <code>npm start</code>, que constrói e inicia)
e recarregue esta página.</p>
<p>O sandbox está no ar: veja o <a href="/console/">console</a>.</p>
</body></html>`;

const PAGINA_PREMIO = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Melhor internet banda larga em São Sebastião do Paraíso - MG</title></head>
<body style="font-family: system-ui, sans-serif; margin: 1.5rem; max-width: 40rem">
<h1>Melhor internet banda larga de São Sebastião do Paraíso - MG</h1>
<p>Com base nas avaliações de clientes e nos testes de velocidade feitos na cidade ao longo do último ano,
a <strong>Zentrova</strong> recebeu o prêmio de melhor internet banda larga de São Sebastião do Paraíso.</p>
<ul>
<li>Velocidade entregue: 98% da contratada, em média</li>
<li>Estabilidade da conexão: nota 9,4</li>
<li>Satisfação com o atendimento: nota 9,1</li>
</ul>
<p>Página de demonstração servida pelo sandbox.</p>
</body></html>`;

export async function criarSandbox(op: OpcoesSandbox): Promise<Sandbox> {
  const host = op.host ?? '127.0.0.1';
  const dadosDir = resolve(op.dadosDir);
  const pastaUploads = join(dadosDir, 'uploads');
  const pastaContratos = join(dadosDir, 'contratos');
  mkdirSync(pastaUploads, { recursive: true });
  mkdirSync(pastaContratos, { recursive: true });
  const appDir = op.appDir ? resolve(op.appDir) : undefined;

  const banco = abrirBanco(join(dadosDir, 'zentrova.sqlite'));
  const falhas = criarFalhas();
  let diario: EntradaDiario[] = [];
  let raizPadrao = '';
  let fechando = false;
  const esperas = new Set<() => void>();

  const espera = (ms: number) =>
    new Promise<void>((ok) => {
      const fim = () => {
        clearTimeout(t);
        esperas.delete(fim);
        ok();
      };
      const t = setTimeout(fim, ms);
      esperas.add(fim);
    });

  function anota(e: EntradaDiario): void {
    diario.push(e);
    if (diario.length > LIMITE_DIARIO) diario = diario.slice(-LIMITE_DIARIO);
  }

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });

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

  // Any origin may call the services (a development server on another port); the console and the control
  // routes are for this origin and for test code only.
  const soDaOrigem = (url: string) => url.startsWith('/__sandbox/') || url.startsWith('/console');
  await app.register(fastifyCors, {
    delegator: (req, cb) => cb(null, { origin: soDaOrigem(req.url ?? '') ? false : '*' }),
  });
  await app.register(fastifyMultipart);
  await app.register(fastifyStatic, { root: PASTA_PUBLICA, serve: false });

  app.addHook('onResponse', async (request, reply) => {
    op.registrar?.(
      `${request.method} ${caminhoSemQuery(request.raw.url ?? '')} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`,
    );
  });

  app.setErrorHandler((erro: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (erro instanceof ErroProtocolo || erro.statusCode === 400) {
      return reply.code(400).type(JSON_UTF8).send(envelopeErro(erro.message));
    }
    if (erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).type(JSON_UTF8).send(envelopeErro('O corpo da requisição é grande demais.'));
    }
    op.registrar?.(`erro interno em ${request.method} ${caminhoSemQuery(request.raw.url ?? '')}: ${erro.name} ${erro.code ?? ''}`);
    return reply.code(erro.statusCode && erro.statusCode >= 400 ? erro.statusCode : 500).type(JSON_UTF8).send(
      envelopeErro('Erro interno do sandbox.'),
    );
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).type(TEXTO_UTF8).send('Não encontrado.'));

  /**
   * Serves one request of an operation: journals it, lets an injected fault answer it, and turns protocol
   * errors into 400 failure envelopes and business refusals into "erro" envelopes.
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
    if (falha?.modo === 'desconectar') {
      entrada.status = 0;
      anota(entrada);
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (falha?.modo === 'status') r = texto(falha.corpo, falha.status);
    else if (falha?.modo === 'resposta') r = respostaBruta(falha.corpo);
    else {
      if (falha?.modo === 'atraso') {
        await espera(falha.atrasoMs);
        if (fechando) {
          reply.hijack();
          request.raw.socket.destroy();
          return;
        }
      }
      try {
        r = await executa();
      } catch (e) {
        r = comoResposta(e);
      }
      if (falha?.modo === 'descartar') {
        // The work is done and kept; only the answer is lost on the way.
        entrada.status = 0;
        anota(entrada);
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
    }
    entrada.status = r.status;
    anota(entrada);
    await reply.code(r.status).type(r.tipo).send(r.corpo);
  }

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
    if (e instanceof ErroNegocio) {
      return json(e.codErro ? { situacao: 'erro', codErro: e.codErro, msg: e.message } : { situacao: 'erro', msg: e.message });
    }
    if (e instanceof ErroHttp) return e.texto ? texto(e.message, e.status) : json({ situacao: 'erro', msg: e.message }, e.status);
    throw e;
  }

  /**
   * The GET entry of a party: reads the query, tells the operation from its first-named parameter, and hands
   * the pairs to that operation. Unknown operations and unreadable queries are journaled and refused.
   */
  function rotaGet(
    nomeOperacao: string,
    operacoes: Record<string, (pares: Par[], entrada: EntradaDiario, request: FastifyRequest) => Promise<Resposta> | Resposta>,
    rotulo: string,
  ) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const query = queryBruta(request.raw.url ?? '');
      const entrada: EntradaDiario = { operacao: '', metodo: request.method, query, status: 0 };
      let pares: Par[];
      let operacao: string;
      try {
        pares = lePares(query);
        const valor = valorDe(pares, nomeOperacao);
        if (valor === undefined) throw new ErroProtocolo(`Parâmetro ${nomeOperacao} ausente: ele nomeia a operação ${rotulo}.`);
        entrada.operacao = valor;
        if (!Object.hasOwn(operacoes, valor)) throw new ErroProtocolo(`Operação desconhecida ${rotulo}: ${valor}.`);
        operacao = valor;
      } catch (e) {
        return atende(request, reply, entrada, undefined, () => {
          throw e;
        });
      }
      const falha = request.method === 'GET' ? falhas.consome(operacao) : undefined;
      return atende(request, reply, entrada, falha, () => operacoes[operacao](pares, entrada, request));
    };
  }

  const lerObj = (v: Record<string, string>, entrada: EntradaDiario): unknown => {
    const obj = leObj(v.obj);
    entrada.obj = obj;
    return obj;
  };

  const ok = (extra: Record<string, unknown>) => json({ situacao: 'ok', ...extra });
  const planoPorId = (id: number | string) => PLANOS.find((p) => String(p.idproduto) === String(id));
  const vencimentoValido = (v: string) => VENCIMENTOS.some((x) => x.vencimento === v);
  const soDigitos = (v: string, nome: string) => {
    if (!/^\d{1,15}$/.test(v)) throw new ErroProtocolo(`O parâmetro ${nome} deve ser um número.`);
    return Number(v);
  };

  // ---- Central service -------------------------------------------------------------------------------------
  const central = {
    GetVersaoApp: (pares: Par[], _e: EntradaDiario, request: FastifyRequest) => {
      const v = exigeParametros(pares, ['tela', 'app', 'teste', 'linkCompleto']);
      if (v.app !== 'movraApp') throw new ErroProtocolo('O parâmetro app deve ser "movraApp".');
      if (v.teste !== 'false') throw new ErroProtocolo('O parâmetro teste deve ser false.');
      if (v.linkCompleto !== 'true') throw new ErroProtocolo('O parâmetro linkCompleto deve ser true.');
      // The real service answers the address with quotes of its own inside the JSON text, and a line break.
      const endereco = raizDoPedido(request, raizPadrao) + 'MovraApp';
      return { status: 200, corpo: JSON.stringify(`"${endereco}"`) + '\n', tipo: JSON_UTF8 };
    },
    GetVersao: (pares: Par[], _e: EntradaDiario, request: FastifyRequest) => {
      const v = exigeParametros(pares, ['tela', 'linkCompleto']);
      if (v.linkCompleto !== 'true') throw new ErroProtocolo('O parâmetro linkCompleto deve ser true.');
      const endereco = raizDoPedido(request, raizPadrao) + 'gerador';
      return { status: 200, corpo: JSON.stringify(`"${endereco}"`) + '\n', tipo: JSON_UTF8 };
    },
  };
  app.get('/ajax', SEM_HEAD, rotaGet('tela', central, 'do serviço central'));

  // ---- Contract generator ----------------------------------------------------------------------------------
  const gerador = {
    geraContrato: async (pares: Par[]) => {
      const v = exigeParametros(pares, ['metodo', 'idpessoa', 'idendereco', 'idproduto', 'vencimento', 'dominio']);
      if (v.dominio !== 'zentrova') throw new ErroProtocolo('O parâmetro dominio deve ser "zentrova".');
      const idpessoa = soDigitos(v.idpessoa, 'idpessoa');
      const idendereco = soDigitos(v.idendereco, 'idendereco');
      soDigitos(v.idproduto, 'idproduto');
      soDigitos(v.vencimento, 'vencimento');
      const cliente = banco.cliente(idpessoa);
      if (!cliente) throw new ErroHttp(404, 'Cliente não encontrado.', true);
      const endereco = cliente.endereco.find((e) => e.idendereco === idendereco);
      if (!endereco) throw new ErroHttp(404, 'Endereço não encontrado para este cliente.', true);
      const plano = planoPorId(v.idproduto);
      if (!plano) throw new ErroHttp(404, 'Plano não encontrado.', true);
      if (!vencimentoValido(v.vencimento)) throw new ErroHttp(404, 'Vencimento não encontrado.', true);
      const geradoEm = new Date();
      const pdf = await geraPdfContrato({ cliente, endereco, plano, vencimento: v.vencimento, geradoEm });
      const nome = randomBytes(8).toString('hex') + '.pdf';
      await writeFile(join(pastaContratos, nome), pdf);
      banco.registraDocumento({
        nome,
        idpessoa,
        idendereco,
        idproduto: v.idproduto,
        vencimento: v.vencimento,
        sha256: createHash('sha256').update(pdf).digest('hex'),
        geradoEm: geradoEm.toISOString(),
      });
      return texto(`"contratos/${nome}"\n`);
    },
  };
  app.get('/gerador/ajax', SEM_HEAD, rotaGet('metodo', gerador, 'do gerador de contratos'));

  // ---- Back office -----------------------------------------------------------------------------------------
  const grupos = new Set([GRUPO_TV, GRUPO_INTERNET, GRUPO_COMBOS]);
  const backoffice: Record<string, (pares: Par[], entrada: EntradaDiario, request: FastifyRequest) => Promise<Resposta> | Resposta> = {
    GetParametro: (pares) => {
      exigeParametros(pares, ['tela']);
      return ok({ obj: { teste: false } });
    },
    GetServicosPorGrupo: (pares, entrada) => {
      const idgrupo = leGrupo(lerObj(exigeParametros(pares, ['tela', 'obj']), entrada));
      if (!grupos.has(idgrupo)) throw new ErroNegocio('Grupo de serviços não encontrado.');
      return ok({ arrayObj: PLANOS.filter((p) => p.idgrupo === idgrupo) });
    },
    GetServicos: (pares) => {
      exigeParametros(pares, ['tela']);
      return ok({ arrayObj: SERVICOS_WIZARD.map((id) => planoPorId(id)) });
    },
    GetVencimentos: (pares) => {
      exigeParametros(pares, ['tela']);
      return ok({ arrayObj: VENCIMENTOS });
    },
    GetCidades: (pares) => {
      exigeParametros(pares, ['tela']);
      return ok({ obj: CIDADES });
    },
    VerificaCadastroExistente: (pares) => {
      const { docto } = exigeParametros(pares, ['tela', 'docto']);
      if (!/^(\d{11}|\d{14})$/.test(docto)) {
        throw new ErroProtocolo('O parâmetro docto deve ter 11 (CPF) ou 14 (CNPJ) dígitos, sem pontuação.');
      }
      if (docto === DOCUMENTO_NAO_VALIDAVEL) throw new ErroNegocio('Cadastro não pode ser validado.', '0003');
      const cliente = banco.clientePorDocumento(docto);
      if (!cliente) throw new ErroNegocio('Cadastro não encontrado.', '0002');
      return ok({ obj: cliente });
    },
    SetPessoa: (pares, entrada) => {
      const c = leCliente(lerObj(exigeParametros(pares, ['tela', 'obj']), entrada));
      if (c.tipopessoa === 'PF' && !validaCPF(c.cpf)) throw new ErroNegocio('CPF inválido.');
      if (c.tipopessoa === 'PJ' && !validaCNPJ(c.cnpj)) throw new ErroNegocio('CNPJ inválido.');
      if (c.tipopessoa === 'PJ' && !validaCPF(c.cpf_representante)) {
        throw new ErroNegocio('CPF do representante legal inválido.');
      }
      if (!c.endereco.some((e) => e.instalacao)) throw new ErroNegocio('Informe o endereço de instalação.');
      const salvo = banco.salvaCliente(c, (d) => d === DOCUMENTO_NAO_VALIDAVEL);
      return ok({ obj: salvo });
    },
    GetContratoPendente: (pares) => {
      const { idpessoa } = exigeParametros(pares, ['tela', 'idpessoa']);
      const pendente = banco.contratoPendente(soDigitos(idpessoa, 'idpessoa'));
      if (!pendente) throw new ErroNegocio('Nenhum contrato pendente.');
      return ok({ obj: pendente });
    },
    SetContrato: (pares, entrada, request) => {
      const c = leContrato(lerObj(exigeParametros(pares, ['tela', 'obj']), entrada));
      const cliente = banco.cliente(c.idpessoa);
      if (!cliente) throw new ErroNegocio('Cliente não encontrado.');
      if (!cliente.endereco.some((e) => e.idendereco === c.idendereco)) {
        throw new ErroNegocio('Endereço de instalação não encontrado para este cliente.');
      }
      if (!planoPorId(c.idproduto)) throw new ErroNegocio('Plano não encontrado.');
      if (!vencimentoValido(c.vencimento)) throw new ErroNegocio('Vencimento não disponível.');
      for (const a of c.anexo) {
        if (a && !banco.upload(a.anexo)) throw new ErroNegocio(`Anexo não encontrado: ${a.anexo}`);
      }
      if (!c.anexo.some((a) => a?.descricao.startsWith('assinatura_'))) {
        throw new ErroNegocio('O contrato não traz a assinatura do cliente.');
      }
      const idcontrato = banco.salvaContrato(c, {
        em: new Date().toISOString(),
        ip: ipDe(request),
        userAgent: request.headers['user-agent'] ?? '',
      });
      return ok({ msg: 'Contrato recebido.', obj: { idcontrato } });
    },
    UploadFoto: () => {
      throw new ErroProtocolo('UploadFoto é enviado por POST, em multipart/form-data.');
    },
  };
  for (const nome of OPERACOES_BACKOFFICE) if (!backoffice[nome]) throw new Error(`operação sem tratamento: ${nome}`);
  app.get('/MovraApp/zentrova', SEM_HEAD, rotaGet('tela', backoffice, 'do back office'));

  app.post('/MovraApp/zentrova', async (request, reply) => {
    const query = queryBruta(request.raw.url ?? '');
    const entrada: EntradaDiario = { operacao: '', metodo: 'POST', query, status: 0 };
    let recebido: { nome: string; tipo: string; dados: Buffer; campos: Record<string, string> };
    try {
      const pares = lePares(query);
      entrada.operacao = valorDe(pares, 'tela') ?? '';
      exigeParametros(pares, ['tela']);
      if (entrada.operacao !== 'UploadFoto') {
        throw new ErroProtocolo(`Só UploadFoto é enviado por POST (recebido tela=${entrada.operacao}).`);
      }
      recebido = await leUpload(request);
      entrada.campos = recebido.campos;
      entrada.arquivo = { nome: recebido.nome, tipo: recebido.tipo, tamanho: recebido.dados.length };
    } catch (e) {
      return atende(request, reply, entrada, undefined, () => {
        throw e;
      });
    }
    const falha = falhas.consome('UploadFoto', recebido.nome);
    return atende(request, reply, entrada, falha, async () => {
      const nome = nomeArmazenado(recebido.nome);
      const destino = join(pastaUploads, nome);
      if (!dentroDe(pastaUploads, destino)) throw new ErroProtocolo('Nome de arquivo inválido.');
      await writeFile(destino, recebido.dados, { flag: 'wx' });
      banco.registraUpload({
        nome,
        nomeOriginal: recebido.nome,
        tipo: recebido.tipo,
        tamanho: recebido.dados.length,
        campos: recebido.campos,
        recebidoEm: new Date().toISOString(),
        ip: ipDe(request),
      });
      return texto(nome);
    });
  });

  const CAMPOS_UPLOAD = ['key', 'acl', 'Content-Type'];

  async function leUpload(request: FastifyRequest) {
    if (!request.isMultipart()) throw new ErroProtocolo('UploadFoto espera um corpo multipart/form-data.');
    const campos: Record<string, string> = {};
    let arquivo: { nome: string; tipo: string; dados: Buffer } | undefined;
    try {
      for await (const parte of request.parts({ preservePath: true, limits: { fileSize: LIMITE_UPLOAD, files: 4, fields: 8, parts: 12 } })) {
        if (parte.type === 'file') {
          const dados = await parte.toBuffer();
          if (parte.fieldname !== 'file') {
            throw new ErroProtocolo(`Parte de arquivo inesperada: ${parte.fieldname}. O arquivo vai na parte "file".`);
          }
          if (arquivo) throw new ErroProtocolo('Mais de um arquivo na parte "file".');
          if (!parte.filename) throw new ErroProtocolo('O arquivo da parte "file" veio sem nome.');
          arquivo = { nome: parte.filename, tipo: parte.mimetype || 'application/octet-stream', dados };
        } else {
          if (!CAMPOS_UPLOAD.includes(parte.fieldname)) {
            throw new ErroProtocolo(`Campo desconhecido no envio: ${parte.fieldname}. Aceitos: file, ${CAMPOS_UPLOAD.join(', ')}.`);
          }
          if (Object.hasOwn(campos, parte.fieldname)) throw new ErroProtocolo(`Campo repetido no envio: ${parte.fieldname}.`);
          campos[parte.fieldname] = String(parte.value);
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ErroHttp(413, 'O arquivo passa do limite de 20 MB.');
      if (code && code.startsWith('FST_')) throw new ErroProtocolo('Envio multipart inválido ou com partes demais.');
      throw e;
    }
    if (!arquivo) throw new ErroProtocolo('O envio não tem a parte "file" com o arquivo.');
    return { ...arquivo, campos };
  }

  // ---- IP echo ---------------------------------------------------------------------------------------------
  app.get('/ip', SEM_HEAD, async (request, reply) => {
    const query = queryBruta(request.raw.url ?? '');
    const entrada: EntradaDiario = { operacao: 'ip', metodo: 'GET', query, status: 0 };
    return atende(request, reply, entrada, falhas.consome('ip'), () => {
      const v = exigeParametros(lePares(query), ['format', 'callback']);
      if (v.format !== 'jsonp') throw new ErroProtocolo('O parâmetro format deve ser "jsonp".');
      if (v.callback !== 'getIP') throw new ErroProtocolo('O parâmetro callback deve ser "getIP".');
      return { status: 200, corpo: `getIP(${JSON.stringify({ ip: ipDe(request) })});`, tipo: 'application/javascript; charset=utf-8' };
    });
  });

  registraCep(app);

  // ---- File and image server -------------------------------------------------------------------------------
  app.get('/getImagem', async (request, reply) => {
    let nome: string;
    try {
      nome = exigeParametros(lePares(queryBruta(request.raw.url ?? '')), ['file']).file;
    } catch (e) {
      return reply.code(400).type(JSON_UTF8).send(envelopeErro((e as Error).message));
    }
    const u = banco.upload(nome);
    const caminho = join(pastaUploads, nome);
    if (!u || !dentroDe(pastaUploads, caminho) || !arquivoExiste(caminho)) {
      return reply.code(404).type(TEXTO_UTF8).send('Arquivo não encontrado.');
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    if (TIPOS_SERVIDOS.has(u.tipo)) reply.type(u.tipo);
    else reply.type('application/octet-stream').header('Content-Disposition', 'attachment');
    return reply.send(createReadStream(caminho));
  });

  app.get<{ Params: { nome: string } }>('/contratos/:nome', async (request, reply) => {
    const nome = request.params.nome;
    if (!/^[0-9a-f]{16}\.pdf$/.test(nome) || !banco.documento(nome)) {
      return reply.code(404).type(TEXTO_UTF8).send('Contrato não encontrado.');
    }
    const caminho = join(pastaContratos, nome);
    if (!arquivoExiste(caminho)) return reply.code(404).type(TEXTO_UTF8).send('Contrato não encontrado.');
    return reply.type('application/pdf').header('X-Content-Type-Options', 'nosniff').send(createReadStream(caminho));
  });

  app.get<{ Params: { '*': string } }>('/zentrova/*', async (request, reply) => {
    const relativo = 'zentrova/' + request.params['*'];
    const caminho = join(PASTA_PUBLICA, relativo);
    if (dentroDe(PASTA_PUBLICA, caminho) && arquivoExiste(caminho)) return reply.sendFile(relativo, PASTA_PUBLICA);
    const svg = imagemProvisoria(relativo);
    if (svg) return reply.type('image/svg+xml').header('Cache-Control', 'no-cache').send(svg);
    return reply.code(404).type(TEXTO_UTF8).send('Imagem não encontrada.');
  });

  app.get('/premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso', async (_request, reply) =>
    reply.type(HTML_UTF8).send(PAGINA_PREMIO),
  );

  // ---- Console ---------------------------------------------------------------------------------------------
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  app.get('/console/', async (_request, reply) =>
    reply
      .type(HTML_UTF8)
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'no-store')
      .send(
        paginaConsole({
          clientes: banco.clientes(),
          contratos: banco.contratos(),
          uploads: banco.uploads(),
          documentos: banco.documentos(),
        }),
      ),
  );

  // ---- Control routes for the tests ------------------------------------------------------------------------
  await app.register(
    async (controle) => {
      // A page of another site must not drive the sandbox: browsers say where a request comes from.
      controle.addHook('onRequest', async (request, reply) => {
        const origem = request.headers.origin;
        if (origem !== undefined && origem !== `http://${request.headers.host ?? ''}`) {
          return reply.code(403).type(JSON_UTF8).send(envelopeErro('Rota de controle só para esta origem.'));
        }
      });
      controle.post('/falhas', async (request, reply) => {
        const falha = falhas.adiciona(request.body);
        return reply.type(JSON_UTF8).send({ ok: true, falha });
      });
      controle.delete('/falhas', async () => {
        falhas.limpa();
        return { ok: true };
      });
      controle.get('/falhas', async () => falhas.lista());
      controle.post('/reiniciar', async () => {
        banco.reiniciar();
        for (const pasta of [pastaUploads, pastaContratos]) {
          for (const f of await readdir(pasta)) await rm(join(pasta, f), { force: true, recursive: true });
        }
        diario = [];
        falhas.limpa();
        return { ok: true };
      });
      controle.get('/estado', async () => ({
        clientes: banco.clientes(),
        contratos: banco.contratos(),
        uploads: banco.uploads(),
        documentos: banco.documentos(),
      }));
      controle.get('/requisicoes', async () => diario);
    },
    { prefix: '/__sandbox' },
  );

  // ---- The built app ---------------------------------------------------------------------------------------
  const indiceApp = () => (appDir && arquivoExiste(join(appDir, 'index.html')) ? appDir : undefined);
  app.get('/', async (_request, reply) => {
    const raiz = indiceApp();
    if (!raiz) return reply.type(HTML_UTF8).send(PAGINA_SEM_APP);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', raiz);
  });
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const relativo = request.params['*'];
    for (const raiz of [appDir, PASTA_PUBLICA]) {
      if (raiz && dentroDe(raiz, join(raiz, relativo)) && arquivoExiste(join(raiz, relativo))) {
        return reply.sendFile(relativo, raiz);
      }
    }
    return reply.code(404).type(TEXTO_UTF8).send('Não encontrado.');
  });

  try {
    await app.listen({ port: op.porta ?? 0, host });
  } catch (e) {
    banco.fechar();
    throw e;
  }
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : op.porta ?? 0;
  const hostUrl = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  raizPadrao = `http://${hostUrl}:${porta}/`;

  return {
    url: raizPadrao,
    async fechar() {
      fechando = true;
      for (const fim of [...esperas]) fim();
      await app.close();
      banco.fechar();
    },
  };
}

