/**
 * The app with a keyboard alone: Tab reaches every control of each screen in reading order, Enter and Space use
 * them, and a dialog keeps the focus inside it until it closes.
 */
import type { Page } from '@playwright/test';
import { test, expect, dialogo, faixaTopo, telaAtual } from './fixtures';
import { PESSOA, aba, ateAba } from './cadastro_ajuda';
import {
  POSICAO,
  abreContrato,
  aceitaTermos,
  documentos,
  fechaAlerta,
  fotografaTodas,
  popup,
  vaiParaContrato,
} from './contrato_ajuda';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/** What has the focus now: its name as a person would read it, and whether it sits in `dentro`. */
async function focado(page: Page, dentro?: string): Promise<{ nome: string; dentro: boolean }> {
  // An empty `seletor` stands for "no container asked about": the climb below is then skipped and
  // `dentro` comes back false.
  return page.evaluate((seletor) => {
    let el: Element | null = document.activeElement;
    // `document.activeElement` stops at a shadow host, so this goes down through each open shadow
    // root to the control that really holds the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return { nome: '', dentro: false };
    const rotulo =
      el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.labels?.[0]?.textContent : null;
    // An `aria-label` wins over the field's label, and the label over the element's own text. `??`
    // passes on only null or undefined, so an `aria-label` that is present but empty gives an
    // empty name. Runs of white space become one space, so line breaks in the markup don't affect
    // the comparisons.
    const nome = (el.getAttribute('aria-label') ?? rotulo ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    let ancestral: Element | null = el;
    let acha = false;
    // The climb starts at the focused element itself, so focus on the container counts as inside.
    // At the top of a shadow tree `parentElement` is null and the climb goes on from the host; at
    // the document's root there is no host, and it ends.
    while (ancestral && seletor) {
      if (ancestral.matches(seletor)) acha = true;
      ancestral = ancestral.parentElement ?? (ancestral.getRootNode() as ShadowRoot).host ?? null;
    }
    return { nome, dentro: acha };
  }, dentro ?? '');
}

/** The names Tab gives focus to, `vezes` presses from where the focus is now. */
async function tabs(page: Page, vezes: number, dentro?: string): Promise<{ nome: string; dentro: boolean }[]> {
  const vistos = [];
  for (let i = 0; i < vezes; i++) {
    // Each press is read before the next one, and the focus stays on the last control listed, so a
    // caller can go on from there.
    await page.keyboard.press('Tab');
    vistos.push(await focado(page, dentro));
  }
  return vistos;
}

/** The names the focus passes, in order, until it comes back to a control it passed (or `maximo` presses). */
async function volta(page: Page, maximo = 60): Promise<string[]> {
  const nomes: string[] = [];
  // The set lives on `window` because DOM elements can't be carried between `evaluate` calls. It
  // holds elements rather than names, so two controls with the same name don't end the round
  // early. Each call starts with a fresh set.
  await page.evaluate(() => ((window as unknown as { __passados: Set<Element> }).__passados = new Set()));
  for (let i = 0; i < maximo; i++) {
    await page.keyboard.press('Tab');
    const repetido = await page.evaluate(() => {
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      const passados = (window as unknown as { __passados: Set<Element> }).__passados;
      // Past the last control the focus leaves the page for the browser's own controls: the round is over.
      if (!el || el === document.body || passados.has(el)) return true;
      passados.add(el);
      return false;
    });
    // Leaving before the push keeps the repeated control from being listed twice. The focus is
    // then on that control or outside the page's controls, so callers must Tab to the one they
    // want.
    if (repetido) break;
    nomes.push((await focado(page)).nome);
  }
  return nomes;
}

test('the entry and institutional screens: Tab in reading order, Enter and Space open', async ({ page, abrirApp }) => {
  await abrirApp();
  expect((await tabs(page, 2)).map((f) => f.nome)).toEqual(['Adquirir / Migrar para novos planos', 'Sobre nós']);
  // Enter acts on "Sobre nós", where the second Tab left the focus.
  await page.keyboard.press('Enter');
  await expect(faixaTopo(page)).toHaveText('Sobre Nós');
  await expect(telaAtual(page).locator('.quem-somos')).toBeVisible();
  const ordem = await volta(page);
  expect(ordem).toEqual(['Voltar', 'ZENTROVA TV', 'ZENTROVA INTERNET', 'COMBOS']);
  // The loop has no limit of its own: if no control ever has this name, only the test's timeout
  // ends it.
  while ((await focado(page)).nome !== 'ZENTROVA INTERNET') await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(faixaTopo(page)).toHaveText('ZENTROVA INTERNET');
});

test('a plan list: the details dialog holds the focus until it closes, then gives it back', async ({
  page,
  abrirApp,
}) => {
  await abrirApp();
  await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
  await telaAtual(page).getByRole('button', { name: 'ZENTROVA INTERNET' }).click();
  await expect(faixaTopo(page)).toHaveText('ZENTROVA INTERNET');
  const ordem = await volta(page);
  expect(ordem[0]).toBe('Início');
  expect(ordem).toContain('Confira');
  // Each card's one button, card after card: the list only shows plans.
  const botoes = ordem.filter((n) => n.startsWith('Mais informações de '));
  expect(botoes.length, ordem.join(' | ')).toBeGreaterThanOrEqual(4);
  // The slice runs from the first details button to the last. It equals the filtered list only if
  // no other control takes focus between them: with four buttons, one stray control would make it
  // five names long.
  expect(ordem.slice(ordem.indexOf(botoes[0]), ordem.indexOf(botoes.at(-1)!) + 1), ordem.join(' | ')).toEqual(botoes);
  expect(ordem.at(-1)).toBe('Anterior');
  const detalhes = 'Mais informações de Internet 300 Mega';
  while ((await focado(page)).nome !== detalhes) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const caixa = dialogo(page);
  await expect(caixa).toBeVisible();
  // Polled, because the focus may reach the dialog a moment after it becomes visible; the Tab
  // presses must start from inside it.
  await expect.poll(async () => (await focado(page, 'ion-alert')).dentro).toBe(true);
  for (const f of await tabs(page, 4, 'ion-alert')) expect(f.dentro, f.nome).toBe(true);
  while ((await focado(page)).nome !== 'OK') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(caixa).toHaveCount(0);
  await expect.poll(async () => (await focado(page)).nome).toBe(detalhes);
});

test('the wizard: tab 1 in reading order and used with the keyboard; the signature pop-up keeps the focus inside', async ({
  page,
  context,
  abrirNaAba,
}) => {
  await abrirNaAba(1);
  const ordem = await volta(page);
  expect(ordem).toEqual(['Sair do cadastro', 'Pessoa Física', 'Pessoa Juridica', 'Próximo']);
  while ((await focado(page)).nome !== 'Pessoa Física') await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(aba(page, 1).getByRole('button', { name: 'Pessoa Física' })).toHaveAttribute('aria-pressed', 'true');
  // From "Pessoa Física", the first Tab passes "Pessoa Juridica" and the second reaches the CPF
  // field, which was not in the round before a type was chosen.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect((await focado(page)).nome).toBe('CPF');
  await page.keyboard.type(PESSOA.cpf);
  await page.keyboard.press('Enter');
  const caixa = dialogo(page);
  await expect(caixa.getByRole('button', { name: 'Continuar' })).toBeVisible();
  await expect.poll(async () => (await focado(page, 'ion-alert')).dentro).toBe(true);
  for (const f of await tabs(page, 3, 'ion-alert')) expect(f.dentro, f.nome).toBe(true);
  await caixa.getByRole('button', { name: 'Continuar' }).click();
  await expect(aba(page, 2)).toBeVisible();

  await ateAba(page, 8, { dados: PESSOA }, { de: 2 });
  await fotografaTodas(page, 'cnh', await documentos(page, 'cnh'));
  await vaiParaContrato(page);
  await abreContrato(page, context);
  await aceitaTermos(page);
  // Focus is set on the button itself, so Enter opens the pop-up from it and the last check can
  // expect the focus back there.
  await aba(page, 9).getByRole('button', { name: 'Assinar o contrato' }).focus();
  await page.keyboard.press('Enter');
  await expect(popup(page)).toBeVisible();
  // The alert has to go before the Tab presses below, which are checked against the pop-up and not
  // the alert.
  await fechaAlerta(page, 'Assinatura deve ser igual ao documento informado');
  const noPopup = await tabs(page, 8, '.popup-assinatura');
  for (const f of noPopup) expect(f.dentro, f.nome).toBe(true);
  // Eight presses go past four controls, so names repeat; the set drops repeats and order, and
  // checks that these four names, and no others, were reached.
  expect(new Set(noPopup.map((f) => f.nome))).toEqual(
    new Set(['Fechar', 'Espaço para assinar com o dedo', 'Limpar', 'Salvar']),
  );
  while ((await focado(page)).nome !== 'Fechar') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(popup(page)).toBeHidden();
  await expect.poll(async () => (await focado(page)).nome).toBe('Assinar o contrato');
});
