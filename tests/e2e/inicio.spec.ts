/*
 * Exercises the entry screen and the start-up request that finds the back office, with the sandbox
 * answering. The `data-inicio` attribute on the html element carries the outcome: `resolvendo`
 * while the request is out, `pronto` when it succeeds, `nao-resolvido` when it fails. Tests that
 * delay or break that request set the fault first and load the page themselves, because `abrirApp`
 * waits for `pronto` by default.
 */
import { test, expect, faixaTopo, notificacoes, telaAtual } from './fixtures';
import { semOcupado } from './cadastro_ajuda';
import { MENSAGEM_SEM_CONEXAO } from '../../src/js/app/ocupado';
import { abrirInstitucional } from './catalogo_ajuda';

test.describe('entry screen and history', () => {
  test('shows the logo and both buttons, with no title bar, and each button opens its screen', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    const entrada = telaAtual(page);
    await expect(entrada.getByRole('img', { name: 'Zentrova', exact: true })).toBeVisible();
    await expect(entrada.locator('ion-header')).toHaveCount(0);
    const largura = page.viewportSize()!.width;
    for (const nome of ['Adquirir / Migrar para novos planos', 'Sobre nós']) {
      // Layout gives fractional widths, so both sides are rounded: a 390 px viewport expects 351.
      const caixa = (await entrada.getByRole('button', { name: nome }).boundingBox())!;
      expect(Math.round(caixa.width)).toBe(Math.round(largura * 0.9));
    }
    await entrada.getByRole('button', { name: 'Sobre nós' }).click();
    await expect(telaAtual(page).getByRole('heading', { level: 1 })).toHaveText('Institucional');
  });

  test('works at once, before the central service has answered', async ({ page, sandbox }) => {
    await sandbox.falha({ operacao: 'GetVersaoApp', modo: 'atraso', atrasoMs: 4000 });
    await page.goto(sandbox.url);
    // Proves the tap below happens while the answer is still held back.
    await expect(page.locator('html[data-inicio="resolvendo"]')).toHaveCount(1);
    await abrirInstitucional(page);
    // The answer is delayed by 4000 ms, so this wait gets a longer limit of its own.
    await expect(page.locator('html[data-inicio="pronto"]')).toHaveCount(1, { timeout: 8000 });
  });

  test('an address without a screen shows "Not found", and its back link returns', async ({ page, abrirApp }) => {
    await abrirApp();
    await abrirInstitucional(page);
    await page.evaluate(() => (location.hash = '/nao-existe/'));
    const naoEncontrado = telaAtual(page);
    await expect(naoEncontrado.locator('ion-title')).toHaveText('Not found');
    await expect(naoEncontrado.getByText('Sorry', { exact: true })).toBeVisible();
    await expect(naoEncontrado.getByText('Requested content not found.')).toBeVisible();
    await naoEncontrado.getByRole('button', { name: 'Back' }).click();
    await expect(faixaTopo(page)).toHaveText('Sobre Nós');
    // The entry and institutional screens remain; going back removes the not-found screen's host
    // as well, not just its content.
    await expect(page.locator('.tela-hospedeira')).toHaveCount(2);
  });
});

test.describe('start-up against the sandbox', () => {
  test('resolves the back office through the central service, in the exact wire form', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    const [pedido] = await sandbox.requisicoes('GetVersaoApp');
    // The whole query string is compared, so the order of the parameters counts as well as their
    // values.
    expect(pedido.query).toBe('tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true');
    expect(await page.locator('html').getAttribute('data-inicio')).toBe('pronto');
  });

  // Three ways to fail: no answer, an answer with an error status, and a body that does not parse
  // as JSON. They must all end in the same state.
  for (const [nome, falha] of [
    // The browser itself repeats a request whose kept-alive connection dropped, so the fault outlasts those.
    ['unreachable', { modo: 'desconectar' as const, vezes: 20 }],
    ['answering an error status', { modo: 'status' as const, status: 500 }],
    ['answering something that is not a JSON text', { modo: 'resposta' as const, corpo: '<html>manutenção</html>' }],
  ] as const) {
    test(`with the central service ${nome}, start-up stays silent and the app stays usable`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.falha({ operacao: 'GetVersaoApp', ...falha });
      await page.goto(sandbox.url);
      await expect(page.locator('html[data-inicio="nao-resolvido"]')).toHaveCount(1);
      // Checked before the taps below, which do raise a notice.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Counted here instead of expecting 1, since the browser's own repeats of a dropped request
      // may add entries.
      const pedidos = (await sandbox.requisicoes('GetVersaoApp')).length;
      // Later back-office requests fail without reaching anybody; the customer is told, and nothing hangs.
      await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
      await telaAtual(page).getByRole('button', { name: 'ZENTROVA TV' }).click();
      // The browser is online here, but an unresolved back office is reported with the same
      // message as a lost connection.
      await expect(notificacoes(page)).toContainText(MENSAGEM_SEM_CONEXAO);
      await semOcupado(page);
      expect(await sandbox.requisicoes('GetServicosPorGrupo')).toHaveLength(0);
      // Never asked again during the run.
      expect(await sandbox.requisicoes('GetVersaoApp')).toHaveLength(pedidos);
    });
  }
});
