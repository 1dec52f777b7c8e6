/**
 * The contract papers of the wizard: the terms notice of step 7, a company's social contract picked on step 8,
 * and the contract document of step 9, whose viewing unlocks the terms box and, through it, signing.
 */
import { reactive, watch } from 'vue';
import type { RespostaUpload } from '../../../js/backoffice/http';
import type { Cliente, Contrato } from '../../../js/backoffice/tipos';
import { documentoCliente, poeAnexo, POSICAO_CONTRATO_SOCIAL, uploadArmazenado } from '../estado/anexos';
import { TEXTO_FALHA_TRANSMITIR, esvaziaContratoSocial, type PassoDocumentos } from '../documentos/documentosFotos';
import type { EstadoCadastro } from '../estado/estado';
import { textoDe } from '../../../js/base/texto';

export const TEXTO_AVISO_NAO_LIDO = 'É necessário ler e concordar com o termos acima';
export const TEXTO_VER_CONTRATO = 'É necessário visualizar o contrato antes de aceitar os termos.';

/** Step 7: the notice must be ticked. */
export function verificaAviso(ctx: { toast(texto: string, tempo?: number | null): void }, marcado: boolean): boolean {
  if (marcado) return true;
  ctx.toast(TEXTO_AVISO_NAO_LIDO, 3000);
  return false;
}

/** The file's own name, without any folder the picker may report in front of it. */
export function nomeSemPasta(nome: string): string {
  return nome.slice(Math.max(nome.lastIndexOf('\\'), nome.lastIndexOf('/')) + 1);
}

/** The picker's handler: the box shows the file and its upload starts. A picker closed without a file changes nothing. */
export function escolheContratoSocial(p: PassoDocumentos, arquivos: ArrayLike<File> | null | undefined): Promise<void> {
  const arquivo = arquivos?.[0];
  if (!arquivo) return Promise.resolve();
  p.docs.pdf.nome = nomeSemPasta(arquivo.name);
  return salvapdf(p, arquivo);
}

const armazenou = (r: RespostaUpload | undefined): r is RespostaUpload => !!r && uploadArmazenado(r);

/**
 * Uploads the social contract. Only a stored upload attaches it: while it runs, position 7 is empty and the
 * step-8 check asks the customer to wait; a failed one empties the box and says so.
 */
export async function salvapdf(p: PassoDocumentos, pdf: Blob): Promise<void> {
  const { ctx, estado, docs } = p;
  docs.pdf.geracao++;
  const geracao = docs.pdf.geracao;
  docs.pdf.envio = 'enviando';
  const anexo = estado.dadosContrato.anexo;
  if (anexo.length > POSICAO_CONTRATO_SOCIAL) anexo[POSICAO_CONTRATO_SOCIAL] = undefined;
  const nome = 'contrato_' + documentoCliente(estado.dadosClientes) + '.pdf';
  let r: RespostaUpload | undefined;
  try {
    r = await ctx.bo.uploadBytes(pdf, nome, pdf.type);
  } catch {
    r = undefined;
  }
  // A newer pick or a change of option took the box over meanwhile.
  if (geracao !== docs.pdf.geracao) return;
  if (!armazenou(r)) {
    esvaziaContratoSocial(p);
    ctx.alertaAtencao(TEXTO_FALHA_TRANSMITIR);
    return;
  }
  poeAnexo(estado.dadosContrato.anexo, POSICAO_CONTRATO_SOCIAL, { descricao: 'contrato', anexo: r.texto });
  docs.pdf.envio = 'armazenado';
}

/** A record as comparable text: keys in order, empty values left out, numbers and their texts alike. */
function comparavel(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(comparavel);
  if (typeof v === 'object' && v !== null) {
    const r: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) {
      const x = (v as Record<string, unknown>)[k];
      if (x !== undefined && x !== null && x !== '') r[k] = comparavel(x);
    }
    return r;
  }
  return textoDe(v);
}

/**
 * What the contract document says, as comparable text: the customer (as saved, and as tab 2 may change it
 * since) and the contract's plan, due day, installation address and customer id. The same text means the same
 * document.
 */
export function conteudoContrato(estado: Pick<EstadoCadastro, 'dadosClientes' | 'dadosContrato'>): string {
  const { plano, vencimento, idendereco, idproduto, idpessoa } = estado.dadosContrato;
  return JSON.stringify(comparavel({ cliente: estado.dadosClientes, plano, vencimento, idendereco, idproduto, idpessoa }));
}

/**
 * Step 9's controls. The terms box unlocks once the document was opened, and only while the contract is still
 * the one opened (`conteudo` says what it is now): a change of the customer, the plan or the due day since
 * then locks it again, unticked, until the new document is opened. Signing follows its tick.
 */
export function criarEstadoContrato(conteudo: () => string) {
  const c = reactive({
    /** What the document last opened was made of; empty until one was opened. */
    aberto: '',
    termosMarcado: false,
    get termosHabilitado(): boolean {
      return this.aberto !== '' && this.aberto === conteudo();
    },
    get assHabilitado(): boolean {
      return this.termosHabilitado && this.termosMarcado;
    },
  });
  // Acceptance was of the document shown then: a locked box is an unticked one.
  watch(
    () => c.termosHabilitado,
    (habilitado) => {
      if (!habilitado) c.termosMarcado = false;
    },
    { flush: 'sync' },
  );
  return c;
}

export type EstadoContrato = ReturnType<typeof criarEstadoContrato>;

export interface CtxContratoDocumento {
  bo: { enderecoDocumentoContrato(cliente: Cliente, contrato: Contrato): Promise<string> };
  dispositivo: { abrirNavegador(endereco: string): Promise<void> };
  alertaAtencao(texto: string): void;
  /** Runs right before the system browser opens: the phone may end the app while the browser is in front. */
  antesDoNavegador?: () => void;
}

/**
 * Generates the contract document and opens it in the system browser; the terms box unlocks at once, without
 * waiting for the customer to come back. No busy indicator: a failure opens nothing and the link can be
 * touched again.
 */
export async function abrePDF(
  ctx: CtxContratoDocumento,
  estado: EstadoCadastro,
  c: Pick<EstadoContrato, 'aberto'>,
): Promise<void> {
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
