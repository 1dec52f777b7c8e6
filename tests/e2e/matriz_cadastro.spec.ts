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
import { test, expect, dialogo, indicadorOcupado, notificacoes, telaAtual } from './fixtures';
import type { Page } from '@playwright/test';
import { CLIENTE_SEMENTE, SERVICOS_WIZARD, VENCIMENTOS } from '../../sandbox/semente';
import {
  INSTALACAO,
  PESSOA,
  PRINCIPAL,
  aba,
  abrirCadastro,
  ateAba,
  botaoProximo,
  campo,
  nomeDoPlano,
  opcoes,
  preencherEndereco,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import {
  INJECAO,
  MODO,
  RECUSA_INJETADA,
  RECUSA_LONGA,
  SEM_RESPOSTA,
  cadaFalha,
  confereMensagem,
  contagens,
  fechaAvisos,
  saiDoCadastro,
  semDados,
  semInjecao,
  toqueBloqueado,
  type Caso,
} from './matriz_ajuda';
import {
  TEXTO_PENDENTE_ILEGIVEL as PENDENTE_ILEGIVEL,
  TEXTO_PLANOS_ILEGIVEIS as PLANOS_ILEGIVEIS,
  TEXTO_VENCIMENTOS_ILEGIVEIS as VENCIMENTOS_ILEGIVEIS,
} from '../../src/pages/cadastro_cliente/plano/plano';
import { TEXTO_SALVAR_FALHOU as SALVAR_FALHOU } from '../../src/pages/cadastro_cliente/dadosPessoais/salvaCliente';
import {
  TEXTO_CONSULTA_ILEGIVEL as CONSULTA_ILEGIVEL,
  TEXTO_NAO_CADASTRADO,
} from '../../src/pages/cadastro_cliente/identificacao/identificacao';

/** The requests of the wizard's opening, each with its failures. */
const ABERTURA: { operacao: string; casos: Caso[] }[] = [
  { operacao: 'GetVencimentos', casos: [...SEM_RESPOSTA, ...semDados(VENCIMENTOS_ILEGIVEIS, 'the list')] },
  { operacao: 'GetServicos', casos: [...SEM_RESPOSTA, ...semDados(PLANOS_ILEGIVEIS, 'the list')] },
  {
    // Any JSON value is an answer here (it is kept whole and nothing depends on it): only no answer counts.
    operacao: 'GetParametro',
    casos: [...SEM_RESPOSTA, { nome: 'an empty object', modo: MODO.vazio, mensagem: 'silencio' }],
  },
];

/** Tab 1 takes touches: each type can be chosen and shows its document's field. */
async function aba1Usavel(page: Page): Promise<void> {
  // Tries both types one after the other, since a single type would not show that the choice can
  // still be changed. It leaves "Pessoa Juridica" chosen and its field empty.
  await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
  await expect(campo(page, 1, 'cpf')).toBeVisible();
  await aba(page, 1).getByRole('button', { name: 'Pessoa Juridica' }).click();
  await expect(campo(page, 1, 'cnpj')).toBeVisible();
}

test.describe('fault matrix: the wizard opening', () => {
  // One test for each request, with its failures as steps in a single run of the app: six for each
  // of the two lists, five for the parameter.
  for (const { operacao, casos } of ABERTURA) {
    test(`${operacao} failing: its message, the busy indicator down, tab 1 usable`, async ({
      page,
      dialogos,
      abrirApp,
      sandbox,
    }) => {
      await abrirApp();
      // The fault is in place before the step opens the wizard, and it has to be, because the
      // requests under test leave as soon as the wizard opens.
      await cadaFalha({ page, sandbox, dialogos }, casos, { operacao }, async (c) => {
        await telaAtual(page).getByRole('button', { name: 'Adquirir / Migrar para novos planos' }).click();
        await expect(aba(page, 1)).toBeVisible();
        // A notice is compared as a list of one, so a second notice from another of the opening's
        // requests would fail the case too. The check also closes the notice, which would
        // otherwise still be there in the next case.
        await confereMensagem(page, c.mensagem);
        await semOcupado(page);
        await aba1Usavel(page);
        // Back to the entry screen, because the next case needs a fresh opening to send the
        // request again.
        await saiDoCadastro(page);
      });
    });
  }

  test('lists that did not load at the opening are asked again on tab 6, and the pending contract still presets them', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    // Two different kinds of failure on purpose: an error status for the plans, and readable JSON
    // without the list for the due days. Both must leave the list marked as still to be loaded.
    await sandbox.falha({ operacao: 'GetServicos', ...MODO.status500 });
    await sandbox.falha({ operacao: 'GetVencimentos', ...MODO.vazio });
    await abrirCadastro(page);
    // Two notices, one for each list, mean that both requests have already failed. Clearing the
    // faults before this could let one of them succeed at the opening, and tab 6 would have
    // nothing to ask again.
    await expect(notificacoes(page)).toHaveCount(2);
    await sandbox.limparFalhas();
    await ateAba(page, 5, 'armazenado', { de: 1 });
    await proximo(page, 5);
    await expect(aba(page, 6)).toBeVisible();
    await expect(opcoes(campo(page, 6, 'servico'))).toHaveCount(SERVICOS_WIZARD.length);
    // Plan 2102 and due day 15 come from the stored customer's pending contract. A preset can only
    // hold once its option exists, so this also shows that it is applied after the late lists have
    // arrived.
    await expect(campo(page, 6, 'servico')).toHaveValue('2102');
    await expect(campo(page, 6, 'vencimento')).toHaveValue('15');
    await semOcupado(page);
    // One request at the opening, which failed, and one on reaching tab 6: two for each list, with
    // no further repeats.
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
    // Two failures use up the opening's request and the one tab 6 makes on its own, so the third,
    // sent by tab 6's Next, is the first to get the list.
    await sandbox.falha({ operacao: 'GetServicos', ...MODO.status500, vezes: 2 });
    await abrirCadastro(page);
    await ateAba(page, 5, 'armazenado', { de: 1 });
    await proximo(page, 5);
    const servico = campo(page, 6, 'servico');
    await expect(aba(page, 6)).toBeVisible();
    await semOcupado(page);
    await expect(opcoes(servico)).toHaveCount(0);
    // The due days did load, and their preset is in place although the plans are missing: one
    // list's failure does not hold back the other's field.
    await expect(campo(page, 6, 'vencimento')).toHaveValue('15');
    // Clears the notices of the two failed loads, so that the check for no notice further down
    // speaks only of what Next does.
    await fechaAvisos(page);
    await proximo(page, 6);
    await expect(opcoes(servico)).toHaveCount(SERVICOS_WIZARD.length);
    await semOcupado(page);
    // This Next only fetched the list. Had it also validated the form, the plan field without a
    // choice would have raised a notice here.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await sandbox.requisicoes('GetServicos')).toHaveLength(3);
    // With the list there, a plan is chosen by hand and the same button now validates and moves on
    // to tab 7.
    await servico.selectOption('2104');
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
    // The answers are held for 4 seconds, so the tap falls while the indicator is still up.
    await toqueBloqueado(page, aba(page, 1).getByRole('button', { name: 'Pessoa Física' }));
    // The 8 seconds allowed cover the 4 of the delay and leave as much again for a slow machine.
    await expect(indicadorOcupado(page)).toHaveCount(0, { timeout: 8000 });
    // Neither type is active, so the tap made under the indicator was dropped, not kept and
    // delivered once the indicator went down.
    await expect(aba(page, 1).locator('.PF.active, .PJ.active')).toHaveCount(0);
    await expect(opcoes(campo(page, 6, 'vencimento'))).toHaveCount(VENCIMENTOS.length);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await saiDoCadastro(page);

    await sandbox.falha({ operacao: 'GetParametro', ...MODO.atraso });
    await abrirCadastro(page);
    await aba1Usavel(page);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });

  test('markup in plan names, plan descriptions and due-day texts is shown as text', async ({
    page,
    dialogos,
    abrirNaAba,
    sandbox,
  }) => {
    // The id is the pending contract's plan, so the preset selects this entry and its name and
    // description are also shown outside the list. The due day 15 below is chosen for the same
    // reason.
    const planos = [{ idproduto: 2102, descricao_comercial: INJECAO, descricao_vitrine: INJECAO, valor: 99.9 }];
    await sandbox.falha({
      operacao: 'GetServicos',
      modo: 'resposta',
      corpo: JSON.stringify({ situacao: 'ok', arrayObj: planos }),
    });
    await sandbox.falha({
      operacao: 'GetVencimentos',
      modo: 'resposta',
      corpo: JSON.stringify({ situacao: 'ok', arrayObj: [{ vencimento: '15', descricao: INJECAO }] }),
    });
    await abrirNaAba(5, 'armazenado');
    await proximo(page, 5);
    const t6 = aba(page, 6);
    await expect(campo(page, 6, 'servico')).toHaveValue('2102');
    // The price is added by the app: the number 99.9 becomes "R$ 99,90" after the name, which must
    // appear character for character.
    await expect(campo(page, 6, 'servico').locator('option[value="2102"]')).toHaveText(INJECAO + ' - R$ 99,90');
    await expect(campo(page, 6, 'vencimento').locator('option[value="15"]')).toHaveText(INJECAO);
    await expect(nomeDoPlano(page)).toHaveText(INJECAO);
    await expect(t6.locator('.descricao-servico')).toHaveText(INJECAO);
    await semInjecao(page, dialogos);
    await proximo(page, 6);
    await expect(aba(page, 7)).toBeVisible();
  });
});

const CONSULTA: Caso[] = [
  ...SEM_RESPOSTA,
  ...semDados(CONSULTA_ILEGIVEL, 'the customer'),
  RECUSA_INJETADA,
  RECUSA_LONGA,
];

test.describe('fault matrix: lookup', () => {
  test('every failure of the lookup: its message, tab 1 keeps the document, nothing stored; a late answer blocks touches', async ({
    page,
    dialogos,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(1);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
    const cpf = campo(page, 1, 'cpf');
    await cpf.click();
    await cpf.pressSequentially(PESSOA.cpf);
    // The document is typed once, before the table. Each case presses Next on what the previous
    // failure left, so a field emptied by one failure would break the cases after it as well.
    await cadaFalha({ page, sandbox, dialogos }, CONSULTA, { operacao: 'VerificaCadastroExistente' }, async (c) => {
      await proximo(page, 1);
      await confereMensagem(page, c.mensagem);
      await semOcupado(page);
      await expect(aba(page, 1)).toBeVisible();
      await expect(cpf).toHaveValue('390.533.447-05');
      // The one customer is the one the sandbox holds from the start; a failed lookup must not add
      // another.
      expect((await contagens(sandbox)).clientes).toBe(1);
    });

    await test.step('a late answer', async () => {
      await sandbox.falha({ operacao: 'VerificaCadastroExistente', ...MODO.atraso });
      await proximo(page, 1);
      await toqueBloqueado(page, aba(page, 1).getByRole('button', { name: 'Pessoa Juridica' }));
      // The delayed answer is a real one: this CPF is not registered, so the lookup ends in the
      // question whether to go on, not in an error.
      await expect(dialogo(page)).toHaveAccessibleDescription(TEXTO_NAO_CADASTRADO, { timeout: 8000 });
      await semOcupado(page);
      // "Pessoa Física" is still the active type, so the tap on "Pessoa Juridica" during the wait
      // changed nothing.
      await expect(aba(page, 1).locator('.PF.active')).toHaveCount(1);
      await dialogo(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(aba(page, 2)).toBeVisible();
    });
  });

  test('markup in every field of the stored customer fills the forms as text', async ({
    page,
    dialogos,
    abrirNaAba,
    sandbox,
  }) => {
    const [principal, instalacao] = CLIENTE_SEMENTE.endereco;
    // The spread keeps the address's other properties as the sandbox has them, so the answer is
    // still a well-formed customer and only its texts are hostile.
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
      endereco: [endereco(principal), endereco(instalacao)],
    };
    await sandbox.falha({
      operacao: 'VerificaCadastroExistente',
      modo: 'resposta',
      corpo: JSON.stringify({ situacao: 'ok', obj: cliente }),
    });
    await abrirNaAba(2, 'armazenado');
    // The number fields keep the digits alone, as text too.
    const visto = (nome: string) =>
      ['celular', 'telefone', 'cep'].includes(nome) ? INJECAO.replace(/\D/g, '') : INJECAO;
    // The markup holds two digits, the 1 and the 2 assigned to the flag, so the number fields are
    // expected to show "12" and the others the whole string.
    for (const nome of ['nome', 'rg', 'email', 'celular', 'telefone']) {
      await expect(campo(page, 2, nome)).toHaveValue(visto(nome));
    }
    // The address forms are read while tab 2 is the open one: a field's value can be checked
    // without its tab being visible.
    for (const n of [3, 4, 5]) {
      for (const nome of ['logradouro', 'numero', 'complemento', 'bairro', 'cep']) {
        await expect(campo(page, n, nome)).toHaveValue(visto(nome));
      }
    }
    await semInjecao(page, dialogos);
  });
});

const SALVAR: Caso[] = [
  ...SEM_RESPOSTA,
  ...semDados(SALVAR_FALHOU, 'the saved customer'),
  RECUSA_INJETADA,
  RECUSA_LONGA,
];

test.describe('fault matrix: customer save', () => {
  test('every failure of the save: its message, every form kept, nothing stored; a late answer blocks a second save', async ({
    page,
    dialogos,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(5, { dados: PESSOA, cobranca: 'mesmo' });
    // Tab 5 is filled here because the walk stops on arriving at it, and its Next is what sends
    // the save.
    await preencherEndereco(page, 5, INSTALACAO);
    await cadaFalha({ page, sandbox, dialogos }, SALVAR, { operacao: 'SetPessoa' }, async (c) => {
      await proximo(page, 5);
      await confereMensagem(page, c.mensagem);
      await semOcupado(page);
      await expect(aba(page, 5)).toBeVisible();
      await expect(campo(page, 5, 'logradouro')).toHaveValue(INSTALACAO.logradouro);
      // Fields of tabs 3 and 2 are checked besides the open tab's, since the save sends the data
      // of the whole wizard and a failure could clear forms out of sight.
      await expect(campo(page, 3, 'numero')).toHaveValue(PRINCIPAL.numero);
      await expect(campo(page, 2, 'nome')).toHaveValue(PESSOA.nome);
      expect((await contagens(sandbox)).clientes).toBe(1);
    });

    await test.step('a late answer', async () => {
      // The failed cases have already sent saves, and a dropped connection may be retried by the
      // browser, so the count is taken here and compared, not expected as a fixed number.
      const antes = (await sandbox.requisicoes('SetPessoa')).length;
      await sandbox.falha({ operacao: 'SetPessoa', ...MODO.atraso });
      await proximo(page, 5);
      // The tap lands on the very button that saves. If it got through, the request count below
      // would grow by two instead of one.
      await toqueBloqueado(page, botaoProximo(page, 5));
      await expect(aba(page, 6)).toBeVisible({ timeout: 8000 });
      await semOcupado(page);
      expect(await sandbox.requisicoes('SetPessoa')).toHaveLength(antes + 1);
      // The slow save is still carried out: the customer held from the start plus the new one make
      // two.
      expect((await contagens(sandbox)).clientes).toBe(2);
    });
  });
});

/**
 * The last case is a readable answer whose plan and due day match no option: nothing is reported,
 * and the fields must simply stay without a choice.
 */
const PENDENTE: Caso[] = [
  ...SEM_RESPOSTA,
  ...semDados(PENDENTE_ILEGIVEL, 'the contract'),
  {
    nome: 'markup as plan and due day',
    modo: {
      modo: 'resposta',
      corpo: JSON.stringify({ situacao: 'ok', obj: { idproduto: INJECAO, vencimento: INJECAO } }),
    },
    mensagem: 'silencio',
  },
];

test.describe('fault matrix: pending contract', () => {
  test('every failure of the pending contract: its message, tab 6 without a preset and usable', async ({
    page,
    dialogos,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    // The stored customer's walk to tab 5 asks nothing of the pending contract: the case's fault waits for tab 5's Next.
    await cadaFalha({ page, sandbox, dialogos }, PENDENTE, { operacao: 'GetContratoPendente' }, async (c) => {
      await ateAba(page, 5, 'armazenado');
      await proximo(page, 5);
      // Tab 6 opens whatever becomes of this request: the customer is already saved, and the
      // pending contract serves only to preset the fields.
      await expect(aba(page, 6)).toBeVisible();
      await confereMensagem(page, c.mensagem);
      await semOcupado(page);
      await expect(campo(page, 6, 'servico')).toHaveValue('');
      await expect(campo(page, 6, 'vencimento')).toHaveValue('');
      await expect(campo(page, 2, 'nome')).toHaveValue(CLIENTE_SEMENTE.nome);
      expect((await contagens(sandbox)).contratos).toBe(0);
      // Every case starts its walk from the entry screen, so the wizard has to be left first.
      await saiDoCadastro(page);
    });

    await test.step('a late answer, then the plan chosen', async () => {
      await ateAba(page, 5, 'armazenado');
      await sandbox.falha({ operacao: 'GetContratoPendente', ...MODO.atraso });
      await proximo(page, 5);
      await expect(aba(page, 6)).toBeVisible();
      // Next is tapped while no plan is preset yet. The later check that no notice or alert is
      // shown proves that the tap started no validation.
      await toqueBloqueado(page, botaoProximo(page, 6));
      await expect(campo(page, 6, 'servico')).toHaveValue('2102', { timeout: 8000 });
      await semOcupado(page);
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
      // The preset is only a suggestion: another plan can replace 2102, and the wizard goes on
      // with it.
      await campo(page, 6, 'servico').selectOption('2104');
      await proximo(page, 6);
      await expect(aba(page, 7)).toBeVisible();
    });
  });
});
