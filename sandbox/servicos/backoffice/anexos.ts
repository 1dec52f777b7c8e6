/**
 * The attachments of a contract (`SetContrato`): each is a stored upload of the kind its place asks for, and of
 * this customer, named once; the photos that the documents step asks for are there, in their places; no place
 * lies beyond those of the documents and the signatures; and a contract sent again must say what the stored one
 * says.
 */
import { arquivoEm } from '../../armazenamento';
import type { ContextoSandbox } from '../../atendimento';
import type { ContratoSalvo } from '../../banco';
import { ErroNegocio } from '../../negocio';
import { ErroProtocolo } from '../../query';
import type { AnexoRecebido, ContratoRecebido } from '../../validacao/tipos';
import { semPasta } from './envios';

const POSICAO_CONTRATO_SOCIAL = 7;
/** The places of the documents (the photos of either option and the social contract): 0 to 7. */
const POSICOES_DOCUMENTOS = POSICAO_CONTRATO_SOCIAL + 1;
/**
 * Each save of the signature whose chain stopped later on (no position, no address) adds one: a few retries make
 * a few signatures, never this many.
 */
const LIMITE_ASSINATURAS = 24;
/** The photos of each option of the documents step, at their places from 0. */
const FOTOS_DAS_OPCOES = [
  ['frente_rg', 'verso_rg', 'cpf', 'selfie'],
  ['cnh', 'selfie'],
];
/** Every photo's place name, of either option. */
const SLOTS_FOTO = [...new Set(FOTOS_DAS_OPCOES.flat())];

const FALTAM_FOTOS = 'Faltam fotos dos documentos do cliente.';

export const ehAssinatura = (a: AnexoRecebido | null) => !!a && a.descricao.startsWith('assinatura_');

/**
 * The list has the contract's places and no more: empty places only among those of the documents, and behind
 * them signatures alone, each a place of its own; and no file is named twice (a photo named twice is a photo
 * missing). Read before any attachment is looked up, so that a list of thousands costs nothing.
 */
export function confereLugares(anexos: ContratoRecebido['anexo']): void {
  const alem = anexos.slice(POSICOES_DOCUMENTOS);
  if (!alem.every(ehAssinatura) || anexos.filter(ehAssinatura).length > LIMITE_ASSINATURAS) {
    throw new ErroProtocolo(
      `O contrato tem lugares de anexo demais: até ${POSICOES_DOCUMENTOS} de documentos, e depois deles só as assinaturas (até ${LIMITE_ASSINATURAS}).`,
    );
  }
  const vistos = new Set<string>();
  for (const a of anexos) {
    if (!a) continue;
    if (vistos.has(a.anexo)) {
      if (SLOTS_FOTO.includes(a.descricao)) throw new ErroProtocolo(FALTAM_FOTOS);
      throw new ErroProtocolo('O contrato traz o mesmo arquivo em mais de um anexo.');
    }
    vistos.add(a.anexo);
  }
}

/** The photos of one option of the documents step are there, each at its place (`verificaAnexos` read each one). */
export function confereFotos(anexos: ContratoRecebido['anexo']): void {
  const completa = (fotos: string[]) => fotos.every((slot, i) => anexos[i]?.descricao === slot);
  if (!FOTOS_DAS_OPCOES.some(completa)) throw new ErroProtocolo(FALTAM_FOTOS);
}

/**
 * A repeated contract says what the stored one says: the same plan, due day and installation address, and the
 * same attachments at the same places, followed only by signatures added since (or empty places).
 */
export function mesmoContrato(guardado: ContratoSalvo, c: ContratoRecebido): boolean {
  const mesmoAnexo = (a: AnexoRecebido | null, b: AnexoRecebido | null = null) =>
    JSON.stringify(a) === JSON.stringify(b);
  return (
    guardado.plano === c.plano &&
    guardado.idproduto === c.idproduto &&
    guardado.vencimento === c.vencimento &&
    guardado.idendereco === c.idendereco &&
    guardado.anexo.every((a, i) => mesmoAnexo(a, c.anexo[i])) &&
    c.anexo.slice(guardado.anexo.length).every((a) => a === null || ehAssinatura(a))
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
    } else if (ehAssinatura(a)) {
      // Each save appends its signature behind the last filled place: after a few retries of a person's
      // contract one may well land on the social contract's place, which a person leaves empty.
      if (u.tipo !== 'image/png' || !nomeEnviado.startsWith('assinatura_')) {
        throw new ErroNegocio('A assinatura deve ser a imagem PNG enviada como assinatura.');
      }
      if (assinaturaEm < 0) assinaturaEm = i;
    } else {
      throw new ErroNegocio(`Anexo de tipo desconhecido: ${a.descricao}.`);
    }
    const prefixo = ehAssinatura(a) ? 'assinatura' : a.descricao;
    if (nomeEnviado.replace(/\.[^.]*$/, '') !== `${prefixo}_${documento}`) {
      throw new ErroNegocio(`O anexo ${i} (${a.descricao}) não é um arquivo deste cliente.`);
    }
  });
}
