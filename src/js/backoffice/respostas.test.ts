import { describe, expect, it } from 'vitest';
import { FalhaRequisicao } from './http';
import { criarProtocolo } from './operacoes';
import { lerResposta, type Resultado } from './respostas';

/**
 * Taken from the reader object itself, so a row naming an operation without a reader does not
 * compile.
 */
type Operacao = keyof typeof lerResposta;

/**
 * `Resultado<never>` carries no data type, so this one value fits the expected column for any
 * operation.
 */
const ILEGIVEL: Resultado<never> = { tipo: 'ilegivel' };
const aceito = (dados: unknown): Resultado<unknown> => ({ tipo: 'aceito', dados });
/**
 * Mirrors the shape the readers build: `codErro` is left out, not set to undefined, when the
 * envelope gave no text code.
 */
const recusado = (msg: string, codErro?: string): Resultado<never> =>
  codErro === undefined ? { tipo: 'recusado', msg } : { tipo: 'recusado', msg, codErro };

const PLANOS = [{ idproduto: 2102, descricao_comercial: 'Internet 300 Mega', valor: 99.9 }];
const CLIENTE = { idpessoa: '10231', tipopessoa: 'PF', cpf: '52998224725', endereco: [] };
// As read: the price as its decimal text, the customer's id as its number.
const PLANOS_LIDOS = [{ idproduto: 2102, descricao_comercial: 'Internet 300 Mega', valor: '99.9' }];
const CLIENTE_LIDO = { idpessoa: 10231, tipopessoa: 'PF', cpf: '52998224725', endereco: [] };

describe('the records answered, read into their exact types', () => {
  const lido = (op: 'getServicos' | 'setPessoa', obj: unknown) => {
    const r =
      op === 'getServicos'
        ? lerResposta.getServicos({ arrayObj: [obj] })
        : lerResposta.setPessoa({ situacao: 'ok', obj });
    return r.tipo === 'aceito' ? (Array.isArray(r.dados) ? r.dados[0] : r.dados) : r;
  };

  it.each([
    [
      'a price as a number or as a text: its decimal text',
      { idproduto: 3101, valor: 89.9 },
      { idproduto: 3101, valor: '89.9' },
    ],
    [
      'a price already a text stays as it is',
      { idproduto: 3102, valor: '129.90' },
      { idproduto: 3102, valor: '129.90' },
    ],
    [
      'an id as a text of digits: its number',
      { idproduto: '2104', descricao_comercial: 'Combo' },
      { idproduto: 2104, descricao_comercial: 'Combo' },
    ],
    [
      'fields of another kind are absent; fields the app does not read are left behind',
      { idproduto: 'dois', valor: null, fotos: ['x'], preco_antigo: 1 },
      {},
    ],
    [
      'a line-up path and a description',
      { idproduto: 1, fotos: 'tv/canais.jpg', descricao_vitrine: 'Fibra-\nWi-Fi' },
      { idproduto: 1, fotos: 'tv/canais.jpg', descricao_vitrine: 'Fibra-\nWi-Fi' },
    ],
  ])('a plan: %s', (_caso, obj, esperado) => {
    expect(lido('getServicos', obj)).toEqual(esperado);
  });

  it('a saved customer as the back office answers it comes through whole', () => {
    const salvo = {
      idpessoa: 10231,
      tipopessoa: 'PJ',
      cpf: '',
      cnpj: '11222333000181',
      razaosocial: 'Padaria',
      cpf_representante: '86288366757',
      contato: [
        { idcontato: 20457, dddcelular: '35', celular: '998765432', dddfixo: '', telefone: '', email: 'p@x.br' },
      ],
      endereco: [
        {
          idendereco: 30871,
          cep: '37950000',
          logradouro: 'Rua',
          numero: '1',
          complemento: '',
          bairro: 'Centro',
          idcidade: 4896,
          estado: 'MG',
          principal: true,
          cobranca: true,
          instalacao: false,
          cidade: 'Sao Sebastiao do Paraiso',
        },
      ],
    };
    expect(lido('setPessoa', salvo)).toEqual(salvo);
  });

  it('a customer of other kinds: ids of digits read as numbers, flags as their texts, other flags and unknown types absent', () => {
    const r = lido('setPessoa', {
      idpessoa: '10231',
      tipopessoa: 'XX',
      nome: 7,
      extra: 'x',
      contato: [{ idcontato: '5', celular: 991234567 }, 'contato'],
      endereco: [
        { idendereco: '30871', idcidade: '4896', principal: 'true', cobranca: 'sim', instalacao: 'false' },
        null,
      ],
    });
    expect(r).toEqual({
      idpessoa: 10231,
      nome: '7',
      contato: [{ idcontato: 5, celular: '991234567' }],
      endereco: [{ idendereco: 30871, idcidade: 4896, principal: true, instalacao: false }],
    });
  });
});

describe('each operation reads its envelope', () => {
  it.each<[Operacao, string, unknown, Resultado<unknown>]>([
    ['getServicosPorGrupo', 'its list', { situacao: 'ok', arrayObj: PLANOS }, aceito(PLANOS_LIDOS)],
    ['getServicosPorGrupo', 'an empty list', { situacao: 'ok', arrayObj: [] }, aceito([])],
    ['getServicosPorGrupo', '"ok" without the list', { situacao: 'ok' }, ILEGIVEL],
    [
      'getServicosPorGrupo',
      '"ok" with a list holding a number',
      { situacao: 'ok', arrayObj: [PLANOS[0], 3] },
      ILEGIVEL,
    ],
    ['getServicosPorGrupo', '"ok" with a list holding null', { situacao: 'ok', arrayObj: [null] }, ILEGIVEL],
    ['getServicosPorGrupo', '"ok" with an object in place of the list', { situacao: 'ok', arrayObj: {} }, ILEGIVEL],
    [
      'getServicosPorGrupo',
      'a refusal with its message',
      { situacao: 'erro', msg: 'Catálogo em manutenção.' },
      recusado('Catálogo em manutenção.'),
    ],
    ['getServicosPorGrupo', 'a refusal without a message', { situacao: 'erro' }, recusado('')],
    ['getServicosPorGrupo', 'a refusal whose message is not a text', { situacao: 'erro', msg: 5 }, recusado('')],
    ['getServicosPorGrupo', 'a situation that is not a text', { situacao: 1, msg: 'x' }, ILEGIVEL],
    ['getServicosPorGrupo', 'a message without a situation', { msg: 'x' }, ILEGIVEL],
    ['getServicosPorGrupo', 'an empty object', {}, ILEGIVEL],

    ['getServicos', 'its list', { situacao: 'ok', arrayObj: PLANOS }, aceito(PLANOS_LIDOS)],
    ['getServicos', 'its list without a situation', { arrayObj: PLANOS }, aceito(PLANOS_LIDOS)],
    ['getServicos', 'its list under another situation', { situacao: 'erro', arrayObj: [] }, aceito([])],
    ['getServicos', 'a refusal without a list', { situacao: 'erro', msg: 'Sem planos.' }, ILEGIVEL],
    ['getServicos', 'a list holding null', { situacao: 'ok', arrayObj: [null] }, ILEGIVEL],
    ['getServicos', 'an empty object', {}, ILEGIVEL],
    [
      'getVencimentos',
      'its list',
      { situacao: 'ok', arrayObj: [{ vencimento: '5', descricao: 'Dia 5' }] },
      aceito([{ vencimento: '5', descricao: 'Dia 5' }]),
    ],
    ['getVencimentos', 'a list holding texts', { situacao: 'ok', arrayObj: ['5', '10'] }, ILEGIVEL],
    ['getVencimentos', 'an empty object', {}, ILEGIVEL],

    ['verificaCadastroExistente', 'the stored customer', { situacao: 'ok', obj: CLIENTE }, aceito(CLIENTE_LIDO)],
    [
      'verificaCadastroExistente',
      'no registration',
      { situacao: 'erro', codErro: '0002', msg: 'CPF não cadastrado' },
      recusado('CPF não cadastrado', '0002'),
    ],
    [
      'verificaCadastroExistente',
      'a registration that cannot be validated',
      { situacao: 'erro', codErro: '0003' },
      recusado('', '0003'),
    ],
    [
      'verificaCadastroExistente',
      'a refusal with its message alone',
      { situacao: 'erro', msg: 'Cadastro bloqueado.' },
      recusado('Cadastro bloqueado.'),
    ],
    ['verificaCadastroExistente', 'a reason code without a situation', { codErro: '0002' }, recusado('', '0002')],
    [
      'verificaCadastroExistente',
      '"ok" without the customer but with a reason code',
      { situacao: 'ok', codErro: '0002' },
      recusado('', '0002'),
    ],
    ['verificaCadastroExistente', 'a refusal without code or message', { situacao: 'erro' }, ILEGIVEL],
    ['verificaCadastroExistente', 'a reason code that is not a text', { situacao: 'erro', codErro: 2 }, ILEGIVEL],
    ['verificaCadastroExistente', '"ok" without the customer', { situacao: 'ok' }, ILEGIVEL],
    [
      'verificaCadastroExistente',
      '"ok" with a list in place of the customer',
      { situacao: 'ok', obj: [CLIENTE] },
      ILEGIVEL,
    ],
    ['verificaCadastroExistente', 'an empty object', {}, ILEGIVEL],

    ['setPessoa', 'the saved customer', { situacao: 'ok', obj: CLIENTE }, aceito(CLIENTE_LIDO)],
    ['setPessoa', '"ok" without the customer', { situacao: 'ok' }, ILEGIVEL],
    ['setPessoa', '"ok" with null in place of the customer', { situacao: 'ok', obj: null }, ILEGIVEL],
    ['setPessoa', '"ok" with a message but no customer', { situacao: 'ok', msg: 'Salvo.' }, ILEGIVEL],
    ['setPessoa', 'a refusal with its message', { situacao: 'erro', msg: 'CPF inválido' }, recusado('CPF inválido')],
    ['setPessoa', 'a refusal without a message', { situacao: 'erro' }, recusado('')],
    ['setPessoa', 'a message without a situation', { msg: 'Falhou.' }, recusado('Falhou.')],
    ['setPessoa', 'an empty object', {}, recusado('')],

    [
      'getContratoPendente',
      'a pending contract, its values as texts',
      { situacao: 'ok', obj: { vencimento: 10, idproduto: 2102, plano: 'X' } },
      aceito({ vencimento: '10', idproduto: '2102' }),
    ],
    [
      'getContratoPendente',
      'a pending contract without due day',
      { situacao: 'ok', obj: { vencimento: null, idproduto: '2102' } },
      aceito({ idproduto: '2102' }),
    ],
    ['getContratoPendente', 'a pending contract that says nothing', { situacao: 'ok', obj: {} }, aceito({})],
    ['getContratoPendente', '"ok" without the contract', { situacao: 'ok' }, ILEGIVEL],
    [
      'getContratoPendente',
      '"nothing pending"',
      { situacao: 'erro', msg: 'Nenhum contrato pendente.' },
      recusado('Nenhum contrato pendente.'),
    ],
    ['getContratoPendente', 'an empty object', {}, ILEGIVEL],

    [
      'setContrato',
      'the stored contract with its number',
      { situacao: 'ok', obj: { idcontrato: 41 } },
      aceito({ protocolo: '41' }),
    ],
    [
      'setContrato',
      '"ok" without a record',
      { situacao: 'ok', msg: 'Contrato recebido.' },
      aceito({ protocolo: undefined }),
    ],
    [
      'setContrato',
      'a refusal with its message',
      { situacao: 'erro', msg: 'Plano não encontrado.' },
      recusado('Plano não encontrado.'),
    ],
    ['setContrato', 'a refusal without a message', { situacao: 'erro' }, recusado('')],
    ['setContrato', 'an empty object', {}, recusado('')],
  ])('%s answered %s', (operacao, _caso, resposta, esperado) => {
    expect(lerResposta[operacao](resposta)).toEqual(esperado);
  });
});

describe("a refusal's message", () => {
  const longa = (n: number) => 'Á'.repeat(n);
  it.each([
    ['of 300 characters is shown whole', longa(300), longa(300)],
    ['of 301 characters is cut after 300, ending in "…"', longa(301), longa(300) + '…'],
    ['of a million characters is cut the same way', 'x'.repeat(1_000_000), 'x'.repeat(300) + '…'],
    // A character outside the basic plane is one character, never split in half.
    ['of pictographs is cut between characters', '😀'.repeat(301), '😀'.repeat(300) + '…'],
  ])('%s', (_caso, msg, esperado) => {
    expect(lerResposta.setPessoa({ situacao: 'erro', msg })).toEqual(recusado(esperado));
    expect(lerResposta.verificaCadastroExistente({ situacao: 'erro', msg, codErro: '0009' })).toEqual(
      recusado(esperado, '0009'),
    );
  });
});

describe('answers that are no envelope', () => {
  // Read from the object at run time, so a reader added later is covered without touching this
  // list. `Object.keys` is typed as plain strings, hence the cast.
  const operacoes = Object.keys(lerResposta) as Operacao[];
  it.each([
    ['a list', [{ situacao: 'ok' }]],
    ['null', null],
    ['a text', 'ok'],
    ['a number', 200],
    ['a flag', true],
  ])('%s fails as an unreadable answer, for every operation', (_caso, resposta) => {
    for (const operacao of operacoes) {
      // The call is wrapped in a function because the reader throws synchronously, before `expect`
      // could receive a value. The second argument names the operation in the failure message,
      // since one test loops over them all.
      expect(() => lerResposta[operacao](resposta), operacao).toThrow(FalhaRequisicao);
      // The class alone would also match a failed connection or an expired limit; the reason
      // `formato` pins it to the answer's shape.
      expect(() => lerResposta[operacao](resposta), operacao).toThrow(expect.objectContaining({ motivo: 'formato' }));
    }
  });

  it.each([
    ['a body cut short', '{"situacao":"ok","arrayObj":['],
    ['a page of markup', '<html><body>Erro 500</body></html>'],
    ['an empty body', ''],
    ['an envelope in a list', '[{"situacao":"ok","arrayObj":[]}]'],
  ])('through the protocol, %s fails the same way', async (_caso, corpo) => {
    const p = criarProtocolo({
      servidorArquivos: 'https://arquivos.exemplo/',
      ecoIp: 'https://eco.exemplo/',
      base: () => 'https://bo.exemplo/zentrova',
      transporte: async () => new Response(corpo),
    });
    await expect(p.getServicosPorGrupo(1256)).rejects.toMatchObject({ name: 'FalhaRequisicao', motivo: 'formato' });
    await expect(p.setPessoa({ tipopessoa: 'PF', endereco: [], contato: [] })).rejects.toMatchObject({
      name: 'FalhaRequisicao',
      motivo: 'formato',
    });
  });

  it('through the protocol, an envelope reaches its caller read', async () => {
    const p = criarProtocolo({
      servidorArquivos: 'https://arquivos.exemplo/',
      ecoIp: 'https://eco.exemplo/',
      base: () => 'https://bo.exemplo/zentrova',
      transporte: async () =>
        new Response(JSON.stringify({ situacao: 'erro', msg: 'Contrato já enviado.', codErro: '0007' })),
    });
    expect(await p.setContrato({ plano: 'X', idcontrato: 0, anexo: [] })).toEqual(
      recusado('Contrato já enviado.', '0007'),
    );
  });
});
