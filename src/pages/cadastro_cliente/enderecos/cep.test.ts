// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { tabelaCidades } from '../../../js/app/cidades';
import { FalhaRequisicao } from '../../../js/backoffice/http';
import { passosFalsos } from '../passos/passosFalsos.fixture';
import type { PassoCep } from './cep';
import type { EnderecoCadastro, Papel } from '../estado/estado';
import {
  TEXTO_CEP_DESCONHECIDO,
  TEXTO_CIDADE_NAO_ATENDIDA,
  buscaCep,
  cidadePeloNome,
  esqueceCampoDoCep,
  leEnderecoCep,
  nomeSemAcento,
} from './cep';
import { prencheCamposEndereco } from './enderecos';
import { getCidades, registroDe } from '../estado/papeis';
import { TEXTO_CEP_INVALIDO } from '../campos/campos';

/**
 * A complete answer of the lookup service for a city in the table. Other answers below are
 * variations of it and keep its `cep` unless they replace it.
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

function tela(resposta: () => Promise<unknown>, cep = 'https://cep.exemplo/{cep}/json/') {
  const consultaCep = vi.fn<(cep: string) => Promise<unknown>>(resposta);
  const { p, avisos } = passosFalsos({ env: { VITE_CEP: cep }, bo: { consultaCep } });
  const t = p.cep;
  t.estado.uf = tabelaCidades();
  return { t, consultaCep, avisos: avisos.toast.mock.calls };
}

describe('leEnderecoCep', () => {
  test.each([
    [
      PARAISO,
      { logradouro: 'Rua Pimenta de Pádua', bairro: 'Centro', localidade: 'São Sebastião do Paraíso', uf: 'MG' },
    ],
    [{ erro: true }, 'desconhecido'],
    [{ erro: 'true' }, 'desconhecido'],
    [{ erro: 1 }, undefined],
    [{}, undefined],
    [[PARAISO], undefined],
    ['Rua', undefined],
    [null, undefined],
    [
      { logradouro: 7, localidade: 'Passos', uf: 'MG' },
      { logradouro: '', bairro: '', localidade: 'Passos', uf: 'MG' },
    ],
  ])('%j', (resposta, esperado) => expect(leEnderecoCep(resposta)).toEqual(esperado));
});

describe('city by name', () => {
  test('matched without accents, case or extra blanks; a city outside the table is none', () => {
    const mg = tabelaCidades().MG;
    // Outer blanks go, inner runs shrink to one, and accents and capitals are dropped, so the
    // service's spelling need not equal the table's.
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
    expect(t.estado.endereco).toMatchObject({
      logradouro: 'Rua Pimenta de Pádua',
      bairro: 'Centro',
      estado: 'MG',
      idcidade: 4896,
    });
    expect(t.estado.cidades.length).toBe(4);
    expect(t.estado.enderecoInstalacao).toMatchObject({
      logradouro: 'Rua Pimenta de Pádua',
      estado: 'MG',
      idcidade: 4896,
    });
  });

  test.each([
    ['typed or chosen by the customer', { logradouro: 'Rua Minha', bairro: '', numero: '12', complemento: 'Casa 2' }],
    [
      'held by a stored record (the customer moved)',
      { idendereco: 77, logradouro: 'Rua Velha', bairro: 'Vila', numero: '5', complemento: '' },
    ],
  ])('what the fields held, %s, gives way to the answer; number and complement stay', async (_caso, antes) => {
    const { t } = tela(async () => PARAISO);
    Object.assign(t.estado.enderecoCobranca, { ...antes, cep: '37950130', estado: 'MG' });
    getCidades(t.estado, 3638, 'cobranca');
    await buscaCep(t, 'cobranca');
    expect(t.estado.enderecoCobranca).toMatchObject({
      ...antes,
      logradouro: 'Rua Pimenta de Pádua',
      bairro: 'Centro',
      estado: 'MG',
      idcidade: 4896,
    });
  });

  test.each([
    ['a city outside the table', { ...PARAISO, localidade: 'Belo Horizonte' }],
    ['a state outside the table', { ...PARAISO, uf: 'SP', localidade: 'Franca' }],
  ])('%s: street and neighbourhood only, the notice, state and city as they were', async (_caso, resposta) => {
    const { t, avisos } = tela(async () => resposta);
    t.estado.endereco.cep = '30130010';
    await buscaCep(t, 'principal');
    expect(t.estado.endereco).toMatchObject({
      logradouro: 'Rua Pimenta de Pádua',
      bairro: 'Centro',
      estado: '',
      idcidade: 0,
    });
    expect(avisos).toEqual([[TEXTO_CIDADE_NAO_ATENDIDA, 3000]]);
  });

  test.each([
    ['a locked form', (t: PassoCep) => (t.controles.endCobranca = true), 'cobranca' as const, true],
    ['the lookup turned off', () => undefined, 'principal' as const, false],
  ])('%s is not asked', async (_nome, preparar, papel, ligado) => {
    const { t, consultaCep } = tela(async () => PARAISO, ligado ? undefined : '');
    preparar(t);
    t.estado[papel === 'principal' ? 'endereco' : 'enderecoCobranca'].cep = '37950130';
    await buscaCep(t, papel);
    expect(consultaCep).not.toHaveBeenCalled();
  });

  test.each([
    ['a transport failure', () => Promise.reject(new FalhaRequisicao('conexao'))],
    ['an answer of another shape', async () => ({ erro: 'talvez' })],
    ['an answer for a CEP no longer typed', async () => PARAISO],
  ])('%s changes nothing and says nothing', async (nome, resposta) => {
    const { t, avisos } = tela(resposta);
    t.estado.endereco.cep = '37950130';
    // Not awaited yet, so that the CEP can change while the answer is on its way. The answer to
    // 37950130 then meets a field holding 3795013 and is dropped.
    const espera = buscaCep(t, 'principal');
    if (nome.includes('no longer')) t.estado.endereco.cep = '3795013';
    await espera;
    expect(t.estado.endereco).toMatchObject({ logradouro: '', bairro: '', estado: '', idcidade: 0 });
    expect(avisos).toEqual([]);
  });
});

describe('the lookup follows the CEP', () => {
  /** A main form whose first CEP, Paraíso's Rua Pimenta de Pádua, the lookup has filled. */
  async function preenchida(respostas: Record<string, unknown>, papel: Papel = 'principal') {
    const r = tela(async () => undefined);
    r.consultaCep.mockImplementation(async (cep: string) => {
      if (cep in respostas) return respostas[cep];
      throw new FalhaRequisicao('conexao');
    });
    const registro = registroDe(r.t.estado, papel);
    registro.cep = '37950130';
    await buscaCep(r.t, papel);
    expect(registro).toMatchObject({
      logradouro: 'Rua Pimenta de Pádua',
      bairro: 'Centro',
      estado: 'MG',
      idcidade: 4896,
    });
    const outroCep = async (cep: string) => {
      registro.cep = cep;
      await buscaCep(r.t, papel);
    };
    return { ...r, registro, outroCep };
  }
  const PASSOS = {
    ...PARAISO,
    cep: '37900-106',
    logradouro: 'Rua Doutor Carvalho',
    bairro: 'Centro',
    localidade: 'Passos',
  };
  const CASSIA_GERAL = { ...PARAISO, cep: '37980-000', logradouro: '', bairro: '', localidade: 'Cássia' };
  const RESPOSTAS = { '37950130': PARAISO, '37900106': PASSOS, '37980000': CASSIA_GERAL, '37999999': { erro: true } };

  test.each([
    // case, what the customer did after the first fill, the next CEP, the record after, the notices
    [
      'a new CEP replaces the fill',
      () => undefined,
      '37900106',
      { logradouro: 'Rua Doutor Carvalho', bairro: 'Centro', estado: 'MG', idcidade: 3638 },
      [],
    ],
    [
      "a city's general CEP leaves the street and neighbourhood it does not have",
      () => undefined,
      '37980000',
      { logradouro: 'Rua Pimenta de Pádua', bairro: 'Centro', estado: 'MG', idcidade: 1168 },
      [],
    ],
    [
      'what the customer typed over the fill gives way to a new CEP',
      (e: EnderecoCadastro) => Object.assign(e, { logradouro: 'Rua do Cliente' }),
      '37900106',
      { logradouro: 'Rua Doutor Carvalho', bairro: 'Centro', idcidade: 3638 },
      [],
    ],
    [
      'a city the customer chose gives way to a new CEP',
      (e: EnderecoCadastro) => Object.assign(e, { idcidade: '4908' }),
      '37900106',
      { logradouro: 'Rua Doutor Carvalho', estado: 'MG', idcidade: 3638 },
      [],
    ],
    [
      "a street the customer typed stays under a city's general CEP",
      (e: EnderecoCadastro) => Object.assign(e, { logradouro: 'Rua do Cliente' }),
      '37980000',
      { logradouro: 'Rua do Cliente', bairro: 'Centro', estado: 'MG', idcidade: 1168 },
      [],
    ],
    [
      'the erased CEP empties the fill',
      () => undefined,
      '',
      { logradouro: '', bairro: '', estado: '', idcidade: 0 },
      [],
    ],
    [
      'the erased CEP keeps what was typed',
      (e: EnderecoCadastro) => Object.assign(e, { bairro: 'Jardim' }),
      '',
      { logradouro: '', bairro: 'Jardim', estado: '', idcidade: 0 },
      [],
    ],
    [
      'an unknown CEP: the notice, and the fill of the CEP before it is gone',
      () => undefined,
      '37999999',
      { logradouro: '', bairro: '', estado: '', idcidade: 0 },
      [TEXTO_CEP_DESCONHECIDO],
    ],
    [
      'the service unreachable: nothing changes, nothing is said',
      () => undefined,
      '37111111',
      { logradouro: 'Rua Pimenta de Pádua', bairro: 'Centro', estado: 'MG', idcidade: 4896 },
      [],
    ],
    [
      'a CEP being typed again changes nothing yet',
      () => undefined,
      '3790',
      { logradouro: 'Rua Pimenta de Pádua', estado: 'MG', idcidade: 4896 },
      [],
    ],
  ] as const)('%s', async (_caso, mexer, cep, depois, notices) => {
    const { registro, outroCep, avisos } = await preenchida(RESPOSTAS);
    mexer(registro);
    await outroCep(cep);
    expect(registro).toMatchObject(depois);
    expect(avisos.map(([a]) => a)).toEqual(notices);
  });

  test('a field the customer chose again, with the very value the lookup had put there, stays when the CEP is erased', async () => {
    const { t, registro, outroCep } = await preenchida(RESPOSTAS);
    esqueceCampoDoCep(t, 'principal', 'bairro');
    esqueceCampoDoCep(t, 'principal', 'numero');
    await outroCep('');
    expect(registro).toMatchObject({ logradouro: '', bairro: 'Centro', estado: '', idcidade: 0 });
  });

  test('eight equal digits: "CEP inválido" at once, the field marked, nothing asked or changed', async () => {
    document.body.innerHTML = '<form class="dadosEndereco"><input name="cep"></form>';
    const marcas: string[] = [];
    document
      .querySelector('input')!
      .addEventListener('campo-invalido', (e) => marcas.push((e as CustomEvent<string>).detail));
    const { consultaCep, registro, outroCep, avisos } = await preenchida(RESPOSTAS);
    await outroCep('00000000');
    expect(consultaCep).toHaveBeenCalledTimes(1);
    expect(registro).toMatchObject({ logradouro: 'Rua Pimenta de Pádua', idcidade: 4896 });
    expect(avisos.map(([a]) => a)).toEqual([TEXTO_CEP_INVALIDO]);
    expect(marcas).toEqual([TEXTO_CEP_INVALIDO]);
  });

  test("outside the table: the fill's state and city stay, and a later CEP still replaces them", async () => {
    const fora = { ...PARAISO, logradouro: 'Praça Sete de Setembro', localidade: 'Belo Horizonte' };
    const { registro, outroCep, avisos } = await preenchida({ ...RESPOSTAS, '30130010': fora });
    await outroCep('30130010');
    expect(registro).toMatchObject({
      logradouro: 'Praça Sete de Setembro',
      bairro: 'Centro',
      estado: 'MG',
      idcidade: 4896,
    });
    expect(avisos.map(([a]) => a)).toEqual([TEXTO_CIDADE_NAO_ATENDIDA]);
    await outroCep('37900106');
    expect(registro).toMatchObject({ logradouro: 'Rua Doutor Carvalho', idcidade: 3638 });
    await outroCep('');
    expect(registro).toMatchObject({ logradouro: '', bairro: '', estado: '', idcidade: 0 });
  });

  test("the billing form follows its own CEP; the main form's copies follow the main one", async () => {
    const cobranca = await preenchida(RESPOSTAS, 'cobranca');
    await cobranca.outroCep('37900106');
    expect(cobranca.registro).toMatchObject({ logradouro: 'Rua Doutor Carvalho', idcidade: 3638 });
    expect(cobranca.t.estado.cidades_cobranca.length).toBe(4);

    const principal = await preenchida(RESPOSTAS);
    principal.t.controles.endCobranca = true;
    prencheCamposEndereco(principal.t, 'Cobranca');
    await principal.outroCep('37900106');
    expect(principal.t.estado.enderecoCobranca).toMatchObject({ logradouro: 'Rua Doutor Carvalho', idcidade: 3638 });
    await principal.outroCep('');
    expect(principal.t.estado.enderecoCobranca).toMatchObject({ logradouro: '', estado: '', idcidade: 0 });
  });

  test('after a fill the focus moves from the CEP to "Logradouro" while it is empty, else to "Número"; never away from another field', async () => {
    document.body.innerHTML =
      '<form class="dadosEndereco"><input name="cep"><input name="logradouro"><input name="numero"></form>';
    const [cep, logradouro, numero] = ['cep', 'logradouro', 'numero'].map((n) =>
      document.querySelector<HTMLInputElement>(`[name=${n}]`)!,
    );
    const { outroCep } = await preenchida(RESPOSTAS);
    cep.focus();
    await outroCep('37900106');
    expect(document.activeElement).toBe(numero);
    logradouro.focus();
    await outroCep('37950130');
    expect(document.activeElement).toBe(logradouro);
    // No fill, no move.
    cep.focus();
    await outroCep('37999999');
    expect(document.activeElement).toBe(cep);
    // A city's general CEP gives no street: the customer types it next.
    await outroCep('37980000');
    expect(document.activeElement).toBe(logradouro);
  });
});
