/**
 * The provider's back office under `MovraApp/zentrova`: every operation of the app by GET, named by `tela`, and
 * the uploads (`UploadFoto`) by POST, judged by their first bytes and stored a few at a time.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { arquivoEm } from '../armazenamento';
import {
  ErroHttp,
  SEM_HEAD,
  ipDe,
  lerObj,
  ok,
  texto,
  type ContextoSandbox,
  type EntradaGuardada,
  type Operacao,
} from '../atendimento';
import type { ContratoSalvo } from '../banco';
import { ErroNegocio } from '../negocio';
import { PedidoEncerrado, enquantoAtivo, sinalDe, vigiaCorpo } from '../prazos';
import { OPERACOES_BACKOFFICE } from '../falhas';
import { ErroProtocolo, exigeParametros, lePares, queryBruta, soDigitos, valorDe } from '../query';
import {
  CIDADES,
  DOCUMENTO_NAO_VALIDAVEL,
  GRUPO_COMBOS,
  GRUPO_INTERNET,
  GRUPO_TV,
  PLANOS,
  SERVICOS_WIZARD,
  VENCIMENTOS,
  planoPorId,
  vencimentoValido,
} from '../semente';
import { leCliente, leContrato, leGrupo } from '../validacao';
import { recusaControle, temControle } from '../validacao/controles';
import { FORMA_CNPJ, validaCNPJ, validaCPF } from '../validacao/digitos';
import type { AnexoRecebido, ContratoRecebido } from '../validacao/tipos';
import { verificaValores } from '../validacao/valores';

export const ROTA_BACKOFFICE = '/MovraApp/zentrova';
/** The operations by GET that store or change a customer or a contract. */
export const OPERACOES_QUE_GRAVAM: readonly string[] = ['SetPessoa', 'SetContrato'];
const LIMITE_UPLOAD = 20 * 1024 * 1024;
/** A text field of an upload (`key`, `acl`, `Content-Type`) is short: anything longer is refused, never cut. */
const LIMITE_CAMPO_UPLOAD = 1024;
/** The longest file name that file systems take, in bytes of UTF-8. */
const LIMITE_NOME_ARQUIVO = 255;
/** Uploads read and stored at once; others wait in line, up to a point, and beyond it are answered 503. */
const ENVIOS_SIMULTANEOS = 4;
const ENVIOS_NA_FILA = 16;
const SLOTS_FOTO = ['frente_rg', 'verso_rg', 'cpf', 'selfie', 'cnh'];
const POSICAO_CONTRATO_SOCIAL = 7;

/** The client's file name without any folder it came with. */
const semPasta = (original: string) => original.split(/[\\/]/).pop() ?? '';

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

/** The three kinds of file that the app uploads, told by their first bytes. */
type TipoArquivo = 'image/jpeg' | 'image/png' | 'application/pdf';

function tipoPeloConteudo(dados: Buffer): TipoArquivo | undefined {
  if (dados.length >= 3 && dados[0] === 0xff && dados[1] === 0xd8 && dados[2] === 0xff) return 'image/jpeg';
  if (dados.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (dados.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return undefined;
}

function tipoPeloNome(nome: string): TipoArquivo | undefined {
  const ext = /\.([A-Za-z]+)$/.exec(nome)?.[1].toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  if (ext === 'pdf') return 'application/pdf';
  return undefined;
}

const DESCRICAO_TIPO: Record<TipoArquivo, string> = {
  'image/jpeg': 'uma foto JPEG',
  'image/png': 'uma imagem PNG',
  'application/pdf': 'um PDF',
};

/**
 * A fixed number of turns: `entra` resolves with the function that gives the turn back, which may be called any
 * number of times and gives it back once. A request that ends while waiting in line leaves the line.
 */
function criarTurnos(simultaneos: number, naFila: number) {
  let ocupados = 0;
  const fila: { recebe: () => void }[] = [];
  const passaAdiante = () => {
    const proximo = fila.shift();
    if (proximo) proximo.recebe();
    else ocupados--;
  };
  const saida = () => {
    let devolvido = false;
    return () => {
      if (devolvido) return;
      devolvido = true;
      passaAdiante();
    };
  };
  return {
    /** Undefined when every turn is taken and the line is full. */
    entra(sinal: AbortSignal): Promise<() => void> | undefined {
      if (sinal.aborted) return Promise.reject(new PedidoEncerrado());
      if (ocupados < simultaneos) {
        ocupados++;
        return Promise.resolve(saida());
      }
      if (fila.length >= naFila) return undefined;
      return new Promise((ok, erro) => {
        const sai = () => {
          fila.splice(fila.indexOf(lugar), 1);
          erro(new PedidoEncerrado());
        };
        const lugar = {
          recebe: () => {
            sinal.removeEventListener('abort', sai);
            ok(saida());
          },
        };
        sinal.addEventListener('abort', sai, { once: true });
        fila.push(lugar);
      });
    },
  };
}

/**
 * A repeated contract says what the stored one says: the same plan, due day and installation address, and the
 * same attachments at the same places, followed only by signatures added since (or empty places).
 */
function mesmoContrato(guardado: ContratoSalvo, c: ContratoRecebido): boolean {
  const mesmoAnexo = (a: AnexoRecebido | null, b: AnexoRecebido | null = null) => JSON.stringify(a) === JSON.stringify(b);
  return (
    guardado.plano === c.plano &&
    guardado.idproduto === c.idproduto &&
    guardado.vencimento === c.vencimento &&
    guardado.idendereco === c.idendereco &&
    guardado.anexo.every((a, i) => mesmoAnexo(a, c.anexo[i])) &&
    c.anexo.slice(guardado.anexo.length).every((a) => a === null || a.descricao.startsWith('assinatura_'))
  );
}

export const backoffice: FastifyPluginAsync<{ ctx: ContextoSandbox }> = async (app, { ctx }) => {
  const { banco, falhas } = ctx;
  const { guarda, pastaUploads } = ctx.armazenamento;
  const { atende, recusa, rotaGet } = ctx.atendimento;
  const envios = criarTurnos(ENVIOS_SIMULTANEOS, ENVIOS_NA_FILA);

  const grupos = new Set([GRUPO_TV, GRUPO_INTERNET, GRUPO_COMBOS]);
  const operacoes: Record<string, Operacao> = {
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
      if (!/^\d{11}$/.test(docto) && !FORMA_CNPJ.test(docto)) {
        throw new ErroProtocolo(
          'O parâmetro docto deve ter 11 (CPF) ou 14 (CNPJ) caracteres, sem pontuação: dígitos, ou letras maiúsculas nos 12 primeiros do CNPJ.',
        );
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
      verificaValores(c);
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
      const documento = cliente.tipopessoa === 'PF' ? cliente.cpf : cliente.cnpj;
      // The same signature sent again (the answer was lost on the way): the contract it made is the answer, as
      // long as it says the same. Signing again appends a signature; nothing else may differ.
      const assinaturas = c.anexo.filter((a) => a?.descricao.startsWith('assinatura_')).map((a) => a!.anexo);
      const anterior = banco.contratoComAssinatura(assinaturas);
      if (anterior && anterior.idpessoa !== c.idpessoa) throw new ErroNegocio('Esta assinatura pertence a outro contrato.');
      if (anterior) {
        if (!mesmoContrato(banco.contrato(anterior.idcontrato)!, c)) {
          throw new ErroHttp(409, 'Este contrato já foi recebido com outros dados.');
        }
        verificaAnexos(c.anexo, documento);
        return ok({ msg: 'Contrato recebido.', obj: { idcontrato: anterior.idcontrato } });
      }
      if (!cliente.endereco.some((e) => e.idendereco === c.idendereco)) {
        throw new ErroNegocio('Endereço de instalação não encontrado para este cliente.');
      }
      if (!planoPorId(c.idproduto)) throw new ErroNegocio('Plano não encontrado.');
      if (!vencimentoValido(c.vencimento)) throw new ErroNegocio('Vencimento não disponível.');
      if (Math.abs(c.latitude_assinatura) > 90) throw new ErroNegocio('Latitude da assinatura fora de -90 a 90 graus.');
      if (Math.abs(c.longitude_assinatura) > 180) throw new ErroNegocio('Longitude da assinatura fora de -180 a 180 graus.');
      verificaAnexos(c.anexo, documento);
      if (assinaturas.length === 0) throw new ErroNegocio('O contrato não traz a assinatura do cliente.');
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
  for (const nome of OPERACOES_BACKOFFICE) if (!operacoes[nome]) throw new Error(`operação sem tratamento: ${nome}`);

  /**
   * Every attachment is a stored upload whose file is there, of the kind its place asks for: photos are JPEGs
   * uploaded under their slot's name, never at the social contract's place; the social contract a PDF at its
   * own place; signatures PNGs uploaded as "assinatura_…", behind the photos. And each is this customer's own:
   * the app names every file it uploads after the customer's document ("cnh_<document>.jpg").
   */
  function verificaAnexos(anexos: ContratoRecebido['anexo'], documento: string): void {
    let assinaturaEm = -1;
    anexos.forEach((a, i) => {
      if (!a) return;
      const u = banco.upload(a.anexo);
      if (!u || !arquivoEm(pastaUploads, u.arquivo)) throw new ErroNegocio(`Anexo não encontrado: ${a.anexo}`);
      const nomeEnviado = semPasta(u.nomeOriginal);
      if (SLOTS_FOTO.includes(a.descricao)) {
        if (i === POSICAO_CONTRATO_SOCIAL || u.tipo !== 'image/jpeg' || !nomeEnviado.startsWith(a.descricao + '_')) {
          throw new ErroNegocio(`O anexo ${i} (${a.descricao}) não é a foto JPEG desse documento.`);
        }
        if (assinaturaEm >= 0) throw new ErroNegocio('A assinatura vem depois das fotos dos documentos.');
      } else if (a.descricao === 'contrato') {
        if (i !== POSICAO_CONTRATO_SOCIAL || u.tipo !== 'application/pdf') {
          throw new ErroNegocio(`O contrato social vai em PDF na posição ${POSICAO_CONTRATO_SOCIAL} dos anexos.`);
        }
      } else if (a.descricao.startsWith('assinatura_')) {
        // Each save appends its signature behind the last filled place: after a few retries of a person's
        // contract one may well land on the social contract's place, which a person leaves empty.
        if (u.tipo !== 'image/png' || !nomeEnviado.startsWith('assinatura_')) {
          throw new ErroNegocio('A assinatura deve ser a imagem PNG enviada como assinatura.');
        }
        if (assinaturaEm < 0) assinaturaEm = i;
      } else {
        throw new ErroNegocio(`Anexo de tipo desconhecido: ${a.descricao}.`);
      }
      const prefixo = a.descricao.startsWith('assinatura_') ? 'assinatura' : a.descricao;
      if (nomeEnviado.replace(/\.[^.]*$/, '') !== `${prefixo}_${documento}`) {
        throw new ErroNegocio(`O anexo ${i} (${a.descricao}) não é um arquivo deste cliente.`);
      }
    });
  }
  app.get(ROTA_BACKOFFICE, SEM_HEAD, rotaGet('tela', operacoes, 'do back office'));

  app.post(ROTA_BACKOFFICE, async (request, reply) => {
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
      const vez = envios.entra(sinalDe(request));
      if (!vez) throw new ErroHttp(503, 'Muitos envios ao mesmo tempo. Tente novamente em instantes.');
      sai = await vez;
      vigiaCorpo(request);
      recebido = await enquantoAtivo(request, leUpload(request));
    } catch (e) {
      sai?.();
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
  });

  const CAMPOS_UPLOAD = ['key', 'acl', 'Content-Type'];
  const LIMITES_MULTIPART = { fileSize: LIMITE_UPLOAD, fieldSize: LIMITE_CAMPO_UPLOAD, files: 4, fields: 8, parts: 12 };

  /**
   * Reads the parts of an upload and judges the file by its first bytes: a JPEG, PNG or PDF, as its name says.
   * Nothing is kept of a refused upload.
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
          if (temControle(parte.filename)) throw new ErroProtocolo(recusaControle('Nome do arquivo'));
          arquivo = { nome: parte.filename, tipoDeclarado: parte.mimetype, dados };
        } else {
          if (parte.valueTruncated || parte.fieldnameTruncated) {
            throw new ErroHttp(413, `Um campo de texto do envio passa do limite de ${LIMITE_CAMPO_UPLOAD} bytes.`);
          }
          if (!CAMPOS_UPLOAD.includes(parte.fieldname)) {
            throw new ErroProtocolo(`Campo desconhecido no envio: ${parte.fieldname}. Aceitos: file, ${CAMPOS_UPLOAD.join(', ')}.`);
          }
          if (Object.hasOwn(campos, parte.fieldname)) throw new ErroProtocolo(`Campo repetido no envio: ${parte.fieldname}.`);
          const valor = String(parte.value);
          if (temControle(valor)) throw new ErroProtocolo(recusaControle(`Campo ${parte.fieldname} do envio`));
          campos[parte.fieldname] = valor;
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
    if (!pelaExtensao) throw new ErroHttp(415, 'Tipo de arquivo não aceito: envie uma foto JPEG, uma imagem PNG ou um PDF.');
    const pelosBytes = tipoPeloConteudo(arquivo.dados);
    const declarado = arquivo.tipoDeclarado.toLowerCase();
    if (pelosBytes !== pelaExtensao || !['', 'application/octet-stream', pelaExtensao].includes(declarado)) {
      throw new ErroHttp(415, `O conteúdo do arquivo não é ${DESCRICAO_TIPO[pelaExtensao]}, como o nome diz.`);
    }
    return { nome: arquivo.nome, tipo: pelaExtensao, dados: arquivo.dados, campos };
  }
};
