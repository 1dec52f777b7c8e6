/**
 * The three address forms: the billing and installation forms that follow the main one while their "same as
 * the main address" box is ticked, and the ticking and unticking of those boxes. What each role has in the
 * screen state, and its city list, are in estado/papeis.ts.
 */
import type { Endereco } from '../../../js/backoffice/tipos';
import { enderecoVazio, type Papel } from '../estado/estado';
import {
  getCidades,
  papelBloqueado,
  registroDe,
  REGISTRO_DO_PAPEL,
  type CaixasEndereco,
  type EstadoEnderecos,
} from '../estado/papeis';

/** What tabs 3 to 5 read and write of the wizard: the address records, their city lists and the two boxes. */
export interface PassoEnderecos {
  estado: EstadoEnderecos;
  controles: CaixasEndereco;
}

/** The five text fields of an address form, in form order; with the two selects they are what gets locked. */
export const CAMPOS_TEXTO = ['cep', 'logradouro', 'numero', 'complemento', 'bairro'] as const;
export type CampoEnderecoTexto = (typeof CAMPOS_TEXTO)[number];

/** The forms whose box is ticked, billing first. */
function papeisEspelhados(controles: CaixasEndereco): Papel[] {
  const p: Papel[] = [];
  if (controles.endCobranca) p.push('cobranca');
  if (controles.endInstalacao) p.push('instalacao');
  return p;
}

/** Runs on every change in the main form: the ticked forms take the new value. */
export function trocaValor(p: PassoEnderecos, campo: CampoEnderecoTexto | 'uf' | 'cidade'): void {
  const { estado } = p;
  const principal = estado.endereco;
  for (const papel of papeisEspelhados(p.controles)) {
    const registro = registroDe(estado, papel);
    if (campo === 'uf') {
      registro.estado = principal.estado;
      getCidades(estado, 0, papel);
    } else if (campo === 'cidade') {
      registro.idcidade = principal.idcidade;
    } else {
      registro[campo] = principal[campo] ?? '';
    }
  }
  if (campo === 'uf') getCidades(estado, 0, 'principal');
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
export function prencheCamposEndereco(p: PassoEnderecos, tipo: 'Cobranca' | 'Instalacao'): void {
  const { estado } = p;
  const papel: Papel = tipo === 'Cobranca' ? 'cobranca' : 'instalacao';
  const chave = REGISTRO_DO_PAPEL[papel];
  if (papelBloqueado(p.controles, papel)) {
    estado[chave] = { ...estado.endereco };
    getCidades(estado, estado[chave].idcidade, papel);
  } else {
    estado[chave] = enderecoLimpo();
    getCidades(estado, 0, papel);
  }
}
