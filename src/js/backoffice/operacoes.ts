/**
 * One typed function per operation of the back office, the central service, the contract generator and the IP
 * echo. Callers never assemble query strings: each function knows its parameters and their order.
 */
import {
  comRede,
  FalhaRequisicao,
  limpaEndereco,
  requisicaoEcoIp,
  requisicaoJSON,
  requisicaoTexto,
  semCache,
  uploadArquivoDispositivo,
  uploadMemoria,
  type ArquivoDispositivo,
  type Parametros,
  type RespostaUpload,
  type Transporte,
} from './http';
import { lerResposta } from './respostas';
import type { Cliente, ClienteColetado, Contrato, ContratoEnviado } from './tipos';
import { LIMITES_PADRAO, type Limites } from '../base/settings';
import { textoDe } from '../base/texto';
import { ehEnderecoImagem, enderecoArquivo, enderecoImagem } from './enderecos';

export interface ConfigProtocolo {
  /** Root address of the file server; the central service is `ajax` under it. */
  servidorArquivos: string;
  ecoIp: string;
  /** Address template of the CEP lookup service ("{cep}" stands for the digits); empty when there is none. */
  cep?: string;
  /** The back office's base address as resolved at start-up, read at the moment of each request. */
  base: () => string;
  transporte?: Transporte;
  /** Headers sent with every request besides the protocol's own (the native shell's "keep no copy"). */
  cabecalhos?: Record<string, string>;
  /** Whether the device reports a network, asked as each request starts: without one, requests fail at once. */
  conectado?: () => boolean;
  /** Time limits in ms: JSON and text requests, and each upload. */
  limites?: Pick<Limites, 'requisicaoMs' | 'uploadMs'>;
}

/**
 * The generator answers a path under the file server, which may hold blanks and accented letters (a file named
 * after the customer). A text that is empty, or holds markup or JSON braces, is a page or an envelope answered
 * in its place: opening it would show the customer an error page instead of the contract.
 */
function comoCaminho(texto: string): string {
  if (texto === '' || /[<>{}]/.test(texto)) throw new FalhaRequisicao('formato');
  return texto;
}

/**
 * Percent-encodes an address as a URI: blanks, accented letters and other characters that cannot stand in
 * one are encoded from UTF-8, while the URI's own punctuation and escapes already present ("%20") stay.
 */
function codificaURI(endereco: string): string {
  return endereco.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      // A lone surrogate has no UTF-8 form.
      return '';
    }
  });
}

function comoTextoJSON(valor: unknown): string {
  if (typeof valor !== 'string') throw new FalhaRequisicao('formato');
  return valor;
}

/** The parameters of `geraContrato` after `metodo`, as the query string carries them. */
interface ParametrosContrato {
  idpessoa: string;
  idendereco: string;
  idproduto: string;
  vencimento: string;
}

/** What every operation is made with: the settings, the transport and the JSON request under its time limit. */
interface Meios {
  config: ConfigProtocolo;
  transporte: Transporte;
  limites: Pick<Limites, 'requisicaoMs' | 'uploadMs'>;
  json: (base: string, parametros: Parametros) => Promise<unknown>;
}

/** The file server's addresses. */
function enderecosDoServidor(servidorArquivos: string) {
  return {
    /** A file on the file and image server (banners, channel pictures), by its path under the root. */
    enderecoArquivo: (caminho: string): string => enderecoArquivo(servidorArquivos, caminho),

    /** The image link of an uploaded file, by the name its upload answered. */
    enderecoImagem: (nomeArmazenado: string): string => enderecoImagem(servidorArquivos, nomeArmazenado),

    /** True for an image link of this file server that could have come from `enderecoImagem`. */
    ehEnderecoImagem: (link: string): boolean => ehEnderecoImagem(servidorArquivos, link),
  };
}

/** The central service's questions and the contract generator. */
function operacoesCentrais({ config, transporte, limites, json }: Meios) {
  const central = () => config.servidorArquivos + 'ajax';
  const operacoes = {
    /** The back-office server's address (cleaned), which the central service answers to `GetVersaoApp`. */
    async enderecoBackoffice(): Promise<string> {
      const r = await json(central(), [
        ['tela', 'GetVersaoApp'],
        ['app', 'movraApp'],
        ['teste', false],
        ['linkCompleto', true],
      ]);
      return limpaEndereco(comoTextoJSON(r));
    },

    /**
     * The contract generator's address (cleaned), which the central service answers to `GetVersao`; asked anew
     * for every document.
     */
    async enderecoGerador(): Promise<string> {
      const r = await json(central(), [
        ['tela', 'GetVersao'],
        ['linkCompleto', true],
      ]);
      return limpaEndereco(comoTextoJSON(r));
    },

    /** Generates the contract document; answers its path (cleaned) under the file server. */
    async geraContrato(gerador: string, p: ParametrosContrato): Promise<string> {
      const parametros: Parametros = [
        ['metodo', 'geraContrato'],
        ['idpessoa', p.idpessoa],
        ['idendereco', p.idendereco],
        ['idproduto', p.idproduto],
        ['vencimento', p.vencimento],
        ['dominio', 'zentrova'],
      ];
      const texto = await requisicaoTexto(transporte, gerador + '/ajax', parametros, limites.requisicaoMs);
      return comoCaminho(limpaEndereco(texto));
    },

    /**
     * The full address of a freshly generated contract document for this customer (as saved, or as the wizard
     * collected it) and contract: their ids and choices go as texts, nothing for an absent one.
     */
    async enderecoDocumentoContrato(
      cliente: Pick<Cliente | ClienteColetado, 'idpessoa'>,
      contrato: Contrato,
    ): Promise<string> {
      const gerador = await operacoes.enderecoGerador();
      const caminho = await operacoes.geraContrato(gerador, {
        idpessoa: textoDe(cliente.idpessoa),
        idendereco: textoDe(contrato.idendereco),
        idproduto: textoDe(contrato.idproduto),
        vencimento: textoDe(contrato.vencimento),
      });
      return codificaURI(enderecoArquivo(config.servidorArquivos, caminho));
    },
  };
  return operacoes;
}

/** The back office's operations, the uploads, and the CEP and IP services. */
function operacoesBackoffice({ config, transporte, limites, json }: Meios) {
  /** A back-office operation, its answer read by `ler` (see respostas.ts). */
  const bo = async <T>(parametros: Parametros, ler: (valor: unknown) => T): Promise<T> =>
    ler(await json(config.base(), parametros));

  return {
    getParametro: async (): Promise<unknown> => json(config.base(), [['tela', 'GetParametro']]),

    getServicosPorGrupo: (idgrupo: number) =>
      bo(
        [
          ['tela', 'GetServicosPorGrupo'],
          ['obj', { idgrupo }],
        ],
        lerResposta.getServicosPorGrupo,
      ),

    getServicos: () => bo([['tela', 'GetServicos']], lerResposta.getServicos),

    getVencimentos: () => bo([['tela', 'GetVencimentos']], lerResposta.getVencimentos),

    verificaCadastroExistente: (docto: string) =>
      bo(
        [
          ['tela', 'VerificaCadastroExistente'],
          ['docto', docto],
        ],
        lerResposta.verificaCadastroExistente,
      ),

    setPessoa: (cliente: ClienteColetado) =>
      bo(
        [
          ['tela', 'SetPessoa'],
          ['obj', cliente],
        ],
        lerResposta.setPessoa,
      ),

    getContratoPendente: (idpessoa: number) =>
      bo(
        [
          ['tela', 'GetContratoPendente'],
          ['idpessoa', String(idpessoa)],
        ],
        lerResposta.getContratoPendente,
      ),

    setContrato: (contrato: Contrato) => {
      const enviado: ContratoEnviado = { ...contrato, anexo: Array.from(contrato.anexo, (a) => a ?? null) };
      return bo(
        [
          ['tela', 'SetContrato'],
          ['obj', enviado],
        ],
        lerResposta.setContrato,
      );
    },

    /** Uploads a camera photo from the device. */
    uploadFoto: (arquivo: ArquivoDispositivo, nome: string): Promise<RespostaUpload> =>
      uploadArquivoDispositivo(transporte, config.base(), arquivo, nome, limites.uploadMs),

    /** Uploads bytes held by the app (the signature, the social contract). */
    uploadBytes: (dados: Blob, nome: string, tipo: string): Promise<RespostaUpload> =>
      uploadMemoria(transporte, config.base(), dados, nome, tipo, limites.uploadMs),

    /** The address of a CEP as the CEP service answers it (its JSON, unread). */
    consultaCep: (cep: string): Promise<unknown> =>
      json((config.cep ?? '').split('{cep}').join(encodeURIComponent(cep)), []),

    /** The phone's public IP address as the echo service saw it, or empty when it did not say. */
    async ecoIp(): Promise<string> {
      const r = await requisicaoEcoIp(transporte, config.ecoIp, limites.requisicaoMs);
      const ip = typeof r === 'object' && r !== null ? (r as { ip?: unknown }).ip : undefined;
      return typeof ip === 'string' ? ip : '';
    },
  };
}

export function criarProtocolo(config: ConfigProtocolo) {
  const rede = semCache(config.transporte ?? ((e, i) => fetch(e, i)), config.cabecalhos);
  const transporte = config.conectado ? comRede(rede, config.conectado) : rede;
  const limites = config.limites ?? LIMITES_PADRAO;
  const json = (base: string, parametros: Parametros) =>
    requisicaoJSON(transporte, base, parametros, limites.requisicaoMs);
  const meios: Meios = { config, transporte, limites, json };
  return {
    ...enderecosDoServidor(config.servidorArquivos),
    ...operacoesCentrais(meios),
    ...operacoesBackoffice(meios),
  };
}

export type Protocolo = ReturnType<typeof criarProtocolo>;
