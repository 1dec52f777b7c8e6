/**
 * A company's social contract, picked on tab 8 beside the photos: the picked PDF is uploaded at once and, once
 * stored, attached at its fixed position of the contract.
 */
import type { RespostaUpload } from '../../../js/backoffice/http';
import {
  documentoCliente,
  poeAnexo,
  POSICAO_CONTRATO_SOCIAL,
  TEXTO_FALHA_TRANSMITIR,
  uploadArmazenado,
} from '../estado/anexos';
import type { PassoDocumentos } from './documentosFotos';

/** Empties the social contract's box and picker, and forgets any answer still on its way. */
export function esvaziaContratoSocial(p: Pick<PassoDocumentos, 'docs' | 'limparSeletor'>): void {
  p.docs.pdf.geracao++;
  p.docs.pdf.nome = '';
  p.docs.pdf.envio = 'vazio';
  p.limparSeletor();
}

/** True when position 7 holds the name a successful upload of the shown file answered. */
export function contratoSocialArmazenado(p: Pick<PassoDocumentos, 'estado' | 'docs'>): boolean {
  const a = p.estado.dadosContrato.anexo[POSICAO_CONTRATO_SOCIAL];
  return p.docs.pdf.envio === 'armazenado' && !!a && a.descricao === 'contrato' && a.anexo !== '';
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
