/*
 * Runs the step-8 functions against a hand-built step whose camera, uploads, warnings and file
 * picker are fakes that record what they were asked. A test usually chooses an option with
 * `liberaCampoFoto`, queues any special answers, touches tiles or picks a contract, and then reads
 * the shared state: attachments, counted photos, tile images and the contract's box. Queued
 * answers are consumed in order, so they must be in place before the call that uses them. Several
 * tests hold an upload open, change something meanwhile and then let it finish, which fixes what a
 * late answer may still do.
 */
import { describe, expect, test } from 'vitest';
import type { FotoCamera } from '../../js/device/dispositivo';
import type { RespostaUpload } from '../../js/backoffice/http';
import { FalhaRequisicao } from '../../js/backoffice/http';
import { criarEstado } from './estado';
import {
  criarEstadoDocumentos,
  liberaCampoFoto,
  tirarFoto,
  verificaDocumentos,
  TEXTO_AGUARDE_CONTRATO_SOCIAL,
  TEXTO_AGUARDE_FOTOS,
  apagaArquivosRestantes,
  TEXTO_FALHA_TRANSMITIR,
  TEXTO_FALTAM_FOTOS,
  TEXTO_SEM_CONTRATO_SOCIAL,
  TEXTO_SEM_OPCAO,
  type PassoDocumentos,
} from './documentos_fotos';
import { escolheContratoSocial } from './contrato_documento';
import { POSICAO_ANEXO, type Grupo, type Slot } from './anexos';

/**
 * A promise together with the handles that settle it, so that a test decides when an upload ends
 * and can check the state while it is still running.
 */
interface Adiado<T> {
  promessa: Promise<T>;
  resolver(v: T): void;
  rejeitar(e: unknown): void;
}
/**
 * The promise's executor runs synchronously, so both handles are assigned before the return; the
 * `!` only tells the compiler so.
 */
function adiado<T>(): Adiado<T> {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((ok, erro) => {
    resolver = ok;
    rejeitar = erro;
  });
  return { promessa, resolver, rejeitar };
}

const CPF = '52998224725';
const CNPJ = '11222333000181';

/**
 * A step 8 with fakes: the camera and the uploads answer what each test queues, or wait until the test answers
 * them by hand (`adiar`).
 */
function passo(tipopessoa: 'PF' | 'PJ' = 'PF') {
  const estado = criarEstado();
  // Just the document of the chosen kind is filled in. An upload named after the wrong one would
  // therefore carry an empty document and fail the name checks.
  estado.dadosClientes = { ...estado.dadosClientes, tipopessoa, cpf: tipopessoa === 'PF' ? CPF : '', cnpj: tipopessoa === 'PJ' ? CNPJ : '' };
  const docs = criarEstadoDocumentos();
  const alertas: string[] = [];
  const avisos: string[] = [];
  const fotosPedidas: { nome: string; arquivo: FotoCamera }[] = [];
  const bytesEnviados: { nome: string; tipo: string }[] = [];
  const qualidades: number[] = [];
  let seletorLimpo = 0;
  // Queues of functions, not of promises: a rejection is created when the step asks for it and is
  // handled at once, where one built beforehand could be reported as unhandled. An empty queue
  // means success.
  const respostasFoto: (() => Promise<RespostaUpload>)[] = [];
  const respostasBytes: (() => Promise<RespostaUpload>)[] = [];
  const camera: (() => Promise<FotoCamera>)[] = [];
  const apagadas: string[] = [];
  // Shared by the camera and both uploads, so that no two default results are alike. A first photo
  // takes 1 for its file, `IMG_1.jpg`, and 2 for its stored name, such as
  // `id2_cnh_52998224725.jpg`.
  let n = 0;
  const p: PassoDocumentos = {
    estado,
    docs,
    ctx: {
      settings: { servidorArquivos: 'https://arquivos.example/' },
      bo: {
        uploadFoto(arquivo, nome) {
          fotosPedidas.push({ nome, arquivo });
          const r = respostasFoto.shift();
          return r ? r() : Promise.resolve({ status: 200, texto: 'id' + ++n + '_' + nome });
        },
        uploadBytes(_dados, nome, tipo) {
          bytesEnviados.push({ nome, tipo });
          const r = respostasBytes.shift();
          return r ? r() : Promise.resolve({ status: 200, texto: 'id' + ++n + '_' + nome });
        },
      },
      dispositivo: {
        tirarFoto(q) {
          qualidades.push(q);
          const c = camera.shift();
          return c ? c() : Promise.resolve({ uri: 'file:///cache/IMG_' + ++n + '.jpg', caminhoWeb: 'blob:x' });
        },
        apagarFoto(f) {
          apagadas.push(f.uri);
          return Promise.resolve();
        },
      },
      alertaAtencao: (t) => alertas.push(t),
      toast: (t) => avisos.push(t),
    },
    limparSeletor: () => {
      seletorLimpo++;
    },
    arquivos: new Set(),
  };
  // Touches a tile with the attachment position of its group. The selfie exists in both groups and
  // falls to the RG one by default, so a selfie of the CNH option has to name `foto_cnh` itself.
  const foto = (slot: Slot, grupo: Grupo = slot === 'cnh' ? 'foto_cnh' : 'foto_rg_cpf') =>
    tirarFoto(p, slot, POSICAO_ANEXO[grupo][slot]!, grupo);
  // Takes the option's whole set one after the other, so queued answers are used in this slot
  // order and each photo is recorded before the next begins.
  const todas = async (opcao: 'rgCPF' | 'cnh') => {
    for (const s of opcao === 'rgCPF' ? (['frente_rg', 'verso_rg', 'cpf', 'selfie'] as const) : (['cnh', 'selfie'] as const)) {
      await foto(s, opcao === 'rgCPF' ? 'foto_rg_cpf' : 'foto_cnh');
    }
  };
  const pdf = (nome = 'contrato social.pdf') => escolheContratoSocial(p, [new File(['%PDF-1.4'], nome, { type: 'application/pdf' })]);
  // The attachments are a sparse list indexed by position. `Array.from` visits the holes, which
  // `map` would skip, and each becomes null: a lone selfie at position 3 reads as three nulls and
  // 'selfie'.
  const descricoes = () => Array.from(estado.dadosContrato.anexo, (a) => a?.descricao ?? null);
  return {
    p,
    estado,
    docs,
    alertas,
    avisos,
    fotosPedidas,
    bytesEnviados,
    qualidades,
    respostasFoto,
    respostasBytes,
    camera,
    apagadas,
    foto,
    todas,
    pdf,
    descricoes,
    // A function, since the bare number would be copied when `passo` returns and would stay at 0.
    seletorLimpo: () => seletorLimpo,
  };
}

describe('tirarFoto', () => {
  test('camera at quality 25, upload named after the slot and the document, tile shows the stored picture', async () => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'rgCPF');
    t.respostasFoto.push(() => Promise.resolve({ status: 200, texto: 'abc_frente.jpg' }));
    await t.foto('frente_rg');
    expect(t.qualidades).toEqual([25]);
    expect(t.fotosPedidas[0].nome).toBe(`frente_rg_${CPF}.jpg`);
    expect(t.estado.dadosContrato.anexo[0]).toEqual({ descricao: 'frente_rg', anexo: 'abc_frente.jpg' });
    // The link is the file server's address, then `getImagem?file=`, then the name the upload
    // answered, not the name it was sent under.
    expect(t.docs.imagens.foto_rg_cpf.frente_rg).toBe('https://arquivos.example/getImagem?file=abc_frente.jpg');
    expect(t.estado.fotos[0]).toBe('frente_rg');
    expect(t.alertas).toEqual([]);
  });

  test('a company names its photos with the CNPJ', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    await t.foto('cnh');
    expect(t.fotosPedidas[0].nome).toBe(`cnh_${CNPJ}.jpg`);
  });

  // One row for each way to fail: the camera rejects, the status is anything but 200 (201
  // included), a 200 carries text that is no stored name, or the request itself rejects. In the
  // upload rows the camera succeeds first, through its default answer.
  test.each([
    ['camera cancelled', 'camera', () => Promise.reject(new Error('User cancelled photos app'))],
    ['upload answered 500', 'upload', () => Promise.resolve({ status: 500, texto: 'erro' })],
    ['upload answered 201', 'upload', () => Promise.resolve({ status: 201, texto: 'x' })],
    ['upload answered 200 with a page', 'upload', () => Promise.resolve({ status: 200, texto: '<html>erro</html>' })],
    ['upload answered 200 with an envelope', 'upload', () => Promise.resolve({ status: 200, texto: '{"situacao":"erro"}' })],
    ['upload failing in transport', 'upload', () => Promise.reject(new FalhaRequisicao('conexao'))],
  ] as const)('%s: the warning, nothing recorded', async (_nome, onde, falha) => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'rgCPF');
    if (onde === 'camera') t.camera.push(falha as () => Promise<FotoCamera>);
    else t.respostasFoto.push(falha as () => Promise<RespostaUpload>);
    await t.foto('cpf');
    // Exactly one warning, whichever step failed: each failing branch of `tirarFoto` warns and
    // returns before anything is recorded.
    expect(t.alertas).toEqual([TEXTO_FALHA_TRANSMITIR]);
    // An empty list, not one with holes: a write at the CPF tile's position 2 would show here as
    // two nulls followed by an entry.
    expect(t.descricoes()).toEqual([]);
    expect(t.estado.fotos).toEqual([]);
    expect(t.docs.imagens.foto_rg_cpf.cpf).toBeUndefined();
  });

  test('an upload answered 200 with an empty text is a failure: the warning, nothing recorded, the tile empty again', async () => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'cnh');
    await t.foto('cnh');
    const antes = t.docs.imagens.foto_cnh.cnh;
    t.respostasFoto.push(() => Promise.resolve({ status: 200, texto: '' }));
    await t.foto('cnh');
    expect(antes).toBeTruthy();
    expect(t.alertas).toEqual([TEXTO_FALHA_TRANSMITIR]);
    expect(t.docs.imagens.foto_cnh.cnh).toBeUndefined();
    // The photo stored before still counts; the empty answer recorded nothing over it.
    expect(t.estado.dadosContrato.anexo[0]?.anexo).toMatch(/^id\d+_cnh_/);
    // The same failure on a tile that never had a photo: the attachments must not grow to the
    // selfie's position 1, and the count stays with the CNH alone.
    t.respostasFoto.push(() => Promise.resolve({ status: 200, texto: '' }));
    await t.foto('selfie', 'foto_cnh');
    expect(t.descricoes()).toEqual(['cnh']);
    expect(t.estado.fotos.filter(Boolean)).toEqual(['cnh']);
  });

  test.each([
    ['stored', () => Promise.resolve({ status: 200, texto: 'ok.jpg' })],
    ['refused', () => Promise.resolve({ status: 500, texto: 'erro' })],
    ['failed in transport', () => Promise.reject(new FalhaRequisicao('tempo'))],
  ] as const)('the camera file is deleted once its upload has ended (%s)', async (_nome, resposta) => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'cnh');
    const envio = adiado<RespostaUpload>();
    // The upload stays open until `envio` is resolved, and then ends the way the row says. The
    // value given to `envio` itself is thrown away.
    t.respostasFoto.push(() => envio.promessa.then(() => resposta()));
    const fim = t.foto('cnh');
    // The camera's promise has to settle before the upload starts. Letting queued promise steps
    // run brings `tirarFoto` into the upload, where it stops; without this the counter below would
    // not be set yet.
    await Promise.resolve();
    await Promise.resolve();
    // The file must outlive the upload that reads it, so nothing may be deleted while the answer
    // is pending.
    expect(t.apagadas).toEqual([]);
    expect(t.docs.enviando.foto_cnh.cnh).toBe(1);
    envio.resolver({ status: 0, texto: '' });
    await fim;
    expect(t.apagadas).toEqual([t.fotosPedidas[0].arquivo.uri]);
    // When the last upload of a tile ends its key is removed, not set to 0, in the `finally` that
    // also deletes the file. That is why the refused and the rejected rows end like the stored
    // one.
    expect(t.docs.enviando.foto_cnh.cnh).toBeUndefined();
    expect(t.p.arquivos?.size).toBe(0);
  });

  test('while a photo is uploading, Next asks to wait; leaving the wizard deletes its file', async () => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'cnh');
    // The CNH photo completes first and deletes its own file, which is the first of the two
    // deletions counted below.
    await t.foto('cnh');
    const envio = adiado<RespostaUpload>();
    t.respostasFoto.push(() => envio.promessa);
    const fim = t.foto('selfie', 'foto_cnh');
    await Promise.resolve();
    await Promise.resolve();
    // One photo of two is stored here, so the count would fail as well. The running upload is
    // tested before the count, which is why the customer reads "wait" and not "photos missing".
    expect(verificaDocumentos(t.p)).toBe(false);
    expect(t.avisos).toEqual([TEXTO_AGUARDE_FOTOS]);
    apagaArquivosRestantes(t.p);
    expect(t.apagadas).toHaveLength(2);
    envio.resolver({ status: 200, texto: 'selfie.jpg' });
    await fim;
    // Still two: the upload's own clean-up finds the photo already gone from `arquivos` and does
    // not ask for a second deletion. The late answer is recorded all the same, so the check now
    // counts two photos and passes.
    expect(t.apagadas).toHaveLength(2);
    expect(verificaDocumentos(t.p)).toBe(true);
  });
});

describe('attachment positions after sequences of events', () => {
  test('the same tile twice replaces its attachment and counts one photo', async () => {
    const t = passo();
    liberaCampoFoto(t.p, 'rgCPF');
    t.respostasFoto.push(
      () => Promise.resolve({ status: 200, texto: 'primeira' }),
      () => Promise.resolve({ status: 200, texto: 'segunda' }),
    );
    await t.foto('verso_rg');
    await t.foto('verso_rg');
    // Position 0, the front of the RG, was never taken and is a hole, which `toEqual` accepts as
    // undefined. The second upload overwrites position 1 instead of being appended.
    expect(t.estado.dadosContrato.anexo).toEqual([undefined, { descricao: 'verso_rg', anexo: 'segunda' }]);
    expect(t.estado.fotos.filter(Boolean)).toEqual(['verso_rg']);
  });

  test('cancelling the camera on a stored tile shows it empty, while the photo stays attached and counted', async () => {
    const t = passo();
    liberaCampoFoto(t.p, 'cnh');
    await t.todas('cnh');
    t.camera.push(() => Promise.reject(new Error('cancelada')));
    await t.foto('selfie', 'foto_cnh');
    expect(t.docs.imagens.foto_cnh.selfie).toBeUndefined();
    expect(t.docs.imagens.foto_cnh.cnh).toBeTruthy();
    // The camera failed before any upload, so neither list was touched: the attachments stay at
    // positions 0 and 1, and the check still counts two photos of two.
    expect(t.descricoes()).toEqual(['cnh', 'selfie']);
    expect(verificaDocumentos(t.p)).toBe(true);
  });

  test('switching options forgets every photo and attachment, the social contract included', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'rgCPF');
    await t.todas('rgCPF');
    await t.pdf();
    // Four photos fill positions 0 to 3, and the contract keeps its fixed position 7 whatever the
    // option, leaving 4 to 6 empty.
    expect(t.descricoes()).toEqual(['frente_rg', 'verso_rg', 'cpf', 'selfie', null, null, null, 'contrato']);
    // Read just before the switch, because choosing the first option has already emptied the
    // picker once.
    const limposAntes = t.seletorLimpo();
    // Two switches are needed to see the RG tiles emptied: choosing an option clears the images of
    // the group it shows, so after the first call the RG group's links are still there, out of
    // sight, until that option is chosen again.
    liberaCampoFoto(t.p, 'cnh');
    liberaCampoFoto(t.p, 'rgCPF');
    expect(t.descricoes()).toEqual([]);
    expect(t.estado.fotos).toEqual([]);
    expect(t.docs.imagens.foto_rg_cpf).toEqual({});
    expect(t.docs.pdf).toMatchObject({ nome: '', envio: 'vazio' });
    expect(t.seletorLimpo()).toBeGreaterThan(limposAntes);
    // With the photos complete again the check gets past them, so the refusal that follows can
    // come only from the contract.
    await t.todas('rgCPF');
    // The picker was emptied with the box: a new pick is needed before going on.
    expect(verificaDocumentos(t.p)).toBe(false);
    expect(t.avisos.at(-1)).toBe(TEXTO_SEM_CONTRATO_SOCIAL);
  });

  test('only the selfie stored with RG and CPF: one photo at position 3', async () => {
    const t = passo();
    liberaCampoFoto(t.p, 'rgCPF');
    await t.foto('selfie');
    // The lone selfie sits at index 3, which makes the list four long, as many as the option asks
    // for. The check must therefore count the photos held and not the list's length, or one photo
    // would pass for four.
    expect(t.estado.fotos[3]).toBe('selfie');
    expect(t.estado.fotos.filter(Boolean)).toHaveLength(1);
    expect(t.estado.dadosContrato.anexo[3]?.descricao).toBe('selfie');
    expect(verificaDocumentos(t.p)).toBe(false);
    expect(t.avisos).toEqual([TEXTO_FALTAM_FOTOS]);
  });

  test('uploads completing after an option change land in the emptied lists, at the new option\'s places', async () => {
    const t = passo();
    liberaCampoFoto(t.p, 'rgCPF');
    const frente = adiado<RespostaUpload>();
    const selfie = adiado<RespostaUpload>();
    t.respostasFoto.push(
      () => frente.promessa,
      () => selfie.promessa,
    );
    const f1 = t.foto('frente_rg');
    const f2 = t.foto('selfie');
    // Both camera promises settle in this step, so the two uploads are already running, in queue
    // order, when the option changes below.
    await Promise.resolve();
    liberaCampoFoto(t.p, 'cnh');
    frente.resolver({ status: 200, texto: 'frente' });
    selfie.resolver({ status: 200, texto: 'selfie-rg' });
    await Promise.all([f1, f2]);
    // Attachments at the tiles' own positions; in `fotos` the CNH option has no front of RG, but has a selfie.
    expect(t.descricoes()).toEqual(['frente_rg', undefined, undefined, 'selfie'].map((x) => x ?? null));
    // `tirarFoto` marks a photo by the option in force when the answer arrives. Under CNH the
    // selfie's place is 1, while its attachment keeps position 3, the one passed when the RG tile
    // was touched.
    expect(t.estado.fotos).toEqual([undefined, 'selfie']);
    // Each shows on the tile of the group in which it was taken.
    expect(t.docs.imagens.foto_rg_cpf.frente_rg).toContain('frente');
    expect(t.docs.imagens.foto_cnh).toEqual({});
    // Completing the CNH option: the CNH photo replaces position 0, and the check passes with two.
    await t.foto('cnh', 'foto_cnh');
    expect(t.descricoes()).toEqual(['cnh', null, null, 'selfie']);
    // The selfie taken under the other option counts towards this one: places 0 and 1 of `fotos`
    // are both filled, although the attachments lie at 0 and 3.
    expect(verificaDocumentos(t.p)).toBe(true);
  });
});

describe('the step-8 check', () => {
  // Name, kind of customer, preparation and the notice expected; null means that the check lets
  // the wizard go on.
  type Caso = [string, 'PF' | 'PJ', (t: ReturnType<typeof passo>) => Promise<void>, string | null];
  // The rows follow the order of the check: option, photos, then the contract, which is asked of
  // companies alone. Every way for a contract's upload to fail ends in the same notice as no
  // contract at all, while one still running asks to wait.
  const casos: Caso[] = [
    ['no option chosen', 'PF', async () => {}, TEXTO_SEM_OPCAO],
    ['RG and CPF with three photos', 'PF', async (t) => {
      liberaCampoFoto(t.p, 'rgCPF');
      for (const s of ['frente_rg', 'verso_rg', 'cpf'] as const) await t.foto(s);
    }, TEXTO_FALTAM_FOTOS],
    ['a person with the four photos', 'PF', async (t) => {
      liberaCampoFoto(t.p, 'rgCPF');
      await t.todas('rgCPF');
    }, null],
    ['a person with CNH and selfie', 'PF', async (t) => {
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
    }, null],
    ['a company without a social contract', 'PJ', async (t) => {
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
    }, TEXTO_SEM_CONTRATO_SOCIAL],
    ['a company whose social contract is still uploading', 'PJ', async (t) => {
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
      t.respostasBytes.push(() => new Promise(() => {}));
      void t.pdf();
    }, TEXTO_AGUARDE_CONTRATO_SOCIAL],
    ['a company whose social contract upload was refused', 'PJ', async (t) => {
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
      t.respostasBytes.push(() => Promise.resolve({ status: 500, texto: 'erro' }));
      await t.pdf();
    }, TEXTO_SEM_CONTRATO_SOCIAL],
    ['a company whose social contract upload answered an empty text', 'PJ', async (t) => {
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
      t.respostasBytes.push(() => Promise.resolve({ status: 200, texto: '' }));
      await t.pdf();
    }, TEXTO_SEM_CONTRATO_SOCIAL],
    ['a company whose social contract upload answered an envelope in place of the name', 'PJ', async (t) => {
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
      t.respostasBytes.push(() => Promise.resolve({ status: 200, texto: '{"situacao":"erro","msg":"falhou"}' }));
      await t.pdf();
    }, TEXTO_SEM_CONTRATO_SOCIAL],
    ['a company whose social contract upload failed in transport', 'PJ', async (t) => {
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
      t.respostasBytes.push(() => Promise.reject(new FalhaRequisicao('conexao')));
      await t.pdf();
    }, TEXTO_SEM_CONTRATO_SOCIAL],
    ['a company with a stored social contract', 'PJ', async (t) => {
      liberaCampoFoto(t.p, 'rgCPF');
      await t.todas('rgCPF');
      await t.pdf();
    }, null],
    ['photos are asked before the social contract', 'PJ', async (t) => {
      liberaCampoFoto(t.p, 'rgCPF');
      await t.pdf();
    }, TEXTO_FALTAM_FOTOS],
  ];
  test.each(casos)('%s', async (_nome, tipo, preparar, esperado) => {
    const t = passo(tipo);
    await preparar(t);
    expect(verificaDocumentos(t.p)).toBe(esperado === null);
    // One notice at most: the check stops at the first unmet condition instead of listing them
    // all.
    expect(t.avisos).toEqual(esperado === null ? [] : [esperado]);
  });
});

describe('the social contract', () => {
  test('its upload is named after the CNPJ, keeps the file\'s own type and fills position 7', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'rgCPF');
    await t.pdf('C:\\fakepath\\Contrato Social 2024.pdf');
    // The box shows the last part of the picked path. The upload's name ignores it and is built
    // from the CNPJ.
    expect(t.docs.pdf.nome).toBe('Contrato Social 2024.pdf');
    expect(t.bytesEnviados).toEqual([{ nome: `contrato_${CNPJ}.pdf`, tipo: 'application/pdf' }]);
    expect(t.estado.dadosContrato.anexo[7]).toMatchObject({ descricao: 'contrato' });
    expect(t.docs.pdf.envio).toBe('armazenado');
  });

  test('a refused upload warns, empties the box and the picker, and attaches nothing', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    const limpos = t.seletorLimpo();
    t.respostasBytes.push(() => Promise.resolve({ status: 500, texto: 'erro' }));
    await t.pdf();
    expect(t.alertas).toEqual([TEXTO_FALHA_TRANSMITIR]);
    expect(t.docs.pdf).toMatchObject({ nome: '', envio: 'vazio' });
    // `limpos` was read after the option was chosen, so exactly one clearing belongs to the
    // refused upload. An emptied picker lets the same file be picked again.
    expect(t.seletorLimpo()).toBe(limpos + 1);
    expect(t.estado.dadosContrato.anexo[7]).toBeUndefined();
  });

  test('a second pick replaces the first; an answer for the replaced file arriving late is dropped', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    const lento = adiado<RespostaUpload>();
    // The first pick takes this held answer; the second finds the queue empty and is stored at
    // once. The older file's answer thus arrives last, when the box already shows the newer one.
    t.respostasBytes.push(() => lento.promessa);
    const primeiro = t.pdf('antigo.pdf');
    await t.pdf('novo.pdf');
    lento.resolver({ status: 200, texto: 'antigo-armazenado' });
    await primeiro;
    expect(t.docs.pdf.nome).toBe('novo.pdf');
    expect(t.estado.dadosContrato.anexo[7]?.anexo).toMatch(/contrato_/);
    expect(t.estado.dadosContrato.anexo[7]?.anexo).not.toBe('antigo-armazenado');
  });

  test('an answer arriving after an option change attaches nothing and warns of nothing', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    const lento = adiado<RespostaUpload>();
    t.respostasBytes.push(() => lento.promessa);
    const envio = t.pdf();
    // Choosing an option raises the box's `geracao`, which makes the running upload's answer
    // stale. A 500 for the file still shown would warn, as the refused upload above does; here it
    // must stay silent.
    liberaCampoFoto(t.p, 'rgCPF');
    lento.resolver({ status: 500, texto: '' });
    await envio;
    expect(t.alertas).toEqual([]);
    expect(t.descricoes()).toEqual([]);
    expect(t.docs.pdf.envio).toBe('vazio');
  });

  test('a picker closed without a file changes nothing', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    await t.pdf('um.pdf');
    // An empty pick must leave the stored contract alone: neither the box is cleared nor a second
    // upload sent.
    await escolheContratoSocial(t.p, []);
    expect(t.docs.pdf).toMatchObject({ nome: 'um.pdf', envio: 'armazenado' });
    expect(t.bytesEnviados).toHaveLength(1);
  });
});
