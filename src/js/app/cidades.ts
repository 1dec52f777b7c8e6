/** A city of the back office's table. */
export interface Cidade {
  idcidade: number;
  cidade: string;
  uf: string;
  cod_municipio: string;
  cod_uf: string;
  latitude: number;
  longitude: number;
}

/** State code to its ordered list of cities. */
export type TabelaCidades = Record<string, Cidade[]>;

/** The cities of the state `uf` in the table; none for a state that is no key of it. */
export function cidadesDe(tabela: TabelaCidades, uf: string): Cidade[] {
  return Object.prototype.hasOwnProperty.call(tabela, uf) ? tabela[uf] : [];
}

function mg(idcidade: number, cidade: string, cod_municipio: string): Cidade {
  return { idcidade, cidade, uf: 'MG', cod_municipio, cod_uf: '', latitude: 0.0, longitude: 0.0 };
}

/** The cities the provider serves; the back office offers the same table, which the app does not ask for. */
export function tabelaCidades(): TabelaCidades {
  return {
    MG: [
      mg(1168, 'Cassia', '3115102'),
      mg(3638, 'Passos', '3147907'),
      mg(4896, 'Sao Sebastiao do Paraiso', '3164704'),
      mg(4908, 'Sao Tomas de Aquino', '3165107'),
    ],
  };
}
