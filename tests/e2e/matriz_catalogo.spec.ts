/**
 * Fault matrix, start-up and catalogue: every way the central service's start-up answer and a group's plan
 * list can fail, and what the customer sees.
 *
 * Covered elsewhere, not repeated here:
 * - start-up (GetVersaoApp) unreachable, error status, body not JSON, late answer: inicio.spec.ts;
 * - catalogue (GetServicosPorGrupo) unreachable, status 502, body not JSON, a refusal with its message, markup in
 *   plan names and descriptions: catalogo.spec.ts.
 */
import { test, expect, faixaTopo, telaAtual } from './fixtures';
import { semOcupado } from './cadastro_ajuda';
import { abrirInstitucional, cardNomes } from './catalogo_ajuda';
import {
  INDISPONIVEL,
  INJECAO,
  MODO,
  RECUSA_INJETADA,
  RECUSA_LONGA,
  SEM_CONEXAO,
  cadaFalha,
  confereMensagem,
  semDados,
  semInjecao,
  toqueBloqueado,
  type Caso,
  type Modo,
} from './matriz_ajuda';
import { MENSAGEM_PLANOS_ILEGIVEIS as PLANOS_ILEGIVEIS } from '../../src/pages/planos/carregar';

const INICIO: { nome: string; modo: Modo; estado: string; aviso: string }[] = [
  // No back office to send to: the request cannot go out, as without a connection.
  { nome: 'an empty object', modo: MODO.vazio, estado: 'nao-resolvido', aviso: SEM_CONEXAO },
  { nome: 'an envelope instead of the address', modo: MODO.okSemDados, estado: 'nao-resolvido', aviso: SEM_CONEXAO },
  // A text, so taken as the address: the requests sent to it find nothing there, and say so.
  {
    nome: 'markup as the address',
    modo: { modo: 'resposta', corpo: JSON.stringify(INJECAO) },
    estado: 'pronto',
    aviso: INDISPONIVEL,
  },
];

test.describe('fault matrix: start-up', () => {
  for (const c of INICIO) {
    test(`the central service answering ${c.nome}: start-up is silent, the catalogue tells the customer`, async ({
      page,
      dialogos,
      sandbox,
    }) => {
      await sandbox.falha({ operacao: 'GetVersaoApp', ...c.modo });
      await page.goto(sandbox.url);
      await expect(page.locator(`html[data-inicio="${c.estado}"]`)).toHaveCount(1);
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
      await abrirInstitucional(page);
      await telaAtual(page).getByRole('button', { name: 'ZENTROVA TV' }).click();
      await confereMensagem(page, { aviso: c.aviso });
      await semOcupado(page);
      await expect(faixaTopo(page)).toHaveText('Sobre Nós');
      expect(await sandbox.requisicoes('GetServicosPorGrupo')).toHaveLength(0);
      await semInjecao(page, dialogos);
    });
  }
});

const CATALOGO: Caso[] = [
  { nome: 'status 500', modo: MODO.status500, mensagem: { aviso: INDISPONIVEL } },
  { nome: 'status 503', modo: MODO.status503, mensagem: { aviso: INDISPONIVEL } },
  { nome: 'an answer of 3 MB', modo: MODO.enorme, mensagem: { aviso: INDISPONIVEL } },
  ...semDados(PLANOS_ILEGIVEIS, 'the list'),
  RECUSA_INJETADA,
  RECUSA_LONGA,
];

test.describe('fault matrix: catalogue', () => {
  test('every failure of a group load: its message, the busy indicator down, the institutional screen usable', async ({
    page,
    dialogos,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    await abrirInstitucional(page);
    await cadaFalha({ page, sandbox, dialogos }, CATALOGO, { operacao: 'GetServicosPorGrupo' }, async (c) => {
      await telaAtual(page).getByRole('button', { name: 'COMBOS' }).click();
      await confereMensagem(page, c.mensagem);
      await semOcupado(page);
      await expect(faixaTopo(page)).toHaveText('Sobre Nós');
      await expect(page.locator('.tela-hospedeira')).toHaveCount(2);
    });

    await test.step('a late answer: the busy indicator blocks other tiles until the list opens', async () => {
      const antes = (await sandbox.requisicoes('GetServicosPorGrupo')).length;
      await sandbox.falha({ operacao: 'GetServicosPorGrupo', ...MODO.atraso });
      await telaAtual(page).getByRole('button', { name: 'ZENTROVA TV' }).click();
      await toqueBloqueado(page, telaAtual(page).getByRole('button', { name: 'COMBOS' }));
      await expect(faixaTopo(page)).toHaveText('ZENTROVA TV', { timeout: 8000 });
      await semOcupado(page);
      expect(await sandbox.requisicoes('GetServicosPorGrupo')).toHaveLength(antes + 1);
      await expect(page.locator('.tela-hospedeira')).toHaveCount(3);
      await expect(cardNomes(page).first()).toBeVisible();
    });
  });
});
