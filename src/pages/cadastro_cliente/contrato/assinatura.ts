/**
 * Signing: the landscape pop-up, and the chain that follows a save — the signature picture is uploaded, the
 * position and the public address are added, and the contract record is submitted. Each link starts only when
 * the one before it succeeded; a failure stops the chain, and saving again starts it anew from the upload.
 */
import type { RespostaUpload } from '../../../js/backoffice/http';
import type { Resultado } from '../../../js/backoffice/respostas';
import type { Contrato, ContratoArmazenado } from '../../../js/backoffice/tipos';
import { FalhaPosicao, type Orientacao, type Posicao } from '../../../js/device/dispositivo';
import { acrescentaAnexo, documentoCliente, uploadArmazenado } from '../estado/anexos';
import type { EstadoCadastro } from '../estado/estado';
import { dataURLtoBlob, type Pad } from './pad';

export const TEXTO_ACEITE_TERMOS = 'É necessário aceitar os termos para assinar o contrato.';
export const TEXTO_IGUAL_DOCUMENTO = 'Assinatura deve ser igual ao documento informado';
export const TEXTO_ASSINATURA_VAZIA = 'Favor efetuar a assinatura';
export const TEXTO_FALHA_CONEXAO_ASSINATURA = 'Falha ao salvar assinatura, verifique sua conexão e tente novamente.';
export const TEXTO_FALHA_ASSINATURA = 'Falha ao salvar assinatura, tente novamente.';
export const TEXTO_FALHA_LOCALIZACAO = 'Falha ao buscar localização';
export const TEXTO_PERMITA_LOCALIZACAO =
  'Para assinar o contrato, permita o acesso à localização do aparelho nas configurações e toque em salvar novamente.';
export const TEXTO_FALHA_IP = 'Falha ao buscar ip';
/** The heading and the text of the wizard's ending, once the contract was stored. */
export const TEXTO_CONTRATO_ENVIADO = 'Contrato enviado com sucesso!';
export const TEXTO_AGENDAR_INSTALACAO = 'Em breve entraremos em contato para agendar a instalação.';
export const TEXTO_CONTRATO_RECUSADO = 'Não foi possível enviar o contrato. Tente novamente.';

/** How long the position reading may take before it counts as failed. */
export const LIMITE_POSICAO_MS = 30_000;

export interface CtxAssinatura {
  bo: {
    uploadBytes(dados: Blob, nome: string, tipo: string): Promise<RespostaUpload>;
    ecoIp(): Promise<string>;
    setContrato(contrato: Contrato): Promise<Resultado<ContratoArmazenado>>;
  };
  dispositivo: {
    lerPosicao(limiteMs: number): Promise<Posicao>;
    travarOrientacao(orientacao: Orientacao): Promise<void>;
  };
  comOcupado<T>(trabalho: () => Promise<T>): Promise<T | undefined>;
  alertaAtencao(texto: string): void;
  alerta(texto: string, titulo?: string): void;
  toast(texto: string, tempo?: number | null): void;
}

export interface Popup {
  /** Shows the pop-up; resolves once it has finished opening. */
  abrir(): Promise<void>;
  fechar(): void;
}

/** The signature last stored: the pad's state it was taken from, and the name the upload answered. */
export interface AssinaturaArmazenada {
  versao: number;
  anexo: string;
}

export interface Assinatura {
  ctx: CtxAssinatura;
  /** The customer's document, the contract record the chain fills and sends, and the ending once it is stored. */
  estado: Pick<EstadoCadastro, 'dadosClientes' | 'dadosContrato' | 'fim'>;
  /** The pad, once it was prepared. */
  pad(): Pad | undefined;
  /** The pad's change count (see `ControlePad.versao`). */
  versaoPad(): number;
  /** Set by the chain once a signature is stored. */
  armazenada?: AssinaturaArmazenada;
  popup: Popup;
  /** The back office stored the contract, under the protocol number it answered (if it answered one). */
  concluido(protocolo: string | undefined): void;
}

const travar = (ctx: CtxAssinatura, o: Orientacao) => {
  ctx.dispositivo.travarOrientacao(o).catch(() => {
    // Where the platform cannot lock, the pop-up works all the same.
  });
};

/** The signing control was touched; it only opens the pop-up once the terms were accepted. */
export async function iniPopup(a: Assinatura, assHabilitado: boolean): Promise<void> {
  if (!assHabilitado) {
    a.ctx.alertaAtencao(TEXTO_ACEITE_TERMOS);
    return;
  }
  travar(a.ctx, 'landscape');
  await a.popup.abrir();
  a.ctx.alertaAtencao(TEXTO_IGUAL_DOCUMENTO);
}

export function fechaPopup(a: Assinatura): void {
  a.popup.fechar();
  travar(a.ctx, 'portrait');
}

/**
 * The signature on the pad was stored already and has not changed since (no stroke, no clearing) and its
 * attachment is still in the list: saving again must not upload it a second time.
 */
function armazenadaAinda(a: Assinatura): boolean {
  const s = a.armazenada;
  if (!s || s.versao !== a.versaoPad()) return false;
  const descricao = 'assinatura_' + documentoCliente(a.estado.dadosClientes);
  return a.estado.dadosContrato.anexo.some((x) => x?.descricao === descricao && x.anexo === s.anexo);
}

/**
 * How the chain ends for the customer: what they are told and what closes. It runs once the busy indicator is
 * down, so that the page is live again when the pop-up gives the focus back.
 */
export type Fim = () => void;

/**
 * The save button: refuses an empty pad, else runs the chain behind the busy indicator. A signature stored by
 * an earlier save and unchanged since is reused: the chain goes on from the position, read afresh, so that a
 * contract whose answer was lost is sent again with the same signature and not with a second one.
 */
export async function salvar(a: Assinatura): Promise<void> {
  // The contract is stored: a touch that lands on the closing pop-up (the second of a quick double tap, once the
  // chain was answered within it) must not send it again with the stored signature.
  if (a.estado.fim) return;
  const pad = a.pad();
  if (!pad || pad.isEmpty()) {
    a.ctx.alertaAtencao(TEXTO_ASSINATURA_VAZIA);
    return;
  }
  const blob = armazenadaAinda(a) ? undefined : dataURLtoBlob(pad.toDataURL('image/png'));
  const fim = await a.ctx.comOcupado(() => assina(a, blob));
  fim?.();
}

/** The chain, in its order. Each link gives nothing when the chain goes on, or how it ends there. */
async function assina(a: Assinatura, blob: Blob | undefined): Promise<Fim | undefined> {
  let fim = blob ? await salvaDadosContrato(a, blob) : undefined;
  fim ??= await pegaPosicao(a);
  fim ??= await pegaIP(a);
  return fim ?? (await setContrato(a));
}

/** Uploads the signature; a stored name becomes an attachment behind the last filled position. */
export async function salvaDadosContrato(a: Assinatura, blob: Blob): Promise<Fim | undefined> {
  const { ctx, estado } = a;
  const documento = documentoCliente(estado.dadosClientes);
  const versao = a.versaoPad();
  let r: RespostaUpload;
  try {
    r = await ctx.bo.uploadBytes(blob, 'assinatura_' + documento + '.png', 'image/png');
  } catch {
    return () => {
      fechaPopup(a);
      ctx.alertaAtencao(TEXTO_FALHA_CONEXAO_ASSINATURA);
    };
  }
  // Not a stored name: nothing is attached, and the signature on the pad can be saved again.
  if (!uploadArmazenado(r)) return () => ctx.alertaAtencao(TEXTO_FALHA_ASSINATURA);
  acrescentaAnexo(estado.dadosContrato.anexo, { descricao: 'assinatura_' + documento, anexo: r.texto });
  a.armazenada = { versao, anexo: r.texto };
  return undefined;
}

export async function pegaPosicao(a: Assinatura): Promise<Fim | undefined> {
  const { ctx, estado } = a;
  let p: Posicao;
  try {
    p = await ctx.dispositivo.lerPosicao(LIMITE_POSICAO_MS);
  } catch (erro) {
    return () => {
      ctx.toast(TEXTO_FALHA_LOCALIZACAO, 3000);
      // Refused: saving again cannot help until the customer allows it, so the customer is told how.
      if (erro instanceof FalhaPosicao && erro.motivo === 'permissao') ctx.alertaAtencao(TEXTO_PERMITA_LOCALIZACAO);
    };
  }
  estado.dadosContrato.longitude_assinatura = p.longitude;
  estado.dadosContrato.latitude_assinatura = p.latitude;
  return undefined;
}

export async function pegaIP(a: Assinatura): Promise<Fim | undefined> {
  const ip = await a.ctx.bo.ecoIp().catch(() => '');
  if (!ip) return () => a.ctx.toast(TEXTO_FALHA_IP, 3000);
  a.estado.dadosContrato.ip_assinatura = ip;
  return undefined;
}

/**
 * Submits the contract. Accepted: the pop-up closes and the wizard shows its ending, with the protocol number.
 * Refused: the back office's reason is shown and the pop-up stays, so that saving again retries. Without an
 * answer the failure ends in the busy wait, like every request's.
 */
export async function setContrato(a: Assinatura): Promise<Fim> {
  const { ctx } = a;
  const r = await ctx.bo.setContrato(a.estado.dadosContrato);
  if (r.tipo === 'aceito') {
    const { protocolo } = r.dados;
    return () => {
      fechaPopup(a);
      a.concluido(protocolo);
    };
  }
  if (r.tipo === 'recusado' && r.msg.trim() !== '') return () => ctx.alerta(r.msg);
  return () => ctx.toast(TEXTO_CONTRATO_RECUSADO, 3000);
}
