/*
 * Checks the catalogue's screens in a browser for axe findings, for the size of touch targets and
 * for how the top bar lays out a long title. The first test walks from the entry screen through
 * the institutional one, the lists in GRUPOS_TILE and an unknown route, and measures each screen
 * once its content shows. The other two replace the heading's text in the DOM and compare boxes on
 * the screen, so they need the screen transition to be over first. Both helpers return lists of
 * texts, so a failed comparison with an empty list prints the offending elements.
 */
import type { Page } from '@playwright/test';
import { test, expect, faixaTopo, semTransicao, telaAtual } from './fixtures';
import { GRUPOS_TILE, abrirInstitucional } from './catalogo_ajuda';
import { violacoes as violacoesAxe } from './axe_ajuda';

/** Serious and critical findings of axe on the current page. */
const violacoes = (page: Page) => violacoesAxe(page, { excluir: '.tela-coberta' });

/**
 * Lists rendered controls with either side under 44 CSS pixels; those without an offsetParent,
 * such as ones under display: none, are skipped. The comparison uses the exact size and only the
 * text is rounded, so a control 43.6 high is reported and reads as 44.
 */
async function alvosPequenos(page: Page) {
  return telaAtual(page)
    .locator('button, a[href], select, input:not([type=hidden]), [role=button]')
    .evaluateAll((els) =>
      els
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 44 || r.height < 44)
        .map(
          ({ e, r }) =>
            `${e.tagName.toLowerCase()}.${(e as HTMLElement).className} ${Math.round(r.width)}x${Math.round(r.height)}`,
        ),
    );
}

test.describe('accessibility of the catalogue', () => {
  test('entry, institutional, the three lists and "Not found" have no serious findings and large enough targets', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    expect(await violacoes(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);
    await abrirInstitucional(page);
    expect(await violacoes(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);
    for (const [tile, faixa] of GRUPOS_TILE) {
      await telaAtual(page).getByRole('button', { name: tile }).click();
      // The strip and the first article are awaited before measuring, or axe could run on a list
      // that has not loaded yet.
      await expect(faixaTopo(page)).toHaveText(faixa);
      await expect(telaAtual(page).getByRole('article').first()).toBeVisible();
      expect(await violacoes(page)).toEqual([]);
      expect(await alvosPequenos(page)).toEqual([]);
      // Each round has to end back on the institutional screen, where the next tile is looked up.
      await telaAtual(page).getByRole('button', { name: 'Anterior' }).click();
    }
    // Changing only the hash keeps the page loaded, so the app itself has to answer the unknown
    // route.
    await page.evaluate(() => (location.hash = '/nada/'));
    await expect(telaAtual(page).locator('ion-title')).toHaveText('Not found');
    expect(await violacoes(page)).toEqual([]);
  });

  test('a title of three lines at 320 px wraps whole, the bar grows with it and the content starts below it', async ({
    page,
    abrirApp,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await abrirApp();
    await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
    await semTransicao(page);
    const titulo = telaAtual(page).getByRole('heading', { level: 1 });
    await titulo.evaluate((e) => (e.textContent = 'Um título comprido que pede três linhas inteiras na barra'));
    // A range over the text yields a rectangle for each line it wraps to, so distinct tops count
    // the lines: tops of 10, 28 and 46 give 3. Rounding joins pieces of one line that differ by a
    // fraction of a pixel.
    const linhas = await titulo.evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
    });
    expect(linhas).toBe(3);
    // Nothing of it is cut: its box holds every line.
    expect(await titulo.evaluate((e) => [e.scrollHeight <= e.clientHeight + 1, getComputedStyle(e).overflow])).toEqual([
      true,
      'visible',
    ]);
    const caixa = (await titulo.boundingBox())!;
    const barra = (await telaAtual(page).locator('.barra-topo ion-toolbar').boundingBox())!;
    expect(barra.height).toBeGreaterThan(55);
    expect(caixa.y + caixa.height).toBeLessThanOrEqual(barra.y + barra.height + 0.5);
    const faixa = (await faixaTopo(page).boundingBox())!;
    // With 0 decimals toBeCloseTo accepts a difference under half a pixel, which absorbs
    // fractional layout.
    expect(faixa.y).toBeCloseTo(barra.y + barra.height, 0);
    // ion-content scrolls an inner element that it hands out through a promise; the top of that
    // element is where the content starts.
    const conteudo = await telaAtual(page)
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).getBoundingClientRect().top);
    expect(conteudo).toBeCloseTo(faixa.y + faixa.height, 0);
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
    // Compares the middle of the title with the middle of the viewport: at a width of 390 it must
    // lie within 2 pixels of 195.
    expect(Math.abs(caixa.x + caixa.width / 2 - largura / 2)).toBeLessThan(2);
    const barra = (await telaAtual(page).locator('.barra-topo ion-toolbar').boundingBox())!;
    // At this length the bar keeps its height of 55, so the strip must start at 55; only the
    // longer wrap of the test above makes the bar grow.
    expect(Math.round(barra.height)).toBe(55);
    const faixa = (await faixaTopo(page).boundingBox())!;
    expect([Math.round(faixa.y), Math.round(faixa.height)]).toEqual([55, 22]);
  });
});
