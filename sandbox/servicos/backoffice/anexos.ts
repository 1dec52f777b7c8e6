/**
 * The attachments of a contract (`SetContrato`): each is a stored upload of the kind its place asks for, and of
 * this customer; and a contract sent again must say what the stored one says.
 */
import { arquivoEm } from '../../armazenamento';
import type { ContextoSandbox } from '../../atendimento';
import type { ContratoSalvo } from '../../banco';
import { ErroNegocio } from '../../negocio';
import type { AnexoRecebido, ContratoRecebido } from '../../validacao/tipos';
import { semPasta } from './envios';

const SLOTS_FOTO = ['frente_rg', 'verso_rg', 'cpf', 'selfie', 'cnh'];
const POSICAO_CONTRATO_SOCIAL = 7;

/**
 * A repeated contract says what the stored one says: the same plan, due day and installation address, and the
 * same attachments at the same places, followed only by signatures added since (or empty places).
 */
export function mesmoContrato(guardado: ContratoSalvo, c: ContratoRecebido): boolean {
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

/**
 * Every attachment is a stored upload whose file is there, of the kind its place asks for: photos are JPEGs
 * uploaded under their slot's name, never at the social contract's place; the social contract a PDF at its
 * own place; signatures PNGs uploaded as "assinatura_…", behind the photos. And each is this customer's own:
 * the app names every file it uploads after the customer's document ("cnh_<document>.jpg").
 */
export function verificaAnexos(ctx: ContextoSandbox, anexos: ContratoRecebido['anexo'], documento: string): void {
  const { banco } = ctx;
  const { pastaUploads } = ctx.armazenamento;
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
