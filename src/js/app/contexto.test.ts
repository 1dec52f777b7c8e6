import { describe, expect, it, vi } from 'vitest';
import { criarContexto } from './contexto';
import { lerSettings } from './settings';
import { criarRedeFalsa, dispositivoComRede } from '../device/redeFalsa';

describe("the device's network in the context", () => {
  it('the screens see it, and requests ask it as they start', async () => {
    const { rede, muda } = criarRedeFalsa(false);
    const enderecos: string[] = [];
    const ctx = criarContexto({
      settings: lerSettings({ VITE_TESTE_LOCAL: 'true', VITE_LOCALHOST: 'https://bo.exemplo/zentrova' }, 'https://arquivos.exemplo'),
      avisos: { toast: vi.fn(), alerta: vi.fn(), alertaAtencao: vi.fn(), confirmar: vi.fn() },
      dispositivo: dispositivoComRede(rede),
      transporte: async (url) => {
        enderecos.push(url);
        return new Response('{"situacao":"ok","arrayObj":[]}');
      },
    });
    await ctx.getVersao();
    expect(ctx.conectado.value).toBe(false);
    await expect(ctx.bo.getServicos()).rejects.toMatchObject({ motivo: 'conexao' });
    expect(enderecos).toEqual([]);
    muda(true);
    expect(ctx.conectado.value).toBe(true);
    expect((await ctx.bo.getServicos()).situacao).toBe('ok');
    expect(enderecos).toEqual(['https://bo.exemplo/zentrova?tela=GetServicos']);
  });
});
