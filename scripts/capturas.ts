/**
 * Screenshots of the catalogue screens in both looks and two phone sizes, for checking the theme by eye:
 * `node --import tsx scripts/capturas.ts [pasta]` (after `npx vite build`).
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { criarSandbox } from '../sandbox/server';
import { encontraNavegador } from './navegador';

const pasta = resolve(process.argv[2] ?? join(tmpdir(), 'zentrova-capturas'));
await mkdir(pasta, { recursive: true });
const sandbox = await criarSandbox({ dadosDir: await mkdtemp(join(tmpdir(), 'zentrova-cap-')), appDir: resolve('dist'), porta: 0 });
const navegador = await chromium.launch({ executablePath: encontraNavegador() });

async function tela(page: Page, nome: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(pasta, nome + '.png') });
}
const topo = (page: Page) => page.locator('.tela-hospedeira:not(.tela-coberta)').last();

for (const modo of ['md', 'ios']) {
  for (const [w, h] of [
    [360, 740],
    [390, 844],
  ] as const) {
    const page = await navegador.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
    const p = `${modo}-${w}-`;
    await page.goto(sandbox.url + '?ionic:mode=' + modo);
    await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached' });
    await tela(page, p + '1-entrada');
    await topo(page).getByRole('button', { name: 'Sobre nós' }).click();
    await tela(page, p + '2-institucional');
    for (const [tile, nome] of [
      ['ZENTROVA TV', 'tv'],
      ['ZENTROVA INTERNET', 'internet'],
      ['COMBOS', 'combos'],
    ]) {
      await topo(page).getByRole('button', { name: tile }).click();
      await tela(page, p + '3-' + nome);
      if (nome === 'internet') {
        await topo(page).locator('.card-botao').first().click();
        await tela(page, p + '4-detalhes');
        await page.locator('ion-alert button').click();
      }
      if (nome === 'tv') {
        await topo(page).locator('.card-botao').first().click();
        await page.locator('.pswp').waitFor();
        await tela(page, p + '4-canais');
        await page.keyboard.press('Escape');
      }
      await topo(page).getByRole('button', { name: 'Anterior' }).click();
    }
    if (process.env.CAPTURAR_CADASTRO) {
      await topo(page).getByRole('button', { name: 'Voltar' }).click();
    }
    await page.close();
  }
}
await navegador.close();
await sandbox.fechar();
console.log('Capturas em ' + pasta);
