/**
 * A page of another origin frames the app and the sandbox's console: Chromium refuses to show either. The page
 * is served by a server of the test's own on loopback (a page the browser takes as public could not frame a
 * loopback address at all), and it also frames the award page, which the sandbox lets anyone frame: that one
 * loads, so the two refusals are the pages' own headers at work and not a frame that could not load anyway.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';

const PREMIO = 'premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso';

let outroSite: Server;
let paginaAlheia = '';

test.beforeAll(async () => {
  outroSite = createServer((req, res) => {
    const alvo = new URL(req.url ?? '/', 'http://x').searchParams.get('alvo') ?? '';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      '<!doctype html><title>Outro site</title>' +
        ['app', 'console', 'premio']
          .map(
            (n) =>
              `<iframe name="${n}" src="${alvo}${n === 'app' ? '' : n === 'console' ? 'console/' : PREMIO}"></iframe>`,
          )
          .join(''),
    );
  });
  await new Promise<void>((ok) => outroSite.listen(0, '127.0.0.1', ok));
  paginaAlheia = `http://127.0.0.1:${(outroSite.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((ok) => outroSite.close(ok));
});

test('another origin cannot frame the app nor the console', async ({ page, sandbox }) => {
  const recusas: string[] = [];
  page.on('console', (m) => {
    if (/frame-ancestors/.test(m.text())) recusas.push(m.text());
  });
  await page.goto(paginaAlheia + '?alvo=' + encodeURIComponent(sandbox.url));
  const quadro = (nome: string) => page.frameLocator(`iframe[name="${nome}"]`);
  await expect(quadro('premio').getByRole('heading', { name: /Melhor internet banda larga/ })).toBeVisible();
  // Both are refused for their policy (Chromium names the origin only), and their frames show its error page.
  await expect.poll(() => recusas.length).toBe(2);
  for (const r of recusas) expect(r).toContain(`Framing '${sandbox.url}'`);
  for (const nome of ['app', 'console']) {
    await expect.poll(() => page.frame({ name: nome })?.url()).toBe('chrome-error://chromewebdata/');
  }
  expect(page.frame({ name: 'premio' })?.url()).toBe(sandbox.url + PREMIO);
  await expect(quadro('app').locator('#app')).toHaveCount(0);
  await expect(quadro('console').getByRole('heading', { name: 'Sandbox Zentrova' })).toHaveCount(0);
});
