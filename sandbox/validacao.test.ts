/*
 * Checks the sandbox's input readers by calling them directly, with no server involved. Query text
 * goes through lePares into ordered pairs and then through exigeParametros into an object, while
 * customer and contract records go to leCliente and leContrato as plain values. The refusal cases
 * for records start from a fresh valid record and break one thing in it, then match the message,
 * so that a case cannot pass because of some other rule.
 */
import { describe, expect, test } from 'vitest';
import { ErroProtocolo, exigeParametros, lePares } from './query';
import { leCliente, leContrato } from './validacao';
import { validaCNPJ, validaCPF } from './validacao/digitos';

describe('check digits', () => {
  // For 529982247 the weights 10 to 2 give 295, which leaves 9 modulo 11, so the first digit is 11
  // - 9 = 2; the next sum, 347, leaves 6 and gives 5. Eleven equal digits satisfy this arithmetic
  // and still have to be refused.
  test.each([
    ['52998224725', true],
    ['11144477735', true],
    ['39053344705', true],
    ['52998224726', false],
    ['11111111111', false],
    ['5299822472', false],
    ['529982247250', false],
    ['529.982.247-25', false],
  ])('CPF %s → %s', (cpf, ok) => expect(validaCPF(cpf)).toBe(ok));

  // Fourteen zeros agree with their own check digits, yet must be refused. In the alphanumeric
  // form A counts as 65 - 48 = 17, and the last two places still take digits only.
  test.each([
    ['11222333000181', true],
    ['11444777000161', true],
    ['11222333000182', false],
    ['00000000000000', false],
    ['1122233300018', false],
    ['11.222.333/0001-81', false],
    // Alphanumeric: capital letters in the first twelve, each worth its ASCII code minus 48.
    ['12ABC34501DE35', true],
    ['12ABC34501DE36', false],
    ['12abc34501de35', false],
    ['12ABC34501DEA5', false],
  ])('CNPJ %s → %s', (cnpj, ok) => expect(validaCNPJ(cnpj)).toBe(ok));
});

describe('query reading', () => {
  test('keeps order, decodes UTF-8 and keeps "+" and "=" inside values', () => {
    // Encoding hides the "&" and "=" of the value, so only the real separators split the query.
    const q = 'tela=SetPessoa&obj=' + encodeURIComponent('{"nome":"Conceição & Filhos = 1+1"}');
    expect(lePares(q)).toEqual([
      ['tela', 'SetPessoa'],
      ['obj', '{"nome":"Conceição & Filhos = 1+1"}'],
    ]);
    // A bare "+" stays a plus and is not read as a space, as form decoding would do; only the
    // first "=" ends the name.
    expect(lePares('a=1+2')).toEqual([['a', '1+2']]);
    expect(lePares('a=x=y')).toEqual([['a', 'x=y']]);
  });

  test.each([
    ['a=1&&b=2', /vazio/],
    ['a=1&b', /sem "="/],
    ['a=%E0%A4%A', /codificação/],
  ])('refuses the malformed query %s', (q, msg) => {
    expect(() => lePares(q)).toThrow(msg);
  });

  // A null in the last column marks the one row that is accepted, and the object expected below is
  // written for that row.
  test.each([
    ['tela=X&obj=1', ['tela', 'obj'], null],
    ['obj=1&tela=X', ['tela', 'obj'], /fora de ordem/],
    ['tela=X', ['tela', 'obj'], /ausente: obj/],
    ['tela=X&obj=1&extra=2', ['tela', 'obj'], /desconhecido: extra/],
    ['tela=X&tela=X', ['tela'], /mais de uma vez/],
  ])('parameters of %s against %j', (q, esperados, erro) => {
    const f = () => exigeParametros(lePares(q), esperados);
    if (erro) expect(f).toThrow(erro);
    else expect(f()).toEqual({ tela: 'X', obj: '1' });
  });
});

/**
 * A function and not a constant, because the cases change the record they receive. Flags and ids
 * are texts here, as SetPessoa requires.
 */
const clienteBase = () => ({
  tipopessoa: 'PF',
  cpf: '39053344705',
  nome: 'João',
  rg: '123',
  contato: [{ principal: 'true', email: 'j@x.com', dddcelular: '35', celular: '991234567' }],
  endereco: [
    { principal: 'true', cobranca: 'true', instalacao: 'true', cep: '37950000', logradouro: 'Rua A', numero: '1' },
  ],
});

describe('customer record as the app sends it', () => {
  test('a minimal person is read, with absent texts as empty and ids as 0', () => {
    const c = leCliente(clienteBase());
    expect(c.idpessoa).toBe(0);
    expect(c.cnpj).toBe('');
    // The contact is sent as a list of one and comes back as a single object.
    expect(c.contato).toMatchObject({ idcontato: 0, dddfixo: '', telefone: '' });
    expect(c.endereco[0]).toMatchObject({ idendereco: 0, idcidade: 0, principal: true, instalacao: true });
  });

  type Mexe = (c: ReturnType<typeof clienteBase> & Record<string, unknown>) => void;
  const casos: [string, Mexe, RegExp][] = [
    ['idcidade as a JSON number', (c) => Object.assign(c.endereco[0], { idcidade: 4896 }), /idcidade .* texto/],
    ['a flag as a boolean', (c) => Object.assign(c.endereco[0], { principal: true }), /principal .* texto/],
    ['a flag as another text', (c) => Object.assign(c.endereco[0], { cobranca: 'sim' }), /"true" ou "false"/],
    ['no nome for a person', (c) => delete (c as { nome?: string }).nome, /ausente.*nome/],
    ['two contacts', (c) => c.contato.push({ ...c.contato[0] }), /exatamente um contato/],
    ['no address', (c) => c.endereco.splice(0), /de 1 a 3/],
    ['four addresses', (c) => c.endereco.push(...Array(3).fill({ ...c.endereco[0], principal: 'false' })), /de 1 a 3/],
    ['main address not first', (c) => Object.assign(c.endereco[0], { principal: 'false' }), /primeiro endereço/],
    ['a CPF with punctuation', (c) => (c.cpf = '390.533.447-05'), /11 dígitos/],
    ['a company without cnpj', (c) => (c.tipopessoa = 'PJ'), /ausente/],
    ['an unknown field', (c) => (c.apelido = 'Jo'), /desconhecido.*apelido/],
    ['idpessoa that is not digits', (c) => (c.idpessoa = 'abc'), /idpessoa/],
    ['contato that is not a list', (c) => (c.contato = {} as never), /contato/],
  ];
  test.each(casos)('refuses %s', (_nome, mexe, msg) => {
    const c = clienteBase() as ReturnType<typeof clienteBase> & Record<string, unknown>;
    mexe(c);
    // The first check pins the error class, the second the message, both on the same broken
    // record.
    expect(() => leCliente(c)).toThrow(ErroProtocolo);
    expect(() => leCliente(c)).toThrow(msg);
  });

  test('two addresses with the same stored id are refused', () => {
    const c = clienteBase();
    // The second address is not marked as main; otherwise the rule of a single main address would
    // refuse the record before the ids are compared.
    c.endereco = [
      { ...c.endereco[0], idendereco: '30871' } as never,
      { ...c.endereco[0], principal: 'false', idendereco: '30871' } as never,
    ];
    expect(() => leCliente(c)).toThrow(/mesmo idendereco/);
  });
});

describe('contract record as the app sends it', () => {
  // Unlike the customer record, ids and coordinates are JSON numbers here, while idproduto and
  // vencimento remain texts.
  const base = () => ({
    plano: 'Internet 300 Mega',
    idcontrato: 0,
    anexo: [null, { descricao: 'assinatura_1', anexo: 'x.png' }],
    vencimento: '15',
    idendereco: 30872,
    idproduto: '2102',
    idpessoa: 10231,
    longitude_assinatura: -46.98,
    latitude_assinatura: -20.91,
    ip_assinatura: '127.0.0.1',
  });
  test('keeps null positions', () => expect(leContrato(base()).anexo).toEqual(base().anexo));
  test.each([
    ['idpessoa', '10231', /idpessoa .* inteiro/],
    ['idproduto', 2102, /idproduto .* texto/],
    ['vencimento', 15, /vencimento .* texto/],
    ['latitude_assinatura', '-20.9', /latitude_assinatura .* número/],
    ['anexo', [{ descricao: 'x' }], /ausente.*anexo/],
    ['anexo', 'x.png', /anexo .* lista/],
  ])('refuses %s = %j', (campo, valor, msg) => {
    expect(() => leContrato({ ...base(), [campo]: valor })).toThrow(msg);
  });
  test('refuses a missing field', () => {
    const c: Record<string, unknown> = base();
    // The key itself is removed: a key left with an undefined value counts as present and would
    // give the wrong-type message.
    delete c.ip_assinatura;
    expect(() => leContrato(c)).toThrow(/ausente no contrato: ip_assinatura/);
  });
});
