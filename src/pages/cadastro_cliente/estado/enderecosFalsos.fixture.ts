import type { Endereco } from '../../../js/backoffice/tipos';

/** Which roles a stored address plays: its id, then whether it is the main, billing and installation address. */
export type Papeis = [id: number, principal: boolean, cobranca: boolean, instalacao: boolean];

/**
 * A customer's stored addresses for unit tests, as the back office answers them (numeric ids, boolean
 * flags): each one in Centro, São Sebastião do Paraíso, its CEP and street named after its id.
 */
export const enderecosFalsos = (...lista: Papeis[]): Endereco[] =>
  lista.map(([idendereco, principal, cobranca, instalacao]) => ({
    idendereco,
    cep: String(idendereco),
    logradouro: 'Rua ' + idendereco,
    numero: '1',
    complemento: '',
    bairro: 'Centro',
    idcidade: 4896,
    estado: 'MG',
    principal,
    cobranca,
    instalacao,
  }));
