import { test, expect, telaAtual } from './fixtures';

/**
 * The host page loads only the entry screen's styles; the next taps' stylesheets come with their scripts once
 * the entry screen is idle, so a screen opened after the network has gone is drawn with its own styles.
 */
test('with the network gone after start-up, the institutional screen opens with its own styles', async ({ page, abrirApp, context }) => {
  await abrirApp();
  // Every file listed to fetch ahead has arrived: scripts as module preloads, stylesheets applied to the page.
  await page.waitForFunction(() => {
    const lista = JSON.parse(document.getElementById('zentrova-antecipar')?.textContent ?? '[]') as string[];
    const folhas = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    const chegados = new Set(
      performance
        .getEntriesByType('resource')
        .filter((r) => (r as PerformanceResourceTiming).responseEnd > 0)
        .map((r) => r.name),
    );
    return (
      lista.some((f) => f.endsWith('.css')) &&
      lista.every((f) => {
        const url = new URL(f, document.baseURI).href;
        return f.endsWith('.css') ? folhas.some((l) => l.href === url && l.sheet !== null) : chegados.has(url);
      })
    );
  });
  await context.setOffline(true);
  await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
  await expect(telaAtual(page)).toHaveAttribute('data-rota', 'quem_somos');
  // The screen's own scoped rule: the banner's fixed height.
  await expect(telaAtual(page).locator('.banner-logo')).toHaveCSS('height', '200px');
  await expect(telaAtual(page).getByRole('button', { name: 'ZENTROVA INTERNET' })).toBeVisible();
});
