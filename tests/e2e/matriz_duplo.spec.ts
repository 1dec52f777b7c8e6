/**
 * Double taps: on every Next control of the wizard (tabs 1 to 8) and on the signature's save, a double click
 * and two quick taps send one request and move one tab, never past the next tab's checks. The stored customer
 * is used, so every form is filled and nothing would stop a second tap from going on.
 */
import { test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

import { POSICAO, umEnvioPorControle } from './contrato_ajuda';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

type Jeito = 'dblclick' | 'toques';

async function duploToque(page: Page, alvo: Locator, jeito: Jeito): Promise<void> {
  await alvo.scrollIntoViewIfNeeded();
  if (jeito === 'dblclick') {
    await alvo.dblclick();
    return;
  }
  const c = await alvo.boundingBox();
  if (!c) throw new Error('controle sem área');
  const x = c.x + c.width / 2;
  const y = c.y + c.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

for (const jeito of ['dblclick', 'toques'] as const) {
  test(`${jeito === 'dblclick' ? 'a double click' : 'two quick taps'} on every Next and on the signature's save: one request, one tab`, async ({
    page,
    context,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    await umEnvioPorControle(page, context, sandbox, (alvo) => duploToque(page, alvo, jeito));
  });
}
