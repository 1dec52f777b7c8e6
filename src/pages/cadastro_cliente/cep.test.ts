/*
 * Checks the CEP lookup from the service's raw answer to the filled address form. Pure tests cover
 * reading the answer and matching a city by name; the others run `buscaCep` on a small stand-alone
 * screen whose service is a mock, then read the form records in the state. They hold it to filling
 * only what is empty, setting the state before searching its cities, and leaving the form alone
 * when it is locked, the lookup is off, the request fails or the CEP has changed meanwhile.
 */
import { describe, expect, test, vi } from 'vitest';
import { tabelaCidades } from '../../js/app/cidades';
import { FalhaRequisicao } from '../../js/backoffice/http';
import { criarEstado } from './estado';
import { criarControles, type Tela } from './tela';
import { buscaCep, cidadePeloNome, leEnderecoCep, nomeSemAcento } from './cep';
import { getCidades } from './enderecos';

/**
 * Carries more keys than are used: `leEnderecoCep` picks street, neighbourhood, city and state,
 * and drops the rest.
 */
const PARAISO = {
  cep: '37950-130',
  logradouro: 'Rua Pimenta de Pádua',
  complemento: '',
  bairro: 'Centro',
  localidade: 'São Sebastião do Paraíso',
  uf: 'MG',
  ibge: '3164704',
};

/**
 * Passing `undefined` for `cep` takes the default address and so leaves the lookup on; only an
 * empty string turns it off.
 */
function tela(resposta: () => Promise<unknown>, cep = 'https://cep.exemplo/{cep}/json/') {
  const consultaCep = vi.fn(resposta);
  const t = {
    ctx: { settings: { cep }, bo: { consultaCep } },
    estado: criarEstado(),
    controles: criarControles(),
    raiz: () => document.body,
    irPara: vi.fn(),
  } as unknown as Tela;
  // The table must be in place before a lookup, since the state is filled only when the answered
  // `uf` is a key of it.
  t.estado.uf = tabelaCidades();
  return { t, consultaCep };
}

describe('leEnderecoCep', () => {
  // The error flag counts both as a boolean and as text. An object with none of the four texts is
  // no address, while a single value of the wrong type, like the street 7, merely becomes empty.
  test.each([
    [PARAISO, { logradouro: 'Rua Pimenta de Pádua', bairro: 'Centro', localidade: 'São Sebastião do Paraíso', uf: 'MG' }],
    [{ erro: true }, undefined],
    [{ erro: 'true' }, undefined],
    [{}, undefined],
    [[PARAISO], undefined],
    ['Rua', undefined],
    [null, undefined],
    [{ logradouro: 7, localidade: 'Passos', uf: 'MG' }, { logradouro: '', bairro: '', localidade: 'Passos', uf: 'MG' }],
  ])('%j', (resposta, esperado) => expect(leEnderecoCep(resposta)).toEqual(esperado));
});

describe('city by name', () => {
  test('matched without accents, case or extra blanks; a city outside the table is none', () => {
    const mg = tabelaCidades().MG;
    // Inner runs of blanks shrink to one, and the outer ones go.
    expect(nomeSemAcento('  São  Tomás de Aquino ')).toBe('sao tomas de aquino');
    expect(cidadePeloNome(mg, 'São Sebastião do Paraíso')?.idcidade).toBe(4896);
    expect(cidadePeloNome(mg, 'CÁSSIA')?.idcidade).toBe(1168);
    expect(cidadePeloNome(mg, 'Belo Horizonte')).toBeUndefined();
    expect(cidadePeloNome(mg, '')).toBeUndefined();
  });
});

describe('buscaCep', () => {
  test('an empty main form gets street, neighbourhood, state and city, and a ticked copy follows', async () => {
    const { t, consultaCep } = tela(async () => PARAISO);
    t.controles.endInstalacao = true;
    t.estado.endereco.cep = '37950130';
    await buscaCep(t, 'principal');
    expect(consultaCep).toHaveBeenCalledWith('37950130');
    expect(t.estado.endereco).toMatchObject({ logradouro: 'Rua Pimenta de Pádua', bairro: 'Centro', estado: 'MG', idcidade: 4896 });
    // Setting the state fills this list, and the city is then searched in it, so 4896 below
    // depends on that order.
    expect(t.estado.cidades.length).toBe(4);
    expect(t.estado.enderecoInstalacao).toMatchObject({ logradouro: 'Rua Pimenta de Pádua', estado: 'MG', idcidade: 4896 });
  });

  test('what was typed or chosen stays; a city is only chosen within the answered state', async () => {
    const { t } = tela(async () => PARAISO);
    Object.assign(t.estado.enderecoCobranca, { cep: '37950130', logradouro: 'Rua Minha', estado: 'MG' });
    // Chooses city 3638 within the state set just above. The answer names another city of the same
    // state, so only the rule that a chosen city stays keeps 3638.
    getCidades(t, 3638, 'cobranca');
    await buscaCep(t, 'cobranca');
    expect(t.estado.enderecoCobranca).toMatchObject({ logradouro: 'Rua Minha', bairro: 'Centro', estado: 'MG', idcidade: 3638 });

    // With SP not in the table the state stays empty; it then differs from the answered "SP", so
    // the city search is skipped too.
    const outro = tela(async () => ({ ...PARAISO, uf: 'SP', localidade: 'Franca' })).t;
    outro.estado.enderecoInstalacao.cep = '14400000';
    await buscaCep(outro, 'instalacao');
    // No such state in the table: street and neighbourhood only.
    expect(outro.estado.enderecoInstalacao).toMatchObject({ logradouro: 'Rua Pimenta de Pádua', estado: '', idcidade: 0 });
  });

  test('a city outside the table leaves the city empty', async () => {
    const { t } = tela(async () => ({ ...PARAISO, localidade: 'Belo Horizonte' }));
    t.estado.endereco.cep = '30130010';
    await buscaCep(t, 'principal');
    expect(t.estado.endereco).toMatchObject({ estado: 'MG', idcidade: 0 });
  });

  test.each([
    ['a locked form', (t: Tela) => (t.controles.endCobranca = true), 'cobranca' as const, true],
    ['the lookup turned off', () => undefined, 'principal' as const, false],
  ])('%s is not asked', async (_nome, preparar, papel, ligado) => {
    const { t, consultaCep } = tela(async () => PARAISO, ligado ? undefined : '');
    preparar(t);
    // The CEP is complete in both rows, so the lock or the missing setting alone can be what stops
    // the request.
    t.estado[papel === 'principal' ? 'endereco' : 'enderecoCobranca'].cep = '37950130';
    await buscaCep(t, papel);
    expect(consultaCep).not.toHaveBeenCalled();
  });

  test.each([
    ['a transport failure', () => Promise.reject(new FalhaRequisicao('conexao'))],
    ['an unknown CEP', async () => ({ erro: true })],
    ['an answer for a CEP no longer typed', async () => PARAISO],
  ])('%s changes nothing and says nothing', async (nome, resposta) => {
    const { t } = tela(resposta);
    t.estado.endereco.cep = '37950130';
    // Not awaited yet: the call runs up to the service request, having read "37950130", and the
    // field is changed before the answer is handled. The two CEPs then differ and the answer is
    // dropped.
    const espera = buscaCep(t, 'principal');
    // The row is recognised by its title, so rewording that title would disable the case.
    if (nome.includes('no longer')) t.estado.endereco.cep = '3795013';
    await espera;
    expect(t.estado.endereco).toMatchObject({ logradouro: '', bairro: '', estado: '', idcidade: 0 });
  });
});
