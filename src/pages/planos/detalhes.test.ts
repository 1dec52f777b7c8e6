/*
 * Checks the text shown for a plan's details and the lookup of plans by product id.
 */
import { describe, expect, it } from 'vitest';
import { planosComId, textoDetalhes } from './detalhes';

describe('details text', () => {
  // Line feeds become blanks before the breaks are added, otherwise the new breaks would be lost:
  // "A\r\nB - C" becomes "A B - C", then breaks before "-".
  it.each([
    ['100 Mega - Wi-Fi', '100 Mega \n- Wi\n-Fi'],
    ['-Instalação grátis', '\n-Instalação grátis'],
    ['Sem traços\nem duas linhas', 'Sem traços em duas linhas'],
    ['A\r\nB - C', 'A B \n- C'],
    ['', ''],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%j', (entrada, saida) => {
    expect(textoDetalhes(entrada)).toBe(saida);
  });
});

describe('plans of a tapped card', () => {
  const planos = [
    { idproduto: 10, descricao_comercial: 'A' },
    { idproduto: 10, descricao_comercial: 'B' },
    { idproduto: 11, descricao_comercial: 'C' },
  ];
  // Two plans share id 10, and both are returned.
  it('matches a number and its decimal text, in list order', () => {
    expect(planosComId(planos, '10').map((p) => p.descricao_comercial)).toEqual(['A', 'B']);
    expect(planosComId(planos, 11).map((p) => p.descricao_comercial)).toEqual(['C']);
    expect(planosComId(planos, 12)).toEqual([]);
  });
});
