/*
 * Drives the plan catalogue in a browser, from the entry screen through the institutional screen
 * to a group's list, its dialogs and its channel viewer. Expected names, prices and counts mostly
 * come from the seed in `PLANOS`, so a change there moves the expectations with it, except where a
 * test spells out its texts. Tests that need another answer register it with `sandbox.falha`
 * before the touch that sends the request. Screens pile up in a history, which is why the checks
 * go through `telaAtual` and why some tests count the screens left underneath.
 */
import { test, expect, dialogo, faixaTopo, notificacoes, telaAtual } from './fixtures';
import type { Page } from '@playwright/test';
import { PLANOS, GRUPO_COMBOS, GRUPO_INTERNET, GRUPO_TV } from '../../sandbox/semente';
import { formataMoeda } from '../../src/js/app/moeda';
import { NOME_APP } from '../../src/js/app/avisos';
import { MENSAGEM_SEM_CONEXAO, MENSAGEM_SERVICO_INDISPONIVEL } from '../../src/js/app/ocupado';
import { abrirGrupo, abrirInstitucional, botoesDoPlano, cardNomes } from './catalogo_ajuda';
import { apresentado, semOcupado } from './cadastro_ajuda';

/** Each group's tile, strip, card button and card height. */
const GRUPOS = [
  { tile: 'ZENTROVA TV', idgrupo: GRUPO_TV, faixa: 'ZENTROVA TV', botao: 'Ver canais', altura: 250 },
  {
    tile: 'ZENTROVA INTERNET',
    idgrupo: GRUPO_INTERNET,
    faixa: 'ZENTROVA INTERNET',
    botao: '+ informações',
    altura: 250,
  },
  { tile: 'COMBOS', idgrupo: GRUPO_COMBOS, faixa: 'ZENTROVA INTERNET + TV', botao: '+ informações', altura: 300 },
] as const;

/** From the entry screen to a group's plan list, through the institutional screen. */
async function abrirLista(page: Page, tile: string, faixa: string) {
  // The order matters: the group tiles are on the institutional screen. `abrirGrupo` also waits
  // until nothing is busy, so callers may read the cards at once.
  await abrirInstitucional(page);
  await abrirGrupo(page, tile, faixa);
}

test.describe('catalogue', () => {
  for (const g of GRUPOS) {
    test(`the ${g.tile} tile loads its group and lists it with formatted prices`, async ({
      page,
      abrirApp,
      sandbox,
    }) => {
      await abrirApp();
      await abrirLista(page, g.tile, g.faixa);
      // The seed's order is kept: given an array, `toHaveText` checks the number of cards and
      // their sequence as well as the texts.
      const semente = PLANOS.filter((p) => p.idgrupo === g.idgrupo);
      const tela = telaAtual(page);
      await expect(cardNomes(page)).toHaveText(
        semente.map((p) => p.descricao_comercial),
        { ignoreCase: true },
      );
      await expect(tela.locator('.card-valor')).toHaveText(semente.map((p) => formataMoeda(p.valor)));
      // The button is found by its accessible name ("Mais informações de …" or "Ver canais de …"),
      // while this checks the text drawn on it, which differs for "+ informações".
      await expect(botoesDoPlano(page).first()).toHaveText(g.botao, { ignoreCase: true });
      const [pedido] = await sandbox.requisicoes('GetServicosPorGrupo');
      // Compared as a raw string, so the parameter order, the percent-encoding and `idgrupo` being
      // an unquoted JSON number are all fixed.
      expect(pedido.query).toBe('tela=GetServicosPorGrupo&obj=' + encodeURIComponent(`{"idgrupo":${g.idgrupo}}`));

      // The list only shows plans: each card has its one button, none contracts.
      const cards = tela.getByRole('article');
      // `toHaveCount` retries until the cards are there; `cards.all()` and `evaluateAll` below
      // take what they find at that moment, so this has to come first.
      await expect(cards).toHaveCount(semente.length);
      for (const card of await cards.all()) await expect(card.getByRole('button')).toHaveCount(1);
      await expect(tela.getByRole('button', { name: /contratar/i })).toHaveCount(0);
      await expect(tela.getByText(/contratar/i)).toHaveCount(0);
      // Cards and banner as drawn at the default text size.
      const alturas = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
      // Exact equality, one entry per plan: a name that wraps and stretches its card by a pixel
      // fails here.
      expect(alturas).toEqual(semente.map(() => g.altura));
      const banner = (await tela.getByRole('img', { name: g.faixa, exact: true }).boundingBox())!;
      // The width follows the viewport: with one 390 wide, the banner must measure 360.
      expect([banner.height, banner.width]).toEqual([200, page.viewportSize()!.width - 30]);
    });
  }

  test('five plans make three rows, the last card alone on the left', async ({ page, abrirApp }) => {
    await abrirApp();
    await abrirLista(page, 'ZENTROVA INTERNET', 'ZENTROVA INTERNET');
    // Positions are rounded so that fractions of a pixel between cards of one row do not count as
    // separate rows.
    const caixas = await telaAtual(page)
      .getByRole('article')
      .evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y) })),
      );
    expect(caixas).toHaveLength(5);
    // Cards of a row share their `y`: five cards in two columns give a, a, b, b, c, which the set
    // reduces to three values.
    const linhas = [...new Set(caixas.map((c) => c.y))];
    expect(linhas).toHaveLength(3);
    expect(caixas[4].x).toBe(caixas[0].x);
    expect(caixas[1].x).toBeGreaterThan(caixas[0].x);
  });

  test('the details dialog breaks the lines before every "-" and shows line feeds as spaces', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    await abrirLista(page, 'ZENTROVA INTERNET', 'ZENTROVA INTERNET');
    await botoesDoPlano(page).first().click();
    const detalhes = dialogo(page, 'Internet 100 Mega');
    // The message's own box: its line breaks are what is checked.
    const mensagem = detalhes.locator('.alert-message');
    await expect(mensagem).toBeVisible();
    // `innerText` follows the line breaks as rendered; `trim` drops spaces left at either end of a
    // line.
    const linhas = (await mensagem.innerText()).split('\n').map((l) => l.trim());
    // Fixes where a line must not break as well: "Roteador sem fio" stays on the "-Upload" line.
    expect(linhas).toEqual([
      'Download de 100 Mega',
      '-Upload de 50 Mega Roteador sem fio em comodato',
      '-Instalação grátis',
    ]);
    await detalhes.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('server text is shown as text, never as markup; two plans with one id open two dialogs', async ({
    page,
    dialogos,
    abrirApp,
    sandbox,
  }) => {
    // The ids differ in type, 1 and '1', but are equal as text, and the prices come once as a
    // number and once as a string.
    const planos = [
      {
        idproduto: 1,
        descricao_comercial: '<b>Plano</b>',
        descricao_vitrine: '<img src=x onerror=alert(1)>',
        valor: 10,
      },
      { idproduto: '1', descricao_comercial: 'Outro', descricao_vitrine: 'Segundo', valor: '20.5' },
    ];
    await sandbox.falha({
      operacao: 'GetServicosPorGrupo',
      modo: 'resposta',
      corpo: JSON.stringify({ situacao: 'ok', arrayObj: planos }),
    });
    await abrirApp();
    await abrirLista(page, 'COMBOS', 'ZENTROVA INTERNET + TV');
    // Had the name been parsed as markup, its text would be just "Plano" and the tags would be
    // missing here.
    await expect(cardNomes(page).first()).toHaveText('<b>Plano</b>', { ignoreCase: true });
    await expect(telaAtual(page).locator('.card-valor')).toHaveText(['10,00', '20,50']);
    await botoesDoPlano(page).nth(1).click();
    // A single touch on the second plan brings up both alerts, since both plans answer to that id.
    await expect(page.locator('ion-alert')).toHaveCount(2);
    await expect(page.locator('ion-alert .alert-message').first()).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('ion-alert img')).toHaveCount(0);
    // An `onerror` that ran would call the browser's own `alert`, which the `ion-alert` locators
    // above cannot see.
    expect(dialogos()).toBe(0);
  });

  test("the channel viewer opens the plan's picture and closes on a vertical swipe", async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    await abrirLista(page, 'ZENTROVA TV', 'ZENTROVA TV');
    await botoesDoPlano(page).first().click();
    const viewer = page.locator('.pswp.visualizador-canais');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByText('Canais Disponiveis', { exact: true })).toBeVisible();
    await expect(viewer.locator('.pswp__counter')).toBeHidden();
    // `PLANOS[0]` is not filtered by group, so this test needs the seed to begin with the TV
    // group's first plan.
    await expect(viewer.getByRole('img', { name: 'Canais Disponiveis', exact: true }).first()).toHaveAttribute(
      'src',
      sandbox.url + PLANOS[0].fotos,
    );
    // A dialog named by its plan.
    await expect(page.getByRole('dialog', { name: 'Canais de ' + PLANOS[0].descricao_comercial })).toBeVisible();
    const area = (await viewer.boundingBox())!;
    const x = area.x + area.width / 2;
    await page.mouse.move(x, area.y + area.height / 2);
    await page.mouse.down();
    // `x` stays fixed, so the drag is purely vertical: ten moves of 30 pixels, ending 300 below
    // the middle.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, area.y + area.height / 2 + i * 30);
    await page.mouse.up();
    await expect(viewer).toHaveCount(0);
  });

  test('a channel picture that cannot be loaded: the viewer opens on an empty area, nothing is reported', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    await abrirLista(page, 'ZENTROVA TV', 'ZENTROVA TV');
    // Set before the touch that opens the viewer, so the picture's request is already answered
    // with 404.
    await page.route('**/zentrova/canais/**', (rota) => rota.fulfill({ status: 404, body: '' }));
    await botoesDoPlano(page).first().click();
    const viewer = page.getByRole('dialog', { name: 'Canais de ' + PLANOS[0].descricao_comercial });
    await apresentado(page, viewer);
    await semOcupado(page);
    await expect(viewer.getByText('Canais Disponiveis', { exact: true })).toBeVisible();
    // An absence check passes at once if it runs too early, hence the wait for the busy state to
    // end before it.
    await expect(viewer.locator('img, .pswp__error-msg')).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await viewer.getByRole('button', { name: 'Voltar' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('a refusal shows its message, keeps the earlier list, and a list screen reached back still shows it', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    await abrirLista(page, 'ZENTROVA TV', 'ZENTROVA TV');
    // "Anterior" puts a new institutional screen on top; the TV list stays beneath it, to be
    // reached again by "Voltar" at the end.
    await telaAtual(page).getByRole('button', { name: 'Anterior' }).click();
    await expect(faixaTopo(page)).toHaveText('Sobre Nós');
    // Registered only after the first list has loaded, so that one still holds the seed's plans.
    await sandbox.falha({
      operacao: 'GetServicosPorGrupo',
      modo: 'resposta',
      corpo: JSON.stringify({ situacao: 'erro', msg: 'Catálogo em manutenção.' }),
    });
    // `abrirGrupo` would not do here: it waits for the list's strip, and a refusal leaves the
    // institutional screen showing.
    await telaAtual(page).getByRole('button', { name: 'ZENTROVA TV' }).click();
    await expect(dialogo(page)).toHaveAccessibleDescription('Catálogo em manutenção.');
    await expect(dialogo(page).getByRole('heading')).toHaveText(NOME_APP);
    await dialogo(page).getByRole('button', { name: 'OK' }).click();
    await semOcupado(page);
    await expect(faixaTopo(page)).toHaveText('Sobre Nós');
    // Back through the history to the TV list: still the list loaded before.
    await telaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(faixaTopo(page)).toHaveText('ZENTROVA TV');
    await expect(cardNomes(page)).toHaveCount(PLANOS.filter((p) => p.idgrupo === GRUPO_TV).length);
  });

  // Each row gives the test's name, the fault to register and the notice expected; an error status
  // and an unreadable body share one message.
  for (const [nome, falha, mensagem] of [
    ['no connection', { modo: 'desconectar' as const, vezes: 20 }, MENSAGEM_SEM_CONEXAO],
    ['an error status', { modo: 'status' as const, status: 502 }, MENSAGEM_SERVICO_INDISPONIVEL],
    [
      'a body that is not JSON',
      { modo: 'resposta' as const, corpo: 'Service Unavailable' },
      MENSAGEM_SERVICO_INDISPONIVEL,
    ],
  ] as const) {
    test(`${nome}: the busy indicator comes down, a notice says so, the screen stays usable`, async ({
      page,
      abrirApp,
      sandbox,
    }) => {
      await abrirApp();
      await abrirInstitucional(page);
      await sandbox.falha({ operacao: 'GetServicosPorGrupo', ...falha });
      await telaAtual(page).getByRole('button', { name: 'COMBOS' }).click();
      // An array with one entry demands exactly one notice, so a repeated one fails too.
      await expect(notificacoes(page)).toHaveText([mensagem]);
      await semOcupado(page);
      await expect(faixaTopo(page)).toHaveText('Sobre Nós');
      // The fault has to be lifted before the second touch, because `abrirGrupo` passes only when
      // the list really opens.
      await sandbox.limparFalhas();
      await abrirGrupo(page, 'COMBOS', 'ZENTROVA INTERNET + TV');
    });
  }

  test('"Anterior" and the menu icon open new screens; the institutional menu icon goes back', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    await abrirLista(page, 'ZENTROVA INTERNET', 'ZENTROVA INTERNET');
    await telaAtual(page).getByRole('button', { name: 'Anterior' }).click();
    await expect(faixaTopo(page)).toHaveText('Sobre Nós');
    // Four screens: entry, institutional, internet list, and the second institutional one that
    // "Anterior" opened.
    await expect(page.locator('.tela-hospedeira')).toHaveCount(4);
    await telaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(faixaTopo(page)).toHaveText('ZENTROVA INTERNET');
    await telaAtual(page).getByRole('button', { name: 'Início' }).click();
    await expect(telaAtual(page).locator('.tela-cliente')).toBeVisible();
    // "Voltar" took the count to three and "Início" added a fresh entry screen, so it is four
    // again; going back to the first one would have left fewer.
    await expect(page.locator('.tela-hospedeira')).toHaveCount(4);
    expect(
      await page.locator('.tela-hospedeira').evaluateAll((e) => e.map((x) => x.getAttribute('data-rota'))),
    ).toEqual(['tela_cliente', 'quem_somos', 'internet', 'tela_cliente']);
  });

  test('the award link opens outside the app', async ({ page, abrirApp, context }) => {
    await abrirApp();
    await abrirLista(page, 'ZENTROVA INTERNET', 'ZENTROVA INTERNET');
    // The wait for the new page starts together with the touch; started after it, the event could
    // already have passed.
    const [aba] = await Promise.all([
      context.waitForEvent('page'),
      telaAtual(page).getByRole('link', { name: 'Confira' }).click(),
    ]);
    await aba.waitForLoadState();
    expect(aba.url()).toContain('/premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso');
  });
});
