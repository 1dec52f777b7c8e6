/*
 * Runs start-up on a fake context whose network answers are scripted, and checks the state, base
 * address, cities and notices it leaves behind. The start-up cases build their context with
 * `montar` and then look at the addresses requested as well as at the result, since several of
 * them are about requests that must not be sent. The last group skips start-up: it sets the final
 * state by hand and joins `retomaCadastro` to a real recovery object over a fake store.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { iniciar, retomaCadastro } from './inicio';
import { CHAVE_CADASTRO, criarRecuperacao } from './recuperacao';
import { criarArmazenamentoFalso } from '../device/cicloFalso.fixture';
import type { FotoCamera } from '../device/dispositivo';
import { contextoFalso } from './contextoFalso.fixture';
import type { Transporte } from '../backoffice';

/**
 * `respostas` is a queue used up by the requests in order: a Response is returned, an Error is
 * thrown as a failed connection, and an empty queue throws too. The address is recorded before the
 * answer is taken, so failed requests are counted as well.
 */
function montar(opcoes: { teste?: boolean; nativo?: boolean; respostas: Array<Response | Error> }) {
  const chamadas: string[] = [];
  const transporte: Transporte = async (url) => {
    chamadas.push(url);
    const r = opcoes.respostas.shift();
    if (!r) throw new Error('nenhuma resposta');
    if (r instanceof Error) throw r;
    return r;
  };
  const iniciarIntegracao = vi.fn<() => void>();
  const { ctx, avisos } = contextoFalso({
    env: { VITE_TESTE_LOCAL: opcoes.teste ? 'true' : '', VITE_LOCALHOST: 'http://127.0.0.1:9000/MovraApp/zentrova' },
    dispositivo: { nativo: !!opcoes.nativo, plataforma: opcoes.nativo ? 'android' : 'web', iniciarIntegracao },
    transporte,
  });
  return { ctx, chamadas, avisos, iniciarIntegracao };
}

describe('start-up', () => {
  // Both bodies are JSON texts. The line break after the first is white space that JSON allows;
  // the second decodes to an address with quotes around `exemplo`, which must be gone from the
  // base address.
  it.each([
    ['quoted with a line break', '"https://bo.exemplo/MovraApp"\n', 'https://bo.exemplo/MovraApp/zentrova'],
    ['quotes inside the address', '"https://bo.\\"exemplo\\"/MovraApp"', 'https://bo.exemplo/MovraApp/zentrova'],
  ])('Ready: an answer %s becomes the base address plus /zentrova, then the cities', async (_, corpo, url) => {
    const { ctx, chamadas } = montar({ respostas: [new Response(corpo)] });
    expect(ctx.estadoInicio.value).toBe('criado');
    // Not awaited yet, so that the state between the call and the answer can be seen: it must
    // change before the first wait.
    const fim = iniciar(ctx);
    expect(ctx.estadoInicio.value).toBe('resolvendo');
    await fim;
    expect(ctx.estadoInicio.value).toBe('pronto');
    expect(ctx.dados.url).toBe(url);
    expect(ctx.dados.cidades.MG.map((c) => c.idcidade)).toEqual([1168, 3638, 4896, 4908]);
    expect(ctx.dados.cidades.SP).toBeUndefined();
    expect(chamadas).toEqual([
      'https://arquivos.exemplo/ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true',
    ]);
  });

  // The 503 row carries a body that would be a valid address, so the status alone must make it
  // fail. The last row parses as JSON but gives an object instead of a text.
  it.each([
    ['unreachable', new TypeError('Failed to fetch')],
    ['error status', new Response('"https://x"', { status: 503 })],
    ['not JSON', new Response('<html></html>')],
    ['JSON but not a text', new Response('{"url":"https://x"}')],
  ])('Unresolved when the central service is %s: silent, never retried, no cities', async (_, resposta) => {
    const { ctx, chamadas, avisos } = montar({ respostas: [resposta] });
    await iniciar(ctx);
    expect(ctx.estadoInicio.value).toBe('nao-resolvido');
    expect(ctx.dados.url).toBe('');
    expect(ctx.dados.cidades).toEqual({});
    expect(avisos.toast).not.toHaveBeenCalled();
    // Asks again directly: the count of one request below shows that a failed resolution is not
    // tried a second time.
    await ctx.getVersao();
    expect(chamadas).toHaveLength(1);
    // Every back-office request of the run then fails without being sent.
    expect(await ctx.comOcupado(() => ctx.bo.getServicos())).toBeUndefined();
    expect(chamadas).toHaveLength(1);
  });

  // `aceito` says whether the address is kept. A refused one must leave both the address and the
  // cities empty, just as if the service had not answered.
  it.each([
    ['plain http', '"http://bo.exemplo/MovraApp"', false, 'nao-resolvido'],
    ['another scheme', '"ftp://bo.exemplo/MovraApp"', false, 'nao-resolvido'],
    ['not an address', '"bo.exemplo/MovraApp"', false, 'nao-resolvido'],
    ['https', '"https://bo.exemplo/MovraApp"', true, 'pronto'],
    ['http to the loopback', '"http://127.0.0.1:8100/MovraApp"', true, 'pronto'],
  ] as const)(
    'inside the native shell, a back-office address answered in %s is checked like the built ones',
    async (_, corpo, aceito, estado) => {
      const { ctx, avisos } = montar({ nativo: true, respostas: [new Response(corpo)] });
      await iniciar(ctx);
      expect(ctx.estadoInicio.value).toBe(estado);
      expect(ctx.dados.url !== '').toBe(aceito);
      expect(Object.keys(ctx.dados.cidades).length > 0).toBe(aceito);
      expect(avisos.toast).not.toHaveBeenCalled();
    },
  );

  it('in the browser the answered address is taken as it is', async () => {
    // The same address is refused in the first row above; only `nativo` differs.
    const { ctx } = montar({ respostas: [new Response('"http://bo.exemplo/MovraApp"')] });
    await iniciar(ctx);
    expect(ctx.dados.url).toBe('http://bo.exemplo/MovraApp/zentrova');
  });

  it('test mode sends nothing and takes the local address exactly', async () => {
    const { ctx, chamadas } = montar({ teste: true, respostas: [] });
    await iniciar(ctx);
    expect(chamadas).toHaveLength(0);
    // The configured local address already ends in `/zentrova`, so this also shows that the suffix
    // is not added a second time.
    expect(ctx.dados.url).toBe('http://127.0.0.1:9000/MovraApp/zentrova');
    expect(ctx.estadoInicio.value).toBe('pronto');
    expect(Object.keys(ctx.dados.cidades)).toEqual(['MG']);
  });

  it('the phone integration starts only inside the native shell', async () => {
    for (const nativo of [true, false]) {
      const { ctx, iniciarIntegracao } = montar({ nativo, teste: true, respostas: [] });
      await iniciar(ctx);
      expect(iniciarIntegracao).toHaveBeenCalledTimes(nativo ? 1 : 0);
    }
  });

  it('a request failing without an answer brings the busy indicator down and shows the connection notice', async () => {
    // Test mode spends no answer during start-up, so the single error in the queue is left for
    // `getServicos`. `comOcupado` then resolves to undefined instead of rejecting.
    const { ctx, avisos } = montar({ teste: true, respostas: [new TypeError('offline')] });
    await iniciar(ctx);
    expect(await ctx.comOcupado(() => ctx.bo.getServicos())).toBeUndefined();
    expect(ctx.ocupado.value).toBe(false);
    expect(avisos.toast).toHaveBeenCalledWith(
      'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
      3000,
    );
  });
});

describe('a registration the phone ended the app in the middle of, after start-up', () => {
  const FOTO: FotoCamera = { uri: 'file:///cache/1.jpg', caminhoWeb: 'https://localhost/_capacitor_file_/cache/1.jpg' };
  const guardado = JSON.stringify({ versao: 1, gravadoEm: Date.now(), cadastro: { tab: 8 } });

  // The columns are the start-up state, the stored text, the registrations handed to `reabrir`,
  // whether the photo is deleted and whether the snapshot is still stored. In the last row
  // `retomaCadastro` returns at once without discarding anything, so the photo's removal there
  // comes from the recovery object itself.
  it.each([
    ['a snapshot, start-up ready: its wizard reopens with it', 'pronto', guardado, [{ tab: 8 }], false, true],
    [
      'a snapshot, start-up unresolved: nothing reopens, the photo goes, the snapshot stays',
      'nao-resolvido',
      guardado,
      [],
      true,
      true,
    ],
    ['no snapshot: nothing reopens', 'pronto', undefined, [], true, false],
  ] as const)('%s', async (_, estado, texto, reabertos, fotoApagada, fica) => {
    const a = criarArmazenamentoFalso(texto === undefined ? {} : { [CHAVE_CADASTRO]: texto });
    const apagarFoto = vi.fn<(f: FotoCamera) => Promise<void>>(async () => undefined);
    const ctx = {
      estadoInicio: shallowRef(estado),
      recuperacao: criarRecuperacao({ armazenamento: a.armazenamento, apagarFoto }),
    };
    // The photo is handed over before the snapshot is read, so that each row starts with one
    // waiting to be either kept or deleted.
    ctx.recuperacao.receberFoto(FOTO);
    const reabrir = vi.fn<(cadastro: unknown) => Promise<void>>(async () => undefined);
    await retomaCadastro(ctx, ctx.recuperacao.ler(), reabrir);
    // Only the inner `cadastro` must reach `reabrir`, without the version and time stored around
    // it.
    expect(reabrir.mock.calls.map(([c]) => c)).toEqual(reabertos);
    expect(apagarFoto).toHaveBeenCalledTimes(fotoApagada ? 1 : 0);
    expect(a.guardado.has(CHAVE_CADASTRO)).toBe(fica);
  });
});
