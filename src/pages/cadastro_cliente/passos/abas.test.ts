// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ABAS } from './abas';

describe('the table of tabs', () => {
  // Both lists are compared with the row's position, so the test holds when a tab is added.
  it('numbers its tabs 1 to n in order, each but the last with a step for its Next', () => {
    expect(ABAS.map((a) => a.numero)).toEqual(ABAS.map((_a, i) => i + 1));
    expect(ABAS.map((a) => a.passo !== undefined)).toEqual(ABAS.map((_a, i) => i < ABAS.length - 1));
  });

  // A form is looked up by its class and the first match is taken, so a name used in two tabs
  // would leave the second form unread.
  it('names each collected form in one tab only', () => {
    const formularios = ABAS.flatMap((a) => a.formularios);
    expect(new Set(formularios).size).toBe(formularios.length);
    expect(formularios).toEqual([
      'dadosPessoais',
      'contato',
      'dadosEndereco',
      'dadosEnderecoCobranca',
      'dadosEnderecoInstalacao',
      'dadosTipoPlano',
    ]);
  });
});
