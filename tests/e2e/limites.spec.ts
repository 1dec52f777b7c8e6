/**
 * Answers that never come, for every request the app makes: with the time limits shortened for the test (the
 * app reads them once from a global set before it loads), each request ends within its limit as a lost
 * connection does for its caller — the busy indicator down, the caller's failure path, the screen usable —
 * and the same action tried again goes through. The sandbox holds each answer back far longer than the limit.
 */
import type { Page } from '@playwright/test';
import { GLOBAL_LIMITES } from '../../src/js/base/settings';
import { TEXTO_FALHA_TRANSMITIR } from '../../src/pages/cadastro_cliente/estado/anexos';
import { TEXTO_FALHA_CONEXAO_ASSINATURA, TEXTO_FALHA_IP } from '../../src/pages/cadastro_cliente/contrato/assinatura';
import { test, expect, faixaTopo, indicadorOcupado, telaAtual, type Falha } from './fixtures';
import {
  CPF_ARMAZENADO,
  EMPRESA,
  aba,
  apresentado,
  ateAba,
  campo,
  digitaDocumento,
  escolherPlano,
  esperaAviso,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import {
  POSICAO,
  abrePopup,
  assina,
  caixaPdf,
  desenha,
  documentos,
  entregaPdf,
  escolhePdf,
  fechaAlerta,
  fotografa,
  fotografaArmazenada,
  linkContrato,
  popup,
  quadro,
  salva,
  salvaComSucesso,
  vaiParaContrato,
} from './contrato_ajuda';
import { abrirInstitucional, botoesDoPlano } from './catalogo_ajuda';
import { SEM_CONEXAO, fechaAvisos } from './matriz_ajuda';

const LIMITES = { requisicaoMs: 1500, uploadMs: 2500, imagemMs: 1500 };
/** Well beyond every shortened limit. */
const SEM_RESPOSTA = { modo: 'atraso', atrasoMs: 6000 } as const;
/** Room for a busy machine between the limit and the moment the test sees its effect. */
const FOLGA_MS = 6000;

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });
test.describe.configure({ timeout: 120_000 });

/** Answers held back by the current test. */
let seguradas = 0;

test.beforeEach(async ({ page }) => {
  seguradas = 0;
  await page.addInitScript(
    ({ nome, limites }) => {
      (window as unknown as Record<string, unknown>)[nome] = limites;
    },
    { nome: GLOBAL_LIMITES, limites: LIMITES },
  );
});

// The sandbox still carries out a held-back request once its delay is over, though the app gave it up long
// before: the test ends only when every one of them is done, so that none lands in the next test's records.
test.afterEach(async ({ sandbox }) => {
  await expect
    .poll(async () => (await sandbox.requisicoes()).filter((r) => r.falha === 'atraso').length, {
      timeout: SEM_RESPOSTA.atrasoMs + FOLGA_MS,
    })
    .toBe(seguradas);
});

const semResposta = (operacao: Falha['operacao'], arquivo?: string): Falha => {
  seguradas++;
  return { operacao, ...SEM_RESPOSTA, ...(arquivo ? { arquivo } : {}) };
};

/**
 * Runs `acao`, then waits for `fim` (the failure's visible effect): it must come no earlier than the limit (it
 * was the limit that ended the wait) and not much later.
 */
async function terminaNoLimite(
  limiteMs: number,
  acao: () => Promise<unknown>,
  fim: () => Promise<unknown>,
): Promise<void> {
  const inicio = Date.now();
  await acao();
  await fim();
  const passou = Date.now() - inicio;
  expect(passou).toBeGreaterThanOrEqual(limiteMs);
  expect(passou).toBeLessThan(limiteMs + FOLGA_MS);
}

/** The busy indicator came up for the request and went down at its end, with the connection notice. */
async function ocupadoAteAviso(page: Page): Promise<void> {
  await expect(indicadorOcupado(page)).toHaveCount(0, { timeout: LIMITES.uploadMs + FOLGA_MS });
  await esperaAviso(page, SEM_CONEXAO);
}

test('start-up: the central service never answering leaves the run Unresolved, silently; a new start resolves', async ({
  page,
  abrirApp,
  sandbox,
}) => {
  await sandbox.falha(semResposta('GetVersaoApp'));
  await terminaNoLimite(
    LIMITES.requisicaoMs,
    () => abrirApp({ esperarInicio: false }),
    () =>
      expect(page.locator('html[data-inicio="nao-resolvido"]')).toHaveCount(1, {
        timeout: LIMITES.requisicaoMs + FOLGA_MS,
      }),
  );
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  await abrirApp();
});

test("the catalogue: the plan group ends at its limit, the channel picture's wait too (the viewer then opens empty); tapping again opens them", async ({
  page,
  abrirApp,
  sandbox,
}) => {
  await abrirApp();
  await abrirInstitucional(page);
  const tile = telaAtual(page).getByRole('button', { name: 'ZENTROVA TV' });

  await sandbox.falha(semResposta('GetServicosPorGrupo'));
  await terminaNoLimite(
    LIMITES.requisicaoMs,
    () => tile.click(),
    () => ocupadoAteAviso(page),
  );
  await expect(faixaTopo(page)).toHaveText('Sobre Nós');
  await fechaAvisos(page);
  await tile.click();
  await expect(faixaTopo(page)).toHaveText('ZENTROVA TV');
  await semOcupado(page);

  // The channel picture is a plain image of the file server: held back by the page itself.
  let segurar = true;
  await page.route('**/zentrova/canais/**', async (rota) => {
    if (segurar) return; // never answered
    await rota.continue();
  });
  const canais = botoesDoPlano(page).first();
  const viewer = page.locator('.pswp.visualizador-canais');
  // At the limit the viewer opens all the same, on an empty area; nothing is reported.
  await terminaNoLimite(
    LIMITES.imagemMs,
    () => canais.click(),
    async () => {
      await expect(indicadorOcupado(page)).toHaveCount(0, { timeout: LIMITES.imagemMs + FOLGA_MS });
      await expect(viewer).toBeVisible();
    },
  );
  await apresentado(page, viewer);
  await expect(viewer.locator('img')).toHaveCount(0);
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  await viewer.getByRole('button', { name: 'Voltar' }).click();
  await expect(viewer).toHaveCount(0);
  segurar = false;
  await canais.click();
  await expect(viewer.locator('img.pswp__img').first()).toBeVisible();
});

test('the wizard up to tab 6: lists, lookup, save and pending contract each end at the limit; the retries go on', async ({
  page,
  abrirApp,
  sandbox,
}) => {
  await abrirApp();
  // The opening's lists: their requests end, and tab 6 asks for them again.
  await sandbox.falha(semResposta('GetVencimentos'));
  await sandbox.falha(semResposta('GetServicos'));
  await terminaNoLimite(
    LIMITES.requisicaoMs,
    () => telaAtual(page).getByRole('button', { name: 'Adquirir / Migrar para novos planos' }).click(),
    () => ocupadoAteAviso(page),
  );
  await fechaAvisos(page);

  await digitaDocumento(page, 'PF', CPF_ARMAZENADO);
  await sandbox.falha(semResposta('VerificaCadastroExistente'));
  await terminaNoLimite(
    LIMITES.requisicaoMs,
    () => proximo(page, 1),
    () => ocupadoAteAviso(page),
  );
  await expect(aba(page, 1)).toBeVisible();
  await fechaAvisos(page);
  await ateAba(page, 5, 'armazenado', { de: 1 });

  await sandbox.falha(semResposta('SetPessoa'));
  await terminaNoLimite(
    LIMITES.requisicaoMs,
    () => proximo(page, 5),
    () => ocupadoAteAviso(page),
  );
  await expect(aba(page, 5)).toBeVisible();
  await fechaAvisos(page);

  // Saving again goes through; the pending contract's answer does not come, and the customer chooses alone.
  await sandbox.falha(semResposta('GetContratoPendente'));
  await terminaNoLimite(
    LIMITES.requisicaoMs,
    () => proximo(page, 5),
    () => ocupadoAteAviso(page),
  );
  await expect(aba(page, 6)).toBeVisible();
  const plano = campo(page, 6, 'servico');
  await expect(plano.locator('option[value="2102"]')).toHaveCount(1);
  await escolherPlano(page, '2102', '10');
});

test('documents and contract: uploads, the contract document, the IP echo and the submission end at their limits', async ({
  page,
  context,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, { dados: EMPRESA });
  const foto = await documentos(page, 'cnh');

  // A photo: the tile says it is sending, then the warning, the tile empty again; taking it again stores it.
  await sandbox.falha(semResposta('UploadFoto', 'cnh_'));
  await terminaNoLimite(
    LIMITES.uploadMs,
    async () => {
      await fotografa(page, 'cnh', 'cnh', foto);
      await expect(quadro(page, 'cnh', 'cnh').getByText('Enviando…', { exact: true })).toBeVisible();
    },
    () => fechaAlerta(page, TEXTO_FALHA_TRANSMITIR),
  );
  await expect(quadro(page, 'cnh', 'cnh').locator('.info-cnh')).toBeVisible();
  await fotografaArmazenada(page, 'cnh', 'cnh', foto);
  await fotografaArmazenada(page, 'cnh', 'selfie', foto);

  // The social contract: its upload ends as a failure, the box empty again; picking it again stores it.
  await sandbox.falha(semResposta('UploadFoto', 'contrato_'));
  await terminaNoLimite(
    LIMITES.uploadMs,
    () => entregaPdf(page, 'Contrato Social.pdf', Buffer.from('%PDF-1.4\n%%EOF\n')),
    () => fechaAlerta(page, TEXTO_FALHA_TRANSMITIR),
  );
  await expect(caixaPdf(page)).toHaveAttribute('data-envio', 'vazio');
  await escolhePdf(page);
  await expect(caixaPdf(page)).toHaveAttribute('data-envio', 'armazenado');
  await vaiParaContrato(page);

  // The contract document: either request held back, nothing opens, the link is usable again.
  const link = linkContrato(page);
  let janelas = 0;
  context.on('page', () => janelas++);
  for (const operacao of ['GetVersao', 'geraContrato'] as const) {
    await sandbox.falha(semResposta(operacao));
    await terminaNoLimite(
      LIMITES.requisicaoMs,
      async () => {
        await link.click();
        await expect(link).toHaveText('Gerando o contrato…');
      },
      () => expect(link).toHaveText('Visualizar o contrato', { timeout: LIMITES.requisicaoMs + FOLGA_MS }),
    );
    expect(janelas).toBe(0);
    await expect(aba(page, 9).locator('.linha-termos')).toHaveClass(/bloqueada/);
  }
  await assina(page, context);

  // The signature's upload: the pop-up closes with the connection warning; opened again, the save goes on.
  await sandbox.falha(semResposta('UploadFoto', 'assinatura_'));
  await terminaNoLimite(
    LIMITES.uploadMs,
    () => salva(page),
    () => fechaAlerta(page, TEXTO_FALHA_CONEXAO_ASSINATURA),
  );
  await semOcupado(page);
  await expect(popup(page)).toBeHidden();
  await abrePopup(page);
  await desenha(page);

  // The IP echo, then the submission itself.
  await sandbox.falha(semResposta('ip'));
  await terminaNoLimite(
    LIMITES.requisicaoMs,
    () => salva(page),
    async () => {
      await expect(indicadorOcupado(page)).toHaveCount(0, { timeout: LIMITES.requisicaoMs + FOLGA_MS });
      await esperaAviso(page, TEXTO_FALHA_IP);
    },
  );
  await fechaAvisos(page);
  await sandbox.falha(semResposta('SetContrato'));
  await terminaNoLimite(
    LIMITES.requisicaoMs,
    () => salva(page),
    () => ocupadoAteAviso(page),
  );
  await expect(popup(page)).toBeVisible();
  await fechaAvisos(page);
  await salvaComSucesso(page);
});
