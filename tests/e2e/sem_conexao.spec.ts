/**
 * Offline, said at once: while the device reports no network a bar is drawn over the bottom of every screen,
 * moving nothing and leaving the wizard's step buttons clear, announced once to screen readers, and a request
 * started then fails at once through its usual failure, without waiting for its time limit.
 *
 * The requests' cases report "offline" to the page while the network still works and the sandbox holds its
 * answer back: only the app's own knowledge of the network can end them at once (a browser set offline would
 * refuse the request by itself).
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, faixaTopo, semTransicao, inicioConteudo, telaAtual, esperaAntecipados } from './fixtures';
import { PESSOA, aba, avisos, esperaAviso, preencherEndereco, proximo, semOcupado } from './cadastro_ajuda';
import { abrirGrupo, abrirInstitucional } from './catalogo_ajuda';
import { POSICAO, abreContrato, caixaTermos, fotosAteContrato, linkContrato } from './contrato_ajuda';
import { SEM_CONEXAO } from './matriz_ajuda';
import { TEXTO_SEM_REDE } from '../../src/js/app/contexto';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/** Longer than the 1 s in which an offline request must end. */
const RETIDO = { modo: 'atraso', atrasoMs: 4000 } as const;

/** The page's report of the network becomes the test's to set (`redeDaPagina`); the network itself still works. */
async function emularRede(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let conectado = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => conectado });
    (window as unknown as { __rede: (c: boolean) => void }).__rede = (c) => {
      conectado = c;
      window.dispatchEvent(new Event(c ? 'online' : 'offline'));
    };
  });
}

function redeDaPagina(page: Page, conectado: boolean): Promise<void> {
  return page.evaluate((c) => (window as unknown as { __rede: (c: boolean) => void }).__rede(c), conectado);
}

/** The app's offline bar: a box of text, announced apart, with no role or name of its own. */
const barra = (page: Page) => page.locator('.barra-sem-rede');

/** The bar lies over the bottom of the screen. */
async function noFundo(page: Page): Promise<void> {
  const caixa = (await barra(page).boundingBox())!;
  expect(caixa.y + caixa.height).toBeCloseTo(page.viewportSize()!.height, 0);
  expect(caixa.width).toBe(page.viewportSize()!.width);
}

/** Records every text the page's live regions say, from now on. */
async function ouvirAnuncios(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const ditos: string[] = [];
    (window as unknown as { __ditos: string[] }).__ditos = ditos;
    const regioes = () => [...document.querySelectorAll('[aria-live], [role="status"], [role="alert"]')];
    const antes = new Map(regioes().map((r) => [r, r.textContent?.trim() ?? '']));
    new MutationObserver(() => {
      for (const r of regioes()) {
        const texto = r.textContent?.trim() ?? '';
        if (antes.get(r) !== texto && texto !== '') ditos.push(texto);
        antes.set(r, texto);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __ditos: string[] }).__ditos);
}

test.describe('offline, said at once', () => {
  test('the bar shows over the bottom of every screen while the browser is offline, moves nothing, is announced once, and goes when back online', async ({
    page,
    context,
    abrirApp,
  }) => {
    await abrirApp();
    // The next screens' files are at hand before the network goes.
    await esperaAntecipados(page);
    const anuncios = await ouvirAnuncios(page);
    await expect(barra(page)).toHaveCount(0);
    const logo = async () => (await telaAtual(page).getByRole('img', { name: 'Zentrova' }).boundingBox())!.y;
    const logoOnline = await logo();

    await context.setOffline(true);
    await expect(barra(page)).toHaveText(TEXTO_SEM_REDE);
    await noFundo(page);
    expect(await logo()).toBe(logoOnline);

    await abrirInstitucional(page);
    await semTransicao(page);
    await expect(barra(page)).toHaveText(TEXTO_SEM_REDE);
    await noFundo(page);
    // The content still starts below the top bar and its strip.
    expect(await inicioConteudo(page)).toBe(77);
    const faixa = (await faixaTopo(page).boundingBox())!;
    expect([faixa.y, faixa.height]).toEqual([55, 22]);

    await context.setOffline(false);
    await expect(barra(page)).toHaveCount(0);
    // One announcement for the whole time offline, though a second screen came into view.
    expect(await anuncios()).toEqual([TEXTO_SEM_REDE]);
    await expect(page.locator('.barra-sem-rede[aria-live], .barra-sem-rede[role]')).toHaveCount(0);

    // Offline again: said again, once.
    await context.setOffline(true);
    await expect(barra(page)).toBeVisible();
    await expect.poll(anuncios).toEqual([TEXTO_SEM_REDE, TEXTO_SEM_REDE]);
  });

  test("offline, the wizard's step buttons scroll clear of the bar, and a plan list's floating button stands above it", async ({
    page,
    context,
    abrirApp,
    abrirNaAba,
  }) => {
    await abrirNaAba(2, { dados: PESSOA });
    await context.setOffline(true);
    await expect(barra(page)).toBeVisible();
    // Scrolled to the end of the tab, each step button stands above the bar.
    const acima = async (botao: Locator) => {
      await telaAtual(page)
        .locator('ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      const b = (await botao.boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual((await barra(page).boundingBox())!.y);
    };
    await acima(aba(page, 2).getByRole('button', { name: 'Próximo' }));
    await acima(aba(page, 2).getByRole('button', { name: 'Voltar' }));
    await context.setOffline(false);

    await abrirApp();
    await abrirInstitucional(page);
    await abrirGrupo(page, 'ZENTROVA TV', 'ZENTROVA TV');
    await context.setOffline(true);
    await expect(barra(page)).toBeVisible();
    await semTransicao(page);
    const anterior = (await telaAtual(page).getByRole('button', { name: 'Anterior' }).boundingBox())!;
    expect(anterior.y + anterior.height).toBeLessThanOrEqual((await barra(page).boundingBox())!.y);
  });

  test('the customer save started offline fails at once with the usual notice; back online it saves', async ({
    page,
    abrirNaAba,
    sandbox,
  }) => {
    await emularRede(page);
    await abrirNaAba(5, { dados: PESSOA });
    await preencherEndereco(page, 5, 'mesmo');
    await redeDaPagina(page, false);
    await sandbox.falha({ operacao: 'SetPessoa', ...RETIDO });

    const inicio = Date.now();
    await proximo(page, 5);
    await esperaAviso(page, SEM_CONEXAO);
    await semOcupado(page);
    expect(Date.now() - inicio).toBeLessThan(1000);
    await expect(aba(page, 5)).toBeVisible();
    expect(await sandbox.requisicoes('SetPessoa')).toHaveLength(0);
    await expect(barra(page)).toHaveText(TEXTO_SEM_REDE);

    await sandbox.limparFalhas();
    await redeDaPagina(page, true);
    await expect(barra(page)).toHaveCount(0);
    await proximo(page, 5);
    await expect(aba(page, 6)).toBeVisible();
    expect(await sandbox.requisicoes('SetPessoa')).toHaveLength(1);
  });

  test('the contract link touched offline ends at once, opening and showing nothing; it can be touched again', async ({
    page,
    context,
    abrirNaAba,
    sandbox,
    dialogos,
  }) => {
    await emularRede(page);
    await abrirNaAba(8, { dados: PESSOA });
    await fotosAteContrato(page, 'cnh');
    await semOcupado(page);
    const avisosAntes = await avisos(page);
    await redeDaPagina(page, false);
    await sandbox.falha({ operacao: 'GetVersao', ...RETIDO });
    let janelas = 0;
    const contaJanela = () => janelas++;
    context.on('page', contaJanela);

    const link = linkContrato(page);
    const inicio = Date.now();
    await link.click();
    // Ended: the link is itself again, not busy.
    await expect(link).toHaveText('Visualizar o contrato');
    await expect(link).toHaveAttribute('aria-busy', 'false');
    expect(Date.now() - inicio).toBeLessThan(1000);
    expect(await sandbox.requisicoes('GetVersao')).toHaveLength(0);
    // Nothing opened, nothing shown, the terms as they were.
    expect(janelas).toBe(0);
    await expect(caixaTermos(page)).toHaveAttribute('aria-disabled', 'true');
    expect(await avisos(page)).toEqual(avisosAntes);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(dialogos()).toBe(0);
    context.off('page', contaJanela);

    await sandbox.limparFalhas();
    await redeDaPagina(page, true);
    await abreContrato(page, context);
    await expect(caixaTermos(page)).toHaveAttribute('aria-disabled', 'false');
  });
});
