/**
 * Step 8: the choice of documents, the photo tiles with their uploads, and the check that lets the wizard go
 * on to the contract. A company's social contract, picked on the same tab, is in ./contratoSocial.ts.
 */
import type { FotoCamera } from '../../../js/device/dispositivo';
import type { RespostaUpload } from '../../../js/backoffice/http';
import type { EstadoCadastro } from '../estado/estado';
import type { EstadoDocumentos, Quadro } from '../estado/documentos';
import {
  contaFotos,
  documentoCliente,
  naoEhNomeArmazenado,
  GRUPO_DA_OPCAO,
  marcaFoto,
  ORDEM_FOTOS,
  poeAnexo,
  TEXTO_FALHA_TRANSMITIR,
  type Grupo,
  type Opcao,
  type Slot,
} from '../estado/anexos';
import { contratoSocialArmazenado, esvaziaContratoSocial } from './contratoSocial';

export const TEXTO_SEM_OPCAO = 'Selecione uma das opções.';
export const TEXTO_FALTAM_FOTOS = 'É necessário tirar todas as fotos indicadas.';
export const TEXTO_SEM_CONTRATO_SOCIAL = 'Contrato Social não informado';
export const TEXTO_AGUARDE_CONTRATO_SOCIAL = 'Aguarde o envio do Contrato Social.';
export const TEXTO_AGUARDE_FOTOS = 'Aguarde o envio das fotos.';

/** JPEG quality asked of the camera: enough to read a document, small enough to send over a phone line. */
export const QUALIDADE_FOTO = 25;

/** What step 8 needs of the application context. */
export interface CtxDocumentos {
  bo: {
    enderecoImagem(nomeArmazenado: string): string;
    uploadFoto(arquivo: FotoCamera, nome: string): Promise<RespostaUpload>;
    uploadBytes(dados: Blob, nome: string, tipo: string): Promise<RespostaUpload>;
  };
  dispositivo: { tirarFoto(qualidade: number): Promise<FotoCamera>; apagarFoto(foto: FotoCamera): Promise<void> };
  alertaAtencao(texto: string): void;
  toast(texto: string, tempo?: number | null): void;
}

/** What step 8 reads and writes of the wizard, and the services it calls. */
export interface PassoDocumentos {
  ctx: CtxDocumentos;
  /** The customer's type and document, the contract's attachments and the photos counted. */
  estado: Pick<EstadoCadastro, 'dadosClientes' | 'dadosContrato' | 'fotos'>;
  docs: EstadoDocumentos;
  /** Empties the hidden file picker, so that no file stays chosen in it. */
  limparSeletor(): void;
  /** The camera's files not yet deleted: their upload is still running. */
  arquivos: Set<FotoCamera>;
  /** Runs right before the camera opens: the phone may end the app while it is in front. */
  antesDaCamera?: () => void;
}

/** Every photo and attachment forgotten under `opcao`, the social contract's box with them. */
function esvaziaDocumentos(p: PassoDocumentos, opcao: Opcao | ''): void {
  p.docs.opcao = opcao;
  p.estado.dadosContrato.anexo.splice(0);
  p.estado.fotos.splice(0);
  // The social contract went with the attachments: the box must not look as if it still held one.
  esvaziaContratoSocial(p);
}

/** A document option was chosen: every photo and attachment is forgotten and the shown tiles are empty. */
export function liberaCampoFoto(p: PassoDocumentos, opcao: Opcao): void {
  esvaziaDocumentos(p, opcao);
  p.docs.imagens[GRUPO_DA_OPCAO[opcao]] = {};
}

/**
 * The documents of another customer: the tab 1 document changed since photos were taken (a corrected CPF, say).
 * The photos were named after the document before and are not this customer's: the step starts anew, with no
 * option chosen and nothing attached, and an upload still on its way is dropped when it ends.
 */
export function esqueceDocumentos(p: PassoDocumentos): void {
  p.docs.cliente++;
  esvaziaDocumentos(p, '');
  p.docs.imagens = { foto_rg_cpf: {}, foto_cnh: {} };
}

/** Deletes a photo's file from the phone; a file that cannot be deleted is left to the system's cache. */
function apagaArquivo(p: PassoDocumentos, foto: FotoCamera): void {
  // Once only: a file deleted when the wizard closed is not deleted again when its upload ends.
  if (!p.arquivos.delete(foto)) return;
  p.ctx.dispositivo.apagarFoto(foto).catch(() => undefined);
}

/** Deletes the camera's files whose upload has not ended yet; run when the wizard closes. */
export function apagaArquivosRestantes(p: PassoDocumentos): void {
  for (const foto of Array.from(p.arquivos)) apagaArquivo(p, foto);
}

/** Whether a tile of the chosen group has its upload running. */
export function fotosEnviando(docs: EstadoDocumentos): boolean {
  if (docs.opcao === '') return false;
  return Object.values(docs.enviando[GRUPO_DA_OPCAO[docs.opcao]]).some((n) => (n ?? 0) > 0);
}

/** Uploads the camera's file; the file is deleted from the phone once the upload has ended, whatever its end. */
async function enviaFoto(p: PassoDocumentos, foto: FotoCamera, nome: string, campo: Slot, tipo: Grupo) {
  const enviando = p.docs.enviando[tipo];
  enviando[campo] = (enviando[campo] ?? 0) + 1;
  p.arquivos.add(foto);
  try {
    return await p.ctx.bo.uploadFoto(foto, nome);
  } finally {
    const n = (enviando[campo] ?? 1) - 1;
    if (n > 0) enviando[campo] = n;
    else delete enviando[campo];
    apagaArquivo(p, foto);
  }
}

/**
 * A tile was touched: camera, then upload, then the tile shows the stored picture. Every failure shows the
 * same warning, records nothing and leaves the tile as it was: a picture it shows is a photo stored for it,
 * which still counts and goes with the contract. The customer can touch the tile again.
 */
export async function tirarFoto(p: PassoDocumentos, campo: Slot, indiceAnexo: number, tipo: Grupo): Promise<void> {
  const { ctx } = p;
  p.docs.camera = { campo, indiceAnexo, grupo: tipo };
  p.antesDaCamera?.();
  let foto: FotoCamera | undefined;
  try {
    foto = await ctx.dispositivo.tirarFoto(QUALIDADE_FOTO);
  } catch {
    foto = undefined;
  } finally {
    p.docs.camera = undefined;
  }
  await fotoTirada(p, foto, { campo, indiceAnexo, grupo: tipo });
}

/**
 * What the camera gave for a tile (undefined: cancelled or failed), as it came back or, after the phone ended the
 * app meanwhile, as the system handed it over: uploaded as that tile's photo.
 */
export async function fotoTirada(p: PassoDocumentos, foto: FotoCamera | undefined, quadro: Quadro): Promise<void> {
  const { ctx } = p;
  const { campo, indiceAnexo, grupo: tipo } = quadro;
  const documento = documentoCliente(p.estado.dadosClientes);
  const cliente = p.docs.cliente;
  if (!foto) {
    // Cancelled or failed: nothing changes, and a photo stored earlier for the tile still shows, as it still
    // counts and is still sent with the contract.
    ctx.alertaAtencao(TEXTO_FALHA_TRANSMITIR);
    return;
  }
  let r: RespostaUpload | undefined;
  try {
    r = await enviaFoto(p, foto, `${campo}_${documento}.jpg`, campo, tipo);
  } catch {
    r = undefined;
  }
  // A photo of the customer before: the documents were forgotten while it was on its way.
  if (cliente !== p.docs.cliente) return;
  // An empty answer names no stored file: a failure like any other, which leaves the tile as it was.
  if (!r || r.status !== 200 || r.texto === '' || naoEhNomeArmazenado(r.texto)) {
    ctx.alertaAtencao(TEXTO_FALHA_TRANSMITIR);
    return;
  }
  // Recorded into the lists as they are now: after a change of option, at the new option's place.
  poeAnexo(p.estado.dadosContrato.anexo, indiceAnexo, { descricao: campo, anexo: r.texto });
  p.docs.imagens[tipo][campo] = ctx.bo.enderecoImagem(r.texto);
  marcaFoto(p.estado.fotos, p.docs.opcao, campo);
}

/** The step-8 check; shows the first unmet condition and answers whether the wizard may go on. */
export function verificaDocumentos(p: Pick<PassoDocumentos, 'ctx' | 'estado' | 'docs'>): boolean {
  const { ctx, docs } = p;
  const aviso = (texto: string) => {
    ctx.toast(texto, 3000);
    return false;
  };
  if (docs.opcao === '') return aviso(TEXTO_SEM_OPCAO);
  if (contaFotos(p.estado.fotos) !== ORDEM_FOTOS[docs.opcao].length) return aviso(TEXTO_FALTAM_FOTOS);
  // Every photo is there, and one taken again is still on its way: the contract would go with the photo it
  // replaces, so the customer is asked to wait.
  if (fotosEnviando(docs)) return aviso(TEXTO_AGUARDE_FOTOS);
  if (p.estado.dadosClientes.tipopessoa === 'PJ') {
    if (docs.pdf.envio === 'enviando') return aviso(TEXTO_AGUARDE_CONTRATO_SOCIAL);
    if (!contratoSocialArmazenado(p)) return aviso(TEXTO_SEM_CONTRATO_SOCIAL);
  }
  return true;
}
