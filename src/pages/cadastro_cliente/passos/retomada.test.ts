/*
 * Exercises the keeper of the wizard's snapshot against fake storage and a fake app lifecycle,
 * then the upload of a photo recovered after a restart. The first group drives one opening through
 * leaving, returning, ending and closing, reading the stored text after each move. The second
 * carries a snapshot from one opening to another through `recuperacao`, since a reopened wizard
 * starts from what is handed to it and not from its own state. The last group leaves the keeper
 * aside and works on the tile, where the mark set before the camera opens is what later ties a
 * photo to its place.
 */
import { describe, expect, it, vi } from 'vitest';
import { contextoFalso } from '../../../js/app/contextoFalso.fixture';
import { CHAVE_CADASTRO } from '../../../js/app/recuperacao';
import { criarArmazenamentoFalso, criarCicloFalso } from '../../../js/device/cicloFalso.fixture';
import type { FotoCamera } from '../../../js/device/dispositivo';
import { criarEstado } from '../estado/estado';
import { criarControles } from '../estado/controles';
import { criarEstadoDocumentos } from '../estado/documentos';
import { TEXTO_FALHA_TRANSMITIR } from '../estado/anexos';
import { fotoTirada } from '../documentos/documentosFotos';
import { TEXTO_RECUPERADO, fotografaCadastro, type FontesInstantaneo } from '../estado/instantaneo';
import { adiado, passo } from '../documentos/cenaDocumentos.fixture';
import { criarRetomada } from './retomada';

const FOTO: FotoCamera = {
  uri: 'file:///cache/IMG_9.jpg',
  caminhoWeb: 'http://localhost/_capacitor_file_/cache/IMG_9.jpg',
};

/**
 * Builds one opening with its own storage, lifecycle and wizard state. Two calls share nothing, so
 * a test that needs a restart has to carry the snapshot across itself.
 */
function montar() {
  const ciclo = criarCicloFalso();
  const { armazenamento, guardado } = criarArmazenamentoFalso();
  const apagarFoto = vi.fn<(f: FotoCamera) => Promise<void>>(async () => undefined);
  const falso = contextoFalso({ dispositivo: { ciclo: ciclo.ciclo, armazenamento, apagarFoto } });
  const fontes: FontesInstantaneo = {
    estado: criarEstado(),
    controles: criarControles(),
    documentos: criarEstadoDocumentos(),
    contrato: { aberto: '', termosMarcado: false },
  };
  // An object and not a plain boolean: the callback below reads `sim` at each call, so a test can
  // start typing after the keeper is made.
  const digitou = { sim: false };
  const retomada = criarRetomada(falso.ctx, fontes, () => digitou.sim);
  // Reads the storage afresh at each call and gives undefined when the key is absent, which is how
  // the tests tell that a snapshot was removed.
  const gravado = () => {
    const t = guardado.get(CHAVE_CADASTRO);
    return t === undefined ? undefined : (JSON.parse(t) as { cadastro: ReturnType<typeof fotografaCadastro> }).cadastro;
  };
  return { ...falso, ciclo, guardado, gravado, apagarFoto, fontes, digitou, retomada };
}

describe('the snapshot of the open wizard', () => {
  it('written whole each time the app leaves the foreground, removed when it comes back, and at the ending', () => {
    const w = montar();
    w.ciclo.sai();
    // Nothing typed: nothing to keep.
    expect(w.gravado()).toBeUndefined();
    w.digitou.sim = true;
    w.fontes.estado.tab = 3;
    w.fontes.estado.endereco.logradouro = 'Rua das Flores';
    w.ciclo.sai();
    expect(w.gravado()).toMatchObject({ tab: 3, endereco: { logradouro: 'Rua das Flores' } });
    w.ciclo.volta();
    expect(w.gravado()).toBeUndefined();
    // The return to the foreground has just removed the snapshot, so the one found next can come
    // from this direct write alone.
    w.retomada.grava();
    expect(w.gravado()).toMatchObject({ tab: 3 });
    w.fontes.estado.fim = { protocolo: '41' };
    w.retomada.termina();
    expect(w.gravado()).toBeUndefined();
    // `sim` is still true here: it is the ending, not a lack of typing, that stops this write.
    w.ciclo.sai();
    expect(w.gravado()).toBeUndefined();
  });

  it('gone when the wizard closes, and never written again', () => {
    const w = montar();
    w.digitou.sim = true;
    w.ciclo.sai();
    expect(w.gravado()).toBeDefined();
    // Closing both removes what is stored and drops the lifecycle listeners; the direct `grava`
    // further down shows that a late call cannot bring the snapshot back.
    w.retomada.encerra();
    expect(w.gravado()).toBeUndefined();
    expect(w.ciclo.ouvintes()).toBe(0);
    w.retomada.grava();
    expect(w.gravado()).toBeUndefined();
  });
});

describe('a wizard reopened from its snapshot', () => {
  /** The snapshot of a wizard on tab 8 with the camera open for the CNH tile, as the next start hands it over. */
  function reaberto(camera: boolean, foto?: { foto: FotoCamera | undefined }) {
    const antes = montar();
    antes.digitou.sim = true;
    Object.assign(antes.fontes.estado, { tab: 8, identificado: 'PF:39053344705' });
    antes.fontes.documentos.opcao = 'cnh';
    // The mark travels inside the snapshot and is what later names the tile for the photo.
    if (camera) antes.fontes.documentos.camera = { campo: 'cnh', indiceAnexo: 0, grupo: 'foto_cnh' };
    antes.ciclo.sai();
    const w = montar();
    // The wrapper tells two cases apart: no `foto` means that the camera has not answered yet,
    // while `{ foto: undefined }` would be an answer without a photo.
    if (foto) w.ctx.recuperacao.receberFoto(foto.foto);
    w.ctx.recuperacao.entregar(JSON.parse(JSON.stringify(antes.gravado())));
    return w;
  }

  it("comes back on its tab, says so, and hands the camera's photo to the tile it was taken for", () => {
    const w = reaberto(true, { foto: FOTO });
    expect(w.retomada.retoma()).toBe(true);
    expect([w.fontes.estado.tab, w.fontes.estado.identificado, w.fontes.documentos.opcao]).toEqual([
      8,
      'PF:39053344705',
      'cnh',
    ]);
    expect(w.ditos).toEqual(['toast:' + TEXTO_RECUPERADO]);
    expect(w.retomada.fotoRecuperada.value).toEqual({
      quadro: { campo: 'cnh', indiceAnexo: 0, grupo: 'foto_cnh' },
      foto: FOTO,
    });
  });

  it('a photo that comes after the opening reaches the tile too', () => {
    const w = reaberto(true);
    w.retomada.retoma();
    expect(w.retomada.fotoRecuperada.value).toBeUndefined();
    // A capture that gave no photo still reaches the tile: the ref goes from undefined to a record
    // whose `foto` is undefined, so the tile can report the failure.
    w.ctx.recuperacao.receberFoto(undefined);
    expect(w.retomada.fotoRecuperada.value).toEqual({
      quadro: { campo: 'cnh', indiceAnexo: 0, grupo: 'foto_cnh' },
      foto: undefined,
    });
  });

  it('a photo for a snapshot taken with no camera open is dropped and its file deleted', () => {
    const w = reaberto(false, { foto: FOTO });
    w.retomada.retoma();
    expect(w.retomada.fotoRecuperada.value).toBeUndefined();
    // Checked with no await after `retoma`, so the deletion has to be requested before that call
    // returns.
    expect(w.apagarFoto).toHaveBeenCalledWith(FOTO);
  });

  it('an opening that no snapshot was handed to is a new wizard', () => {
    const w = montar();
    // `provideCadastro` relies on this false to leave its typed flag and city lists as they are
    // for a new wizard.
    expect(w.retomada.retoma()).toBe(false);
    expect(w.ditos).toEqual([]);
  });
});

describe('the restored photo on its tile', () => {
  it('the tile the camera opens for is marked when the snapshot is written right before it, and no longer after', async () => {
    const s = passo();
    s.docs.opcao = 'cnh';
    const vistos: unknown[] = [];
    // The copy keeps the mark as it stood at this moment, before it is cleared. Had no mark been
    // set, the copy would be an empty object and the comparison would fail.
    s.p.antesDaCamera = () => vistos.push({ ...s.docs.camera });
    await s.foto('selfie', 'foto_cnh');
    expect(vistos).toEqual([{ campo: 'selfie', indiceAnexo: 1, grupo: 'foto_cnh' }]);
    expect(s.docs.camera).toBeUndefined();
  });

  it("uploads as the tile's photo, the tile busy meanwhile, then shows it", async () => {
    const s = passo();
    s.docs.opcao = 'cnh';
    const envio = adiado<{ status: number; texto: string }>();
    s.respostasFoto.push(() => envio.promessa);
    // Not awaited, because the upload is held open by `envio`: the tile must already count 1
    // upload when the call hands back its promise.
    const feito = fotoTirada(s.p, FOTO, { campo: 'cnh', indiceAnexo: 0, grupo: 'foto_cnh' });
    expect(s.docs.enviando.foto_cnh.cnh).toBe(1);
    envio.resolver({ status: 200, texto: 'x1.jpg' });
    await feito;
    expect(s.fotosPedidas.map((f) => [f.nome, f.arquivo])).toEqual([
      ['cnh_' + s.estado.dadosClientes.cpf + '.jpg', FOTO],
    ]);
    expect(s.docs.imagens.foto_cnh.cnh).toBe('https://arquivos.example/getImagem?file=x1.jpg');
    expect(s.descricoes()).toEqual(['cnh']);
    expect(s.apagadas).toEqual([FOTO.uri]);
  });

  // The last column lists the files expected to be deleted: none when the capture gave no file,
  // and the photo's own file even though its upload was answered with status 500.
  it.each([
    ['a capture that failed', undefined, []],
    ['an upload that fails', FOTO, [FOTO.uri]],
  ])("%s: the tile's failure alert, nothing recorded", async (_caso, foto, apagadas) => {
    const s = passo();
    s.docs.opcao = 'cnh';
    s.respostasFoto.push(() => Promise.resolve({ status: 500, texto: 'erro' }));
    await fotoTirada(s.p, foto, { campo: 'cnh', indiceAnexo: 0, grupo: 'foto_cnh' });
    expect(s.alertas).toEqual([TEXTO_FALHA_TRANSMITIR]);
    expect(s.descricoes()).toEqual([]);
    expect(s.apagadas).toEqual(apagadas);
  });
});
