/**
 * Signing: the pad inside the landscape pop-up, and the chain that follows a save — the signature picture is
 * uploaded, the position and the public address are added, and the contract record is submitted. Each link
 * starts only when the one before it succeeded; a failure stops the chain, and saving again starts it anew
 * from the upload.
 */
import type { RespostaUpload } from '../../js/backoffice/http';
import type { Contrato } from '../../js/backoffice/tipos';
import { FalhaPosicao, type Orientacao, type Posicao } from '../../js/device/dispositivo';
import { acrescentaAnexo, documentoCliente, uploadArmazenado } from './anexos';
import type { EstadoCadastro } from './estado';

export const TEXTO_ACEITE_TERMOS = 'É necessário aceitar os termos para assinar o contrato.';
export const TEXTO_IGUAL_DOCUMENTO = 'Assinatura deve ser igual ao documento informado';
export const TEXTO_ASSINATURA_VAZIA = 'Favor efetuar a assinatura';
export const TEXTO_FALHA_CONEXAO_ASSINATURA = 'Falha ao salvar assinatura, verifique sua conexão e tente novamente.';
export const TEXTO_FALHA_ASSINATURA = 'Falha ao salvar assinatura, tente novamente.';
export const TEXTO_FALHA_LOCALIZACAO = 'Falha ao buscar localização';
export const TEXTO_PERMITA_LOCALIZACAO =
  'Para assinar o contrato, permita o acesso à localização do aparelho nas configurações e toque em salvar novamente.';
export const TEXTO_FALHA_IP = 'Falha ao buscar ip';
export const TEXTO_CONTRATO_ENVIADO =
  'Contrato enviado com sucesso! Em breve entraremos em contato para agendar a instalação.';
export const TEXTO_CONTRATO_RECUSADO = 'Não foi possível enviar o contrato. Tente novamente.';

/** How long the position reading may take before it counts as failed. */
export const LIMITE_POSICAO_MS = 30_000;

export const FUNDO_PAD = 'rgb(255, 255, 255)';

/** Turns a Base64 data URL into its bytes, typed with the media type of its header. */
export function dataURLtoBlob(dataurl: string): Blob {
  const virgula = dataurl.indexOf(',');
  const cabecalho = virgula < 0 ? dataurl : dataurl.slice(0, virgula);
  const dados = virgula < 0 ? '' : dataurl.slice(virgula + 1);
  const doisPontos = cabecalho.indexOf(':');
  const pontoVirgula = cabecalho.indexOf(';');
  const tipo = cabecalho.slice(doisPontos + 1, pontoVirgula < 0 ? cabecalho.length : pontoVirgula);
  const binario = atob(dados);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new Blob([bytes], { type: tipo });
}

// ---- The pad -------------------------------------------------------------------------------------------------

/** What the chain needs of the signature pad. */
export interface Pad {
  isEmpty(): boolean;
  clear(): void;
  toDataURL(tipo?: string): string;
  off?(): void;
  /** The pad's stroke events (`beginStroke` when the finger starts a line). */
  addEventListener?(tipo: 'beginStroke', f: () => void): void;
}

export type CriaPad = (canvas: HTMLCanvasElement, opcoes: { backgroundColor: string }) => Pad;

export interface Medida {
  largura: number;
  altura: number;
}

/** The pad fills the screen once it turns to landscape: as wide as the portrait screen is high, and the other way. */
export function medidaPad(janela: { innerWidth: number; innerHeight: number }): Medida {
  return { largura: janela.innerHeight, altura: janela.innerWidth };
}

export interface JanelaPad {
  innerWidth: number;
  innerHeight: number;
  addEventListener(tipo: 'resize', f: () => void): void;
  removeEventListener(tipo: 'resize', f: () => void): void;
}

export interface ControlePad {
  readonly pad: Pad;
  readonly medida: Medida;
  /** Grows with every stroke and every clearing: an unchanged number is an unchanged signature. */
  versao(): number;
  /** Clears the pad (the pop-up's clear button). */
  limpar(): void;
  /** Fits the surface to the pop-up as it is shown now; run when the pop-up has finished opening. */
  ajustar(): void;
  destruir(): void;
}

/**
 * The surface's size: as wide as the portrait screen is high and the other way, so that it fills the screen
 * once turned to landscape. Where the screen did not turn (the orientation lock refused or without effect: a
 * browser, some tablets), that size does not cover the pop-up's signing area, and the signing line would lie
 * off the surface: the surface takes the area's own size instead.
 */
export function tamanhoPad(medida: Medida, area: Medida | undefined): Medida {
  if (!area || area.largura <= 0 || area.altura <= 0) return medida;
  if (medida.largura >= area.largura && medida.altura >= area.altura) return medida;
  return area;
}

/**
 * Prepares the pad: sized from the screen as it is now, on a white background. Every later change of the
 * window's size applies the size again, which blanks the surface; the pad is cleared with it, so that it
 * never reports a signature that is no longer there. `area` measures the pop-up's signing area (undefined
 * while the pop-up is hidden).
 */
export function iniCanvas(
  canvas: HTMLCanvasElement,
  janela: JanelaPad,
  criaPad: CriaPad,
  area: () => Medida | undefined = () => undefined,
): ControlePad {
  const medida = medidaPad(janela);
  let versao = 0;
  const aplica = () => {
    const t = tamanhoPad(medida, area());
    canvas.width = t.largura;
    canvas.height = t.altura;
    canvas.style.width = t.largura + 'px';
    canvas.style.height = t.altura + 'px';
  };
  aplica();
  const pad = criaPad(canvas, { backgroundColor: FUNDO_PAD });
  const limpar = () => {
    pad.clear();
    versao++;
  };
  limpar();
  pad.addEventListener?.('beginStroke', () => {
    versao++;
  });
  const aoRedimensionar = () => {
    aplica();
    limpar();
  };
  janela.addEventListener('resize', aoRedimensionar);
  return {
    pad,
    medida,
    versao: () => versao,
    limpar,
    ajustar() {
      const t = tamanhoPad(medida, area());
      // Only a change of size blanks the surface: a signature still on it stays.
      if (t.largura === canvas.width && t.altura === canvas.height) return;
      aoRedimensionar();
    },
    destruir() {
      janela.removeEventListener('resize', aoRedimensionar);
      pad.off?.();
    },
  };
}

// ---- The pop-up and the chain --------------------------------------------------------------------------------

export interface CtxAssinatura {
  bo: {
    uploadBytes(dados: Blob, nome: string, tipo: string): Promise<RespostaUpload>;
    ecoIp(): Promise<string>;
    setContrato(contrato: Contrato): Promise<{ situacao?: string; msg?: string }>;
  };
  dispositivo: {
    lerPosicao(limiteMs: number): Promise<Posicao>;
    travarOrientacao(orientacao: Orientacao): Promise<void>;
  };
  pedir<T>(requisicao: Promise<T>): Promise<T | undefined>;
  mostrarOcupado(): void;
  esconderOcupado(): void;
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
  estado: EstadoCadastro;
  /** The pad, once it was prepared. */
  pad(): Pad | undefined;
  /** The pad's change count (see `ControlePad.versao`). */
  versaoPad(): number;
  /** Set by the chain once a signature is stored. */
  armazenada?: AssinaturaArmazenada;
  popup: Popup;
  /** The back office accepted the contract and the customer was told. */
  concluido(): void;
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
 * The save button: refuses an empty pad, else starts the chain with the pad's PNG picture. A signature stored
 * by an earlier save and unchanged since is reused: the chain goes on from the position, read afresh, so that
 * a contract whose answer was lost is sent again with the same signature and not with a second one.
 */
export async function salvar(a: Assinatura): Promise<void> {
  const pad = a.pad();
  if (!pad || pad.isEmpty()) {
    a.ctx.alertaAtencao(TEXTO_ASSINATURA_VAZIA);
    return;
  }
  a.ctx.mostrarOcupado();
  if (armazenadaAinda(a)) {
    await pegaPosicao(a);
    return;
  }
  await salvaDadosContrato(a, dataURLtoBlob(pad.toDataURL('image/png')));
}

/** Uploads the signature; a stored name becomes an attachment behind the last filled position. */
export async function salvaDadosContrato(a: Assinatura, blob: Blob): Promise<void> {
  const { ctx, estado } = a;
  const documento = documentoCliente(estado.dadosClientes);
  const versao = a.versaoPad();
  let r: RespostaUpload;
  try {
    r = await ctx.bo.uploadBytes(blob, 'assinatura_' + documento + '.png', 'image/png');
  } catch {
    ctx.esconderOcupado();
    fechaPopup(a);
    ctx.alertaAtencao(TEXTO_FALHA_CONEXAO_ASSINATURA);
    return;
  }
  if (!uploadArmazenado(r)) {
    // Not a stored name: nothing is attached, and the signature on the pad can be saved again.
    ctx.esconderOcupado();
    ctx.alertaAtencao(TEXTO_FALHA_ASSINATURA);
    return;
  }
  acrescentaAnexo(estado.dadosContrato.anexo, { descricao: 'assinatura_' + documento, anexo: r.texto });
  a.armazenada = { versao, anexo: r.texto };
  await pegaPosicao(a);
}

export async function pegaPosicao(a: Assinatura): Promise<void> {
  const { ctx, estado } = a;
  let p: Posicao;
  try {
    p = await ctx.dispositivo.lerPosicao(LIMITE_POSICAO_MS);
  } catch (erro) {
    ctx.esconderOcupado();
    ctx.toast(TEXTO_FALHA_LOCALIZACAO, 3000);
    // Refused: saving again cannot help until the customer allows it, so the customer is told how.
    if (erro instanceof FalhaPosicao && erro.motivo === 'permissao') ctx.alertaAtencao(TEXTO_PERMITA_LOCALIZACAO);
    return;
  }
  estado.dadosContrato.longitude_assinatura = p.longitude;
  estado.dadosContrato.latitude_assinatura = p.latitude;
  await pegaIP(a);
}

export async function pegaIP(a: Assinatura): Promise<void> {
  const { ctx, estado } = a;
  let ip = '';
  try {
    ip = await ctx.bo.ecoIp();
  } catch {
    ip = '';
  }
  if (!ip) {
    ctx.esconderOcupado();
    ctx.toast(TEXTO_FALHA_IP, 3000);
    return;
  }
  estado.dadosContrato.ip_assinatura = ip;
  await setContrato(a);
}

/**
 * Submits the contract. Accepted: the pop-up closes, the customer is told and the wizard ends. Refused: the
 * back office's reason is shown and the pop-up stays, so that saving again retries.
 */
export async function setContrato(a: Assinatura): Promise<void> {
  const { ctx, estado } = a;
  const r = await ctx.pedir(ctx.bo.setContrato(estado.dadosContrato));
  if (r === undefined) return;
  ctx.esconderOcupado();
  if (r.situacao === 'ok') {
    fechaPopup(a);
    ctx.alerta(TEXTO_CONTRATO_ENVIADO);
    a.concluido();
    return;
  }
  if (typeof r.msg === 'string' && r.msg.trim() !== '') ctx.alerta(r.msg);
  else ctx.toast(TEXTO_CONTRATO_RECUSADO, 3000);
}
