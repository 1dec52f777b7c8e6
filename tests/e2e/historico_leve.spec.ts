/*
 * Checks that screens deep in the history leave the document while their host elements stay, and
 * that going back restores them with their scroll position, text, typed values and tab. The tests
 * open a screen, bury it under others, mostly made by unknown addresses, read the stack with
 * `historico`, then press the back buttons until it is current again. `semTransicao` comes before
 * the stack is read, because a screen still sliding out counts as present. The last test cuts the
 * network after the files fetched ahead have arrived.
 */
import { test, expect, esperaAntecipados, notificacoes, telaAtual, semTransicao } from './fixtures';
import type { Page } from '@playwright/test';
import { campo, semOcupado } from './cadastro_ajuda';
import { MENSAGEM_SEM_CONEXAO } from '../../src/js/app/ocupado';
import { textoEm200 } from './texto_grande_ajuda';

/** The history's screens, bottom to top: route, and whether the screen's elements are in the document. */
async function historico(page: Page) {
  // The host element keeps its place and route even when emptied; the `.ion-page` inside it tells
  // whether the screen is there. `evaluateAll` reads once and does not retry, so callers let
  // transitions finish first.
  return page
    .locator('.vista-principal > .tela-hospedeira')
    .evaluateAll((hs) => hs.map((h) => [h.getAttribute('data-rota'), h.querySelector('.ion-page') !== null] as const));
}

/** Opens an address that no screen has: a "Not found" screen, whose back link goes back. */
async function abrirSemTela(page: Page, caminho: string) {
  // Changing only the hash keeps the same document running, so the screens beneath and their state
  // live on; a full load would discard them.
  await page.evaluate((c) => (location.hash = c), caminho);
  await expect(telaAtual(page)).toHaveAttribute('data-rota', '404');
}

async function voltarDoSemTela(page: Page) {
  await telaAtual(page).getByRole('button', { name: 'Back', exact: true }).click();
}

test.describe('light history', () => {
  test('a plan list three screens deep leaves the document and comes back as it was, scrolled where it was', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
    await telaAtual(page).getByRole('button', { name: 'ZENTROVA INTERNET' }).click();
    const lista = telaAtual(page);
    await expect(lista.getByRole('article').first()).toBeVisible();
    await semTransicao(page);
    const rolagem = lista.locator('ion-content');
    // The element that scrolls is internal to `ion-content`, and `getScrollElement` gives it
    // asynchronously.
    await rolagem.evaluate(async (c: HTMLIonContentElement) => {
      const area = await c.getScrollElement();
      area.scrollTop = 120;
    });
    // The position is read back, not assumed to be 120, because the browser limits it to what the
    // content allows.
    const antes = await rolagem.evaluate(async (c: HTMLIonContentElement) => {
      const area = await c.getScrollElement();
      return { topo: area.scrollTop, texto: c.innerText };
    });
    // At 0 the final comparison would also pass for a list that came back unscrolled.
    expect(antes.topo).toBeGreaterThan(0);

    await abrirSemTela(page, '/nada-1/');
    await abrirSemTela(page, '/nada-2/');
    await semTransicao(page);
    // Of five screens the top two are in the document; the list, third from the top, is out.
    expect(await historico(page)).toEqual([
      ['tela_cliente', false],
      ['quem_somos', false],
      ['internet', false],
      ['404', true],
      ['404', true],
    ]);

    await voltarDoSemTela(page);
    await expect(telaAtual(page)).toHaveAttribute('data-rota', '404');
    // The screen that went back stays in the page while it slides out.
    await semTransicao(page);
    // One step back leaves four screens, and the list, now second from the top, is already back in
    // the document before it is shown.
    expect((await historico(page)).map(([, presente]) => presente)).toEqual([false, false, true, true]);
    await voltarDoSemTela(page);
    await expect(telaAtual(page)).toHaveAttribute('data-rota', 'internet');
    await semTransicao(page);
    const depois = await telaAtual(page)
      .locator('ion-content')
      .evaluate(async (c: HTMLIonContentElement) => {
        const area = await c.getScrollElement();
        return { topo: area.scrollTop, texto: c.innerText };
      });
    expect(depois).toEqual(antes);
    await expect(telaAtual(page).getByRole('article').first()).toBeInViewport();
  });

  test('the entry screen, scrolled at a larger text, comes back from three screens deep scrolled where it was', async ({
    page,
    abrirApp,
  }) => {
    // The small viewport and the enlarged text together make the entry screen overflow; without
    // overflow `maximo` would be 0 and there would be no position to restore.
    await page.setViewportSize({ width: 320, height: 340 });
    await abrirApp();
    await textoEm200(page);
    const area = telaAtual(page).locator('.area-rolagem');
    const rolagem = () => area.evaluate((e) => ({ topo: e.scrollTop, maximo: e.scrollHeight - e.clientHeight }));
    // `scrollHeight` lies past the last position, so the browser stops at the maximum: content of
    // 500 px in an area of 300 px ends at 200, which is `maximo`.
    await area.evaluate((e) => (e.scrollTop = e.scrollHeight));
    const antes = await rolagem();
    expect(antes.maximo).toBeGreaterThan(0);
    expect(antes.topo).toBe(antes.maximo);

    await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
    await abrirSemTela(page, '/nada-1/');
    await semTransicao(page);
    expect((await historico(page)).map(([, presente]) => presente)).toEqual([false, true, true]);
    await voltarDoSemTela(page);
    await telaAtual(page).getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(telaAtual(page)).toHaveAttribute('data-rota', 'tela_cliente');
    // `area` is looked up again at each use, so this reading has to follow the check that the
    // entry screen is current.
    expect(await rolagem()).toEqual(antes);
  });

  test('the wizard kept out of the document keeps what was typed, and its tab', async ({ page, abrirApp }) => {
    await abrirApp();
    await telaAtual(page).getByRole('button', { name: 'Adquirir / Migrar para novos planos' }).click();
    const cadastro = telaAtual(page);
    await expect(cadastro).toHaveAttribute('data-rota', 'cadastro_cliente');
    await semOcupado(page);
    await cadastro.getByRole('button', { name: 'Pessoa Física' }).click();
    await campo(page, 1, 'cpf').pressSequentially('52998224725');
    // The field formats the digits as they are typed, so the text it shows is kept for the
    // comparison, not the string sent to it.
    const cpf = await campo(page, 1, 'cpf').inputValue();
    expect(cpf).not.toBe('');

    await abrirSemTela(page, '/nada-1/');
    await abrirSemTela(page, '/nada-2/');
    await semTransicao(page);
    expect((await historico(page)).map(([rota, presente]) => `${rota}:${presente}`)).toEqual([
      'tela_cliente:false',
      'cadastro_cliente:false',
      '404:true',
      '404:true',
    ]);
    await voltarDoSemTela(page);
    await voltarDoSemTela(page);
    await expect(telaAtual(page)).toHaveAttribute('data-rota', 'cadastro_cliente');
    await expect(telaAtual(page).locator('#tab-1')).toBeVisible();
    await expect(telaAtual(page).getByRole('button', { name: 'Pessoa Física' })).toHaveClass(/active/);
    await expect(campo(page, 1, 'cpf')).toHaveValue(cpf);
  });
});

test.describe('the next taps fetched ahead', () => {
  test('with the network gone after start-up, the institutional screen opens and a notice still shows', async ({
    page,
    abrirApp,
    context,
  }) => {
    await abrirApp();
    // Must come before going offline: a file still on its way would never arrive, and the screen
    // could not open.
    await esperaAntecipados(page);
    await context.setOffline(true);
    await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
    await expect(telaAtual(page)).toHaveAttribute('data-rota', 'quem_somos');
    await telaAtual(page).getByRole('button', { name: 'ZENTROVA INTERNET' }).click();
    // The plan list needs the back office, so this tap fails, yet the notice has to be drawn
    // without fetching anything more.
    await expect(notificacoes(page)).toContainText(MENSAGEM_SEM_CONEXAO);
    await semOcupado(page);
  });
});
