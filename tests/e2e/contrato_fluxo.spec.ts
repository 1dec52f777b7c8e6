/*
 * Walks the documents, contract and signature steps as a person and as a company, running into the
 * refusals on the way before meeting each condition. The order is fixed: document option, photos
 * (and the social contract for a company), opening the contract, ticking the terms, drawing,
 * saving. The two full runs then read the sandbox's state and follow attachments of the contract
 * to their stored uploads, by name, type and, for some, byte for byte. The remaining tests cover a
 * changed option, a cancelled camera and a pop-up closed before signing.
 */
import { test, expect } from './fixtures';
import { EMPRESA, PESSOA, aba, esperaAviso, aceitaAviso, proximo } from './cadastro_ajuda';
import {
  PDF,
  POSICAO,
  abreAssinatura,
  abreContrato,
  abrePopup,
  aceitaTermos,
  assina,
  botaoAssinar,
  caixaPdf,
  caixaTermos,
  cancelaCamera,
  desenha,
  documentos,
  escolheOpcao,
  escolhePdf,
  espacoAssinatura,
  fechaAlerta,
  fotografaArmazenada,
  fotografaTodas,
  fotosAteContrato,
  jpeg,
  popup,
  quadro,
  salva,
  salvaComSucesso,
  textoTermos,
  vaiParaContrato,
} from './contrato_ajuda';
import { TEXTO_ACEITE_TERMOS, TEXTO_ASSINATURA_VAZIA } from '../../src/pages/cadastro_cliente/contrato/assinatura';
import { TEXTO_AVISO_NAO_LIDO, TEXTO_VER_CONTRATO } from '../../src/pages/cadastro_cliente/contrato/contratoDocumento';
import {
  TEXTO_AGUARDE_CONTRATO_SOCIAL,
  TEXTO_FALTAM_FOTOS,
  TEXTO_SEM_CONTRATO_SOCIAL,
  TEXTO_SEM_OPCAO,
} from '../../src/pages/cadastro_cliente/documentos/documentosFotos';
import { TEXTO_FALHA_TRANSMITIR } from '../../src/pages/cadastro_cliente/estado/anexos';

// The same coordinates are expected in the stored contract at the end; without the permission,
// saving would stop at a notice instead.
test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

test.describe('contract tabs, from the entry screen to the stored contract', () => {
  test('a person with RG and CPF: photos, contract, signature; the sandbox holds all of it', async ({
    page,
    context,
    abrirNaAba,
    sandbox,
    request,
  }) => {
    // The production build writes nothing of its own to the console: no settings, documents or personal data.
    const consola: string[] = [];
    // Attached before the first page opens, so that messages written during start-up are caught as
    // well. The browser's own reports of resources that failed to load are left out; whatever else
    // arrives makes the last assertion fail.
    page.on('console', (m) => {
      if (m.type() !== 'error' || !m.text().startsWith('Failed to load resource'))
        consola.push(m.type() + ': ' + m.text());
    });
    await abrirNaAba(7, { dados: PESSOA });
    const foto = await jpeg(page);

    // Step 7: Next without the tick is refused.
    await proximo(page, 7);
    await esperaAviso(page, TEXTO_AVISO_NAO_LIDO);
    await expect(aba(page, 7)).toBeVisible();
    await aceitaAviso(page);

    // Step 8: a person is never shown the PDF box.
    await proximo(page, 8);
    await esperaAviso(page, TEXTO_SEM_OPCAO);
    await expect(caixaPdf(page)).toBeHidden();
    await escolheOpcao(page, 'rgCPF');
    // Three of the option's four photos, so that Next is refused for the missing selfie alone.
    for (const s of ['frente_rg', 'verso_rg', 'cpf'] as const) await fotografaArmazenada(page, 'rgCPF', s, foto);
    await proximo(page, 8);
    await esperaAviso(page, TEXTO_FALTAM_FOTOS);
    await fotografaArmazenada(page, 'rgCPF', 'selfie', foto);
    // The tile shows the stored picture through the image link.
    const img = quadro(page, 'rgCPF', 'frente_rg').locator('img');
    // `naturalWidth` stays 0 until the picture has loaded, hence the poll; 16 is the width of the
    // test photo, so a broken link could not pass.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBe(16);
    await vaiParaContrato(page);

    // Step 9: locked terms and signing first; the customer can still touch them.
    await botaoAssinar(page).click({ force: true });
    await fechaAlerta(page, TEXTO_ACEITE_TERMOS);
    await expect(popup(page)).toBeHidden();
    await textoTermos(page).click({ force: true });
    await fechaAlerta(page, TEXTO_VER_CONTRATO);
    await expect(caixaTermos(page)).not.toBeChecked();
    const endereco = await abreContrato(page, context);
    await aceitaTermos(page);
    // The lock works both ways: taking the tick away disables signing again, even though the
    // contract has been opened.
    await caixaTermos(page).uncheck();
    await expect(botaoAssinar(page)).toHaveAttribute('aria-disabled', 'true');
    await aceitaTermos(page);

    await abrePopup(page);
    // The browser's screen does not turn: the pad takes the pop-up's area below its 56 px bar, on white.
    const canvas = popup(page).locator('canvas.signature-pad');
    // The canvas's own pixel size, not its size on the page: 390 wide and 844 - 56 = 788 high. The
    // exported PNG is expected to have the same measures.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([390, 844 - 56]);
    const area = (await espacoAssinatura(page).boundingBox())!;
    expect(area.y - (await popup(page).boundingBox())!.y).toBe(56);
    // Saving an empty pad, then a cleared one, is refused.
    await salva(page);
    await fechaAlerta(page, TEXTO_ASSINATURA_VAZIA);
    await desenha(page);
    await popup(page).getByRole('button', { name: 'Limpar' }).click();
    await salva(page);
    await fechaAlerta(page, TEXTO_ASSINATURA_VAZIA);
    await desenha(page);
    await salvaComSucesso(page);

    const e = await sandbox.estado();
    expect(e.contratos).toHaveLength(1);
    const c = e.contratos[0];
    const doc = PESSOA.cpf;
    // The order is part of the expectation: with four photos at 0 to 3, a person's signature lands
    // at 4, the index used further down.
    expect(c.anexo.map((a) => a?.descricao ?? null)).toEqual([
      'frente_rg',
      'verso_rg',
      'cpf',
      'selfie',
      'assinatura_' + doc,
    ]);
    expect(c).toMatchObject({
      latitude_assinatura: POSICAO.latitude,
      longitude_assinatura: POSICAO.longitude,
      ip_assinatura: '127.0.0.1',
      idproduto: '2102',
      vencimento: '10',
    });
    // The contract records the path without its leading slash: an address ending in
    // /contratos/a.pdf is stored as contratos/a.pdf.
    expect(c.visto.pdf).toBe(new URL(endereco).pathname.slice(1));

    // Each attachment is a stored upload under the expected name and type.
    const uploads = new Map(e.uploads.map((u) => [u.nome, u]));
    // An attachment's `anexo` is the name the upload was stored under, which keys the map;
    // `nomeOriginal` is the name the app sent. The signature, at 4, is checked apart because it is
    // a PNG.
    for (const a of c.anexo.slice(0, 4)) {
      expect(uploads.get(a!.anexo)).toMatchObject({ nomeOriginal: `${a!.descricao}_${doc}.jpg`, tipo: 'image/jpeg' });
    }
    expect(uploads.get(c.anexo[4]!.anexo)).toMatchObject({ nomeOriginal: `assinatura_${doc}.png`, tipo: 'image/png' });
    const assinatura = await request.get(sandbox.url + 'getImagem?file=' + c.anexo[4]!.anexo);
    const png = await assinatura.body();
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // PNG header: width and height of the exported picture, the pad's (the browser's screen did not turn).
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([390, 844 - 56]);
    const guardada = await request.get(sandbox.url + 'getImagem?file=' + c.anexo[0]!.anexo);
    // `Buffer.compare` gives 0 only for identical bytes, so the photo was stored without being
    // re-encoded.
    expect(Buffer.compare(await guardada.body(), foto)).toBe(0);

    // A photo's upload: the three text fields and the file part.
    const primeira = (await sandbox.requisicoes('UploadFoto')).find((r) => r.arquivo?.nome.startsWith('frente_rg_'));
    expect(primeira?.campos).toMatchObject({ acl: 'public-read', 'Content-Type': 'image/jpeg' });
    // The key must be a bare, non-empty name: a slash in it would fail the match.
    expect(primeira?.campos?.key).toMatch(/^[^/]+$/);
    expect(primeira?.arquivo).toMatchObject({ nome: `frente_rg_${doc}.jpg`, tipo: 'image/jpeg', tamanho: foto.length });
    expect(consola).toEqual([]);
  });

  test('a company with CNH and its social contract: the signature at 8, behind the social contract', async ({
    page,
    context,
    abrirNaAba,
    sandbox,
    request,
  }) => {
    await abrirNaAba(8, { dados: EMPRESA });
    const foto = await jpeg(page);
    // The PDF box comes with the photo groups, once an option is chosen.
    await expect(caixaPdf(page)).toBeHidden();
    await escolheOpcao(page, 'cnh');
    await expect(caixaPdf(page)).toBeVisible();
    await fotografaTodas(page, 'cnh', foto);
    await proximo(page, 8);
    await esperaAviso(page, TEXTO_SEM_CONTRATO_SOCIAL);

    // While the social contract is still on its way, the step asks to wait.
    await sandbox.falha({ operacao: 'UploadFoto', modo: 'atraso', atrasoMs: 1500, arquivo: 'contrato_' });
    // The upload now takes at least 1.5 s. The hidden icon and the press on Next have to be seen
    // within that time, or the step would no longer ask to wait.
    await escolhePdf(page, 'Contrato Social Padaria.pdf');
    await expect(caixaPdf(page).locator('.icone')).toBeHidden();
    await proximo(page, 8);
    await esperaAviso(page, TEXTO_AGUARDE_CONTRATO_SOCIAL);
    await expect(caixaPdf(page)).toHaveAttribute('data-envio', 'armazenado');
    await vaiParaContrato(page);

    await assina(page, context);
    await salvaComSucesso(page);

    const e = await sandbox.estado();
    const c = e.contratos[0];
    // Files of a company are named after its CNPJ, where those of a person carry the CPF.
    const doc = EMPRESA.cnpj;
    // Places are fixed once there is a social contract: it sits at 7 and the signature at 8. Two
    // photos fill 0 and 1, so 2 to 6 stay null instead of closing up.
    expect(c.anexo.map((a) => a?.descricao ?? null)).toEqual([
      'cnh',
      'selfie',
      null,
      null,
      null,
      null,
      null,
      'contrato',
      'assinatura_' + doc,
    ]);
    const uploads = new Map(e.uploads.map((u) => [u.nome, u]));
    expect(uploads.get(c.anexo[0]!.anexo)).toMatchObject({ nomeOriginal: `cnh_${doc}.jpg` });
    // The customer's file was called "Contrato Social Padaria.pdf"; the upload goes out under a
    // name built from the CNPJ instead.
    expect(uploads.get(c.anexo[7]!.anexo)).toMatchObject({
      nomeOriginal: `contrato_${doc}.pdf`,
      tipo: 'application/pdf',
    });
    const pdf = await request.get(sandbox.url + 'getImagem?file=' + c.anexo[7]!.anexo);
    expect(Buffer.compare(await pdf.body(), PDF)).toBe(0);
    expect(c).toMatchObject({ latitude_assinatura: POSICAO.latitude, ip_assinatura: '127.0.0.1' });
  });

  test('changing the document option forgets photos and the social contract; cancelling the camera keeps a stored photo', async ({
    page,
    abrirNaAba,
  }) => {
    await abrirNaAba(8, { dados: EMPRESA });
    const foto = await documentos(page, 'rgCPF');
    await fotografaTodas(page, 'rgCPF', foto);
    await escolhePdf(page);
    await expect(caixaPdf(page)).toHaveAttribute('data-envio', 'armazenado');

    // Going away and back ends on the same option, so empty tiles prove that the photos were
    // dropped and not merely hidden with their group.
    await escolheOpcao(page, 'cnh');
    await escolheOpcao(page, 'rgCPF');
    for (const s of ['frente_rg', 'verso_rg', 'cpf', 'selfie'] as const) {
      await expect(quadro(page, 'rgCPF', s).locator(`.info-${s}`)).toBeVisible();
    }
    await expect(caixaPdf(page).locator('.file-name')).toHaveText('');
    await expect(caixaPdf(page).locator('.icone')).toBeVisible();
    await fotografaTodas(page, 'rgCPF', foto);
    // The photos are all stored again but the PDF is not, so this refusal shows that the social
    // contract was forgotten too.
    await proximo(page, 8);
    await esperaAviso(page, TEXTO_SEM_CONTRATO_SOCIAL);

    // The camera cancelled on a stored tile: it keeps showing its photo, which still counts.
    await cancelaCamera(page, 'rgCPF', 'cpf');
    await fechaAlerta(page, TEXTO_FALHA_TRANSMITIR);
    await expect(quadro(page, 'rgCPF', 'cpf').locator('img.foto-armazenada')).toBeVisible();
    await expect(quadro(page, 'rgCPF', 'cpf').locator('.info-cpf')).toBeHidden();
    await escolhePdf(page);
    await expect(caixaPdf(page)).toHaveAttribute('data-envio', 'armazenado');
    // The CPF photo was not taken again after the cancelled camera, so getting past step 8 proves
    // that the stored one was kept.
    await vaiParaContrato(page);
  });
});

test('signing after the pop-up was closed with its own control', async ({ page, context, abrirNaAba }) => {
  await abrirNaAba(8, { dados: PESSOA });
  await fotosAteContrato(page, 'cnh');
  await abreAssinatura(page, context);
  await popup(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(popup(page)).toBeHidden();
  // Opens straight away, without viewing the contract or ticking the terms a second time: closing
  // the pop-up does not undo them. The signature is drawn only now.
  await abrePopup(page);
  await desenha(page);
  await salvaComSucesso(page);
});
