/**
 * The documents and contract steps on an imperfect network and screen: a tile shows its upload running and
 * Next asks to wait for it; a photo upload answered with an empty text is a failure; a contract path with
 * blanks and accented letters opens, percent-encoded; the contract link says while the document is being made;
 * and where the screen does not turn (a browser), a signature drawn on the signing line is taken.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { aba, esperaAviso, proximo, semOcupado } from './cadastro_ajuda';
import {
  POSICAO,
  abreAssinatura,
  aceitaTermos,
  documentos,
  espacoAssinatura,
  fechaAlerta,
  fotografa,
  fotografaArmazenada,
  fotosAteContrato,
  linkContrato,
  popup,
  quadro,
  salvaComSucesso,
  vaiParaContrato,
} from './contrato_ajuda';
import { TEXTO_AGUARDE_FOTOS, TEXTO_FALTAM_FOTOS } from '../../src/pages/cadastro_cliente/documentos/documentosFotos';
import { TEXTO_FALHA_TRANSMITIR } from '../../src/pages/cadastro_cliente/estado/anexos';

/** What a tile shows while its photo is on its way. */
const ENVIANDO = 'Enviando…';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

test('a slow photo upload: its tile says "Enviando…"; step 8 asks for the missing photo first, then, all stored and one taken again, to wait', async ({
  page,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, 'armazenado');
  const foto = await documentos(page, 'cnh');
  await fotografaArmazenada(page, 'cnh', 'cnh', foto);
  const selfie = quadro(page, 'cnh', 'selfie');
  const lenta = () => sandbox.falha({ operacao: 'UploadFoto', arquivo: 'selfie_', modo: 'atraso', atrasoMs: 2500 });
  await lenta();
  await fotografa(page, 'cnh', 'selfie', foto);
  await expect(selfie.getByText(ENVIANDO, { exact: true })).toBeVisible();
  await expect(selfie.locator('.envio-foto-roda')).toBeVisible();
  await expect(selfie).toHaveAttribute('aria-busy', 'true');
  await expect(selfie.locator('.info-selfie')).toBeHidden();
  // The other tile is not sending.
  await expect(quadro(page, 'cnh', 'cnh').getByText(ENVIANDO, { exact: true })).toHaveCount(0);
  // A photo on its way is not stored yet: the photo count is the first condition unmet.
  await proximo(page, 8);
  await esperaAviso(page, TEXTO_FALTAM_FOTOS);
  await expect(aba(page, 8)).toBeVisible();
  await expect(selfie.locator('img.foto-armazenada')).toBeVisible({ timeout: 10_000 });
  await expect(selfie.getByText(ENVIANDO, { exact: true })).toHaveCount(0);
  await expect(selfie).toHaveAttribute('aria-busy', 'false');

  // Every photo stored, and one taken again still on its way: the customer is asked to wait for it.
  await lenta();
  await fotografa(page, 'cnh', 'selfie', foto);
  await expect(selfie.getByText(ENVIANDO, { exact: true })).toBeVisible();
  await proximo(page, 8);
  await esperaAviso(page, TEXTO_AGUARDE_FOTOS);
  await expect(aba(page, 8)).toBeVisible();
  await expect(selfie.getByText(ENVIANDO, { exact: true })).toHaveCount(0, { timeout: 10_000 });
  await vaiParaContrato(page);
});

test('a photo upload answered with an empty text: the warning, the tile empty, nothing recorded; taken again it counts', async ({
  page,
  context,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, 'armazenado');
  const foto = await documentos(page, 'cnh');
  await sandbox.falha({ operacao: 'UploadFoto', arquivo: 'cnh_', modo: 'resposta', corpo: '' });
  await fotografa(page, 'cnh', 'cnh', foto);
  await fechaAlerta(page, TEXTO_FALHA_TRANSMITIR);
  await expect(quadro(page, 'cnh', 'cnh').locator('.info-cnh')).toBeVisible();
  await expect(quadro(page, 'cnh', 'cnh').locator('img')).toHaveCount(0);
  await fotografaArmazenada(page, 'cnh', 'selfie', foto);
  await proximo(page, 8);
  await esperaAviso(page, TEXTO_FALTAM_FOTOS);
  await fotografaArmazenada(page, 'cnh', 'cnh', foto);
  await vaiParaContrato(page);
  await abreAssinatura(page, context);
  await assinaSobreALinha(page);
  await salvaComSucesso(page);
  const [contrato] = (await sandbox.estado()).contratos;
  const anexos = contrato.anexo.filter((a) => a !== null);
  expect(anexos.map((a) => a.descricao)).toEqual(['cnh', 'selfie', 'assinatura_52998224725']);
  expect(anexos.every((a) => a.anexo !== '')).toBe(true);
});

test('a contract path with blanks and accented letters opens percent-encoded and unlocks the terms', async ({
  page,
  context,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, 'armazenado');
  await fotosAteContrato(page, 'cnh');
  await sandbox.falha({ operacao: 'geraContrato', modo: 'atraso', atrasoMs: 1200 });
  await sandbox.falha({ operacao: 'geraContrato', modo: 'resposta', corpo: '"contratos/João Silva 12.pdf"\n' });
  const link = linkContrato(page);
  // The first request is slow: the link says the document is being made, with no modal indicator.
  const janela = context.waitForEvent('page');
  await link.click();
  await expect(link).toHaveText('Gerando o contrato…');
  await semOcupado(page);
  await (await janela).close();
  await expect(link).toHaveText('Visualizar o contrato');
  // The second answers the path with a blank and an accent.
  const segunda = context.waitForEvent('page');
  await link.click();
  const doc = await segunda;
  await expect.poll(() => doc.url()).toBe(sandbox.url + 'contratos/Jo%C3%A3o%20Silva%2012.pdf');
  await doc.close();
  await aceitaTermos(page);
});

/** A signature drawn just above the pop-up's signing line, and nowhere else. */
async function assinaSobreALinha(page: Page): Promise<void> {
  const area = (await espacoAssinatura(page).boundingBox())!;
  // The line lies 56 px above the area's bottom, from 8 % of its width to 150 px before its right edge.
  const y = area.y + area.height - 56 - 24;
  const x0 = area.x + area.width * 0.12;
  const x1 = area.x + area.width - 170;
  const canvas = (await popup(page).locator('canvas.signature-pad').boundingBox())!;
  expect(y).toBeGreaterThan(canvas.y);
  expect(y).toBeLessThan(canvas.y + canvas.height);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 10, y + (i % 2 ? -14 : 6), { steps: 3 });
  await page.mouse.up();
}

test('where the screen does not turn, the pad fits the pop-up and a signature on the line is taken', async ({
  page,
  context,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, 'armazenado');
  await fotosAteContrato(page, 'cnh');
  await abreAssinatura(page, context);
  const area = (await espacoAssinatura(page).boundingBox())!;
  const canvas = (await popup(page).locator('canvas.signature-pad').boundingBox())!;
  expect([canvas.x, canvas.y, canvas.width, canvas.height]).toEqual([area.x, area.y, area.width, area.height]);
  await assinaSobreALinha(page);
  await salvaComSucesso(page);
  expect((await sandbox.estado()).contratos).toHaveLength(1);
});
