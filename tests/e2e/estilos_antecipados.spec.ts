import { test, expect, esperaAntecipados, telaAtual } from './fixtures';

/**
 * The host page loads only the entry screen's styles; the next taps' stylesheets come with their scripts once
 * the entry screen is idle, so a screen opened after the network has gone is drawn with its own styles.
 */
test('with the network gone after start-up, the institutional screen opens with its own styles', async ({
  page,
  abrirApp,
  context,
}) => {
  await abrirApp();
  // Every file listed to fetch ahead has arrived, the stylesheets among them applied to the page.
  expect((await esperaAntecipados(page)).some((f) => f.endsWith('.css'))).toBe(true);
  await context.setOffline(true);
  await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
  await expect(telaAtual(page)).toHaveAttribute('data-rota', 'quem_somos');
  // The screen's own scoped rule: the banner's fixed height.
  await expect(telaAtual(page).getByRole('img', { name: 'Zentrova', exact: true })).toHaveCSS('height', '200px');
  await expect(telaAtual(page).getByRole('button', { name: 'ZENTROVA INTERNET' })).toBeVisible();
});
