/**
 * The three address roles of the wizard (main, billing, installation) and what each has in the screen state: its
 * address record, its city list and, for billing and installation, its "same as the main address" box. Each
 * address form's fields are bound to its record, its state and city selects included, so setting a select is
 * setting the record's `estado` or `idcidade`.
 *
 * Also here, as several steps need them: the city list of a role (`getCidades`), and which stored address fills
 * which role.
 */
import type { Cliente, Endereco } from '../../../js/backoffice/tipos';
import { cidadesDe } from '../../../js/app/cidades';
import { soDigitos } from '../../../js/app/mascara';
import { textoDe } from '../../../js/base/texto';
import type { Controles } from './controles';
import { enderecoVazio, type EnderecoCadastro, type EstadoCadastro, type Papel } from './estado';

export const REGISTRO_DO_PAPEL = {
  principal: 'endereco',
  cobranca: 'enderecoCobranca',
  instalacao: 'enderecoInstalacao',
} as const satisfies Record<Papel, keyof EstadoCadastro>;

export const LISTA_DO_PAPEL = {
  principal: 'cidades',
  cobranca: 'cidades_cobranca',
  instalacao: 'cidades_instalacao',
} as const satisfies Record<Papel, keyof EstadoCadastro>;

/** The "same as the main address" box of the billing and installation forms, a flag of the wizard's controls. */
export const CAIXA_DO_PAPEL = { cobranca: 'endCobranca', instalacao: 'endInstalacao' } as const satisfies Record<
  Exclude<Papel, 'principal'>,
  keyof Controles
>;

type RegistroDoPapel = (typeof REGISTRO_DO_PAPEL)[Papel];
type ListaDoPapel = (typeof LISTA_DO_PAPEL)[Papel];

/** The part of the screen state that the address roles are: their records, their city lists and the cities table. */
export type EstadoEnderecos = Pick<EstadoCadastro, RegistroDoPapel | ListaDoPapel | 'uf'>;

/** The two boxes "same as the main address". */
export type CaixasEndereco = Pick<Controles, (typeof CAIXA_DO_PAPEL)[keyof typeof CAIXA_DO_PAPEL]>;

/** A form whose box is ticked follows the main one: it is locked, and nothing but the wizard fills it. */
export function papelBloqueado(controles: CaixasEndereco, papel: Papel): boolean {
  return papel !== 'principal' && controles[CAIXA_DO_PAPEL[papel]];
}

/** A select's "no choice": the wizard clears a state or city by setting 0 or an empty text. */
export const semEscolha = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

export function registroDe(estado: Pick<EstadoCadastro, RegistroDoPapel>, papel: Papel): EnderecoCadastro {
  return estado[REGISTRO_DO_PAPEL[papel]];
}

/**
 * Loads the city list of the form of the role `campo` from the cities table by the state its select shows, then
 * chooses the city `id` (0: none). A state that is no key of the table gives an empty list. The table is in the app,
 * so nothing is waited for and no busy indicator is shown. The wizard's own operation, apart from the
 * application context's loader of the same name, which fills the table at start-up.
 */
export function getCidades(estado: EstadoEnderecos, id: EnderecoCadastro['idcidade'], campo: Papel): void {
  const registro = registroDe(estado, campo);
  estado[LISTA_DO_PAPEL[campo]] = [...cidadesDe(estado.uf, String(registro.estado ?? ''))];
  registro.idcidade = id;
}

/** Every form's city list loaded again by the state its record holds, its city still chosen. */
export function recarregaCidades(estado: EstadoEnderecos): void {
  for (const papel of Object.keys(REGISTRO_DO_PAPEL) as Papel[]) {
    getCidades(estado, registroDe(estado, papel).idcidade, papel);
  }
}

/** A stored number shown in a digits-only field keeps its digits alone ("37950-000" is 37950000). */
export function digitosDe(v: unknown): string {
  return soDigitos(textoDe(v));
}

function comoRegistro(e: Endereco, papel: Papel): Endereco {
  return { ...enderecoVazio(papel), ...e, cep: digitosDe(e.cep) };
}

export interface EnderecosDoCliente {
  endereco: Endereco;
  enderecoCobranca: Endereco;
  enderecoInstalacao: Endereco;
  /** The main address also serves for billing / installation: the box is ticked and the form locked. */
  endCobranca: boolean;
  endInstalacao: boolean;
}

/**
 * Which stored address fills which form: the one flagged `principal` (else the first) is the main address;
 * billing and installation are the main address when it carries their flag, else the first other address
 * carrying it, else an empty form.
 */
export function escolheEnderecos(todos: readonly Endereco[] = []): EnderecosDoCliente {
  const principal = todos.find((e) => e.principal === true) ?? todos[0];
  const outros = todos.filter((e) => e !== principal);
  const endCobranca = principal?.cobranca === true;
  const endInstalacao = principal?.instalacao === true;
  const cobranca = endCobranca ? principal : outros.find((e) => e.cobranca === true);
  const instalacao = endInstalacao ? principal : outros.find((e) => e.instalacao === true);
  const enderecoInstalacao = instalacao ? comoRegistro(instalacao, 'instalacao') : enderecoVazio('instalacao');
  if (!endInstalacao && instalacao !== undefined && instalacao === cobranca) {
    // One stored address serving both billing and installation would go out twice with one id, and each
    // copy would undo the other's flag: the installation form takes it as a new address instead.
    enderecoInstalacao.idendereco = 0;
  }
  return {
    endereco: principal ? comoRegistro(principal, 'principal') : enderecoVazio('principal'),
    enderecoCobranca: cobranca ? comoRegistro(cobranca, 'cobranca') : enderecoVazio('cobranca'),
    enderecoInstalacao,
    endCobranca,
    endInstalacao,
  };
}

/**
 * The ids of a stored customer's addresses go into the address forms, each by the role it fills there, so that a
 * save from the forms updates those addresses instead of adding new ones. Answers the ids by role.
 */
export function poeIdsEnderecos(
  estado: Pick<EstadoCadastro, RegistroDoPapel>,
  salvo: Pick<Cliente, 'endereco'>,
): Record<Papel, Endereco['idendereco']> {
  const enderecos = escolheEnderecos(salvo.endereco);
  const ids = {} as Record<Papel, Endereco['idendereco']>;
  for (const papel of Object.keys(REGISTRO_DO_PAPEL) as Papel[]) {
    ids[papel] = enderecos[REGISTRO_DO_PAPEL[papel]].idendereco;
    registroDe(estado, papel).idendereco = ids[papel];
  }
  return ids;
}
