/**
 * A notice never hides a wizard tab's "Voltar" and "Próximo": with the buttons at the bottom of the screen it
 * stands right above them, and it follows them while the customer scrolls; with the buttons higher up it stays
 * at the bottom, below them. Elsewhere it keeps clear of the controls it would cover (the catalogue's tiles).
 * At two phone sizes and at twice the default text size, in both looks.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, notificacoes, telaAtual } from './fixtures';
import {
  PESSOA,
  PRINCIPAL,
  aba,
  apresentado,
  ateAba,
  campo,
  esperaAviso,
  preencherEndereco,
  proximo,
} from './cadastro_ajuda';
import { textoEm200 } from './texto_grande_ajuda';
import { INDISPONIVEL, fechaAvisos } from './matriz_ajuda';
import { abrirInstitucional } from './catalogo_ajuda';

/** The box a notice draws (inside the toast's shadow root). */
const caixaAviso = (page: Page): Locator => page.locator('ion-toast .toast-wrapper');

/** Tab `n`'s row of "Voltar" and "Próximo". */
const linhaBotoes = (page: Page, n: number): Locator =>
  aba(page, n).getByRole('button', { name: 'Próximo' }).locator('xpath=..');

type Caixa = { x: number; y: number; width: number; height: number };
const cruza = (a: Caixa, b: Caixa) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The notice is on screen, whole, and covers no part of the row. */
async function livre(page: Page, linha: Locator): Promise<{ aviso: Caixa; linha: Caixa }> {
  await apresentado(page, notificacoes(page));
  const aviso = (await caixaAviso(page).boundingBox())!;
  const botoes = (await linha.boundingBox())!;
  expect(cruza(aviso, botoes), JSON.stringify({ aviso, botoes })).toBe(false);
  expect(aviso.y).toBeGreaterThanOrEqual(0);
  expect(aviso.y + aviso.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  return { aviso, linha: botoes };
}

/** Scrolls the wizard's content to its end or its top. */
async function rola(page: Page, ate: 'fim' | 'topo'): Promise<void> {
  await telaAtual(page)
    .locator('ion-content')
    .evaluate((c, ate) => (c as HTMLIonContentElement)[ate === 'fim' ? 'scrollToBottom' : 'scrollToTop'](0), ate);
}

for (const { nome, tela, grande } of [
  { nome: 'a 390 × 844 phone', tela: { width: 390, height: 844 }, grande: false },
  { nome: 'a 320 × 568 phone', tela: { width: 320, height: 568 }, grande: false },
  { nome: 'a 390 × 844 phone at 200 % text', tela: { width: 390, height: 844 }, grande: true },
]) {
  test.describe(nome, () => {
    test.use({ viewport: tela });

    test('the notice stands above the buttons at the bottom, follows them, and stays below them on a short tab', async ({
      page,
      abrirNaAba,
    }, info) => {
      await abrirNaAba(1);
      if (grande) await textoEm200(page);

      // Tab 1 is short: its buttons stand high, the notice at the bottom below them.
      await proximo(page, 1);
      const curto = await livre(page, linhaBotoes(page, 1));
      expect(curto.aviso.y).toBeGreaterThan(curto.linha.y + curto.linha.height);

      // Tab 3, a check failing: the field is focused and shown, the buttons may be off the screen below.
      await ateAba(page, 3, { dados: PESSOA }, { de: 1 });
      await preencherEndereco(page, 3, PRINCIPAL);
      await fechaAvisos(page);
      await campo(page, 3, 'cep').fill('3795');
      await proximo(page, 3);
      await esperaAviso(page, 'CEP inválido');
      await livre(page, linhaBotoes(page, 3));
      // Scrolled to the end while the notice shows: the buttons come up to the bottom, and the notice moves
      // above them.
      await rola(page, 'fim');
      await expect
        .poll(async () => cruza((await caixaAviso(page).boundingBox())!, (await linhaBotoes(page, 3).boundingBox())!))
        .toBe(false);
      const { aviso, linha } = await livre(page, linhaBotoes(page, 3));
      if (linha.y + linha.height > tela.height - aviso.height - 10)
        expect(aviso.y + aviso.height).toBeLessThanOrEqual(linha.y);
      else expect(aviso.y).toBeGreaterThanOrEqual(linha.y + linha.height);
      await page.screenshot({ path: info.outputPath('aviso-e-botoes.png') });
    });

    test('elsewhere too: a catalogue group that fails to load tells so without covering a tile or the menu', async ({
      page,
      abrirApp,
      sandbox,
    }) => {
      await abrirApp();
      if (grande) await textoEm200(page);
      await abrirInstitucional(page);
      await sandbox.falha({ operacao: 'GetServicosPorGrupo', modo: 'status', status: 500 });
      await telaAtual(page).getByRole('button', { name: 'COMBOS' }).click();
      await esperaAviso(page, INDISPONIVEL);
      for (const nome of ['ZENTROVA TV', 'ZENTROVA INTERNET', 'COMBOS', 'Voltar']) {
        await livre(page, telaAtual(page).getByRole('button', { name: nome, exact: true }));
      }
    });
  });
}
