/**
 * The theme's key rules, measured in the browser in the project's look: bar heights and where content starts,
 * the theme colour where it belongs, the entry screen's layout, the dialogs, the floating and circular buttons,
 * and the rules that depend on the screen's width.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, semTransicao, inicioConteudo, telaAtual } from './fixtures';
import {
  EMPRESA,
  aba,
  abrirCadastro,
  aceitaAviso,
  apresentado,
  ateAba,
  esperaAviso,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import { abrirInstitucional } from './catalogo_ajuda';
import {
  POSICAO,
  abreAssinatura,
  documentos,
  escolheOpcao,
  escolhePdf,
  fechaAlerta,
  fotografaTodas,
  popup,
  quadro,
  vaiParaContrato,
} from './contrato_ajuda';

// Called at file level, so it covers all tests here: the page gets a fixed position with the
// permission already granted, and no browser prompt can come up and stall a run.
test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/**
 * Written exactly as getComputedStyle serialises colours, because the comparisons are plain string
 * equality. A hex value or a colour name would not match, and a fully transparent background reads
 * as rgba with alpha 0.
 */
const TEMA = 'rgb(87, 109, 164)';
const BRANCO = 'rgb(255, 255, 255)';
const TRANSPARENTE = 'rgba(0, 0, 0, 0)';

/** Computed values of a few properties of the first matching element, as one object (for a readable diff). */
function estilo(l: Locator, props: string[]): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see variables of the test, so the property names
  // travel as an argument. They must be in CSS form ("border-top-width"), since getPropertyValue
  // returns an empty string for names it does not know. The values are read once, with no retry,
  // so callers have to let the screen settle first.
  return l.first().evaluate((e, ps) => {
    const cs = getComputedStyle(e);
    return Object.fromEntries(ps.map((p) => [p, cs.getPropertyValue(p)]));
  }, props);
}

/**
 * Throws when the element has no box, so a failure names the locator instead of surfacing later as
 * a null access. Position and size are rounded separately, which can shift a computed centre: x
 * 10.5 and width 100.5 become 11 and 101, giving 61.5 where the true centre is 60.75. Centre
 * checks therefore allow at least 1 px of difference.
 */
async function caixa(l: Locator) {
  const c = await l.first().boundingBox();
  if (!c) throw new Error('sem caixa: ' + l.toString());
  return { x: Math.round(c.x), y: Math.round(c.y), w: Math.round(c.width), h: Math.round(c.height) };
}

/**
 * semTransicao comes last, after the screen has changed, because callers take one-shot
 * measurements straight afterwards.
 */
async function institucional(page: Page) {
  await abrirInstitucional(page);
  await semTransicao(page);
}

/**
 * Must start from the screen that shows the group tiles. The strip text and then the first card
 * are awaited, so no measurement begins on the previous screen or on a list still without cards.
 * telaAtual is asked again at each step because the tap changes which screen is current.
 */
async function lista(page: Page, tile: string, faixa: string) {
  await telaAtual(page).getByRole('button', { name: tile }).click();
  await expect(telaAtual(page).locator('.faixa-topo')).toHaveText(faixa);
  await expect(telaAtual(page).locator('.card-plano').first()).toBeVisible();
  await semTransicao(page);
}

/** From a plan list through "Anterior" to the institutional screen, then to the list of another group. */
async function outraLista(page: Page, tile: 'ZENTROVA TV' | 'ZENTROVA INTERNET') {
  // No explicit wait is needed between the two steps: the tile click in lista waits until that
  // tile can be clicked. The same text is passed twice because these groups' strips repeat the
  // tile's label.
  await telaAtual(page).getByRole('button', { name: 'Anterior' }).click();
  await lista(page, tile, tile);
}

/** The top bar, the strip and the start of the content of the screen in view. */
async function confereBarras(page: Page) {
  // Resolved once for the whole check, which is sound because nothing below navigates. Callers
  // must already have settled the screen.
  const t = telaAtual(page);
  const barra = t.locator('.barra-topo ion-toolbar');
  // toMatchObject compares just the vertical figures; the width follows the viewport and is left
  // out.
  expect(await caixa(barra)).toMatchObject({ y: 0, h: 55 });
  // The colour is painted on an inner part of the Ionic toolbar, not on the host element.
  // Playwright's CSS locators reach into open shadow roots, so that part can be addressed
  // directly.
  expect(await estilo(barra.locator('.toolbar-background'), ['background-color', 'border-bottom-width'])).toEqual({
    'background-color': TEMA,
    'border-bottom-width': '0px',
  });
  expect(await estilo(t.locator('.barra-topo'), ['box-shadow'])).toEqual({ 'box-shadow': 'none' });
  const titulo = t.locator('.barra-topo-titulo');
  expect(await estilo(titulo, ['color', 'font-weight', 'white-space'])).toEqual({
    color: BRANCO,
    'font-weight': '400',
    'white-space': 'normal',
  });
  // The title's box is compared with the middle of the viewport rather than of the bar's free
  // space, so a menu icon on one side must not push it off centre. The non-null assertion relies
  // on the project setting a fixed viewport.
  const area = await caixa(titulo);
  expect(area.h).toBe(50);
  expect(Math.abs(area.x + area.w / 2 - page.viewportSize()!.width / 2)).toBeLessThanOrEqual(1);
  expect((await caixa(t.locator('.barra-topo-menu img'))).w).toBe(24);
  const faixa = t.locator('.faixa-topo');
  expect(await caixa(faixa)).toMatchObject({ y: 55, h: 22 });
  expect(
    await estilo(faixa, ['background-color', 'color', 'font-weight', 'box-shadow', 'border-bottom-width']),
  ).toEqual({
    'background-color': 'rgb(237, 239, 238)',
    // The theme colour itself, on the strip's grey.
    color: TEMA,
    'font-weight': '500',
    'box-shadow': 'none',
    'border-bottom-width': '0px',
  });
  // The sum of the two bars: 55 px of top bar plus 22 px of strip puts the content at 77. Changing
  // either height means changing this figure and the strip's y as well.
  expect(await inicioConteudo(page)).toBe(77);
  // Page background and the font stack.
  expect(await estilo(t.locator('ion-content').locator('#background-content'), ['background-color'])).toEqual({
    'background-color': BRANCO,
  });
  // The pattern is anchored at both ends, so an added, missing or reordered font family fails.
  expect((await estilo(t.locator('ion-content'), ['font-family']))['font-family']).toMatch(
    /^"Segoe UI", Tahoma, Geneva, Verdana, sans-serif$/,
  );
}

test.describe('theme', () => {
  test('bars, strip and content start on the catalogue and the wizard; the "Not found" bar alike', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    await institucional(page);
    await confereBarras(page);
    await lista(page, 'ZENTROVA INTERNET', 'ZENTROVA INTERNET');
    await confereBarras(page);
    // Back to the entry screen first, because the wizard is opened from there and not from a plan
    // list.
    await telaAtual(page).getByRole('button', { name: 'Início' }).click();
    await abrirCadastro(page);
    await semTransicao(page);
    await confereBarras(page);

    // Changing the hash does not reload the page, so the running app has to deal with an address
    // it has no screen for. The title is awaited before measuring, as the switch happens after
    // this call returns.
    await page.evaluate(() => (location.hash = '/nada/'));
    await expect(telaAtual(page).locator('ion-title')).toHaveText('Not found');
    await semTransicao(page);
    const barra = telaAtual(page).locator('ion-toolbar');
    expect((await caixa(barra)).h).toBe(55);
    expect(await estilo(barra.locator('.toolbar-background'), ['background-color'])).toEqual({
      'background-color': TEMA,
    });
    const titulo = await caixa(telaAtual(page).locator('ion-title .toolbar-title'));
    expect(Math.abs(titulo.x + titulo.w / 2 - page.viewportSize()!.width / 2)).toBeLessThanOrEqual(1);
    expect(await estilo(telaAtual(page).locator('ion-title'), ['font-weight', 'color'])).toEqual({
      'font-weight': '400',
      color: BRANCO,
    });
  });

  test('entry screen: the logo in the upper half at 70 %, the buttons 90 % wide and 40 px drawn', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    const { width, height } = page.viewportSize()!;
    const logo = await caixa(telaAtual(page).locator('.tela-cliente-logo img'));
    expect(logo.w).toBe(Math.round(width * 0.7));
    expect(Math.abs(logo.x + logo.w / 2 - width / 2)).toBeLessThanOrEqual(1);
    // A quarter of the height is the middle of the upper half: on an 844 px high screen the logo's
    // centre belongs at 211, give or take 1 px.
    expect(Math.abs(logo.y + logo.h / 2 - height / 4)).toBeLessThanOrEqual(1);
    for (const nome of ['Adquirir / Migrar para novos planos', 'Sobre nós']) {
      const b = telaAtual(page).getByRole('button', { name: nome });
      const c = await caixa(b);
      // Rounding down keeps odd heights from failing: at 741 px the lower half starts at 370.5 and
      // a top edge of 370 is accepted. The top edge measured here includes the button's clear
      // padding.
      expect(c.y).toBeGreaterThanOrEqual(Math.floor(height / 2));
      expect(Math.abs(c.x + c.w / 2 - width / 2)).toBeLessThanOrEqual(1);
      const e = await estilo(b, [
        'background-color',
        'color',
        'font-size',
        'text-decoration-line',
        'height',
        'padding-top',
        'padding-bottom',
      ]);
      expect(e).toMatchObject({
        'background-color': TEMA,
        color: BRANCO,
        'font-size': '14.6667px',
        'text-decoration-line': 'none',
      });
      // The drawn part: the height less the clear padding that only enlarges the touch area.
      expect(parseFloat(e.height) - parseFloat(e['padding-top']) - parseFloat(e['padding-bottom'])).toBe(40);
    }
  });

  test('theme colour on tiles, headings, plan names and prices, card band and the floating button', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    // The busy indicator's panel, held up by a slow answer.
    await sandbox.falha({ operacao: 'GetServicosPorGrupo', modo: 'atraso', atrasoMs: 1500, vezes: 1 });
    await institucional(page);
    // A function rather than a constant, because this test moves between screens and each use must
    // find the one then in view.
    const t = () => telaAtual(page);
    // Clicked directly instead of through lista, which waits for the cards; by then the busy panel
    // would be gone and its colours could no longer be read.
    await t().getByRole('button', { name: 'ZENTROVA INTERNET' }).click();
    expect(await estilo(page.locator('.indicador-ocupado-painel'), ['background-color', 'color'])).toEqual({
      'background-color': TEMA,
      color: BRANCO,
    });
    await expect(t().locator('.faixa-topo')).toHaveText('ZENTROVA INTERNET');
    // The delayed answer has to be finished before going back, so the busy indicator is not in the
    // way of the next tap.
    await semOcupado(page);
    await t().getByRole('button', { name: 'Anterior' }).click();
    // Waits for the institutional strip, since the style reads below do not retry and could
    // otherwise hit the list that is being left.
    await expect(t().locator('.faixa-topo')).toHaveText('Sobre Nós');

    const casos: [string, string[], Record<string, string>][] = [
      [
        '.bloco-grupo',
        ['background-color', 'color', 'border-top-left-radius', 'height'],
        { 'background-color': TEMA, color: BRANCO, 'border-top-left-radius': '5px', height: '100px' },
      ],
      ['.titulo-catalogo', ['color', 'text-transform'], { color: 'rgb(119, 115, 115)', 'text-transform': 'uppercase' }],
      [
        '.titulo-solucoes',
        ['color', 'font-weight', 'text-transform'],
        { color: TEMA, 'font-weight': '700', 'text-transform': 'uppercase' },
      ],
      ['.destaque-tema', ['color', 'font-weight'], { color: TEMA, 'font-weight': '700' }],
    ];
    // The selector is passed as the assertion's message, so a failure inside the loop tells which
    // row of the table broke.
    for (const [sel, props, esperado] of casos) expect(await estilo(t().locator(sel), props), sel).toEqual(esperado);
    expect((await caixa(t().locator('.icone-grupo'))).w).toBe(44);
    expect((await caixa(t().locator('.icone-combo'))).w).toBe(130);

    await lista(page, 'ZENTROVA INTERNET', 'ZENTROVA INTERNET');
    // The catalogue heading's class appears in both tables because both screens use it; on the
    // list its centring is checked too.
    const cartao: [string, string[], Record<string, string>][] = [
      [
        '.card-nome',
        ['color', 'text-transform', 'font-weight'],
        { color: TEMA, 'text-transform': 'uppercase', 'font-weight': '700' },
      ],
      ['.card-valor', ['color', 'font-weight'], { color: TEMA, 'font-weight': '700' }],
      ['.card-pacote', ['color'], { color: TEMA }],
      ['.card-banda-botao', ['background-color'], { 'background-color': 'rgb(178, 199, 229)' }],
      [
        '.card-botao',
        ['color', 'text-transform', 'border-top-width', 'border-top-color'],
        { color: BRANCO, 'text-transform': 'uppercase', 'border-top-width': '3px', 'border-top-color': BRANCO },
      ],
      [
        '.titulo-catalogo',
        ['color', 'text-align', 'text-transform'],
        { color: 'rgb(119, 115, 115)', 'text-align': 'center', 'text-transform': 'uppercase' },
      ],
    ];
    for (const [sel, props, esperado] of cartao) expect(await estilo(t().locator(sel), props), sel).toEqual(esperado);

    const anterior = t().getByRole('button', { name: 'Anterior' });
    expect(
      await estilo(anterior, [
        'background-color',
        'color',
        'border-top-width',
        'border-top-color',
        'border-top-left-radius',
        'justify-content',
      ]),
    ).toEqual({
      'background-color': TEMA,
      color: BRANCO,
      'border-top-width': '2px',
      'border-top-color': TEMA,
      'border-top-left-radius': '20px',
      'justify-content': 'center',
    });
    const b = await caixa(anterior);
    // The width follows the screen: 30 % of 390 px gives 117.
    expect(b.w).toBe(Math.round(page.viewportSize()!.width * 0.3));
    expect((await caixa(anterior.locator('ion-icon'))).w).toBe(15);
    // Label and icon together sit in the middle of the button.
    const icone = await caixa(anterior.locator('ion-icon'));
    const rotulo = await caixa(anterior.locator('span'));
    // The midpoint of the pair, from the icon's left edge to the label's right edge, which
    // presumes the icon comes first. With the icon at 150 and a 60 px label at 170, it is (150 +
    // 230) / 2 = 190. More rounded figures enter here than in the other centre checks, hence the 2
    // px allowance.
    const meio = (icone.x + rotulo.x + rotulo.w) / 2;
    expect(Math.abs(meio - (b.x + b.w / 2))).toBeLessThanOrEqual(2);
  });

  test('channel viewer: theme-colour top bar with its title centred in white, light grey photo area', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    await institucional(page);
    await lista(page, 'ZENTROVA TV', 'ZENTROVA TV');
    await telaAtual(page).locator('.card-botao').first().click();
    // Looked up on the page and not inside the current screen. The first image is awaited next, so
    // the viewer is open before its styles are read.
    const viewer = page.locator('.pswp.visualizador-canais');
    await expect(viewer.locator('img.pswp__img').first()).toBeVisible();
    expect(await estilo(viewer.locator('.pswp__top-bar'), ['background-color', 'opacity'])).toEqual({
      'background-color': TEMA,
      opacity: '1',
    });
    expect(await estilo(viewer.locator('.pswp__bg'), ['background-color'])).toEqual({
      'background-color': 'rgb(237, 239, 238)',
    });
    const titulo = viewer.locator('.visualizador-titulo');
    expect(await estilo(titulo, ['color'])).toEqual({ color: BRANCO });
    const c = await caixa(titulo);
    expect(Math.abs(c.x + c.w / 2 - page.viewportSize()!.width / 2)).toBeLessThanOrEqual(1);
    await expect(viewer.getByRole('button', { name: 'Voltar' })).toBeVisible();
  });

  test('size-dependent rules: prices and names a size smaller under 375 px, the banner 45 % from 1024 px', async ({
    page,
    abrirApp,
  }) => {
    await abrirApp();
    await institucional(page);
    // Measures afresh on each call, so the same helper serves after every resize.
    const banner = async () => (await caixa(telaAtual(page).locator('.banner-logo'))).w;
    await page.setViewportSize({ width: 1024, height: 800 });
    // The two widths sit on either side of the breakpoint: 1024 gives 460.8, rounded to 461, and
    // 1023 gives 818.4, rounded to 818. Moving the limit by a single pixel fails one of them.
    expect(await banner()).toBe(Math.round(1024 * 0.45));
    await page.setViewportSize({ width: 1023, height: 800 });
    expect(await banner()).toBe(Math.round(1023 * 0.8));

    await page.setViewportSize({ width: 390, height: 844 });
    // Figures come from the first card of the list in view. The button's width is a rounded
    // percentage of its card, so 180 px in a 360 px card gives 50, and the same expectation holds
    // at different screen widths.
    const medidas = async () => {
      const t = telaAtual(page);
      const cartao = await caixa(t.locator('.card-plano'));
      const botao = t.locator('.card-botao').first();
      return {
        valor: (await estilo(t.locator('.card-valor'), ['font-size']))['font-size'],
        nome: (await estilo(t.locator('.card-nome'), ['font-size']))['font-size'],
        botao: Math.round(((await caixa(botao)).w / cartao.w) * 100),
        // The label is never cut: a button too narrow for it grows instead.
        cortado: await botao.evaluate((e) => e.scrollWidth > e.clientWidth),
      };
    };
    await lista(page, 'ZENTROVA TV', 'ZENTROVA TV');
    expect(await medidas()).toMatchObject({ valor: '22px', nome: '16px', botao: 50, cortado: false });
    await outraLista(page, 'ZENTROVA INTERNET');
    const largo = await medidas();
    expect(largo).toMatchObject({ valor: '22px', nome: '16px', cortado: false });
    // A lower bound instead of an exact 50, because a long label may widen the button beyond half
    // of the card.
    expect(largo.botao).toBeGreaterThanOrEqual(50);
    // Resized while the internet list stays open, so the narrow rules must take effect on a screen
    // already drawn, without reloading it.
    await page.setViewportSize({ width: 360, height: 740 });
    expect(await medidas()).toEqual({ valor: '18px', nome: '14px', botao: 75, cortado: false });
    await outraLista(page, 'ZENTROVA TV');
    // TV cards keep their names' size and their half-width button (or the label's width); the price is smaller.
    const tv = await medidas();
    expect(tv).toMatchObject({ valor: '18px', nome: '16px', cortado: false });
    expect(tv.botao).toBeGreaterThanOrEqual(50);
    // The upper bound shows that the 75 % button of the internet cards is not applied to TV cards,
    // while still leaving room for a wide label.
    expect(tv.botao).toBeLessThan(75);
  });

  test('wizard: type buttons, fields, labels, tiles, PDF box, the warning alert and the signature pop-up', async ({
    page,
    context,
    abrirNaAba,
  }) => {
    // This one test walks the wizard from tab 1 to tab 9, with photos, two PDF choices and the
    // signature pop-up, so it gets a longer limit of its own.
    test.setTimeout(90_000);
    await abrirNaAba(1);
    const t1 = aba(page, 1);
    await t1.getByRole('button', { name: 'Pessoa Juridica' }).click();
    const tipos = ['background-color', 'color'];
    // Chosen and unchosen types are inverses: the chosen one is filled with the theme colour, the
    // other keeps a clear background and takes the theme colour for its text.
    expect(await estilo(t1.locator('.botao-tipo.PJ'), tipos)).toEqual({ 'background-color': TEMA, color: BRANCO });
    expect(await estilo(t1.locator('.botao-tipo.PF'), tipos)).toEqual({
      'background-color': TRANSPARENTE,
      color: TEMA,
    });
    expect(await estilo(t1.locator('.botao-proximo'), tipos)).toEqual({ 'background-color': TEMA, color: BRANCO });
    expect(await estilo(t1.locator('.form-cnpj'), ['border-top-color', 'color', 'background-color'])).toEqual({
      'border-top-color': TEMA,
      color: 'rgb(0, 0, 0)',
      'background-color': BRANCO,
    });
    expect(await estilo(t1.locator('.li-cnpj .campo-titulo'), ['color'])).toEqual({ color: TEMA });
    expect(await estilo(t1.locator('.titulo-passo'), ['color'])).toEqual({ color: 'rgb(119, 115, 115)' });

    // Continues from tab 1, where the test already stands, using the company data that fits the
    // type selected above.
    await ateAba(page, 7, { dados: EMPRESA }, { de: 1, plano: { idproduto: '2102', vencimento: '10' } });
    // The warning alert: its icon 50 px wide, title and text centred.
    await proximo(page, 7);
    await esperaAviso(page, 'É necessário ler e concordar com o termos acima');
    await aceitaAviso(page);
    await escolheOpcao(page, 'rgCPF');
    const t8 = aba(page, 8);
    // The const assertion keeps the slot names as literal types instead of widening them to
    // string.
    for (const slot of ['frente_rg', 'verso_rg', 'cpf', 'selfie'] as const) {
      expect(await estilo(quadro(page, 'rgCPF', slot), ['background-color', 'color', 'height']), slot).toEqual({
        'background-color': TEMA,
        color: BRANCO,
        height: '100px',
      });
    }
    const largura = (await caixa(t8)).w;
    const tile = await caixa(quadro(page, 'rgCPF', 'frente_rg'));
    // Half of what remains after taking 10 px from the tab's width: at 390 px a tile is 190 wide.
    // The PDF box below takes 45 % of the same width, 175.5 px, so the 1 px tolerance also absorbs
    // the fraction.
    expect(Math.abs(tile.w - (largura - 10) / 2)).toBeLessThanOrEqual(1);
    const pdf = await caixa(t8.locator('.pdf'));
    expect(Math.abs(pdf.w - largura * 0.45)).toBeLessThanOrEqual(1);
    expect(pdf.h).toBe(100);
    expect(await estilo(t8.locator('.pdf'), ['background-color'])).toEqual({ 'background-color': TEMA });
    await escolhePdf(page, 'um nome de arquivo comprido demais para caber numa linha.pdf');
    // A long name is cut with an ellipsis on one line, inside the box.
    const nome = t8.locator('.pdf .file-name');
    expect(await estilo(nome, ['text-overflow', 'white-space'])).toEqual({
      'text-overflow': 'ellipsis',
      'white-space': 'nowrap',
    });
    // Compared with the box's width as measured before the file was chosen, so a name that
    // stretched the box could not pass by growing along with it.
    expect((await caixa(nome)).w).toBeLessThan(pdf.w);
    expect((await estilo(t8.locator('.pdf'), ['background-image']))['background-image']).toMatch(/pdf.*\.png/);

    // Replaces the RG and CPF choice with the CNH set, whose photos are then taken, and moves on
    // to the contract tab.
    await cnhAteContrato(page);
    // force skips Playwright's checks that the element can receive the click, so the tap is
    // delivered even if the control is not ready for it. The terms are still unaccepted, which is
    // what brings up the alert.
    await aba(page, 9).locator('.ass').click({ force: true });
    const alerta = page.locator('ion-alert.icon-atencao');
    await expect(alerta).toBeVisible();
    // The picture heads the dialog, 50 px wide; measured once the opening animation (a scaling) is over.
    await apresentado(page, alerta);
    const dialogo = await caixa(alerta.locator('.alert-wrapper'));
    // A pseudo-element has no locator or box of its own, so its width and picture are read from
    // its computed style inside the page. The picture must be an inlined PNG, not a separate file.
    expect(
      await alerta.locator('.alert-head').evaluate((e) => {
        const s = getComputedStyle(e, '::before');
        return [s.width, s.backgroundImage.startsWith('url("data:image/png;base64,')];
      }),
    ).toEqual(['50px', true]);
    for (const parte of ['.alert-head', '.alert-message']) {
      expect(await estilo(alerta.locator(parte), ['text-align']), parte).toEqual({ 'text-align': 'center' });
    }
    const icone = await caixa(alerta.locator('.alert-head'));
    expect(Math.abs(icone.x + icone.w / 2 - (dialogo.x + dialogo.w / 2))).toBeLessThanOrEqual(1);
    // Its one button stands in the middle too, in both looks.
    const ok = await caixa(alerta.getByRole('button', { name: 'OK' }));
    expect(Math.abs(ok.x + ok.w / 2 - (dialogo.x + dialogo.w / 2))).toBeLessThanOrEqual(1);
    // The alert lies over the page and has to be closed before the signature pop-up can be opened.
    await fechaAlerta(page, 'É necessário aceitar os termos para assinar o contrato.');

    // The signature pop-up: its content 56 px below its top, circular buttons sized by their 20 px icons.
    await abreAssinatura(page, context);
    expect((await caixa(popup(page).locator('.popup-assinatura-conteudo'))).y).toBe(56);
    expect(await estilo(popup(page).locator('.popup-assinatura-barra'), ['background-color', 'color'])).toEqual({
      'background-color': TEMA,
      color: BRANCO,
    });
    for (const nome of ['Limpar', 'Salvar']) {
      // Exact matching keeps a button whose longer name merely contains this word from being
      // picked.
      const botao = popup(page).getByRole('button', { name: nome, exact: true });
      const circulo = botao.locator('.botao-circular-icone');
      const c = await caixa(circulo);
      // Equal sides are what turn the 50 % radius checked below into a circle; unequal ones would
      // draw an ellipse.
      expect(c.w, nome).toBe(c.h);
      expect(await estilo(circulo, ['border-top-left-radius', 'background-color', 'color']), nome).toEqual({
        'border-top-left-radius': '50%',
        'background-color': TEMA,
        color: BRANCO,
      });
      expect((await caixa(circulo.locator('ion-icon'))).w, nome).toBe(20);
      // Its name is written under the circle.
      const texto = await caixa(botao.getByText(nome, { exact: true }));
      // The circle's bottom edge is its top plus its height, and the label may touch that edge but
      // not overlap it.
      expect(texto.y, nome).toBeGreaterThanOrEqual(c.y + c.h);
    }
  });
});

/** Tab 8 with the CNH photos and the social contract, on to tab 9. */
async function cnhAteContrato(page: Page) {
  // The list of documents is read from the page first, then all of them are photographed. The PDF
  // follows with the helper's default name, and the move to the contract comes last, once both are
  // in place.
  await fotografaTodas(page, 'cnh', await documentos(page, 'cnh'));
  await escolhePdf(page);
  await vaiParaContrato(page);
}
