/*
 * Checks the contract summary and the display forms it is built from. Two fixed addresses, a short
 * plan list and a short due-day list go into one builder of sources, and each summary test gives
 * it a customer and may alter the result before asking for the summary. The cities table and the
 * money formatter are the application's own, so the expected city names and prices depend on them
 * too.
 */
import { describe, expect, test } from 'vitest';
import { tabelaCidades } from '../../../js/app/cidades';
import { formataMoeda } from '../../../js/app/moeda';
import { enderecoVazio, type ClienteCadastro, type EnderecoCadastro } from '../estado/estado';
import { cepExibido, documentoExibido, enderecoEmUmaLinha, resumoContrato, type FontesResumo } from './resumo';

/**
 * The city id is a number here and a text in the installation address; the summary compares ids as
 * texts, so both must find their city.
 */
const principal: EnderecoCadastro = {
  ...enderecoVazio('principal'),
  idendereco: 11,
  cep: '37950000',
  logradouro: 'Rua das Flores',
  numero: '120',
  bairro: 'Jardim América',
  estado: 'MG',
  idcidade: 4896,
};
// The city as its select writes it: a text.
const instalacao: EnderecoCadastro = {
  ...enderecoVazio('instalacao'),
  idendereco: 12,
  cep: '37900000',
  logradouro: 'Avenida Brasil',
  numero: '45',
  complemento: 'Sala 2',
  bairro: 'Centro',
  estado: 'MG',
  idcidade: '3638',
  instalacao: true,
};

/**
 * Points the contract at address 12, the installation one, unless a test passes another id. The
 * customer is spread last, so a customer with its own address list would replace the two given
 * here.
 */
function fontes(cliente: ClienteCadastro, idendereco = 12): FontesResumo {
  // The contract names its product as the text 2102 while the plan list holds the number 2102, so
  // the plan is found only if types don't matter.
  return {
    cliente: { endereco: [principal, instalacao], ...cliente },
    contrato: {
      plano: 'Internet 300 Mega ',
      idcontrato: 0,
      anexo: [],
      idproduto: '2102',
      vencimento: '15',
      idendereco,
    },
    servicos: [
      { idproduto: 2101, descricao_comercial: 'Internet 100 Mega', valor: '79.9' },
      { idproduto: 2102, descricao_comercial: 'Internet 300 Mega', valor: '1099.5' },
    ],
    vencimentos: [
      { vencimento: '10', descricao: 'Dia 10' },
      { vencimento: '15', descricao: 'Dia 15' },
    ],
    cidades: tabelaCidades(),
    formataMoeda,
  };
}

describe('the summary of the contract', () => {
  test('a person: name, CPF in its display form, the contract plan at its price, the due day, the installation address', () => {
    // The company name is filled in as well, to show that a person's summary takes the other name
    // field.
    expect(
      resumoContrato(fontes({ tipopessoa: 'PF', nome: 'Ana Lima', cpf: '39053344705', razaosocial: 'ignorada' })),
    ).toEqual({
      nome: 'Ana Lima',
      documento: '390.533.447-05',
      tipoDocumento: 'CPF',
      plano: 'Internet 300 Mega',
      mensalidade: 'R$ 1.099,50',
      vencimento: 'Dia 15',
      instalacao: 'Avenida Brasil, 45 - Sala 2 - Centro - Passos/MG - CEP 37900-000',
    });
  });

  test('a company: its company name and CNPJ; the address the contract points at, here the main one', () => {
    // Id 11 selects the main address although its installation flag was not set: the contract's id
    // decides, not the flags.
    const r = resumoContrato(
      fontes({ tipopessoa: 'PJ', razaosocial: 'Padaria Pão & Cia', cnpj: '11222333000181', nome: 'x' }, 11),
    );
    expect([r.nome, r.documento, r.tipoDocumento]).toEqual(['Padaria Pão & Cia', '11.222.333/0001-81', 'CNPJ']);
    expect(r.instalacao).toBe('Rua das Flores, 120 - Jardim América - Sao Sebastiao do Paraiso/MG - CEP 37950-000');
  });

  test("a plan or due day the lists no longer hold: the contract record's own texts, no price", () => {
    // With no plan found, the contract's own plan text is trimmed of its trailing space, the price
    // stays empty, and the due day is the bare 15 instead of Dia 15.
    const f = fontes({ tipopessoa: 'PF', nome: 'Ana', cpf: '39053344705' });
    f.servicos = [];
    f.vencimentos = [];
    const r = resumoContrato(f);
    expect([r.plano, r.mensalidade, r.vencimento]).toEqual(['Internet 300 Mega', '', '15']);
  });
});

describe('display forms', () => {
  // The last row stops at the end of a group: the mask gives 390.533. with a trailing dot, which
  // the display form removes.
  test.each([
    ['PF', '39053344705', '390.533.447-05'],
    ['PJ', '11222333000181', '11.222.333/0001-81'],
    ['PF', '390533', '390.533'],
  ] as const)('%s %s is shown as %s', (tipo, digitos, exibido) => {
    expect(documentoExibido(tipo, digitos)).toBe(exibido);
  });

  test('a CEP of eight digits gets its dash; anything else is left alone', () => {
    expect([cepExibido('37950000'), cepExibido('3795'), cepExibido('')]).toEqual(['37950-000', '3795', '']);
  });

  test('an address leaves out its empty parts; a city outside the table keeps the name it carries', () => {
    // Number, complement, district and CEP are empty here, so neither their separators nor the CEP
    // label may appear.
    const e: EnderecoCadastro = {
      ...enderecoVazio(),
      logradouro: 'Rua A',
      estado: 'SP',
      idcidade: 1,
      cidade: 'Campinas',
      cep: '',
    };
    expect(enderecoEmUmaLinha(e, tabelaCidades())).toBe('Rua A - Campinas/SP');
  });
});
