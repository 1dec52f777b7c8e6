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
