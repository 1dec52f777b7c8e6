/*
 * Checks address matching and the screen stack without mounting any screen. Matching runs mostly
 * against a small local table whose screens are bare named objects, then once against the real
 * one. The stack tests build a fresh history on that local table, so ids and entries do not carry
 * over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { encontraRota, expressaoDaRota, type Rota } from './rotas';
import { criarHistorico } from './historico';

// Vitest hoists these calls above the imports, so the entry screen that `rotas` imports statically
// is already the empty stub when that module loads.
vi.mock('../../pages/tela_cliente.vue', () => ({ default: {} }));
vi.mock('../../pages/404.vue', () => ({ default: {} }));

const tela = (nome: string) => ({ name: nome }) as Component;
const tabela: Rota[] = [
  { caminho: '/tela_cliente/', nome: 'tela_cliente', tela: tela('a') },
  { caminho: '/quem_somos/', nome: 'quem_somos', tela: tela('b') },
  { caminho: '/blog/:blogId/post/:postId/', nome: 'post', tela: tela('c') },
  { caminho: '(.*)', nome: '404', tela: tela('d') },
];

describe('route table', () => {
  // A leading "./" becomes "/" and anything from "?" or "#" on is cut before matching, but a
  // missing final slash is not forgiven: "/quem_somos" falls through to the catch-all.
  it.each([
    ['/tela_cliente/', 'tela_cliente'],
    ['./tela_cliente/', 'tela_cliente'],
    ['/quem_somos/?x=1', 'quem_somos'],
    ['/quem_somos', '404'],
    ['/tela_cliente/extra/', '404'],
    ['/nada/', '404'],
    ['', '404'],
  ])('%j opens %s', (caminho, nome) => {
    expect(encontraRota(caminho, tabela).rota.nome).toBe(nome);
  });

  it('named segments become parameters', () => {
    expect(encontraRota('/blog/7/post/a%20b/', tabela).params).toEqual({ blogId: '7', postId: 'a b' });
  });

  it('patterns are literal apart from their named segments', () => {
    expect(expressaoDaRota('/a.b/').test('/axb/')).toBe(false);
  });

  it('the real table ends with the catch-all and matches its screens', async () => {
    const { rotas } = await import('./rotas');
    expect(rotas[rotas.length - 1].caminho).toBe('(.*)');
    expect(encontraRota('/tela_cliente/').rota.nome).toBe('tela_cliente');
    expect(encontraRota('/nao/existe/').rota.nome).toBe('404');
  });
});

describe('history', () => {
  it('every opening adds an entry, also for a route already open; going back destroys the top one', () => {
    const h = criarHistorico(tabela);
    h.abrir('/tela_cliente/', { animado: false });
    // With no option given, an opening is animated when the stack already holds an entry, as it
    // does here.
    const a = h.abrir('/quem_somos/');
    const b = h.abrir('/quem_somos/', { animado: false });
    expect(h.entradas.map((e) => e.rota.nome)).toEqual(['tela_cliente', 'quem_somos', 'quem_somos']);
    expect([a.animada, b.animada]).toEqual([true, false]);
    expect(a.id).not.toBe(b.id);
    h.voltar();
    expect(h.topo()).toBe(a);
    h.voltar();
    // Three entries take two closings to reach the first; this third call leaves it in place.
    h.voltar();
    expect(h.entradas).toHaveLength(1);
  });

  it('"about to come into view" runs on opening and each time the history returns to the screen', () => {
    const h = criarHistorico(tabela);
    const lista = h.abrir('/quem_somos/');
    const cb = vi.fn();
    h.registrarAoEntrar(lista, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    const acima = h.abrir('/nada/');
    const cbAcima = vi.fn();
    h.registrarAoEntrar(acima, cbAcima);
    // The upper entry is popped before callbacks run, so `cb` reaches 2 calls while `cbAcima`
    // stays at 1.
    h.voltar();
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cbAcima).toHaveBeenCalledTimes(1);
  });
});
