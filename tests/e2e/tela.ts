/** Where the tests look in the page: the screen on top of the app's own history of screens. */
import type { Page } from '@playwright/test';

/** The top screen of the main view (covered screens stay in the page, hidden). */
export function telaAtual(page: Page) {
  return page.locator('.tela-hospedeira:not(.tela-coberta)').last();
}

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
