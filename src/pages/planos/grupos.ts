import { GRUPO_COMBOS, GRUPO_INTERNET, GRUPO_TV } from '../../js/backoffice/tipos';
import type { DadosCompartilhados } from '../../js/app/contexto';

/** The catalogue's plan groups: which back-office group each tile loads, where it keeps it, what it opens. */
export interface GrupoPlanos {
  idgrupo: number;
  lista: keyof Pick<DadosCompartilhados, 'planosTV' | 'planosInternet' | 'planosCombos'>;
  rota: string;
}

export const grupoTV: GrupoPlanos = { idgrupo: GRUPO_TV, lista: 'planosTV', rota: '/tv/' };
export const grupoInternet: GrupoPlanos = { idgrupo: GRUPO_INTERNET, lista: 'planosInternet', rota: '/internet/' };
export const grupoCombos: GrupoPlanos = { idgrupo: GRUPO_COMBOS, lista: 'planosCombos', rota: '/combos/' };
