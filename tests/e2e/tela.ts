/**
 * Where the tests look in the page: the screen on top of the app's own history of screens, and the few things
 * of every screen that a person finds by what they say (the busy indicator, dialogs, notices, the top strip).
 */
import type { Locator, Page } from '@playwright/test';
import { TEXTO_OCUPADO } from '../../src/js/app/ocupado';

/** The top screen of the main view (covered screens stay in the page, hidden). */
export function telaAtual(page: Page) {
  return page.locator('.tela-hospedeira:not(.tela-coberta)').last();
}

/**
 * The strip under the top bar, which says where the customer is. A box of text with no role or name of its own,
 * so it is found by its class.
 */
export const faixaTopo = (page: Page): Locator => telaAtual(page).locator('.faixa-topo');

/** Where the scrolled content of the top screen begins, in whole pixels. */
export function inicioConteudo(page: Page): Promise<number> {
  return telaAtual(page)
    .locator('ion-content')
    .evaluate(async (el) =>
      Math.round((await (el as HTMLIonContentElement).getScrollElement()).getBoundingClientRect().top),
    );
}

/** The busy indicator, as a screen reader meets it. */
export const indicadorOcupado = (page: Page): Locator => page.getByRole('progressbar', { name: TEXTO_OCUPADO });

/**
 * The dialogs on screen (plain alert, warning alert, question), by their role; with `titulo`, the one so named.
 * A dialog's message is its accessible description.
 */
export const dialogo = (page: Page, titulo?: string): Locator =>
  page.getByRole('alertdialog', titulo === undefined ? {} : { name: titulo, exact: true });

/** The notices (toasts) on screen: each says its text as a status message. */
export const notificacoes = (page: Page): Locator => page.locator('ion-toast').getByRole('status');

/** Waits until no screen is sliding in or out, for measurements of positions. */
export async function semTransicao(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.tela-enter-active, .tela-leave-active'));
}

/**
 * Waits until every file the host page lists to fetch ahead has arrived: scripts fetched, stylesheets applied
 * to the page. Answers the list.
 */
export async function esperaAntecipados(page: Page): Promise<string[]> {
  const lista = await page.waitForFunction(() => {
    const lista = JSON.parse(document.getElementById('zentrova-antecipar')?.textContent ?? '[]') as string[];
    const folhas = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    const chegados = new Set(
      performance
        .getEntriesByType('resource')
        .filter((r) => (r as PerformanceResourceTiming).responseEnd > 0)
        .map((r) => r.name),
    );
    const chegou = (f: string) => {
      const url = new URL(f, document.baseURI).href;
      return f.endsWith('.css') ? folhas.some((l) => l.href === url && l.sheet !== null) : chegados.has(url);
    };
    return lista.length > 0 && lista.every(chegou) && lista;
  });
  return (await lista.jsonValue()) as string[];
}
