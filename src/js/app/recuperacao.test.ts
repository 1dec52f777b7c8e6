/*
 * Checks how a registration snapshot and a camera photo are kept for a wizard that reopens after
 * the app ended. The tests use a fake storage, a clock they can move and a mock that records photo
 * deletions. At start the snapshot is read with ler, passed on with entregar and collected by the
 * wizard with tomar, while receberFoto may bring a photo before or after. The outcomes compared
 * are what the wizard receives, what stays in storage and which photo is deleted.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarArmazenamentoFalso } from '../device/cicloFalso.fixture';
import type { FotoCamera } from '../device/dispositivo';
import { CHAVE_CADASTRO, VALIDADE_CADASTRO_MS, abreEnvelope, criarRecuperacao } from './recuperacao';

const AGORA = Date.UTC(2025, 4, 12, 15);
const FOTO: FotoCamera = {
  uri: 'file:///cache/IMG_1.jpg',
  caminhoWeb: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg',
};
/**
 * One minute old unless a time is given, so a test that is not about age gets a snapshot that
 * still counts.
 */
const envelope = (cadastro: unknown, gravadoEm = AGORA - 60_000) => JSON.stringify({ versao: 1, gravadoEm, cadastro });

function montar(guardado?: string) {
  const a = criarArmazenamentoFalso(guardado === undefined ? {} : { [CHAVE_CADASTRO]: guardado });
  const apagarFoto = vi.fn<(f: FotoCamera) => Promise<void>>(async () => undefined);
  // Held in an object so that a test can move the clock after the recovery object has been
  // created; the function passed in reads the current value.
  const agora = { ms: AGORA };
  const r = criarRecuperacao({ armazenamento: a.armazenamento, apagarFoto }, () => agora.ms);
  return { r, guardado: a.guardado, apagarFoto, agora };
}

describe('the envelope', () => {
  // The age limit is exclusive: one millisecond under it is accepted, exactly at it is refused. A
  // time later than the clock is refused too.
  it.each([
    ['one minute old', envelope({ tab: 3 }), { tab: 3 }],
    ['just under an hour old', envelope({ tab: 3 }, AGORA - VALIDADE_CADASTRO_MS + 1), { tab: 3 }],
    ['an hour old', envelope({ tab: 3 }, AGORA - VALIDADE_CADASTRO_MS), undefined],
    ['written ahead of the clock', envelope({ tab: 3 }, AGORA + 60_000), undefined],
    ['of another version', JSON.stringify({ versao: 2, gravadoEm: AGORA, cadastro: {} }), undefined],
    ['without its time', JSON.stringify({ versao: 1, cadastro: {} }), undefined],
    ['not JSON', '{"versao":1,', undefined],
    ['JSON of another kind', '[1]', undefined],
    ['nothing kept', null, undefined],
  ])('%s', (_caso, texto, esperado) => {
    expect(abreEnvelope(texto, AGORA)).toEqual(esperado);
  });
});

describe("the snapshot's life", () => {
  it('written whole with its time, read back at start, taken once by the wizard that reopens', async () => {
    const { r, guardado, agora } = montar();
    r.gravar({ tab: 8, dados: { cpf: '1' } });
    // Nothing is awaited after gravar, so the text has to be in the storage by the time the call
    // returns.
    expect(JSON.parse(guardado.get(CHAVE_CADASTRO)!)).toEqual({
      versao: 1,
      gravadoEm: AGORA,
      cadastro: { tab: 8, dados: { cpf: '1' } },
    });
    agora.ms += 59 * 60_000;
    expect(await r.ler()).toEqual({ tab: 8, dados: { cpf: '1' } });
    // Read, not yet checked and handed over: a wizard opened now is a new one.
    expect(r.tomar(() => undefined)).toBeUndefined();
    // The object handed over has no dados, unlike the one read, so the next check shows that tomar
    // gives what entregar received. A second tomar finds nothing.
    r.entregar({ tab: 8 });
    expect(r.tomar(() => undefined)).toEqual({ cadastro: { tab: 8 } });
    expect(r.tomar(() => undefined)).toBeUndefined();
    r.remover();
    expect(guardado.has(CHAVE_CADASTRO)).toBe(false);
  });

  it.each([
    ['61 minutes old', envelope({ tab: 3 }, AGORA - 61 * 60_000)],
    ['unreadable', 'não é JSON'],
  ])('%s at start: removed, nothing to reopen', async (_caso, texto) => {
    const { r, guardado } = montar(texto);
    // Reading alone must remove a snapshot that cannot be used; no call to descartar or remover is
    // made here.
    expect(await r.ler()).toBeUndefined();
    expect(guardado.has(CHAVE_CADASTRO)).toBe(false);
  });

  it("unreadable contents found by the wizard's reading: removed, and the camera's photo with it", async () => {
    // The envelope itself is valid and fresh; only its content is odd, with a text as tab. The
    // removal therefore comes from descartar(true).
    const { r, guardado, apagarFoto } = montar(envelope({ tab: 'x' }));
    r.receberFoto(FOTO);
    await r.ler();
    r.descartar(true);
    expect(guardado.has(CHAVE_CADASTRO)).toBe(false);
    expect(apagarFoto).toHaveBeenCalledWith(FOTO);
  });
});

describe("the camera's photo handed over after an end of the app", () => {
  it('with a snapshot: kept until the reopened wizard takes it; a later one goes straight to that wizard, or is deleted once it closed', async () => {
    const { r, apagarFoto } = montar(envelope({ tab: 8 }));
    r.receberFoto(FOTO);
    r.entregar(await r.ler());
    const chegadas: (FotoCamera | undefined)[] = [];
    expect(r.tomar((f) => chegadas.push(f))).toEqual({ cadastro: { tab: 8 }, foto: { foto: FOTO } });
    // An arrival without a photo is also passed on: the wizard's listener gets undefined, and
    // there is no file to delete.
    r.receberFoto(undefined);
    expect(chegadas).toEqual([undefined]);
    expect(apagarFoto).not.toHaveBeenCalled();
    // After soltar the listener is no longer called, so the list stays at one entry and the new
    // photo's file is deleted.
    r.soltar();
    r.receberFoto(FOTO);
    expect(chegadas).toHaveLength(1);
    expect(apagarFoto).toHaveBeenCalledWith(FOTO);
  });

  it.each([
    ["before the start's reading", true],
    ['after it', false],
  ])('without a snapshot, %s: dropped and its file deleted', async (_caso, antes) => {
    const { r, apagarFoto } = montar();
    // The photo may come before it is known whether a snapshot exists. Both orders must end with
    // the file deleted and nothing to take.
    if (antes) r.receberFoto(FOTO);
    await r.ler();
    if (!antes) r.receberFoto(FOTO);
    expect(apagarFoto).toHaveBeenCalledWith(FOTO);
    expect(r.tomar(() => undefined)).toBeUndefined();
  });

  it('a snapshot that will not reopen (start-up unresolved): the photo goes, the snapshot stays for a later start', async () => {
    const { r, guardado, apagarFoto } = montar(envelope({ tab: 8 }));
    await r.ler();
    r.receberFoto(FOTO);
    // With false the snapshot stays in storage, while with true it is removed; the waiting photo
    // is deleted in both cases.
    r.descartar(false);
    expect(apagarFoto).toHaveBeenCalledWith(FOTO);
    expect(guardado.has(CHAVE_CADASTRO)).toBe(true);
  });
});
