/**
 * Fault matrix, registration wizard tabs 1 to 6: the three requests sent when the wizard opens, the lookup,
 * the customer save and the pending contract, each failing in every way; server text of the lists and of the
 * stored customer shown as text.
 *
 * Covered elsewhere, not repeated here:
 * - customer save (SetPessoa) refused with a message, refused without one, answered with status 503:
 *   cadastro_cliente.spec.ts;
 * - lookup answered "0002" and "0003": cadastro_cliente.spec.ts.
 */
import { test, expect, telaAtual } from './fixtures';
import type { Page } from '@playwright/test';
import { CLIENTE_SEMENTE, SERVICOS_WIZARD, VENCIMENTOS } from '../../sandbox/semente';
import {
  CPF_ARMAZENADO,
  INSTALACAO,
  PESSOA,
  PRINCIPAL,
  aba,
  abrirCadastro,
  ateAba,
  identificar,
  preencherEndereco,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import {
  INJECAO,
  MODO,
  SEM_CONEXAO,
  confereMensagem,
  contagens,
  fechaAvisos,
  saiDoCadastro,
  semInjecao,
  toqueBloqueado,
  vigiaDialogos,
  type Mensagem,
  type Modo,
} from './matriz_ajuda';
import {
  TEXTO_PENDENTE_ILEGIVEL as PENDENTE_ILEGIVEL,
  TEXTO_PLANOS_ILEGIVEIS as PLANOS_ILEGIVEIS,
  TEXTO_SALVAR_FALHOU as SALVAR_FALHOU,
  TEXTO_VENCIMENTOS_ILEGIVEIS as VENCIMENTOS_ILEGIVEIS,
} from '../../src/pages/cadastro_cliente/plano';
import { TEXTO_CONSULTA_ILEGIVEL as CONSULTA_ILEGIVEL } from '../../src/pages/cadastro_cliente/identificacao';

interface Caso {
  nome: string;
  modo: Modo;
  mensagem: Mensagem;
}

const semResposta = (nome = ''): Caso[] => [
  { nome: 'no connection' + nome, modo: MODO.semConexao, mensagem: { aviso: SEM_CONEXAO } },
  { nome: 'status 500' + nome, modo: MODO.status500, mensagem: { aviso: SEM_CONEXAO } },
  { nome: 'a body that is not JSON' + nome, modo: MODO.naoJson, mensagem: { aviso: SEM_CONEXAO } },
];

/** The requests of the wizard's opening, each with its failures. */
const ABERTURA: { operacao: string; casos: Caso[] }[] = [
  {
    operacao: 'GetVencimentos',
    casos: [
      ...semResposta(),
      { nome: 'an empty object', modo: MODO.vazio, mensagem: { aviso: VENCIMENTOS_ILEGIVEIS } },
      { nome: '"ok" without the list', modo: MODO.okSemDados, mensagem: { aviso: VENCIMENTOS_ILEGIVEIS } },
    ],
  },
  {
    operacao: 'GetServicos',
    casos: [
      ...semResposta(),
      { nome: 'an empty object', modo: MODO.vazio, mensagem: { aviso: PLANOS_ILEGIVEIS } },
      { nome: '"ok" without the list', modo: MODO.okSemDados, mensagem: { aviso: PLANOS_ILEGIVEIS } },
    ],
  },
  {
    // Any JSON value is an answer here (it is kept whole and nothing depends on it): only no answer counts.
    operacao: 'GetParametro',
    casos: [...semResposta(), { nome: 'an empty object', modo: MODO.vazio, mensagem: 'silencio' }],
  },
];

/** Tab 1 takes touches: each type can be chosen and shows its document's field. */
async function aba1Usavel(page: Page): Promise<void> {
  await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
  await expect(aba(page, 1).locator('.form-cpf')).toBeVisible();
  await aba(page, 1).getByRole('button', { name: 'Pessoa Juridica' }).click();
  await expect(aba(page, 1).locator('.form-cnpj')).toBeVisible();
}

test.describe('fault matrix: the wizard opening', () => {
  for (const { operacao, casos } of ABERTURA) {
    test(`${operacao} failing: its message, the busy indicator down, tab 1 usable`, async ({ page, abrirApp, sandbox }) => {
      const dialogos = vigiaDialogos(page);
      await abrirApp();
      for (const c of casos) {
        await test.step(c.nome, async () => {
          await sandbox.falha({ operacao, ...c.modo });
          await telaAtual(page).getByRole('button', { name: 'Adquirir / Migrar para novos planos' }).click();
          await expect(aba(page, 1)).toBeVisible();
          await confereMensagem(page, c.mensagem);
          await semOcupado(page);
          await aba1Usavel(page);
          await sandbox.limparFalhas();
          await saiDoCadastro(page);
        });
      }
      await semInjecao(page, dialogos);
    });
  }

  test('lists that did not load at the opening are asked again on tab 6, and the pending contract still presets them', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    await sandbox.falha({ operacao: 'GetServicos', ...MODO.status500 });
    await sandbox.falha({ operacao: 'GetVencimentos', ...MODO.vazio });
    await abrirCadastro(page);
    await expect(page.locator('ion-toast')).toHaveCount(2);
    await sandbox.limparFalhas();
    await ateAba(page, 5, 'armazenado', { de: 1 });
    await proximo(page, 5);
    const t6 = aba(page, 6);
    await expect(t6).toBeVisible();
    await expect(t6.locator('select[name="servico"] option:not([disabled])')).toHaveCount(SERVICOS_WIZARD.length);
    await expect(t6.locator('select[name="servico"]')).toHaveValue('2102');
    await expect(t6.locator('select[name="vencimento"]')).toHaveValue('15');
    await semOcupado(page);
    expect(await sandbox.requisicoes('GetServicos')).toHaveLength(2);
    expect(await sandbox.requisicoes('GetVencimentos')).toHaveLength(2);
    await proximo(page, 6);
    await expect(aba(page, 7)).toBeVisible();
  });

  test('a plan list missing on tab 6 too is asked again by its Next, which checks nothing until it is there', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    await sandbox.falha({ operacao: 'GetServicos', ...MODO.status500, vezes: 2 });
    await abrirCadastro(page);
    await ateAba(page, 5, 'armazenado', { de: 1 });
    await proximo(page, 5);
    const t6 = aba(page, 6);
    await expect(t6).toBeVisible();
    await semOcupado(page);
    await expect(t6.locator('select[name="servico"] option:not([disabled])')).toHaveCount(0);
    await expect(t6.locator('select[name="vencimento"]')).toHaveValue('15');
    await fechaAvisos(page);
    await proximo(page, 6);
    await expect(t6.locator('select[name="servico"] option:not([disabled])')).toHaveCount(SERVICOS_WIZARD.length);
    await semOcupado(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await sandbox.requisicoes('GetServicos')).toHaveLength(3);
    await t6.locator('select[name="servico"]').selectOption('2104');
    await proximo(page, 6);
    await expect(aba(page, 7)).toBeVisible();
  });

  test('late answers: the busy indicator blocks tab 1 until the lists arrive; a late parameter blocks nothing', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    await sandbox.falha({ operacao: 'GetVencimentos', ...MODO.atraso });
    await sandbox.falha({ operacao: 'GetServicos', ...MODO.atraso });
    await telaAtual(page).getByRole('button', { name: 'Adquirir / Migrar para novos planos' }).click();
    await expect(aba(page, 1)).toBeVisible();
    await toqueBloqueado(page, aba(page, 1).getByRole('button', { name: 'Pessoa Física' }));
    await expect(page.locator('.indicador-ocupado')).toHaveCount(0, { timeout: 8000 });
    await expect(aba(page, 1).locator('.PF.active, .PJ.active')).toHaveCount(0);
    await expect(aba(page, 6).locator('select[name="vencimento"] option:not([disabled])')).toHaveCount(VENCIMENTOS.length);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await saiDoCadastro(page);

    await sandbox.falha({ operacao: 'GetParametro', ...MODO.atraso });
    await abrirCadastro(page);
    await aba1Usavel(page);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });

  test('markup in plan names, plan descriptions and due-day texts is shown as text', async ({ page, abrirApp, sandbox }) => {
    const dialogos = vigiaDialogos(page);
    const planos = [{ idproduto: 2102, descricao_comercial: INJECAO, descricao_vitrine: INJECAO, valor: 99.9 }];
    await sandbox.falha({ operacao: 'GetServicos', modo: 'resposta', corpo: JSON.stringify({ situacao: 'ok', arrayObj: planos }) });
    await sandbox.falha({
      operacao: 'GetVencimentos',
      modo: 'resposta',
      corpo: JSON.stringify({ situacao: 'ok', arrayObj: [{ vencimento: '15', descricao: INJECAO }] }),
    });
    await abrirApp();
    await ateAba(page, 5, 'armazenado');
    await proximo(page, 5);
    const t6 = aba(page, 6);
    await expect(t6.locator('select[name="servico"]')).toHaveValue('2102');
    await expect(t6.locator('select[name="servico"] option[value="2102"]')).toHaveText(INJECAO + ' - R$ 99,90');
    await expect(t6.locator('select[name="vencimento"] option[value="15"]')).toHaveText(INJECAO);
    await expect(t6.locator('.detalhes-nome')).toHaveText(INJECAO);
    await expect(t6.locator('.descricao-servico')).toHaveText(INJECAO);
    await semInjecao(page, dialogos);
    await proximo(page, 6);
    await expect(aba(page, 7)).toBeVisible();
  });
});

const CONSULTA: Caso[] = [
  ...semResposta(),
  { nome: 'an empty object', modo: MODO.vazio, mensagem: { aviso: CONSULTA_ILEGIVEL } },
  { nome: '"ok" without the customer', modo: MODO.okSemDados, mensagem: { aviso: CONSULTA_ILEGIVEL } },
  { nome: 'a refusal whose message is markup', modo: MODO.msgInjetada, mensagem: { alerta: INJECAO } },
];

test.describe('fault matrix: lookup', () => {
  test('every failure of the lookup: its message, tab 1 keeps the document, nothing stored; a late answer blocks touches', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    const dialogos = vigiaDialogos(page);
    await abrirApp();
    await abrirCadastro(page);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
    const cpf = aba(page, 1).locator('.form-cpf');
    await cpf.click();
    await cpf.pressSequentially(PESSOA.cpf);
    for (const c of CONSULTA) {
      await test.step(c.nome, async () => {
        await sandbox.falha({ operacao: 'VerificaCadastroExistente', ...c.modo });
        await proximo(page, 1);
        await confereMensagem(page, c.mensagem);
        await semOcupado(page);
        await expect(aba(page, 1)).toBeVisible();
        await expect(cpf).toHaveValue('390.533.447-05');
        expect((await contagens(sandbox)).clientes).toBe(1);
        await sandbox.limparFalhas();
      });
    }
    await semInjecao(page, dialogos);

    await test.step('a late answer', async () => {
      await sandbox.falha({ operacao: 'VerificaCadastroExistente', ...MODO.atraso });
      await proximo(page, 1);
      await toqueBloqueado(page, aba(page, 1).getByRole('button', { name: 'Pessoa Juridica' }));
      const dialogo = page.locator('ion-alert');
      await expect(dialogo.locator('.alert-message')).toHaveText('CPF não cadastrado, deseja continuar com o cadastro?', {
        timeout: 8000,
      });
      await semOcupado(page);
      await expect(aba(page, 1).locator('.PF.active')).toHaveCount(1);
      await dialogo.getByRole('button', { name: 'Continuar' }).click();
      await expect(aba(page, 2)).toBeVisible();
    });
  });

  test('markup in every field of the stored customer fills the forms as text', async ({ page, abrirApp, sandbox }) => {
    const dialogos = vigiaDialogos(page);
    const [principal, instalacao] = CLIENTE_SEMENTE.endereco;
    const endereco = (e: typeof principal) => ({
      ...e,
      logradouro: INJECAO,
      numero: INJECAO,
      complemento: INJECAO,
      bairro: INJECAO,
      cep: INJECAO,
      cidade: INJECAO,
    });
    const cliente = {
      ...CLIENTE_SEMENTE,
      nome: INJECAO,
      rg: INJECAO,
      contato: [{ ...CLIENTE_SEMENTE.contato[0], email: INJECAO, celular: INJECAO, telefone: INJECAO }],
      endereco: [endereco(principal!), endereco(instalacao!)],
    };
    await sandbox.falha({
      operacao: 'VerificaCadastroExistente',
      modo: 'resposta',
      corpo: JSON.stringify({ situacao: 'ok', obj: cliente }),
    });
    await abrirApp();
    await abrirCadastro(page);
    await identificar(page, 'PF', CPF_ARMAZENADO);
    await expect(aba(page, 2)).toBeVisible();
    // The number fields keep the digits alone, as text too.
    const visto = (campo: string) => (['celular', 'telefone', 'cep'].includes(campo) ? INJECAO.replace(/\D/g, '') : INJECAO);
    for (const campo of ['nome', 'rg', 'email', 'celular', 'telefone']) {
      await expect(aba(page, 2).locator(`[name="${campo}"]`)).toHaveValue(visto(campo));
    }
    for (const n of [3, 4, 5]) {
      for (const campo of ['logradouro', 'numero', 'complemento', 'bairro', 'cep']) {
        await expect(aba(page, n).locator(`[name="${campo}"]`)).toHaveValue(visto(campo));
      }
    }
    await semInjecao(page, dialogos);
  });
});

const SALVAR: Caso[] = [
  { nome: 'no connection', modo: MODO.semConexao, mensagem: { aviso: SEM_CONEXAO } },
  { nome: 'status 500', modo: MODO.status500, mensagem: { aviso: SEM_CONEXAO } },
  { nome: 'a body that is not JSON', modo: MODO.naoJson, mensagem: { aviso: SEM_CONEXAO } },
  { nome: 'an empty object', modo: MODO.vazio, mensagem: { aviso: SALVAR_FALHOU } },
  { nome: '"ok" without the saved customer', modo: MODO.okSemDados, mensagem: { aviso: SALVAR_FALHOU } },
  { nome: 'a refusal whose message is markup', modo: MODO.msgInjetada, mensagem: { alerta: INJECAO } },
];

test.describe('fault matrix: customer save', () => {
  test('every failure of the save: its message, every form kept, nothing stored; a late answer blocks a second save', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    const dialogos = vigiaDialogos(page);
    await abrirApp();
    await ateAba(page, 5, { dados: PESSOA, cobranca: 'mesmo' });
    await preencherEndereco(page, 5, INSTALACAO);
    for (const c of SALVAR) {
      await test.step(c.nome, async () => {
        await sandbox.falha({ operacao: 'SetPessoa', ...c.modo });
        await proximo(page, 5);
        await confereMensagem(page, c.mensagem);
        await semOcupado(page);
        await expect(aba(page, 5)).toBeVisible();
        await expect(aba(page, 5).locator('[name="logradouro"]')).toHaveValue(INSTALACAO.logradouro);
        await expect(aba(page, 3).locator('[name="numero"]')).toHaveValue(PRINCIPAL.numero);
        await expect(aba(page, 2).locator('[name="nome"]')).toHaveValue(PESSOA.nome);
        expect((await contagens(sandbox)).clientes).toBe(1);
        await sandbox.limparFalhas();
      });
    }
    await semInjecao(page, dialogos);

    await test.step('a late answer', async () => {
      const antes = (await sandbox.requisicoes('SetPessoa')).length;
      await sandbox.falha({ operacao: 'SetPessoa', ...MODO.atraso });
      await proximo(page, 5);
      await toqueBloqueado(page, aba(page, 5).getByRole('button', { name: 'Próximo' }));
      await expect(aba(page, 6)).toBeVisible({ timeout: 8000 });
      await semOcupado(page);
      expect(await sandbox.requisicoes('SetPessoa')).toHaveLength(antes + 1);
      expect((await contagens(sandbox)).clientes).toBe(2);
    });
  });
});

const PENDENTE: Caso[] = [
  ...semResposta(),
  { nome: 'an empty object', modo: MODO.vazio, mensagem: { aviso: PENDENTE_ILEGIVEL } },
  { nome: '"ok" without the contract', modo: MODO.okSemDados, mensagem: { aviso: PENDENTE_ILEGIVEL } },
  {
    nome: 'markup as plan and due day',
    modo: { modo: 'resposta', corpo: JSON.stringify({ situacao: 'ok', obj: { idproduto: INJECAO, vencimento: INJECAO } }) },
    mensagem: 'silencio',
  },
];

test.describe('fault matrix: pending contract', () => {
  test('every failure of the pending contract: its message, tab 6 without a preset and usable', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    const dialogos = vigiaDialogos(page);
    await abrirApp();
    for (const c of PENDENTE) {
      await test.step(c.nome, async () => {
        await ateAba(page, 5, 'armazenado');
        await sandbox.falha({ operacao: 'GetContratoPendente', ...c.modo });
        await proximo(page, 5);
        await expect(aba(page, 6)).toBeVisible();
        await confereMensagem(page, c.mensagem);
        await semOcupado(page);
        await expect(aba(page, 6).locator('select[name="servico"]')).toHaveValue('');
        await expect(aba(page, 6).locator('select[name="vencimento"]')).toHaveValue('');
        await expect(aba(page, 2).locator('[name="nome"]')).toHaveValue(CLIENTE_SEMENTE.nome);
        expect((await contagens(sandbox)).contratos).toBe(0);
        await sandbox.limparFalhas();
        await saiDoCadastro(page);
      });
    }
    await semInjecao(page, dialogos);

    await test.step('a late answer, then the plan chosen', async () => {
      await ateAba(page, 5, 'armazenado');
      await sandbox.falha({ operacao: 'GetContratoPendente', ...MODO.atraso });
      await proximo(page, 5);
      await expect(aba(page, 6)).toBeVisible();
      await toqueBloqueado(page, aba(page, 6).getByRole('button', { name: 'Próximo' }));
      await expect(aba(page, 6).locator('select[name="servico"]')).toHaveValue('2102', { timeout: 8000 });
      await semOcupado(page);
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
      await aba(page, 6).locator('select[name="servico"]').selectOption('2104');
      await proximo(page, 6);
      await expect(aba(page, 7)).toBeVisible();
    });
  });
});
