import type { Page } from '@playwright/test';
import { test, expect, faixaTopo, semTransicao, telaAtual } from './fixtures';
import { GRUPOS_TILE, abrirInstitucional } from './catalogo_ajuda';
import { violacoes as violacoesAxe } from './axe_ajuda';

/** Serious and critical findings of axe on the current page. */
const violacoes = (page: Page) => violacoesAxe(page, { excluir: '.tela-coberta' });

async function alvosPequenos(page: Page) {
  return telaAtual(page)
    .locator('button, a[href], select, input:not([type=hidden]), [role=button]')
    .evaluateAll((els) =>
      els
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 44 || r.height < 44)
        .map(({ e, r }) => `${e.tagName.toLowerCase()}.${(e as HTMLElement).className} ${Math.round(r.width)}x${Math.round(r.height)}`),
    );
}

test.describe('accessibility of the catalogue', () => {
  test('entry, institutional, the three lists and "Not found" have no serious findings and large enough targets', async ({ page, abrirApp }) => {
    await abrirApp();
    expect(await violacoes(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);
    await abrirInstitucional(page);
    expect(await violacoes(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);
    for (const [tile, faixa] of GRUPOS_TILE) {
      await telaAtual(page).getByRole('button', { name: tile }).click();
      await expect(faixaTopo(page)).toHaveText(faixa);
      await expect(telaAtual(page).getByRole('article').first()).toBeVisible();
      expect(await violacoes(page)).toEqual([]);
      expect(await alvosPequenos(page)).toEqual([]);
      await telaAtual(page).getByRole('button', { name: 'Anterior' }).click();
    }
    await page.evaluate(() => (location.hash = '/nada/'));
    await expect(telaAtual(page).locator('ion-title')).toHaveText('Not found');
    expect(await violacoes(page)).toEqual([]);
  });

  test('a long title wraps inside the top bar and stays centred', async ({ page, abrirApp }) => {
    await abrirApp();
    await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
    const titulo = telaAtual(page).getByRole('heading', { level: 1 });
    await semTransicao(page);
    await titulo.evaluate((e) => (e.textContent = 'Um título bem mais comprido do que cabe numa única linha da barra'));
    const caixa = (await titulo.boundingBox())!;
    const linhas = await titulo.evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
    });
    expect(linhas).toBeGreaterThan(1);
    expect(caixa.height).toBeLessThanOrEqual(50.5);
    const largura = page.viewportSize()!.width;
    expect(Math.abs(caixa.x + caixa.width / 2 - largura / 2)).toBeLessThan(2);
    const barra = (await telaAtual(page).locator('.barra-topo ion-toolbar').boundingBox())!;
    expect(Math.round(barra.height)).toBe(55);
    const faixa = (await faixaTopo(page).boundingBox())!;
    expect([Math.round(faixa.y), Math.round(faixa.height)]).toEqual([55, 22]);
  });
});
