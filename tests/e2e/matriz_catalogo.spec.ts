/**
 * Fault matrix, start-up and catalogue: every way the central service's start-up answer and a group's plan
 * list can fail, and what the customer sees.
 *
 * Covered elsewhere, not repeated here:
 * - start-up (GetVersaoApp) unreachable, error status, body not JSON, late answer: inicio.spec.ts;
 * - catalogue (GetServicosPorGrupo) unreachable, status 502, body not JSON, a refusal with its message, markup in
 *   plan names and descriptions: catalogo.spec.ts.
 */
import { test, expect, telaAtual } from './fixtures';
import type { Page } from '@playwright/test';
import { semOcupado } from './cadastro_ajuda';
import {
  INJECAO,
  MODO,
  SEM_CONEXAO,
  confereMensagem,
  semInjecao,
  toqueBloqueado,
  vigiaDialogos,
  type Mensagem,
  type Modo,
} from './matriz_ajuda';
import { MENSAGEM_PLANOS_ILEGIVEIS as PLANOS_ILEGIVEIS } from '../../src/pages/planos/carregar';

async function abrirInstitucional(page: Page) {
  await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
  await expect(telaAtual(page).locator('.faixa-topo')).toHaveText('Sobre Nós');
}

const INICIO: { nome: string; modo: Modo; estado: string }[] = [
  { nome: 'an empty object', modo: MODO.vazio, estado: 'nao-resolvido' },
  { nome: 'an envelope instead of the address', modo: MODO.okSemDados, estado: 'nao-resolvido' },
  // A text, so taken as the address: the requests sent to it find nothing there, and say so.
  { nome: 'markup as the address', modo: { modo: 'resposta', corpo: JSON.stringify(INJECAO) }, estado: 'pronto' },
];

test.describe('fault matrix: start-up', () => {
  for (const c of INICIO) {
    test(`the central service answering ${c.nome}: start-up is silent, the catalogue tells the customer`, async ({
      page,
      sandbox,
    }) => {
      const dialogos = vigiaDialogos(page);
      await sandbox.falha({ operacao: 'GetVersaoApp', ...c.modo });
      await page.goto(sandbox.url);
      await expect(page.locator(`html[data-inicio="${c.estado}"]`)).toHaveCount(1);
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
      await abrirInstitucional(page);
      await telaAtual(page).getByRole('button', { name: 'ZENTROVA TV' }).click();
      await confereMensagem(page, { aviso: SEM_CONEXAO });
      await semOcupado(page);
      await expect(telaAtual(page).locator('.faixa-topo')).toHaveText('Sobre Nós');
      expect(await sandbox.requisicoes('GetServicosPorGrupo')).toHaveLength(0);
      await semInjecao(page, dialogos);
    });
  }
});

const CATALOGO: { nome: string; modo: Modo; mensagem: Mensagem }[] = [
  { nome: 'status 500', modo: MODO.status500, mensagem: { aviso: SEM_CONEXAO } },
  { nome: 'status 503', modo: MODO.status503, mensagem: { aviso: SEM_CONEXAO } },
  { nome: 'an empty object', modo: MODO.vazio, mensagem: { aviso: PLANOS_ILEGIVEIS } },
  { nome: '"ok" without the list', modo: MODO.okSemDados, mensagem: { aviso: PLANOS_ILEGIVEIS } },
  { nome: 'a refusal whose message is markup', modo: MODO.msgInjetada, mensagem: { alerta: INJECAO } },
];

test.describe('fault matrix: catalogue', () => {
  test('every failure of a group load: its message, the busy indicator down, the institutional screen usable', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    const dialogos = vigiaDialogos(page);
    await abrirApp();
    await abrirInstitucional(page);
    for (const c of CATALOGO) {
      await test.step(c.nome, async () => {
        await sandbox.falha({ operacao: 'GetServicosPorGrupo', ...c.modo });
        await telaAtual(page).getByRole('button', { name: 'COMBOS' }).click();
        await confereMensagem(page, c.mensagem);
        await semOcupado(page);
        await expect(telaAtual(page).locator('.faixa-topo')).toHaveText('Sobre Nós');
        await expect(page.locator('.tela-hospedeira')).toHaveCount(2);
        await sandbox.limparFalhas();
      });
    }
    await semInjecao(page, dialogos);

    await test.step('a late answer: the busy indicator blocks other tiles until the list opens', async () => {
      const antes = (await sandbox.requisicoes('GetServicosPorGrupo')).length;
      await sandbox.falha({ operacao: 'GetServicosPorGrupo', ...MODO.atraso });
      await telaAtual(page).getByRole('button', { name: 'ZENTROVA TV' }).click();
      await toqueBloqueado(page, telaAtual(page).getByRole('button', { name: 'COMBOS' }));
      await expect(telaAtual(page).locator('.faixa-topo')).toHaveText('ZENTROVA TV', { timeout: 8000 });
      await semOcupado(page);
      expect(await sandbox.requisicoes('GetServicosPorGrupo')).toHaveLength(antes + 1);
      await expect(page.locator('.tela-hospedeira')).toHaveCount(3);
      await expect(telaAtual(page).locator('.card-nome').first()).toBeVisible();
    });
  });
});
