/**
 * `UploadFoto` by POST: a multipart body with the file and a few text fields, judged by the file's first bytes
 * (a JPEG, PNG or PDF, as its name says) and its structure (`formatos.ts`), stored a few at a time under a fresh id,
 * and answered its stored name.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { ErroHttp, ipDe, texto, type ContextoSandbox, type EntradaGuardada } from '../../atendimento';
import { PedidoEncerrado, enquantoAtivo, sinalDe, vigiaCorpo } from '../../prazos';
import { ErroProtocolo, exigeParametros, lePares, queryBruta, valorDe } from '../../query';
import { recusaControle, temControleOuBytesInvalidos } from '../../validacao/controles';
import { confereEstrutura, DESCRICAO_TIPO, tipoPeloConteudo, tipoPeloNome, type TipoArquivo } from './formatos';
import { criarTurnos } from './turnos';

const LIMITE_UPLOAD = 20 * 1024 * 1024;
/** A text field of an upload (`key`, `acl`, `Content-Type`) is short: anything longer is refused, never cut. */
const LIMITE_CAMPO_UPLOAD = 1024;
/** The longest file name that file systems take, in bytes of UTF-8. */
const LIMITE_NOME_ARQUIVO = 255;
/**
 * Uploads read and stored at once; others wait in line, up to a point, and beyond it are answered 503. One client
 * holds at most half the turns, and as many places in line: the app sends at most four photos at once.
 */
const TURNOS = { simultaneos: 8, naFila: 16, porCliente: 4 };
const CAMPOS_UPLOAD = ['key', 'acl', 'Content-Type'];
const LIMITES_MULTIPART = { fileSize: LIMITE_UPLOAD, fieldSize: LIMITE_CAMPO_UPLOAD, files: 4, fields: 8, parts: 12 };

/** The client's file name without any folder it came with. */
export const semPasta = (original: string) => original.split(/[\\/]/).pop() ?? '';

/**
 * The names of an upload: the stored name that the app is answered (a fresh id, then the client's file name
 * reduced to safe characters) and the file's name on disk, the id alone, which carries no document number.
 */
function nomesArmazenados(original: string): { nome: string; arquivo: string } {
  const limpo = semPasta(original)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[.]+/, '')
    .slice(-120);
  const arquivo = randomUUID();
  return { nome: `${arquivo}_${limpo || 'arquivo'}`, arquivo };
}

/**
 * Reads the parts of an upload and judges the file by its first bytes (a JPEG, PNG or PDF, as its name says) and
 * by its structure. Its texts are kept in NFC. Nothing is kept of a refused upload.
 */
async function leUpload(request: FastifyRequest) {
  if (!request.isMultipart()) throw new ErroProtocolo('UploadFoto espera um corpo multipart/form-data.');
  const campos: Record<string, string> = {};
  let arquivo: { nome: string; tipoDeclarado: string; dados: Buffer } | undefined;
  try {
    for await (const parte of request.parts({ preservePath: true, limits: LIMITES_MULTIPART })) {
      if (parte.type === 'file') {
        const dados = await parte.toBuffer();
        if (parte.fieldname !== 'file') {
          throw new ErroProtocolo(`Parte de arquivo inesperada: ${parte.fieldname}. O arquivo vai na parte "file".`);
        }
        if (arquivo) throw new ErroProtocolo('Mais de um arquivo na parte "file".');
        if (!parte.filename) throw new ErroProtocolo('O arquivo da parte "file" veio sem nome.');
        if (Buffer.byteLength(parte.filename) > LIMITE_NOME_ARQUIVO) {
          throw new ErroProtocolo(`O nome do arquivo passa do limite de ${LIMITE_NOME_ARQUIVO} bytes.`);
        }
        if (temControleOuBytesInvalidos(parte.filename)) throw new ErroProtocolo(recusaControle('Nome do arquivo'));
        arquivo = { nome: parte.filename.normalize('NFC'), tipoDeclarado: parte.mimetype, dados };
      } else {
        if (parte.valueTruncated || parte.fieldnameTruncated) {
          throw new ErroHttp(413, `Um campo de texto do envio passa do limite de ${LIMITE_CAMPO_UPLOAD} bytes.`);
        }
        if (!CAMPOS_UPLOAD.includes(parte.fieldname)) {
          throw new ErroProtocolo(
            `Campo desconhecido no envio: ${parte.fieldname}. Aceitos: file, ${CAMPOS_UPLOAD.join(', ')}.`,
          );
        }
        if (Object.hasOwn(campos, parte.fieldname))
          throw new ErroProtocolo(`Campo repetido no envio: ${parte.fieldname}.`);
        const valor = String(parte.value);
        if (temControleOuBytesInvalidos(valor))
          throw new ErroProtocolo(recusaControle(`Campo ${parte.fieldname} do envio`));
        campos[parte.fieldname] = valor.normalize('NFC');
      }
    }
  } catch (e) {
    if (e instanceof ErroProtocolo || e instanceof ErroHttp) throw e;
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ErroHttp(413, 'O arquivo passa do limite de 20 MB.');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new ErroHttp(413, 'O envio tem partes demais.');
    }
    // Whatever else the reader stumbled on is a body that is not valid multipart.
    throw new ErroProtocolo('Envio multipart inválido.');
  }
  if (!arquivo) throw new ErroProtocolo('O envio não tem a parte "file" com o arquivo.');
  if (arquivo.dados.length === 0) throw new ErroProtocolo('O arquivo enviado está vazio.');
  const pelaExtensao = tipoPeloNome(arquivo.nome);
  if (!pelaExtensao)
    throw new ErroHttp(415, 'Tipo de arquivo não aceito: envie uma foto JPEG, uma imagem PNG ou um PDF.');
  const pelosBytes = tipoPeloConteudo(arquivo.dados);
  const declarado = arquivo.tipoDeclarado.toLowerCase();
  if (pelosBytes !== pelaExtensao || !['', 'application/octet-stream', pelaExtensao].includes(declarado)) {
    throw new ErroHttp(415, `O conteúdo do arquivo não é ${DESCRICAO_TIPO[pelaExtensao]}, como o nome diz.`);
  }
  confereEstrutura(pelaExtensao, arquivo.dados);
  return { nome: arquivo.nome, tipo: pelaExtensao, dados: arquivo.dados, campos };
}

/** The POST route of the back office: the uploads, each in its turn. */
export function rotaUpload(ctx: ContextoSandbox) {
  const { banco, falhas } = ctx;
  const { guarda, pastaUploads } = ctx.armazenamento;
  const { atende, recusa } = ctx.atendimento;
  const envios = criarTurnos(TURNOS);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = queryBruta(request.raw.url ?? '');
    const entrada: EntradaGuardada = { operacao: '', metodo: 'POST', query, status: 0 };
    let recebido: { nome: string; tipo: TipoArquivo; dados: Buffer; campos: Record<string, string> };
    let sai: (() => void) | undefined;
    try {
      const pares = lePares(query);
      entrada.operacao = valorDe(pares, 'tela') ?? '';
      exigeParametros(pares, ['tela']);
      if (entrada.operacao !== 'UploadFoto') {
        throw new ErroProtocolo(`Só UploadFoto é enviado por POST (recebido tela=${entrada.operacao}).`);
      }
      // A few uploads at a time: each may hold a large file in memory. Whatever becomes of the request (closed
      // by the client, out of time, refused, failed), its turn comes back.
      const vez = envios.entra(ipDe(request), sinalDe(request));
      if (!vez) throw new ErroHttp(503, 'Muitos envios ao mesmo tempo. Tente novamente em instantes.');
      sai = await vez;
      vigiaCorpo(request);
      recebido = await enquantoAtivo(request, leUpload(request));
    } catch (e) {
      sai?.();
      // A body left unread (no turn for it, or refused half-way) is still watched once answered: one that
      // trickles is dropped, and its client holds no connection.
      vigiaCorpo(request);
      return recusa(request, reply, entrada, e);
    }
    try {
      const falha = falhas.consome('UploadFoto', recebido.nome);
      return await atende(request, reply, entrada, falha, async () => {
        const { nome, arquivo } = nomesArmazenados(recebido.nome);
        await guarda(pastaUploads, arquivo, recebido.dados, () => {
          // Out of time while the file was written: the connection is closed, and nothing is kept.
          if (sinalDe(request).aborted) throw new PedidoEncerrado();
          banco.registraUpload({
            nome,
            arquivo,
            nomeOriginal: recebido.nome,
            tipo: recebido.tipo,
            tamanho: recebido.dados.length,
            campos: recebido.campos,
            recebidoEm: new Date().toISOString(),
            ip: ipDe(request),
          });
        });
        entrada.armazenado = nome;
        return texto(nome);
      });
    } finally {
      sai();
    }
  };
}
