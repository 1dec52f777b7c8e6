/**
 * Screenshots of every screen in both looks and two phone sizes, for checking the theme by eye:
 * `node --import tsx scripts/capturas.ts [pasta] [--so-catalogo | --so-cadastro]` (after `npx vite build`;
 * `ZENTROVA_DIST` names another build folder).
 * The catalogue comes first (entry, institutional, the three lists, details and channel viewer), then the
 * registration wizard as a company walks it: every tab, the locked billing address, the photos, the PDF box,
 * the contract tab and the signature pop-up, turned to landscape as the phone would.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtemp, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { criarSandbox } from '../sandbox/server';
import { encontraNavegador } from './navegador';
import {
  COBRANCA,
  EMPRESA,
  INSTALACAO,
  PRINCIPAL,
  aba,
  abrirCadastro,
  aceitaAviso,
  identificarNovo,
  preencherDadosPessoais,
  preencherEndereco,
  proximo,
  semOcupado,
} from '../tests/e2e/cadastro_ajuda';
import {
  POSICAO,
  abreContrato,
  aceitaTermos,
  desenha,
  escolheOpcao,
  escolhePdf,
  fechaAlerta,
  fotografaArmazenada,
  jpeg,
  popup,
} from '../tests/e2e/contrato_ajuda';

const args = process.argv.slice(2);
/**
 * The first argument that is not a flag, wherever it stands; a relative path is resolved against
 * the current directory.
 */
const pasta = resolve(args.find((a) => !a.startsWith('--')) ?? join(tmpdir(), 'zentrova-capturas'));
/**
 * Each flag switches off the other walk, so passing both leaves neither to run.
 */
const catalogo = !args.includes('--so-cadastro');
const cadastro = !args.includes('--so-catalogo');
// An existing folder is accepted, and shots of the same name in it are overwritten.
await mkdir(pasta, { recursive: true });
/**
 * The data folder is new for each run, so nothing saved by an earlier run is found again. The
 * address is always read from `sandbox.url`, never assumed.
 */
const sandbox = await criarSandbox({
  dadosDir: await mkdtemp(join(tmpdir(), 'zentrova-cap-')),
  appDir: resolve(process.env.ZENTROVA_DIST ?? 'dist'),
  porta: 0,
});
const navegador = await chromium.launch({ executablePath: encontraNavegador() });

/**
 * Saves what the viewport shows, after a pause for transitions to settle. With `inteira`, a second
 * shot ending in "-inteira" is added, but only when the content does not fit.
 */
async function tela(page: Page, nome: string, opcoes: { inteira?: boolean } = {}) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(pasta, nome + '.png') });
  if (opcoes.inteira) {
    // The whole scrolled content of the top screen, not only what fits the viewport.
    const conteudo = topo(page).locator('ion-content');
    // `ion-content` scrolls inside itself while the document stays as tall as the viewport, so a
    // full-page screenshot would miss the rest. The height is measured in the page and only the
    // number is returned, as an element cannot cross over.
    const alto = await conteudo.evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      return s.scrollHeight;
    });
    // Never null here, because `abrir` gives each page a viewport.
    const { width, height } = page.viewportSize()!;
    // The same 77 pixels are allowed for in the test and in the new height, and must stay equal.
    // At 740 pixels tall the limit is 663: content of 900 gets a viewport of 977, content of 600
    // gets no second shot.
    if (alto > height - 77) {
      await page.setViewportSize({ width, height: alto + 77 });
      await page.waitForTimeout(250);
      await page.screenshot({ path: join(pasta, nome + '-inteira.png') });
      // Back to the phone's size before the walk goes on, so that the next screens are laid out as
      // on the phone.
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(150);
    }
  }
}
/** A control request to the sandbox (faults, back to the seed). */
async function sandboxPede(caminho: string, corpo: unknown): Promise<void> {
  // The path is appended directly, so this relies on `sandbox.url` ending in a slash.
  const r = await fetch(sandbox.url + '__sandbox/' + caminho, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  // `fetch` does not reject on an error status; without this check a refused request would go
  // unnoticed and the shots would show the wrong state.
  if (!r.ok) throw new Error(`sandbox ${caminho}: ${r.status}`);
}
/**
 * Screens underneath stay in the page, so a plain search could match a button of a covered one.
 * The walks look inside the last uncovered screen instead.
 */
const topo = (page: Page) => page.locator('.tela-hospedeira:not(.tela-coberta)').last();

/**
 * `newPage` on the browser creates a separate context, so each walk starts without the storage of
 * the one before. The look is chosen by the query string at load time, and the page is handed over
 * only once the app marks its start as done.
 */
async function abrir(b: Browser, modo: string, w: number, h: number) {
  const page = await b.newPage({
    viewport: { width: w, height: h },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    geolocation: POSICAO,
    permissions: ['geolocation'],
  });
  await page.goto(sandbox.url + '?ionic:mode=' + modo);
  await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached' });
  return page;
}

/**
 * Starts on the entry screen and moves to the institutional one, which carries the three tiles.
 * Each round opens one list and must come back, or the next tile would not be found.
 */
async function capturaCatalogo(page: Page, p: string) {
  await tela(page, p + '1-entrada');
  await topo(page).getByRole('button', { name: 'Sobre nós' }).click();
  await tela(page, p + '2-institucional', { inteira: true });
  for (const [tile, nome] of [
    ['ZENTROVA TV', 'tv'],
    ['ZENTROVA INTERNET', 'internet'],
    ['COMBOS', 'combos'],
  ]) {
    if (nome === 'tv') {
      // The busy indicator, held up by a slow answer.
      await sandboxPede('falhas', { operacao: 'GetServicosPorGrupo', modo: 'atraso', atrasoMs: 1500, vezes: 1 });
      await topo(page).getByRole('button', { name: tile }).click();
      await page.locator('.indicador-ocupado').waitFor();
      // Taken directly instead of through `tela`, whose pause would use up part of the time the
      // indicator stays up.
      await page.screenshot({ path: join(pasta, p + '2-ocupado.png') });
      // The list is photographed only after the indicator has gone.
      await page.locator('.indicador-ocupado').waitFor({ state: 'detached' });
    } else {
      await topo(page).getByRole('button', { name: tile }).click();
    }
    await tela(page, p + '3-' + nome, { inteira: nome === 'combos' });
    if (nome === 'internet') {
      await topo(page).locator('.card-botao').first().click();
      await tela(page, p + '4-detalhes');
      // The alert covers the screen and would block the click on "Anterior" below.
      await page.locator('ion-alert button').click();
    }
    if (nome === 'tv') {
      await topo(page).locator('.card-botao').first().click();
      await page.locator('.pswp').waitFor();
      await tela(page, p + '4-canais');
      await page.keyboard.press('Escape');
    }
    await topo(page).getByRole('button', { name: 'Anterior' }).click();
  }
  // Done last, since an unknown route leaves the catalogue and nothing here navigates back.
  await page.evaluate(() => (location.hash = '/nada/'));
  await tela(page, p + '5-nao-encontrado');
}

/**
 * One continuous walk: each step needs the tab the previous one left open, so steps cannot be
 * reordered or dropped freely. It expects a sandbox back at its seed, because the company is
 * registered as new.
 */
async function capturaCadastro(page: Page, p: string) {
  // One image serves every photo slot of the walk.
  const foto = await jpeg(page);
  await abrirCadastro(page);
  await tela(page, p + 'c1-tipo');
  // Chosen for the picture only; the walk goes on as a company from `identificarNovo` onwards.
  await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
  await tela(page, p + 'c1-pf');
  // A notice over the wizard, and the lookup's dialog.
  await proximo(page, 1);
  await tela(page, p + 'c1-aviso');
  await identificarNovo(page, 'PJ', EMPRESA.cnpj);
  await tela(page, p + 'c2-vazio', { inteira: true });
  await preencherDadosPessoais(page, EMPRESA);
  await tela(page, p + 'c2-preenchido', { inteira: true });
  await proximo(page, 2);
  await aba(page, 3).waitFor();
  await preencherEndereco(page, 3, PRINCIPAL);
  await tela(page, p + 'c3-principal', { inteira: true });
  await proximo(page, 3);
  await aba(page, 4).waitFor();
  await tela(page, p + 'c4-vazio', { inteira: true });
  await preencherEndereco(page, 4, 'mesmo');
  await tela(page, p + 'c4-bloqueado', { inteira: true });
  // The box locks the billing address to the main one. It has to be cleared before a different
  // address can be typed.
  await aba(page, 4).locator('.caixa-mesmo-endereco input').uncheck();
  await preencherEndereco(page, 4, COBRANCA);
  await proximo(page, 4);
  await aba(page, 5).waitFor();
  await preencherEndereco(page, 5, INSTALACAO);
  await tela(page, p + 'c5-instalacao', { inteira: true });
  await proximo(page, 5);
  await aba(page, 6).waitFor({ state: 'visible' });
  await semOcupado(page);
  await tela(page, p + 'c6-vazio');
  // Both values must exist among the options the sandbox offers; `selectOption` waits for them and
  // fails if they do not appear.
  await aba(page, 6).locator('select[name="servico"]').selectOption('2102');
  await aba(page, 6).locator('select[name="vencimento"]').selectOption('10');
  await tela(page, p + 'c6-plano', { inteira: true });
  await proximo(page, 6);
  await aba(page, 7).waitFor({ state: 'visible' });
  await tela(page, p + 'c7-termos', { inteira: true });
  await aceitaAviso(page);
  await tela(page, p + 'c8-opcoes');
  await escolheOpcao(page, 'rgCPF');
  await tela(page, p + 'c8-rgcpf-vazio', { inteira: true });
  for (const s of ['frente_rg', 'verso_rg', 'cpf', 'selfie'] as const)
    await fotografaArmazenada(page, 'rgCPF', s, foto);
  await escolhePdf(page, 'Contrato Social da Padaria Pão e Cia Ltda.pdf');
  await tela(page, p + 'c8-rgcpf-completo', { inteira: true });
  // The other document option has its own photo slots, so its photos are stored again and a PDF is
  // chosen once more.
  await escolheOpcao(page, 'cnh');
  await tela(page, p + 'c8-cnh-vazio', { inteira: true });
  for (const s of ['cnh', 'selfie'] as const) await fotografaArmazenada(page, 'cnh', s, foto);
  await escolhePdf(page);
  await aba(page, 8).getByRole('button', { name: 'Próximo' }).click();
  await aba(page, 9).waitFor({ state: 'visible' });
  // Must come before the terms are accepted, while the signature is still locked.
  await tela(page, p + 'c9-bloqueado');
  // The warning alert with its icon.
  // Locked, it still takes the touch (and says why): force past the test tool's own disabled check.
  await aba(page, 9).locator('.ass').click({ force: true });
  await tela(page, p + 'c9-alerta');
  await fechaAlerta(page, 'É necessário aceitar os termos para assinar o contrato.');
  await abreContrato(page, page.context());
  await aceitaTermos(page);
  await tela(page, p + 'c9-aceito');
  // No `force` this time: the click waits for the control to be enabled, so it also confirms that
  // accepting the terms unlocked it.
  await aba(page, 9).locator('.ass').click();
  await popup(page).waitFor({ state: 'visible' });
  await tela(page, p + 'c10-popup-dica');
  await fechaAlerta(page, 'Assinatura deve ser igual ao documento informado');
  // The phone turns to landscape for signing.
  const { width, height } = page.viewportSize()!;
  // Width and height trade places: 360×740 becomes 740×360.
  await page.setViewportSize({ width: height, height: width });
  await page.waitForTimeout(300);
  await tela(page, p + 'c10-popup-vazio');
  await desenha(page);
  await tela(page, p + 'c10-popup-assinado');
  await popup(page).locator('.save-png').click();
  // The indicator may come and go too quickly to be seen, so missing it is not an error.
  await page
    .locator('.indicador-ocupado')
    .waitFor({ state: 'attached', timeout: 2000 })
    .catch(() => undefined);
  // By now the last shot has been taken, so a message that does not appear does not stop the
  // remaining walks.
  await fechaAlerta(
    page,
    'Contrato enviado com sucesso! Em breve entraremos em contato para agendar a instalação.',
  ).catch(() => undefined);
  await page.setViewportSize({ width, height });
}

for (const modo of ['md', 'ios']) {
  for (const [w, h] of [
    [360, 740],
    [390, 844],
  ] as const) {
    // Keeps the four combinations of look and size apart in one folder, as in
    // "md-360-1-entrada.png".
    const p = `${modo}-${w}-`;
    if (catalogo) {
      const page = await abrir(navegador, modo, w, h);
      await capturaCatalogo(page, p);
      await page.close();
    }
    if (cadastro) {
      // Back to the seed: the company saved by the previous walk would now be found as stored.
      await sandboxPede('reiniciar', {});
      const page = await abrir(navegador, modo, w, h);
      await capturaCadastro(page, p);
      await page.close();
    }
  }
}
// The browser and the sandbox would both keep the process alive, so they are closed explicitly,
// the client before the server.
await navegador.close();
await sandbox.fechar();
console.log('Capturas em ' + pasta);
