/**
 * Every control that sends, sends once: Enter twice or Space twice on a focused Next of every tab and on the
 * signature's save send one request each and move one tab; two quick touches on the contract link open one
 * document; the page under the busy indicator is inert; and a contract whose answer was lost is sent again
 * with the signature already stored, not with a second one.
 */
import type { Locator, Page } from '@playwright/test';
import type { ContratoSalvo } from '../../sandbox/banco';
import { test, expect, indicadorOcupado, type ControleSandbox } from './fixtures';
import { CPF_ARMAZENADO, aba, digitaDocumento, esperaAviso, proximo, semOcupado } from './cadastro_ajuda';
import {
  POSICAO,
  assina,
  fotosAteContrato,
  linkContrato,
  popup,
  salva,
  salvaComSucesso,
  soAba,
  umEnvioPorControle,
} from './contrato_ajuda';
import { SEM_CONEXAO, fechaAvisos } from './matriz_ajuda';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/** Slow enough that the second key press certainly arrives while the first one's request is in flight. */
const LENTO = { modo: 'atraso', atrasoMs: 800 } as const;

async function duasVezes(page: Page, alvo: Locator, tecla: 'Enter' | ' '): Promise<void> {
  await alvo.focus();
  await page.keyboard.press(tecla);
  await page.keyboard.press(tecla);
}

const assinaturasEnviadas = async (sandbox: ControleSandbox) =>
  (await sandbox.requisicoes('UploadFoto')).filter((r) => r.arquivo?.nome.startsWith('assinatura_')).length;

for (const [nome, tecla] of [
  ['Enter', 'Enter'],
  ['Space', ' '],
] as const) {
  test(`${nome} twice on every focused Next and on the signature's save: one request each, one tab`, async ({
    page,
    context,
    abrirApp,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    await abrirApp();
    await umEnvioPorControle(page, context, sandbox, (alvo) => duasVezes(page, alvo, tecla), LENTO);
  });
}

test('while the busy indicator is up the page beneath is inert; then usable again', async ({
  page,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(1);
  await digitaDocumento(page, 'PF', CPF_ARMAZENADO);
  await sandbox.falha({ operacao: 'VerificaCadastroExistente', modo: 'atraso', atrasoMs: 2500 });
  await proximo(page, 1);
  await expect(indicadorOcupado(page)).toBeVisible();
  await expect(page.locator('.vista-principal')).toHaveAttribute('inert', '');
  await expect(popup(page)).toHaveAttribute('inert', '');
  // The keyboard cannot reach a control beneath it.
  await expect(page.locator('.vista-principal :focus')).toHaveCount(0);
  await soAba(page, 2);
  await expect(page.locator('.vista-principal')).not.toHaveAttribute('inert', '');
  await expect(popup(page)).not.toHaveAttribute('inert', '');
});

for (const jeito of ['toques', 'dblclick'] as const) {
  test(`${jeito === 'toques' ? 'two quick touches' : 'a double click'} on the contract link: one document generated, one opened`, async ({
    page,
    context,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(8, 'armazenado');
    await fotosAteContrato(page, 'cnh');
    const janelas: Page[] = [];
    context.on('page', (p) => janelas.push(p));
    const link = linkContrato(page);
    if (jeito === 'toques') {
      // A generator as slow as a real one: the second touch lands while the document is being made.
      await sandbox.falha({ operacao: 'geraContrato', ...LENTO });
      const c = (await link.boundingBox())!;
      await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
      await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
      await expect(link).toHaveText('Gerando o contrato…');
    } else {
      await link.dblclick();
    }
    await expect.poll(() => janelas.length).toBe(1);
    await expect(link).toHaveText('Visualizar o contrato');
    await expect(aba(page, 9).locator('.linha-termos')).not.toHaveClass(/bloqueada/);
    expect([
      (await sandbox.requisicoes('GetVersao')).length,
      (await sandbox.requisicoes('geraContrato')).length,
    ]).toEqual([1, 1]);
    expect(janelas).toHaveLength(1);
  });
}

test('SetContrato stored but its answer lost: saving again sends the same signature, uploaded once', async ({
  page,
  context,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, 'armazenado');
  await fotosAteContrato(page, 'cnh');
  await assina(page, context);
  // The browser sends a request again by itself when its connection drops: every such copy is dropped too.
  await sandbox.falha({ operacao: 'SetContrato', modo: 'descartar', vezes: 20 });
  await salva(page);
  await esperaAviso(page, SEM_CONEXAO);
  await semOcupado(page);
  await expect(popup(page)).toBeVisible();
  const perdidos = await sandbox.requisicoes('SetContrato');
  expect(perdidos.length).toBeGreaterThanOrEqual(1);
  await sandbox.limparFalhas();
  await fechaAvisos(page);
  await salvaComSucesso(page);

  expect(await assinaturasEnviadas(sandbox)).toBe(1);
  const contratos = await sandbox.requisicoes('SetContrato');
  expect(contratos.length).toBe(perdidos.length + 1);
  const assinatura = (r: { obj?: unknown }) =>
    ((r.obj as Pick<ContratoSalvo, 'anexo'>).anexo ?? []).filter((a) => a?.descricao.startsWith('assinatura_'));
  const primeira = assinatura(contratos[0]);
  expect(primeira).toHaveLength(1);
  for (const r of contratos) expect(assinatura(r)).toEqual(primeira);
});
