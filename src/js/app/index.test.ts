/*
 * Checks that the index module and a built context hand out the very same shared functions. Its
 * one test builds a context from explicit settings, mocked notices, a mocked device and a fake
 * network, compares the functions by identity, and then runs two of the plain exports on sample
 * input.
 */
import { describe, expect, it, vi } from 'vitest';
import * as app from './index';
import { criarContexto } from './contexto';
import { lerSettings } from './settings';
import { criarRedeFalsa } from '../device/redeFalsa';

describe('the shared operations', () => {
  it('are plain exports and context methods alike', () => {
    const ctx = criarContexto({
      settings: lerSettings({}, 'https://arquivos.exemplo'),
      avisos: { toast: vi.fn(), alerta: vi.fn(), alertaAtencao: vi.fn(), confirmar: vi.fn() },
      dispositivo: {
        nativo: false,
        desktop: false,
        plataforma: 'web',
        iniciarIntegracao: vi.fn(),
        tirarFoto: vi.fn(),
        apagarFoto: vi.fn(),
        lerPosicao: vi.fn(),
        abrirNavegador: vi.fn(),
        travarOrientacao: vi.fn(),
        rede: criarRedeFalsa().rede,
      },
    });
    // toBe compares identity, so a context method that merely wrapped an export would fail here
    // even with equal results.
    for (const nome of ['validaCPF', 'validaCNPJ', 'removeCaracter', 'mascara', 'formataMoeda'] as const) {
      expect(ctx[nome]).toBe(app[nome]);
    }
    expect(app.formataMoeda(1234.5)).toBe('1.234,50');
    expect(app.validaCPF(app.removeCaracter('529.982.247-25'))).toBe(true);
    // The exported formularioGetValores takes its dependencies as a second argument, so it stays
    // out of the identity list above.
    expect(typeof ctx.formularioGetValores).toBe('function');
    expect(typeof ctx.toast).toBe('function');
  });
});
