/**
 * The read-only rule, by touch: a locked address field takes no touch at all (no focus, no opening, no change of
 * value, not by a tap on its title either), is drawn without a field background, and works again once unlocked.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ID_CIDADE, PESSOA, PRINCIPAL, aba, campo, mesmoEndereco, opcoes } from './cadastro_ajuda';

test.use({ hasTouch: true });

async function centro(l: Locator): Promise<{ x: number; y: number }> {
  const c = (await l.boundingBox())!;
  return { x: c.x + c.width / 2, y: c.y + c.height / 2 };
}

/** A finger's tap at the middle of the element, reaching whatever takes touches there. */
async function toque(page: Page, l: Locator): Promise<void> {
  const { x, y } = await centro(l);
  await page.touchscreen.tap(x, y);
}

/** What a finger on the middle of the element would touch: the element itself, or something else. */
function alvoDoToque(l: Locator): Promise<boolean> {
  return l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const alvo = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return alvo === e;
  });
}

/**
 * Tries to change a select as a customer would: a tap (which opens it), the arrow key that moves to the next
 * entry, and Enter, which takes it; then Escape, so that a picker left open is closed.
 */
async function tentaEscolher(page: Page, select: Locator): Promise<void> {
  await toque(page, select);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
}

test.describe('read-only fields', () => {
  test('a locked select does not open and keeps its value by touch; unlocked it opens and changes again', async ({
    page,
    abrirNaAba,
  }) => {
    await abrirNaAba(4, { dados: PESSOA });

    const caixa = mesmoEndereco(page, 4);
    const estado = campo(page, 4, 'estado');
    const cidade = campo(page, 4, 'idcidade');
    /** A field's title as it is shown, with its required mark. */
    const titulo = (texto: string) => aba(page, 4).getByText(new RegExp(`^${texto} \\*$`));
    await toque(page, caixa);
    await expect(caixa).toBeChecked();
    await expect(cidade).toHaveValue(ID_CIDADE[PRINCIPAL.cidade]);

    for (const [nome, select, valor, rotulo] of [
      ['cidade', cidade, ID_CIDADE[PRINCIPAL.cidade], 'Cidade'],
      ['estado', estado, PRINCIPAL.estado, 'Estado'],
    ] as const) {
      expect(await alvoDoToque(select), nome).toBe(false);
      await tentaEscolher(page, select);
      await expect(select, nome).not.toBeFocused();
      await expect(select, nome).toHaveValue(valor);
      // A tap on the field's title reaches nothing either.
      await toque(page, titulo(rotulo));
      await expect(select, nome).not.toBeFocused();
      await expect(select).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(select).toHaveCSS('touch-action', 'none');
    }
    // A locked text field: a tap neither focuses it nor lets typing change it.
    const cep = campo(page, 4, 'cep');
    expect(await alvoDoToque(cep)).toBe(false);
    await toque(page, cep);
    await expect(cep).not.toBeFocused();
    await page.keyboard.type('11111');
    // The main address's CEP, untouched by the keys.
    await expect(cep).toHaveValue(PRINCIPAL.cep);
    await expect(cep).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // A drag over the locked fields moves nothing of them (the page itself may scroll).
    const antes = await cidade.inputValue();
    const { x, y } = await centro(cidade);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 80, { steps: 5 });
    await page.mouse.up();
    await expect(cidade).toHaveValue(antes);

    // Unlocked: the selects take touches again, open and change.
    await toque(page, caixa);
    await expect(caixa).not.toBeChecked();
    await expect(estado).toHaveValue('');
    expect(await alvoDoToque(estado)).toBe(true);
    await tentaEscolher(page, estado);
    await expect(estado).not.toHaveValue('');
    await expect(estado).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await estado.selectOption(PRINCIPAL.estado);
    await expect(opcoes(cidade).first()).toBeAttached();
    expect(await alvoDoToque(cidade)).toBe(true);
    await tentaEscolher(page, cidade);
    await expect(cidade).not.toHaveValue('');
    await toque(page, cep);
    await expect(cep).toBeFocused();
    await page.keyboard.type('37900000');
    await expect(cep).toHaveValue('37900000');
  });
});
