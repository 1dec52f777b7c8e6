/**
 * The photo tiles of the documents step say what is stored: a stored photo's tile shows its picture with a check
 * and is named "<label>: foto enviada"; a retake that fails (the camera cancelled, a picker that reports no file, an
 * upload that names no file)
 * leaves it showing the photo that still counts and goes with the contract.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PESSOA, aba } from './cadastro_ajuda';
import {
  cancelaCamera,
  documentos,
  fechaAlerta,
  fotografa,
  fotografaArmazenada,
  quadro,
  vaiParaContrato,
} from './contrato_ajuda';
import { TEXTO_FALHA_TRANSMITIR } from '../../src/pages/cadastro_cliente/estado/anexos';

/** The tile of the CNH option named `nome` for screen readers. */
const tileNomeado = (page: Page, nome: string) =>
  aba(page, 8).locator('.foto_cnh').getByRole('button', { name: nome, exact: true });

test('a stored photo shows its check and says so; a cancelled or failed retake keeps showing it', async ({
  page,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, { dados: PESSOA });
  const foto = await documentos(page, 'cnh');
  await expect(tileNomeado(page, 'CNH')).toBeVisible();
  await expect(quadro(page, 'cnh', 'cnh').locator('.marca-enviada')).toHaveCount(0);

  await fotografaArmazenada(page, 'cnh', 'cnh', foto);
  await expect(tileNomeado(page, 'CNH: foto enviada')).toBeVisible();
  await expect(quadro(page, 'cnh', 'cnh').locator('.marca-enviada')).toBeVisible();
  const imagem = await quadro(page, 'cnh', 'cnh').locator('img.foto-armazenada').getAttribute('src');
  // The other tile holds nothing yet and says nothing more than its label.
  await expect(tileNomeado(page, 'Selfie')).toBeVisible();

  const mantemFoto = async () => {
    await fechaAlerta(page, TEXTO_FALHA_TRANSMITIR);
    await expect(tileNomeado(page, 'CNH: foto enviada')).toBeVisible();
    await expect(quadro(page, 'cnh', 'cnh').locator('img.foto-armazenada')).toHaveAttribute('src', imagem!);
    await expect(quadro(page, 'cnh', 'cnh').locator('.marca-enviada')).toBeVisible();
    await expect(quadro(page, 'cnh', 'cnh').locator('.info-cnh')).toBeHidden();
  };
  await test.step('the camera cancelled', async () => {
    await cancelaCamera(page, 'cnh', 'cnh');
    await mantemFoto();
  });
  await test.step('the picker closed reporting no file: a cancelled photo, no error of the page', async () => {
    const erros: Error[] = [];
    page.on('pageerror', (e) => erros.push(e));
    const seletor = page.waitForEvent('filechooser');
    await quadro(page, 'cnh', 'cnh').click();
    await (await seletor).setFiles([]);
    await mantemFoto();
    expect(erros).toEqual([]);
  });
  await test.step('an upload answered without a stored name', async () => {
    await sandbox.falha({ operacao: 'UploadFoto', modo: 'resposta', corpo: '', arquivo: 'cnh_' });
    await fotografa(page, 'cnh', 'cnh', foto);
    await mantemFoto();
  });

  // The photo kept still counts: with the selfie the step goes on. The retake's upload reached the sandbox and
  // was answered without a name; the camera cancelled sent nothing.
  await fotografaArmazenada(page, 'cnh', 'selfie', foto);
  await expect(tileNomeado(page, 'Selfie: foto enviada')).toBeVisible();
  await vaiParaContrato(page);
  expect((await sandbox.requisicoes('UploadFoto')).map((r) => r.falha ?? null)).toEqual([null, 'resposta', null]);
});
