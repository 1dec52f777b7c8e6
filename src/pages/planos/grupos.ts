import { GRUPO_COMBOS, GRUPO_INTERNET, GRUPO_TV } from '../../js/backoffice/tipos';
import type { DadosCompartilhados } from '../../js/app/contexto';

/**
 * The catalogue's plan groups: which back-office group each tile loads, where it keeps it, what it opens, and
 * how that list screen presents it.
 */
export interface GrupoPlanos {
  idgrupo: number;
  lista: keyof Pick<DadosCompartilhados, 'planosTV' | 'planosInternet' | 'planosCombos'>;
  rota: string;
  /** The strip under the top bar. */
  faixa: string;
  /** The first heading. */
  titulo: string;
  /** Picture path under the file server. */
  banner: string;
  /** What a card's button shows: the plan's details or its channel line-up. */
  botao: 'detalhes' | 'canais';
  /** Combo cards are taller, with a taller name area and a wider button. */
  alto?: boolean;
  /** The internet screen's award link under the first heading. */
  premio?: boolean;
}

export const grupoTV: GrupoPlanos = {
  idgrupo: GRUPO_TV,
  lista: 'planosTV',
  rota: '/tv/',
  faixa: 'ZENTROVA TV',
  titulo: 'O MELHOR CONTEÚDO EM HDTV PARA SUA CASA',
  banner: 'zentrova/tv.jpg',
  botao: 'canais',
};
export const grupoInternet: GrupoPlanos = {
  idgrupo: GRUPO_INTERNET,
  lista: 'planosInternet',
  rota: '/internet/',
  faixa: 'ZENTROVA INTERNET',
  titulo: 'Tenha a melhor internet da região!',
  banner: 'zentrova/internet.jpg',
  botao: 'detalhes',
  premio: true,
};
export const grupoCombos: GrupoPlanos = {
  idgrupo: GRUPO_COMBOS,
  lista: 'planosCombos',
  rota: '/combos/',
  faixa: 'ZENTROVA INTERNET + TV',
  titulo: 'ZENTROVA BOX: A combinação perfeita para o dia-a-dia e entretenimento da sua casa!',
  banner: 'zentrova/combo.jpg',
  botao: 'detalhes',
  alto: true,
};
