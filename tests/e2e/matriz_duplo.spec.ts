/**
 * Double taps: on every Next control of the wizard (tabs 1 to 8) and on the signature's save, a double click
 * and two quick taps send one request and move one tab, never past the next tab's checks. The stored customer
 * is used, so every form is filled and nothing would stop a second tap from going on.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { aba, abrirCadastro, semOcupado } from './cadastro_ajuda';
import {
  POSICAO,
  abreContrato,
  abrePopup,
  aceitaTermos,
  desenha,
  escolheOpcao,
  fechaAlerta,
  fotografaTodas,
  jpeg,
  popup,
} from './contrato_ajuda';
import { CPF_ARMAZENADO, contagens } from './matriz_ajuda';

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

/** Lets whatever the second tap started show itself: two frames, then the busy indicator down. */
async function assenta(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await semOcupado(page);
}

/** Exactly tab `n` is shown, with no notice raised by a check of another tab. */
async function soAba(page: Page, n: number): Promise<void> {
  await expect(aba(page, n)).toBeVisible();
  await assenta(page);
  for (let i = 1; i <= 9; i++) if (i !== n) await expect(aba(page, i)).toBeHidden();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

const proximoDe = (page: Page, n: number) => aba(page, n).getByRole('button', { name: 'Próximo' });

for (const jeito of ['dblclick', 'toques'] as const) {
  test(`${jeito === 'dblclick' ? 'a double click' : 'two quick taps'} on every Next and on the signature's save: one request, one tab`, async ({
    page,
    context,
    abrirApp,
    sandbox,
  }) => {
    const pedidos = async (operacao: string) => (await sandbox.requisicoes(operacao)).length;
    await abrirApp();
    await abrirCadastro(page);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
    await aba(page, 1).locator('.form-cpf').click();
    await aba(page, 1).locator('.form-cpf').pressSequentially(CPF_ARMAZENADO);

    await duploToque(page, proximoDe(page, 1), jeito);
    await soAba(page, 2);
    expect(await pedidos('VerificaCadastroExistente')).toBe(1);

    for (const n of [2, 3, 4]) {
      await duploToque(page, proximoDe(page, n), jeito);
      await soAba(page, n + 1);
    }

    await duploToque(page, proximoDe(page, 5), jeito);
    await soAba(page, 6);
    await expect(aba(page, 6).locator('select[name="servico"]')).toHaveValue('2102');
    expect([await pedidos('SetPessoa'), await pedidos('GetContratoPendente')]).toEqual([1, 1]);

    await duploToque(page, proximoDe(page, 6), jeito);
    await soAba(page, 7);

    await aba(page, 7).locator('input.aviso').check();
    await duploToque(page, proximoDe(page, 7), jeito);
    await soAba(page, 8);

    await escolheOpcao(page, 'cnh');
    await fotografaTodas(page, 'cnh', await jpeg(page));
    await duploToque(page, proximoDe(page, 8), jeito);
    await soAba(page, 9);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await pedidos('GetVersao')).toBe(0);

    await abreContrato(page, context);
    await aceitaTermos(page);
    await abrePopup(page);
    await desenha(page);
    const envios = async () => (await sandbox.requisicoes('UploadFoto')).filter((r) => r.arquivo?.nome.startsWith('assinatura_')).length;
    await duploToque(page, popup(page).locator('.save-png'), jeito);
    await fechaAlerta(page, 'Contrato enviado com sucesso! Em breve entraremos em contato para agendar a instalação.');
    await expect(page.locator('.tela-cliente')).toBeVisible();
    expect([await envios(), await pedidos('SetContrato')]).toEqual([1, 1]);
    expect((await contagens(sandbox)).contratos).toBe(1);
  });
}
