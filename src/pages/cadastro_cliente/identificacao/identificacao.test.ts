/*
 * Exercises the choice of stored addresses as a plain function over lists, and the registration
 * lookup against a fake screen whose back office gives a fixed answer. The address cases compare
 * ids and box states; two more cover the CEP clean-up and the copying of records. The lookup cases
 * send raw objects through the real answer reader first, so reader and lookup are checked together
 * on what the customer is told.
 */
import { describe, expect, it } from 'vitest';
import { TEXTO_CONSULTA_ILEGIVEL, escolheEnderecos, verificaCadastroExistente } from './identificacao';
import { lerResposta } from '../../../js/backoffice/respostas';
import { enderecosFalsos as enderecos } from '../estado/enderecosFalsos.fixture';
import { telaFalsa } from '../estado/telaFalsa.fixture';

describe('escolheEnderecos', () => {
  // The expected ids stand in the order main, billing, installation, and the expected boxes in the
  // order billing, installation. In the fifth case address 2 carries both flags while main address
  // 1 carries neither: billing keeps id 2, and installation gets id 0 so that the same id is not
  // sent twice.
  it.each([
    ['main also billing, separate installation', enderecos([1, true, true, false], [2, false, false, true]), [1, 1, 2], [true, false]],
    ['main serves for all', enderecos([1, true, true, true]), [1, 1, 1], [true, true]],
    ['three addresses, main not first', enderecos([3, false, false, true], [1, true, false, false], [2, false, true, false]), [1, 2, 3], [false, false]],
    ['main also installation, separate billing', enderecos([1, true, false, true], [2, false, true, false]), [1, 2, 1], [false, true]],
    ['one stored address for billing and installation: installation as a new one', enderecos([1, true, false, false], [2, false, true, true]), [1, 2, 0], [false, false]],
    ['no addresses: empty forms', [], [0, 0, 0], [false, false]],
  ])('%s', (_caso, lista, ids, caixas) => {
    const e = escolheEnderecos(lista);
    expect([e.endereco.idendereco, e.enderecoCobranca.idendereco, e.enderecoInstalacao.idendereco]).toEqual(ids);
    expect([e.endCobranca, e.endInstalacao]).toEqual(caixas);
  });

  it('a stored CEP shows its digits alone in the digits-only field', () => {
    const [e] = enderecos([1, true, true, true]);
    expect(escolheEnderecos([{ ...e, cep: '37950-000' }]).endereco.cep).toBe('37950000');
    // The record's own undefined overwrites the blank form's CEP in the spread, so the empty text
    // comes from the digit clean-up, not from the default.
    expect(escolheEnderecos([{ ...e, cep: undefined }]).endereco.cep).toBe('');
  });

  it('copies the records: the forms never edit the stored answer', () => {
    const lista = enderecos([1, true, true, false], [2, false, false, true]);
    const e = escolheEnderecos(lista);
    // Address 1 fills both the main and the billing form here, so a shared object would show the
    // change in the main form as well as in the list.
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
  ])('%s: the customer is told, the busy indicator is down, the wizard stays on tab 1', async (_caso, resposta, eventos) => {
    const { t, ctx, ditos, abas } = telaFalsa({
      bo: { verificaCadastroExistente: () => Promise.resolve(lerResposta.verificaCadastroExistente(resposta)) },
    });
    // The lookup takes its document from the customer record, not from an input, so no form has to
    // be in the page.
    t.estado.dadosClientes.tipopessoa = 'PF';
    t.estado.dadosClientes.cpf = '39053344705';
    await verificaCadastroExistente(t);
    // The whole list is compared, so a second message on top of the expected one fails the case
    // too.
    expect(ditos).toEqual(eventos);
    expect(ctx.ocupado.value).toBe(false);
    expect(abas).toEqual([]);
  });
});
