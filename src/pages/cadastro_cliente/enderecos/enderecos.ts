/**
 * The three address forms: their city lists, the billing and installation forms that follow the main one
 * while their "same as the main address" box is ticked, and the ticking and unticking of those boxes.
 *
 * Each form's fields are bound to its address record (`endereco`, `enderecoCobranca`, `enderecoInstalacao`),
 * its state and city selects included, so setting a select is setting the record's `estado` or `idcidade`.
 */
import type { Endereco } from '../../../js/backoffice/tipos';
import { enderecoVazio, type Papel } from '../estado/estado';
import type { Tela } from '../estado/tela';

export const REGISTRO_DO_PAPEL = {
  principal: 'endereco',
  cobranca: 'enderecoCobranca',
  instalacao: 'enderecoInstalacao',
} as const satisfies Record<Papel, string>;

export const LISTA_DO_PAPEL = {
  principal: 'cidades',
  cobranca: 'cidades_cobranca',
  instalacao: 'cidades_instalacao',
} as const satisfies Record<Papel, string>;

/** The "same as the main address" box of the billing and installation forms, a flag of the wizard's controls. */
export const CAIXA_DO_PAPEL = { cobranca: 'endCobranca', instalacao: 'endInstalacao' } as const;

/** A form whose box is ticked follows the main one: it is locked, and nothing but the wizard fills it. */
export function papelBloqueado(controles: Tela['controles'], papel: Papel): boolean {
  return papel !== 'principal' && controles[CAIXA_DO_PAPEL[papel]];
}

/** A select's "no choice": the wizard clears a state or city by setting 0 or an empty text. */
export const semEscolha = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

/** The five text fields of an address form, in form order; with the two selects they are what gets locked. */
export const CAMPOS_TEXTO = ['cep', 'logradouro', 'numero', 'complemento', 'bairro'] as const;
export type CampoTexto = (typeof CAMPOS_TEXTO)[number];

export function ehPapel(campo: string): campo is Papel {
  return campo === 'principal' || campo === 'cobranca' || campo === 'instalacao';
}

export function registroDe(t: Tela, papel: Papel): Endereco {
  return t.estado[REGISTRO_DO_PAPEL[papel]];
}

/** The forms whose box is ticked, billing first. */
function papeisEspelhados(t: Tela): Papel[] {
  const p: Papel[] = [];
  if (t.controles.endCobranca) p.push('cobranca');
  if (t.controles.endInstalacao) p.push('instalacao');
  return p;
}

/**
 * Loads the city list of the form `campo` from the cities table by the state its select shows, then chooses
 * the city `id` (0: none). A state that is no key of the table gives an empty list. The table is in the app,
 * so nothing is waited for and no busy indicator is shown.
 */
export function getCidades(t: Tela, id: number | string, campo: string): void {
  if (!ehPapel(campo)) return;
  const registro = registroDe(t, campo);
  const uf = String(registro.estado ?? '');
  const tabela = t.estado.uf;
  t.estado[LISTA_DO_PAPEL[campo]] = Object.prototype.hasOwnProperty.call(tabela, uf) ? [...tabela[uf]] : [];
  registro.idcidade = id;
}

/** Runs on every change in the main form: the ticked forms take the new value. */
export function trocaValor(t: Tela, campo: CampoTexto | 'uf' | 'cidade'): void {
  const principal = t.estado.endereco;
  for (const papel of papeisEspelhados(t)) {
    const registro = registroDe(t, papel);
    if (campo === 'uf') {
      registro.estado = principal.estado;
      getCidades(t, 0, papel);
    } else if (campo === 'cidade') {
      registro.idcidade = principal.idcidade;
    } else {
      registro[campo] = principal[campo] ?? '';
    }
  }
  if (campo === 'uf') getCidades(t, 0, 'principal');
}

/** An address record that is no address: every flag false, no city name. */
export function enderecoLimpo(): Endereco {
  const { cidade: _semCidade, ...endereco } = enderecoVazio();
  return endereco;
}

/**
 * Runs when the box `end` + `tipo` changes. Ticked: the form shows a copy of the main address, locked (the
 * lock follows the box), with the main address's state and city chosen. Unticked: the form is emptied and
 * unlocked, and its city list with it.
 */
export function prencheCamposEndereco(t: Tela, tipo: 'Cobranca' | 'Instalacao'): void {
  const papel: Papel = tipo === 'Cobranca' ? 'cobranca' : 'instalacao';
  const chave = REGISTRO_DO_PAPEL[papel];
  if (papelBloqueado(t.controles, papel)) {
    t.estado[chave] = { ...t.estado.endereco };
    getCidades(t, t.estado[chave].idcidade, papel);
  } else {
    t.estado[chave] = enderecoLimpo();
    getCidades(t, 0, papel);
  }
}
