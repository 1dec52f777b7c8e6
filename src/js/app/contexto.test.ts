/*
 * Checks the object that `criarContexto` builds, by way of the fake context: first that its
 * document, mask and money helpers are the very functions their modules export, then that a
 * request looks at the network at the moment it starts. The second case keeps the protocol's own
 * operations and replaces only the transport, so the recorded addresses show exactly what would
 * have gone out.
 */
import { describe, expect, it } from 'vitest';
import { contextoFalso } from './contextoFalso.fixture';
import { criarRedeFalsa } from '../device/redeFalsa.fixture';
import { removeCaracter, validaCNPJ, validaCPF } from './documentos';
import { mascara } from './mascara';
import { formataMoeda } from './moeda';

describe('the shared operations', () => {
  it('are plain exports of their modules and methods of the context alike', () => {
    const { ctx } = contextoFalso();
    const modulos = { validaCPF, validaCNPJ, removeCaracter, mascara, formataMoeda };
    for (const nome of Object.keys(modulos) as (keyof typeof modulos)[]) expect(ctx[nome]).toBe(modulos[nome]);
    expect(formataMoeda(1234.5)).toBe('1.234,50');
    expect(validaCPF(removeCaracter('529.982.247-25'))).toBe(true);
    expect(typeof ctx.formularioGetValores).toBe('function');
    expect(typeof ctx.toast).toBe('function');
  });
});

describe("the device's network in the context", () => {
  it('the screens see it, and requests ask it as they start', async () => {
    const { rede, muda } = criarRedeFalsa(false);
    const enderecos: string[] = [];
    const { ctx } = contextoFalso({
      env: { VITE_TESTE_LOCAL: 'true', VITE_LOCALHOST: 'https://bo.exemplo/zentrova' },
      dispositivo: { rede },
      transporte: async (url) => {
        enderecos.push(url);
        return new Response('{"situacao":"ok","arrayObj":[]}');
      },
    });
    // In local test mode `getVersao` copies the localhost address into `dados.url` and asks
    // nobody, so the list is still empty when the offline request is refused.
    await ctx.getVersao();
    expect(ctx.conectado.value).toBe(false);
    await expect(ctx.bo.getServicos()).rejects.toMatchObject({ motivo: 'conexao' });
    expect(enderecos).toEqual([]);
    muda(true);
    expect(ctx.conectado.value).toBe(true);
    expect(await ctx.bo.getServicos()).toEqual({ tipo: 'aceito', dados: [] });
    expect(enderecos).toEqual(['https://bo.exemplo/zentrova?tela=GetServicos']);
  });
});
