/*
 * Drives tirarFoto from camera to stored attachment and checks what is left behind when a step
 * fails, is repeated or ends late. Three records must agree after a stored photo: the attachment
 * at its position, the picture on the tile and the entry in fotos that the step-8 check counts.
 * Camera results and upload answers are queued before the touch that uses them, and adiado holds
 * an upload open so that an event can happen in between. The late answers show two different
 * rules: a change of customer drops them, while a change of option still records them.
 */
import { describe, expect, test } from 'vitest';
import type { RespostaUpload } from '../../../js/backoffice/http';
import { FalhaRequisicao } from '../../../js/backoffice/http';
import {
  esqueceDocumentos,
  liberaCampoFoto,
  verificaDocumentos,
  TEXTO_AGUARDE_FOTOS,
  apagaArquivosRestantes,
  TEXTO_FALTAM_FOTOS,
  TEXTO_SEM_CONTRATO_SOCIAL,
} from './documentosFotos';

import { adiado, passo } from './cenaDocumentos.fixture';
import { TEXTO_FALHA_TRANSMITIR } from '../estado/anexos';
import { CNPJ, CPF } from '../../../js/app/documentosValidos.fixture';

describe('tirarFoto', () => {
  test('camera at quality 25, upload named after the slot and the document, tile shows the stored picture', async () => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'rgCPF');
    t.respostasFoto.push(() => Promise.resolve({ status: 200, texto: 'abc_frente.jpg' }));
    await t.foto('frente_rg');
    expect(t.qualidades).toEqual([25]);
    expect(t.fotosPedidas[0].nome).toBe(`frente_rg_${CPF}.jpg`);
    expect(t.estado.dadosContrato.anexo[0]).toEqual({ descricao: 'frente_rg', anexo: 'abc_frente.jpg' });
    expect(t.docs.imagens.foto_rg_cpf.frente_rg).toBe('https://arquivos.example/getImagem?file=abc_frente.jpg');
    // fotos is indexed by the photo's place in the chosen option, while the attachment uses the
    // index given by the tile; for the front of the RG both are 0.
    expect(t.estado.fotos[0]).toBe('frente_rg');
    expect(t.alertas).toEqual([]);
  });

  test('a company names its photos with the CNPJ', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    await t.foto('cnh');
    expect(t.fotosPedidas[0].nome).toBe(`cnh_${CNPJ}.jpg`);
  });

  // The second column says which queue gets the failure. A 201 is refused although it carries a
  // text, because fotoTirada accepts only status 200.
  test.each([
    ['camera cancelled', 'camera', () => Promise.reject(new Error('User cancelled photos app'))],
    ['upload answered 500', 'upload', () => Promise.resolve({ status: 500, texto: 'erro' })],
    ['upload answered 201', 'upload', () => Promise.resolve({ status: 201, texto: 'x' })],
    ['upload answered 200 with a page', 'upload', () => Promise.resolve({ status: 200, texto: '<html>erro</html>' })],
    [
      'upload answered 200 with an envelope',
      'upload',
      () => Promise.resolve({ status: 200, texto: '{"situacao":"erro"}' }),
    ],
    ['upload failing in transport', 'upload', () => Promise.reject(new FalhaRequisicao('conexao'))],
  ] as const)('%s: the warning, nothing recorded', async (_nome, onde, falha) => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'rgCPF');
    // With a camera failure there is no file, so fotoTirada warns before any upload starts.
    if (onde === 'camera') t.camera.push(falha);
    else t.respostasFoto.push(falha);
    await t.foto('cpf');
    expect(t.alertas).toEqual([TEXTO_FALHA_TRANSMITIR]);
    expect(t.descricoes()).toEqual([]);
    expect(t.estado.fotos).toEqual([]);
    expect(t.docs.imagens.foto_rg_cpf.cpf).toBeUndefined();
  });

  test('an upload answered 200 with an empty text is a failure: the warning, nothing recorded, the tile as it was', async () => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'cnh');
    await t.foto('cnh');
    // Kept to compare after the failed retake: the tile must still show this same address.
    const antes = t.docs.imagens.foto_cnh.cnh;
    t.respostasFoto.push(() => Promise.resolve({ status: 200, texto: '' }));
    await t.foto('cnh');
    expect(antes).toBeTruthy();
    expect(t.alertas).toEqual([TEXTO_FALHA_TRANSMITIR]);
    // The photo stored before still counts, and still shows; the empty answer recorded nothing over it.
    expect(t.docs.imagens.foto_cnh.cnh).toBe(antes);
    expect(t.estado.dadosContrato.anexo[0]?.anexo).toMatch(/^id\d+_cnh_/);
    // The same empty answer, now for a tile that never had a photo: it must stay without a picture
    // and without a count.
    t.respostasFoto.push(() => Promise.resolve({ status: 200, texto: '' }));
    await t.foto('selfie', 'foto_cnh');
    expect(t.descricoes()).toEqual(['cnh']);
    expect(t.estado.fotos.filter(Boolean)).toEqual(['cnh']);
    expect(t.docs.imagens.foto_cnh.selfie).toBeUndefined();
  });

  test.each([
    ['stored', () => Promise.resolve({ status: 200, texto: 'ok.jpg' })],
    ['refused', () => Promise.resolve({ status: 500, texto: 'erro' })],
    ['failed in transport', () => Promise.reject(new FalhaRequisicao('tempo'))],
  ] as const)('the camera file is deleted once its upload has ended (%s)', async (_nome, resposta) => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'cnh');
    const envio = adiado<RespostaUpload>();
    // The final answer is created only after the gate opens, when the upload is already being
    // awaited, so a rejection always has someone to catch it.
    t.respostasFoto.push(() => envio.promessa.then(() => resposta()));
    const fim = t.foto('cnh');
    // These turns let the camera's promise settle and the upload begin.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.apagadas).toEqual([]);
    // Shows that the upload is really running; without this, the empty apagadas above could only
    // mean that it had not started.
    expect(t.docs.enviando.foto_cnh.cnh).toBe(1);
    // This value only opens the gate; the then above discards it and gives the row's own answer.
    envio.resolver({ status: 0, texto: '' });
    await fim;
    expect(t.apagadas).toEqual([t.fotosPedidas[0].arquivo.uri]);
    // The counter's key is removed when it falls to zero, not left as 0.
    expect(t.docs.enviando.foto_cnh.cnh).toBeUndefined();
    expect(t.p.arquivos.size).toBe(0);
  });

  test('while a photo taken again is uploading, Next asks to wait; leaving the wizard deletes its file', async () => {
    const t = passo('PF');
    liberaCampoFoto(t.p, 'cnh');
    await t.todas('cnh');
    const envio = adiado<RespostaUpload>();
    t.respostasFoto.push(() => envio.promessa);
    const fim = t.foto('selfie', 'foto_cnh');
    await Promise.resolve();
    await Promise.resolve();
    // Both photos are counted, so only the running retake holds the check back.
    expect(verificaDocumentos(t.p)).toBe(false);
    expect(t.avisos).toEqual([TEXTO_AGUARDE_FOTOS]);
    // The two stored photos' files went once their uploads ended; the one on its way goes with the wizard.
    expect(t.apagadas).toHaveLength(2);
    apagaArquivosRestantes(t.p);
    expect(t.apagadas).toHaveLength(3);
    envio.resolver({ status: 200, texto: 'selfie.jpg' });
    await fim;
    // apagaArquivo deletes a file only while it is still in arquivos. Closing the wizard took it
    // out, so the end of the upload finds nothing to delete and the total stays at 3.
    expect(t.apagadas).toHaveLength(3);
    // Deleting the file does not cancel the upload: its answer is recorded as usual, and the
    // counter is cleared.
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
    // Position 0 stays empty, since the back of the RG goes to its own index 1 and is not
    // appended.
    expect(t.estado.dadosContrato.anexo).toEqual([undefined, { descricao: 'verso_rg', anexo: 'segunda' }]);
    expect(t.estado.fotos.filter(Boolean)).toEqual(['verso_rg']);
  });

  test.each([
    ['the camera cancelled', 'camera', () => Promise.reject(new Error('cancelada'))],
    ['an upload answered 500', 'upload', () => Promise.resolve({ status: 500, texto: 'erro' })],
    ['an upload answered 200 with an empty text', 'upload', () => Promise.resolve({ status: 200, texto: '' })],
    [
      'an upload answered 200 with a page',
      'upload',
      () => Promise.resolve({ status: 200, texto: '<html>erro</html>' }),
    ],
    ['an upload failing in transport', 'upload', () => Promise.reject(new FalhaRequisicao('conexao'))],
  ] as const)(
    'a retake of a stored tile that ends in %s keeps showing the photo that stays attached and counted',
    async (_nome, onde, falha) => {
      const t = passo();
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
      // Copies are needed because fotoTirada writes into these same objects; a plain reference
      // would be compared with itself and would match after any change.
      const antes = { ...t.docs.imagens.foto_cnh };
      const anexos = [...t.estado.dadosContrato.anexo];
      if (onde === 'camera') t.camera.push(falha);
      else t.respostasFoto.push(falha);
      await t.foto('selfie', 'foto_cnh');
      expect(t.alertas).toEqual([TEXTO_FALHA_TRANSMITIR]);
      expect(t.docs.imagens.foto_cnh).toEqual(antes);
      expect(t.docs.imagens.foto_cnh.selfie).toMatch(/getImagem\?file=id\d+_selfie_/);
      expect(t.estado.dadosContrato.anexo).toEqual(anexos);
      expect(verificaDocumentos(t.p)).toBe(true);
    },
  );

  test('switching options forgets every photo and attachment, the social contract included', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'rgCPF');
    await t.todas('rgCPF');
    await t.pdf();
    // Four photos take positions 0 to 3 and the contract takes 7; the unused 4 to 6 are reported
    // as null.
    expect(t.descricoes()).toEqual(['frente_rg', 'verso_rg', 'cpf', 'selfie', null, null, null, 'contrato']);
    const limposAntes = t.seletorLimpo();
    liberaCampoFoto(t.p, 'cnh');
    // liberaCampoFoto empties the tiles of the option being chosen only, so coming back to RG and
    // CPF is what clears foto_rg_cpf.
    liberaCampoFoto(t.p, 'rgCPF');
    expect(t.descricoes()).toEqual([]);
    expect(t.estado.fotos).toEqual([]);
    expect(t.docs.imagens.foto_rg_cpf).toEqual({});
    expect(t.docs.pdf).toMatchObject({ nome: '', envio: 'vazio' });
    expect(t.seletorLimpo()).toBeGreaterThan(limposAntes);
    await t.todas('rgCPF');
    // The picker was emptied with the box: a new pick is needed before going on.
    expect(verificaDocumentos(t.p)).toBe(false);
    // The four new photos satisfy the count, so the check gets as far as the contract, whose box
    // was emptied by the option change.
    expect(t.avisos.at(-1)).toBe(TEXTO_SEM_CONTRATO_SOCIAL);
  });

  test('only the selfie stored with RG and CPF: one photo at position 3', async () => {
    const t = passo();
    liberaCampoFoto(t.p, 'rgCPF');
    await t.foto('selfie');
    // With RG and CPF the selfie is the fourth photo, so it lands at index 3 of fotos;
    // filter(Boolean) then leaves out the empty places before it.
    expect(t.estado.fotos[3]).toBe('selfie');
    expect(t.estado.fotos.filter(Boolean)).toHaveLength(1);
    expect(t.estado.dadosContrato.anexo[3]?.descricao).toBe('selfie');
    expect(verificaDocumentos(t.p)).toBe(false);
    expect(t.avisos).toEqual([TEXTO_FALTAM_FOTOS]);
  });

  test('an upload completing after the documents were forgotten for another customer is dropped', async () => {
    const t = passo();
    liberaCampoFoto(t.p, 'rgCPF');
    const frente = adiado<RespostaUpload>();
    t.respostasFoto.push(() => frente.promessa);
    const f = t.foto('frente_rg');
    // fotoTirada must read docs.cliente before esqueceDocumentos raises it. Read afterwards, the
    // two numbers would match and the old photo would be recorded for the new customer.
    await Promise.resolve();
    esqueceDocumentos(t.p);
    frente.resolver({ status: 200, texto: 'frente' });
    await f;
    expect(t.descricoes()).toEqual([]);
    expect(t.estado.fotos).toEqual([]);
    expect(t.docs.imagens).toEqual({ foto_rg_cpf: {}, foto_cnh: {} });
    expect(t.alertas).toEqual([]);
    // A photo of this customer, taken after, is recorded as ever.
    liberaCampoFoto(t.p, 'cnh');
    await t.foto('cnh');
    expect(t.descricoes()).toEqual(['cnh']);
  });

  test("uploads completing after an option change land in the emptied lists, at the new option's places", async () => {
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
    await Promise.resolve();
    // An option change leaves docs.cliente as it was, so both uploads still count as this
    // customer's and are recorded when they end.
    liberaCampoFoto(t.p, 'cnh');
    frente.resolver({ status: 200, texto: 'frente' });
    selfie.resolver({ status: 200, texto: 'selfie-rg' });
    await Promise.all([f1, f2]);
    // Attachments at the tiles' own positions; in `fotos` the CNH option has no front of RG, but has a selfie.
    expect(t.descricoes()).toEqual(['frente_rg', undefined, undefined, 'selfie'].map((x) => x ?? null));
    // marcaFoto goes by the option chosen when the answer arrives. The selfie is second in the CNH
    // order, so it moves from index 3 to index 1, while its attachment stays at position 3.
    expect(t.estado.fotos).toEqual([undefined, 'selfie']);
    // Each shows on the tile of the group in which it was taken.
    expect(t.docs.imagens.foto_rg_cpf.frente_rg).toContain('frente');
    expect(t.docs.imagens.foto_cnh).toEqual({});
    // Completing the CNH option: the CNH photo replaces position 0, and the check passes with two.
    await t.foto('cnh', 'foto_cnh');
    expect(t.descricoes()).toEqual(['cnh', null, null, 'selfie']);
    // Two photos are counted, the CNH and the selfie taken under the earlier option, which is the
    // number the CNH option asks for.
    expect(verificaDocumentos(t.p)).toBe(true);
  });
});
