/**
 * The contract papers of the wizard: the terms notice of step 7, and the contract document of step 9, whose
 * viewing unlocks the terms box and, through it, signing (../estado/contrato.ts).
 */
import type { Protocolo } from '../../../js/backoffice/operacoes';
import type { EstadoCadastro } from '../estado/estado';
import { conteudoContrato, type EstadoContrato } from '../estado/contrato';

export const TEXTO_AVISO_NAO_LIDO = 'É necessário ler e concordar com o termos acima';
export const TEXTO_VER_CONTRATO = 'É necessário visualizar o contrato antes de aceitar os termos.';

/** Step 7: the notice must be ticked. */
export function verificaAviso(ctx: { toast(texto: string, tempo?: number | null): void }, marcado: boolean): boolean {
  if (marcado) return true;
  ctx.toast(TEXTO_AVISO_NAO_LIDO, 3000);
  return false;
}

export interface CtxContratoDocumento {
  bo: Pick<Protocolo, 'enderecoDocumentoContrato'>;
  dispositivo: { abrirNavegador(endereco: string): Promise<void> };
  alertaAtencao(texto: string): void;
  /** Runs right before the system browser opens: the phone may end the app while the browser is in front. */
  antesDoNavegador?: () => void;
}

/** The contract document, as tab 9 and the ending open it. */
export interface PassoDocumentoContrato {
  ctx: CtxContratoDocumento;
  estado: Pick<EstadoCadastro, 'dadosClientes' | 'dadosContrato'>;
}

/**
 * Generates the contract document and opens it in the system browser; the terms box unlocks at once, without
 * waiting for the customer to come back. No busy indicator: a failure opens nothing and the link can be
 * touched again.
 */
export async function abrePDF(p: PassoDocumentoContrato, c: Pick<EstadoContrato, 'aberto'>): Promise<void> {
  const { ctx, estado } = p;
  // The document is made of what is sent now, whatever changes while it is being made.
  const conteudo = conteudoContrato(estado);
  let endereco: string;
  try {
    endereco = await ctx.bo.enderecoDocumentoContrato(estado.dadosClientes, estado.dadosContrato);
  } catch {
    return;
  }
  c.aberto = conteudo;
  ctx.antesDoNavegador?.();
  ctx.dispositivo.abrirNavegador(endereco).catch(() => {
    // The browser could not be opened; the link stays there to try again.
  });
}

/** The terms box (or its row) was touched: refused while locked; once unlocked, signing follows its tick. */
export function liberaAssinatura(ctx: { alertaAtencao(texto: string): void }, c: EstadoContrato): void {
  if (!c.termosHabilitado) ctx.alertaAtencao(TEXTO_VER_CONTRATO);
}
