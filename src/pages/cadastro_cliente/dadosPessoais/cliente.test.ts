/*
 * Checks how the collected form records become one customer record with its contact and address
 * list, plus the installation address kept beside it. A builder makes the input from shared sample
 * records, copying each one so that a test can replace or compare a part without touching the
 * others. The two box flags choose between flagging the main address and adding separate ones.
 */
import { describe, expect, it } from 'vitest';
import { montaCliente, type FormulariosColetados } from './cliente';

// Records as the form collector gives them: texts only, empty fields absent.
const pessoais = {
  idpessoa: '',
  tipopessoa: 'PF',
  cpf: '52998224725',
  nome: 'Ana Lima',
  rg: 'MG-1',
  razaosocial: 'Loja',
};
const contato = { idcontato: '0', principal: 'true', email: 'ana@ex.com.br', dddcelular: '35', celular: '999990000' };
const principal = {
  principal: 'true',
  cobranca: 'false',
  instalacao: 'false',
  idendereco: '0',
  cep: '37950000',
  logradouro: 'Rua A',
  numero: '10',
  bairro: 'Centro',
  estado: 'MG',
  idcidade: '4896',
};
/**
 * Each address has its own street, so a result shows which record landed in which place.
 */
const cobranca = { ...principal, principal: 'false', cobranca: 'true', logradouro: 'Rua B', idcidade: '1168' };
const instalacao = { ...principal, principal: 'false', instalacao: 'true', logradouro: 'Rua C', idcidade: '3638' };

/**
 * The billing record is null when its box is ticked, but the installation record is given either
 * way, so a ticked installation box must leave it out by itself.
 */
function coletados(endCobranca: boolean, endInstalacao: boolean): FormulariosColetados {
  return {
    dadosPessoais: { ...pessoais },
    contato: { ...contato },
    dadosEndereco: { ...principal },
    dadosEnderecoCobranca: endCobranca ? null : { ...cobranca },
    dadosEnderecoInstalacao: { ...instalacao },
    endCobranca,
    endInstalacao,
  };
}

const flags = (e: Record<string, unknown>) => [e.logradouro, e.principal, e.cobranca, e.instalacao];

describe('montaCliente', () => {
  // Each row gives the two flags and the expected list. The order is main, billing, installation;
  // a ticked box adds no entry and turns the main address's own flag to true.
  it.each([
    [true, true, [['Rua A', 'true', 'true', 'true']]],
    [
      true,
      false,
      [
        ['Rua A', 'true', 'true', 'false'],
        ['Rua C', 'false', 'false', 'true'],
      ],
    ],
    [
      false,
      true,
      [
        ['Rua A', 'true', 'false', 'true'],
        ['Rua B', 'false', 'true', 'false'],
      ],
    ],
    [
      false,
      false,
      [
        ['Rua A', 'true', 'false', 'false'],
        ['Rua B', 'false', 'true', 'false'],
        ['Rua C', 'false', 'false', 'true'],
      ],
    ],
  ])('endCobranca %s, endInstalacao %s: the address list', (endCobranca, endInstalacao, esperado) => {
    const { cliente } = montaCliente(coletados(endCobranca, endInstalacao));
    expect(cliente.endereco.map(flags)).toEqual(esperado);
  });

  it('keeps the personal data as collected, hidden fields and absent ones included, with one contact', () => {
    const { cliente } = montaCliente(coletados(false, false));
    expect(cliente).toMatchObject({ idpessoa: '', tipopessoa: 'PF', cpf: '52998224725', razaosocial: 'Loja' });
    // Asks for the key itself, because an equality check would also accept a key present with an
    // undefined value.
    expect('cnpj' in cliente).toBe(false);
    expect(cliente.contato).toEqual([contato]);
    expect('telefone' in cliente.contato[0]).toBe(false);
    // Every value a text.
    const textos = JSON.stringify(cliente).match(/":(?!"|\[|\{)/g);
    // The pattern matches a key followed by anything but a text, a list or an object, so a bare
    // 4896, true or null would show up here.
    expect(textos).toBeNull();
  });

  it('the installation address kept by the wizard is the main entry when ticked, an own copy otherwise', () => {
    const ticado = montaCliente(coletados(false, true));
    // Identity matters: when ticked, a later change to one, such as a new id, must show in the
    // other. Unticked, the two are equal but separate objects.
    expect(ticado.enderecoInstalacao).toBe(ticado.cliente.endereco[0]);
    const separado = montaCliente(coletados(false, false));
    expect(separado.enderecoInstalacao).toEqual(separado.cliente.endereco[2]);
    expect(separado.enderecoInstalacao).not.toBe(separado.cliente.endereco[2]);
  });

  it('a company sends its representative CPF as digits; a person keeps the field as typed', () => {
    const pj = coletados(true, true);
    // The same punctuated CPF goes through both types, so only the customer type explains the
    // different results.
    pj.dadosPessoais = { tipopessoa: 'PJ', cnpj: '11222333000181', cpf_representante: '529.982.247-25' };
    expect(montaCliente(pj).cliente.cpf_representante).toBe('52998224725');
    const pf = coletados(true, true);
    pf.dadosPessoais = { tipopessoa: 'PF', cpf_representante: '529.982.247-25' };
    expect(montaCliente(pf).cliente.cpf_representante).toBe('529.982.247-25');
  });

  it('does not change the collected records it was given', () => {
    // Both boxes ticked is the case that writes flags on the main address; the collected record
    // must still say false for both.
    const f = coletados(true, true);
    montaCliente(f);
    expect(f.dadosEndereco).toEqual(principal);
  });
});
