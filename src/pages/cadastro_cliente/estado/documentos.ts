/**
 * The state of tab 8, apart from the records: the document option chosen, what each photo tile shows and is
 * doing, the tile the camera is open for, and the social contract's box. Shared by the photos and the social
 * contract, and kept in the wizard's snapshot.
 */
import { reactive } from 'vue';
import type { Grupo, Opcao, Slot } from './anexos';

/** The social contract's box: empty, uploading the picked file, or holding a stored upload. */
export type EnvioPdf = 'vazio' | 'enviando' | 'armazenado';

/** A tile, as `tirarFoto` is given it: its slot, its attachment position and its group. */
export interface Quadro {
  campo: Slot;
  indiceAnexo: number;
  grupo: Grupo;
}

export interface EstadoDocumentos {
  /** The document option chosen; '' before one is. */
  opcao: Opcao | '';
  /** Image link shown by each tile; a tile without one shows its empty look. */
  imagens: Record<Grupo, Partial<Record<Slot, string>>>;
  /** Uploads running per tile: a tile with one shows "Enviando…". */
  enviando: Record<Grupo, Partial<Record<Slot, number>>>;
  /** The tile the camera is open for, while it is. */
  camera: Quadro | undefined;
  /**
   * Counts the times the documents were forgotten for another customer: a photo's upload answer that arrives
   * under an older count is a photo of the customer before, and is dropped.
   */
  cliente: number;
  pdf: {
    /** The picked file's name as the box shows it. */
    nome: string;
    envio: EnvioPdf;
    /**
     * Counts picks and option changes: an upload answer that arrives after a newer pick or an option
     * change belongs to a file the box no longer shows, and is dropped.
     */
    geracao: number;
  };
}

export function criarEstadoDocumentos(): EstadoDocumentos {
  return reactive<EstadoDocumentos>({
    opcao: '',
    imagens: { foto_rg_cpf: {}, foto_cnh: {} },
    enviando: { foto_rg_cpf: {}, foto_cnh: {} },
    camera: undefined,
    cliente: 0,
    pdf: { nome: '', envio: 'vazio', geracao: 0 },
  });
}
