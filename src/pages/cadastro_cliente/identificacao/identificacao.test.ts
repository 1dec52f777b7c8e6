/*
 * Checks how a stored customer's addresses are spread over the three address forms, and what the
 * document lookup does when the answer holds no customer. The first group calls escolheEnderecos
 * directly on lists of addresses. The others run verificaCadastroExistente over a fake back office
 * whose raw answers pass through the real reader, lerResposta, so reading and branching are tested
 * together. The notices shown and the tabs asked for are collected in ditos and abas, which the
 * tests compare whole, so an extra notice or move fails as well.
 */
import { describe, expect, it } from 'vitest';
import { TEXTO_CONSULTA_ILEGIVEL, TEXTO_NAO_CADASTRADO, getPessoa, verificaCadastroExistente } from './identificacao';
import { contatoPadrao, enderecoVazio } from '../estado/estado';
import { escolheEnderecos, registroDe } from '../estado/papeis';
import { lerResposta } from '../../../js/backoffice/respostas';
import { enderecosFalsos as enderecos } from '../estado/enderecosFalsos.fixture';
import { passosFalsos } from '../passos/passosFalsos.fixture';

describe('escolheEnderecos', () => {
  // The row's ids and boxes follow the order of the forms: main, billing, installation, then the
  // billing and installation boxes. With addresses 3, 1 and 2 flagged installation, main and
  // billing, the ids come out as 1, 2, 3 whatever the order of the list. A box is ticked when that
  // role shares the main address. No box can say that billing and installation share an address
  // other than the main one, so there the installation form gets id 0, a new record; an empty list
  // gives id 0 three times with both boxes unticked.
  it.each([
    [
      'main also billing, separate installation',
      enderecos([1, true, true, false], [2, false, false, true]),
      [1, 1, 2],
      [true, false],
    ],
    ['main serves for all', enderecos([1, true, true, true]), [1, 1, 1], [true, true]],
    [
      'three addresses, main not first',
      enderecos([3, false, false, true], [1, true, false, false], [2, false, true, false]),
      [1, 2, 3],
      [false, false],
    ],
    [
      'main also installation, separate billing',
      enderecos([1, true, false, true], [2, false, true, false]),
      [1, 2, 1],
      [false, true],
    ],
    [
      'one stored address for billing and installation: installation as a new one',
      enderecos([1, true, false, false], [2, false, true, true]),
      [1, 2, 0],
      [false, false],
    ],
    ['no addresses: empty forms', [], [0, 0, 0], [false, false]],
  ])('%s', (_caso, lista, ids, caixas) => {
    const e = escolheEnderecos(lista);
    expect([e.endereco.idendereco, e.enderecoCobranca.idendereco, e.enderecoInstalacao.idendereco]).toEqual(ids);
    expect([e.endCobranca, e.endInstalacao]).toEqual(caixas);
  });

  // A missing CEP must give an empty field, not the text "undefined".
  it('a stored CEP shows its digits alone in the digits-only field', () => {
    const [e] = enderecos([1, true, true, true]);
    expect(escolheEnderecos([{ ...e, cep: '37950-000' }]).endereco.cep).toBe('37950000');
    expect(escolheEnderecos([{ ...e, cep: undefined }]).endereco.cep).toBe('');
  });

  // Address 1 serves as main and billing, so one object handed to both forms would show the edit
  // twice. The edit made in the billing form must reach neither the list nor the main form.
  it('copies the records: the forms never edit the stored answer', () => {
    const lista = enderecos([1, true, true, false], [2, false, false, true]);
    const e = escolheEnderecos(lista);
    e.enderecoCobranca.logradouro = 'outra';
    expect(lista[0].logradouro).toBe('Rua 1');
    expect(e.endereco.logradouro).toBe('Rua 1');
  });
});

describe('verificaCadastroExistente against answers it cannot use', () => {
  it.each([
    ['an empty object', {}, ['toast:' + TEXTO_CONSULTA_ILEGIVEL]],
    ['"ok" without the customer', { situacao: 'ok' }, ['toast:' + TEXTO_CONSULTA_ILEGIVEL]],
    ['a refusal without code or message', { situacao: 'erro' }, ['toast:' + TEXTO_CONSULTA_ILEGIVEL]],
    ['a refusal with its message', { situacao: 'erro', msg: 'Cadastro bloqueado.' }, ['alerta:Cadastro bloqueado.']],
  ])(
    '%s: the customer is told, the busy indicator is down, the wizard stays on tab 1',
    async (_caso, resposta, eventos) => {
      // The answer is fed in raw, so a row also covers what the reader makes of a malformed
      // object.
      const { p, estado, ctx, ditos, abas } = passosFalsos({
        bo: { verificaCadastroExistente: () => Promise.resolve(lerResposta.verificaCadastroExistente(resposta)) },
      });
      // The lookup takes the document from the customer record, not from the input, so the test
      // fills the record as a passed check would.
      estado.dadosClientes.tipopessoa = 'PF';
      estado.dadosClientes.cpf = '39053344705';
      await verificaCadastroExistente(p.identificacao);
      expect(ditos).toEqual(eventos);
      expect(ctx.ocupado.value).toBe(false);
      expect(abas).toEqual([]);
    },
  );
});

describe('a document that is not registered', () => {
  // A first customer is loaded to fill the forms, then another document is looked up and answered
  // with code 0002, the branch that asks whether to go on.
  it('going on empties tabs 2 to 5, whatever they held: only the type and the document checked stay', async () => {
    const { p, estado, controles, abas, ditos } = passosFalsos({
      bo: {
        verificaCadastroExistente: () =>
          Promise.resolve(lerResposta.verificaCadastroExistente({ situacao: 'erro', codErro: '0002' })),
      },
    });
    // The forms as another document's stored record left them.
    getPessoa(p.identificacao, {
      idpessoa: 10231,
      tipopessoa: 'PF',
      cpf: '52998224725',
      nome: 'Maria',
      contato: [{ idcontato: 5, email: 'm@x.br' }],
      endereco: enderecos([1, true, true, false], [2, false, false, true]),
    });
    // The loaded customer has no representative, so this field would already be empty and its
    // reset below would prove nothing.
    controles.cpfRepresentante = '862.883.667-57';
    // Only the CPF changes here: the first customer's id, name and contact are still in the record
    // when the lookup runs.
    Object.assign(estado.dadosClientes, { cpf: '39053344705' });
    await verificaCadastroExistente(p.identificacao);
    expect(ditos).toEqual(['confirmar:' + TEXTO_NAO_CADASTRADO]);
    // The first 2 comes from loading the stored customer, the second from going on after the
    // question.
    expect(abas).toEqual([2, 2]);
    // The whole record is compared, so a leftover idpessoa or name of the first customer fails the
    // test.
    expect(estado.dadosClientes).toEqual({
      tipopessoa: 'PF',
      cpf: '39053344705',
      cnpj: undefined,
      contato: [contatoPadrao()],
    });
    for (const papel of ['principal', 'cobranca', 'instalacao'] as const) {
      expect(registroDe(estado, papel)).toEqual(enderecoVazio(papel));
    }
    expect([estado.cidades, estado.cidades_cobranca, estado.cidades_instalacao]).toEqual([[], [], []]);
    // Loading had ticked the billing box, since address 1 is both main and billing; going on must
    // untick it.
    expect([controles.endCobranca, controles.endInstalacao, controles.cpfRepresentante]).toEqual([false, false, '']);
  });
});
