/*
 * Drives tabs 1 to 6 of the registration wizard in a browser and compares what the screen shows
 * with the requests and customers the sandbox reports. A test opens the wizard at a tab with
 * abrirNaAba, acts through the shared helpers and may walk on with ateAba, whose `de` names the
 * tab already showing. The customer is saved by Next on tab 5, so the record sent is read only
 * after that step. Three tables, for address combinations, refused saves and failing checks,
 * produce one test per entry. Customer counts rest on a sandbox that starts with one stored
 * customer.
 */
import type { Page } from '@playwright/test';
import type { ClienteColetado } from '../../src/js/backoffice/tipos';
import { NOME_APP } from '../../src/js/app/avisos';
import { MENSAGEM_SERVICO_INDISPONIVEL } from '../../src/js/app/ocupado';
import { TEXTO_NAO_CADASTRADO, TEXTO_NAO_VALIDADO } from '../../src/pages/cadastro_cliente/identificacao/identificacao';
import { TEXTO_SALVAR_FALHOU } from '../../src/pages/cadastro_cliente/dadosPessoais/salvaCliente';
import { test, expect, dialogo, faixaTopo, type ControleSandbox } from './fixtures';
import {
  COBRANCA,
  CONTATO,
  EMPRESA,
  ID_CIDADE,
  INSTALACAO,
  PESSOA,
  PRINCIPAL,
  aba,
  abrirCadastro,
  ateAba,
  avisos,
  campo,
  escolherPlano,
  esperaAviso,
  identificar,
  mesmoEndereco,
  nomeDoPlano,
  opcoes,
  preencherDadosPessoais,
  preencherEndereco,
  proximo,
  semOcupado,
  type Cadastro,
  type Contato,
  type DadosEmpresa,
  type DadosPessoa,
  type Endereco,
} from './cadastro_ajuda';
import { saiDoCadastro } from './matriz_ajuda';

/** An address as the form collector sends it: texts only, empty fields absent. */
function enviado(e: Endereco, papel: 'principal' | 'cobranca' | 'instalacao', id = '0') {
  // Flags and ids are texts here, and `papel` sets just one of the three flags to 'true'. COBRANCA
  // as 'cobranca' gives principal 'false', cobranca 'true', instalacao 'false' and idcidade
  // '3638', looked up from the name Passos.
  const r: Record<string, string> = {
    principal: String(papel === 'principal'),
    cobranca: String(papel === 'cobranca'),
    instalacao: String(papel === 'instalacao'),
    idendereco: id,
    cep: e.cep,
    logradouro: e.logradouro,
    numero: e.numero,
    bairro: e.bairro,
    estado: e.estado,
    idcidade: ID_CIDADE[e.cidade],
  };
  // COBRANCA has no complement, so its expected record lacks the key altogether; an empty text
  // sent in its place would fail the comparison.
  if (e.complemento) r.complemento = e.complemento;
  return r;
}

async function ultimoSetPessoa(sandbox: ControleSandbox) {
  // A wizard can save more than once, so the latest request counts. With no save at all the result
  // is undefined despite the cast, and the comparison in the test fails.
  const lista = await sandbox.requisicoes('SetPessoa');
  return lista[lista.length - 1]?.obj as ClienteColetado;
}

/** Notices in the order they first appeared, each once (a blur and a Next may raise the same check twice). */
async function avisosDistintos(page: Page): Promise<string[]> {
  // A Set keeps the order of first insertion, so A, B, A becomes A, B.
  return [...new Set(await avisos(page))];
}

test.describe('registration wizard, tabs 1 to 6', () => {
  test('a new person goes from the entry screen to tab 7; the exact customer record reaches the back office', async ({
    page,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(1);
    await expect(faixaTopo(page)).toHaveText('Dados do Cliente');
    // Opening asked for the two lists and the parameter, once each.
    const abertura = (await sandbox.requisicoes()).map((r) => r.operacao);
    // Filtering by name and expecting a length of 1 catches both a list never asked for and one
    // asked for twice.
    for (const op of ['GetVencimentos', 'GetServicos', 'GetParametro'])
      expect(abertura.filter((o) => o === op)).toHaveLength(1);
    // No type chosen yet: neither button marked, no document input, no type-dependent item.
    await expect(aba(page, 1).locator('.PF.active, .PJ.active')).toHaveCount(0);
    await expect(aba(page, 1).locator('.li-cpf')).toBeHidden();
    await expect(aba(page, 1).locator('.li-cnpj')).toBeHidden();

    // identificar stops with the question still open, unlike identificarNovo, so the masked input
    // can be checked behind the dialog before going on.
    await identificar(page, 'PF', PESSOA.cpf);
    await expect(campo(page, 1, 'cpf')).toHaveValue('390.533.447-05');
    await dialogo(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(aba(page, 2)).toBeVisible();
    for (const item of ['nome', 'rg']) await expect(aba(page, 2).locator('.' + item)).toBeVisible();
    for (const item of ['razao', 'inscricao', 'repLegal', 'cpfLegal'])
      await expect(aba(page, 2).locator('.' + item)).toBeHidden();
    const [consulta] = await sandbox.requisicoes('VerificaCadastroExistente');
    // The mask is for display only: the field shows 390.533.447-05 while the lookup carries the
    // bare 11 digits.
    expect(consulta.query).toBe('tela=VerificaCadastroExistente&docto=39053344705');

    // Starts at tab 2, already showing, and types tabs 2 to 5 with the default contact and
    // addresses. It returns once tab 6 shows and the busy indicator is gone, so the save has been
    // made by then.
    await ateAba(page, 6, { dados: PESSOA }, { de: 2 });

    // The comparison covers the whole record, so an extra field fails it too. The main address
    // comes first, new addresses and the new contact carry the id '0', and the landline fields
    // left empty do not appear.
    expect(await ultimoSetPessoa(sandbox)).toEqual({
      tipopessoa: 'PF',
      cpf: PESSOA.cpf,
      nome: PESSOA.nome,
      rg: PESSOA.rg,
      endereco: [enviado(PRINCIPAL, 'principal'), enviado(COBRANCA, 'cobranca'), enviado(INSTALACAO, 'instalacao')],
      contato: [{ idcontato: '0', principal: 'true', ...CONTATO }],
    });
    // The request proves only what was sent; the sandbox's state shows that the customer was
    // stored.
    const { clientes } = await sandbox.estado();
    expect(clientes.map((c) => c.cpf)).toContain(PESSOA.cpf);

    // Tab 6: the plan's details follow the select, and Next leads to tab 7.
    const t6 = aba(page, 6);
    const servico = campo(page, 6, 'servico');
    // The entry that asks for a choice is disabled and left out by `opcoes`, so the first one here
    // is a real plan.
    await expect(opcoes(servico).first()).toHaveText('Internet 100 Mega - R$ 79,90');
    await servico.selectOption('2101');
    await expect(nomeDoPlano(page)).toHaveText('Internet 100 Mega');
    // A second choice shows that the details follow each change and not just the first one.
    await servico.selectOption('2103');
    await expect(nomeDoPlano(page)).toHaveText('Internet 500 Mega Wi-Fi 6');
    // Playwright matches a regular expression against the text as it stands, whereas a plain
    // string has its white space collapsed; the line break can be checked only this way.
    await expect(t6.locator('.descricao-servico')).toHaveText(/Upload de 250 Mega\nRoteador/);
    await campo(page, 6, 'vencimento').selectOption('20');
    await proximo(page, 6);
    await expect(aba(page, 7)).toBeVisible();
    await expect(aba(page, 6)).toBeHidden();
  });

  test('a new company with a masked representative CPF reaches tab 7; the CPF goes out as 11 digits', async ({
    page,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(2, { dados: EMPRESA });
    for (const item of ['razao', 'inscricao', 'repLegal', 'cpfLegal'])
      await expect(aba(page, 2).locator('.' + item)).toBeVisible();
    for (const item of ['nome', 'rg']) await expect(aba(page, 2).locator('.' + item)).toBeHidden();
    // Tab 2 is filled here and not by ateAba, so the masked CPF can be read before Next.
    await preencherDadosPessoais(page, EMPRESA);
    await expect(campo(page, 2, 'cpf_representante')).toHaveValue('862.883.667-57');
    await proximo(page, 2);
    await expect(aba(page, 3)).toBeVisible();
    await ateAba(page, 6, { dados: EMPRESA, cobranca: 'mesmo', instalacao: 'mesmo' }, { de: 3 });
    const obj = await ultimoSetPessoa(sandbox);
    // With both boxes ticked the three roles share one entry: the main address with all three
    // flags 'true', not three copies of it. The representative's CPF loses its mask on the way
    // out.
    expect(obj).toEqual({
      tipopessoa: 'PJ',
      cnpj: EMPRESA.cnpj,
      razaosocial: EMPRESA.razaosocial,
      inscestadual: EMPRESA.inscestadual,
      representante_legal: EMPRESA.representante_legal,
      cpf_representante: '86288366757',
      endereco: [{ ...enviado(PRINCIPAL, 'principal'), cobranca: 'true', instalacao: 'true' }],
      contato: [{ idcontato: '0', principal: 'true', ...CONTATO }],
    });
    // escolherPlano waits for tab 7 to show, so this call is itself the check that the company can
    // go on.
    await escolherPlano(page, '4101', '5');
  });

  test('the stored customer is loaded, edited and saved again with the same ids; a new opening starts empty', async ({
    page,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(2, 'armazenado');
    await expect(campo(page, 2, 'nome')).toHaveValue('Maria Aparecida Souza');
    await expect(campo(page, 2, 'rg')).toHaveValue('MG-12.345.678');
    await expect(campo(page, 2, 'email')).toHaveValue('maria.souza@exemplo.com.br');
    // Stored as digits, the numbers show in their usual form.
    await expect(campo(page, 2, 'celular')).toHaveValue('99876-5432');
    await expect(campo(page, 2, 'telefone')).toHaveValue('3531-4455');
    // From here on one field is edited on tab 2 and one on tab 3; the saved record must hold both
    // edits and leave the rest alone.
    await campo(page, 2, 'nome').fill('Maria Aparecida Souza Lima');
    await proximo(page, 2);

    await expect(campo(page, 3, 'cep')).toHaveValue('37950000');
    await expect(campo(page, 3, 'logradouro')).toHaveValue('Rua Coronel José Honório');
    await expect(campo(page, 3, 'idcidade')).toHaveValue('4896');
    await campo(page, 3, 'numero').fill('420');
    await proximo(page, 3);

    // The main address is also the billing one: the box is ticked and the form shows it locked, edits included.
    await expect(mesmoEndereco(page, 4)).toBeChecked();
    // 420 was typed on tab 3 a moment ago, so this form mirrors the edited main address and not
    // the one loaded.
    await expect(campo(page, 4, 'numero')).toHaveValue('420');
    await expect(campo(page, 4, 'numero')).toHaveAttribute('readonly', '');
    await expect(campo(page, 4, 'idcidade')).toHaveValue('4896');
    await proximo(page, 4);

    // The installation address is a record of its own, so its box starts unticked and its form can
    // be edited.
    await expect(mesmoEndereco(page, 5)).not.toBeChecked();
    await expect(campo(page, 5, 'logradouro')).toHaveValue('Avenida Comendador Francisco Avelino Maia');
    await expect(campo(page, 5, 'idcidade')).toHaveValue('3638');
    await expect(campo(page, 5, 'logradouro')).not.toHaveAttribute('readonly');
    await proximo(page, 5);

    // The pending contract presets the plan and the due day, and the plan's details show.
    await expect(aba(page, 6)).toBeVisible();
    // Nothing was chosen on this tab in the test; both values have to come from the stored
    // customer's contract.
    await expect(campo(page, 6, 'servico')).toHaveValue('2102');
    await expect(campo(page, 6, 'vencimento')).toHaveValue('15');
    await expect(nomeDoPlano(page)).toHaveText('Internet 300 Mega');

    const obj = await ultimoSetPessoa(sandbox);
    expect(obj.idpessoa).toBe('10231');
    // The numbers shown as 99876-5432 and 3531-4455 go out as digits again, under the contact's
    // existing id.
    expect(obj.contato).toEqual([
      expect.objectContaining({ idcontato: '20457', principal: 'true', celular: '998765432', telefone: '35314455' }),
    ]);
    // Two entries and not three, because the main address also serves as the billing one.
    expect(obj.endereco.map((e) => e.cep)).toEqual(['37950000', '37900000']);
    // Each row reads id, main, billing, installation, number. The first entry has two flags 'true'
    // and the edited number; the second keeps its own id and number.
    expect(obj.endereco.map((e) => [e.idendereco, e.principal, e.cobranca, e.instalacao, e.numero])).toEqual([
      ['30871', 'true', 'true', 'false', '420'],
      ['30872', 'false', 'false', 'true', '1200'],
    ]);
    const { clientes } = await sandbox.estado();
    // Still one customer: sending the existing id updates the record, where a lost id would have
    // added a second. The store holds ids as numbers, while the request carries them as texts.
    expect(clientes).toHaveLength(1);
    expect(clientes[0]).toMatchObject({ idpessoa: 10231, nome: 'Maria Aparecida Souza Lima' });
    expect(clientes[0].endereco.map((e) => [e.idendereco, e.numero])).toEqual([
      [30871, '420'],
      [30872, '1200'],
    ]);

    // Leaving and opening the wizard again starts from the defaults.
    await saiDoCadastro(page);
    await abrirCadastro(page);
    await expect(aba(page, 1).locator('.PF.active, .PJ.active')).toHaveCount(0);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
    await expect(campo(page, 1, 'cpf')).toHaveValue('');
    // Tab 2 is not showing yet; `campo` finds hidden fields too, so leftovers of the previous
    // customer would be seen here.
    await expect(campo(page, 2, 'nome')).toHaveValue('');
  });

  // A ticked box sets its flag on the main entry, and an unticked one adds an entry of its own. In
  // the second row billing is ticked and installation typed, so two entries go out: the main one
  // with cobranca 'true', then INSTALACAO. `as const` keeps 'mesmo' a literal type, which the
  // Cadastro fields require.
  const COMBINACOES = [
    {
      cobranca: 'mesmo',
      instalacao: 'mesmo',
      esperado: [{ ...enviado(PRINCIPAL, 'principal'), cobranca: 'true', instalacao: 'true' }],
    },
    {
      cobranca: 'mesmo',
      instalacao: INSTALACAO,
      esperado: [{ ...enviado(PRINCIPAL, 'principal'), cobranca: 'true' }, enviado(INSTALACAO, 'instalacao')],
    },
    {
      cobranca: COBRANCA,
      instalacao: 'mesmo',
      esperado: [{ ...enviado(PRINCIPAL, 'principal'), instalacao: 'true' }, enviado(COBRANCA, 'cobranca')],
    },
    {
      cobranca: COBRANCA,
      instalacao: INSTALACAO,
      esperado: [enviado(PRINCIPAL, 'principal'), enviado(COBRANCA, 'cobranca'), enviado(INSTALACAO, 'instalacao')],
    },
  ] as const;
  for (const c of COMBINACOES) {
    // Turns a choice into a word for the title, so the four combinations get four different
    // titles; Playwright rejects repeated ones within a file.
    const nome = (v: unknown) => (v === 'mesmo' ? 'ticked' : 'unticked');
    test(`billing box ${nome(c.cobranca)}, installation box ${nome(c.instalacao)}: the addresses sent`, async ({
      page,
      abrirNaAba,
      sandbox,
    }) => {
      // Reaching tab 6 includes Next on tab 5, so the customer has been saved when the request is
      // read below.
      await abrirNaAba(6, { dados: PESSOA, cobranca: c.cobranca, instalacao: c.instalacao });
      const obj = await ultimoSetPessoa(sandbox);
      expect(obj.endereco).toEqual(c.esperado);
      // The fixed line was left empty: absent, not an empty text.
      expect(Object.keys(obj.contato[0]).sort()).toEqual(['celular', 'dddcelular', 'email', 'idcontato', 'principal']);
      // The saved customer has an installation address the contract can use: tab 7 opens.
      await escolherPlano(page, '3101', '25');
    });
  }

  test('ticking a box copies and locks the main address; unticking empties and unlocks the form', async ({
    page,
    abrirNaAba,
  }) => {
    // The walk stops as tab 4 shows, with the main address filled in and this form still
    // untouched.
    await abrirNaAba(4, { dados: PESSOA });

    const caixa = mesmoEndereco(page, 4);
    const cidade = campo(page, 4, 'idcidade');
    await caixa.check();
    for (const nome of ['cep', 'logradouro', 'numero', 'complemento', 'bairro'] as const) {
      await expect(campo(page, 4, nome)).toHaveValue(PRINCIPAL[nome]!);
      await expect(campo(page, 4, nome)).toHaveAttribute('readonly', '');
    }
    await expect(campo(page, 4, 'estado')).toHaveValue('MG');
    await expect(cidade).toHaveValue(ID_CIDADE[PRINCIPAL.cidade]);
    // A tap on a locked select reaches nothing: it gets no focus and cannot open.
    for (const nome of ['idcidade', 'estado', 'logradouro']) {
      // Clicks the middle of the field by raw coordinates. A locator's click would wait for the
      // field to accept pointer events and time out, as the locked select takes none.
      const caixaCampo = (await campo(page, 4, nome).boundingBox())!;
      await page.mouse.click(caixaCampo.x + caixaCampo.width / 2, caixaCampo.y + caixaCampo.height / 2);
      await expect(campo(page, 4, nome)).not.toBeFocused();
    }
    await expect(cidade).toHaveCSS('pointer-events', 'none');

    await caixa.uncheck();
    for (const nome of ['cep', 'logradouro', 'numero', 'complemento', 'bairro']) {
      await expect(campo(page, 4, nome)).toHaveValue('');
      await expect(campo(page, 4, nome)).not.toHaveAttribute('readonly');
    }
    await expect(campo(page, 4, 'estado')).toHaveValue('');
    // The disabled entry that asks for a choice is not counted, so 0 means that no city is on
    // offer while no state is chosen.
    await expect(opcoes(cidade)).toHaveCount(0);
    // Unlocked, the city takes a touch again: it opens (its list taking the focus) or has the focus.
    await cidade.click();
    // Polled because the focus may settle only after the click returns; an open list, the focus on
    // the select or the focus inside it each count.
    await expect
      .poll(() =>
        cidade.evaluate(
          (e) => e.matches(':open') || e === document.activeElement || e.contains(document.activeElement),
        ),
      )
      .toBe(true);
    // Closes the list that the click may have opened before the form is filled in.
    await page.keyboard.press('Escape');
    // Unlocked, the form takes its own address again.
    await preencherEndereco(page, 4, COBRANCA);
    await expect(cidade).toHaveValue(ID_CIDADE[COBRANCA.cidade]);
    await proximo(page, 4);
    await expect(aba(page, 5)).toBeVisible();
  });

  test('"0002": Cancelar stays on tab 1 and Continuar goes on with empty forms', async ({ page, abrirNaAba }) => {
    await abrirNaAba(1);
    await identificar(page, 'PF', PESSOA.cpf);
    // A locator is looked up afresh at each use, so the same constant also finds the second dialog
    // further down.
    const pergunta = dialogo(page);
    await expect(pergunta).toHaveAccessibleDescription(TEXTO_NAO_CADASTRADO);
    await pergunta.getByRole('button', { name: 'Cancelar' }).click();
    // The first dialog must be gone before Next is pressed again, or the later click on Continuar
    // could meet the one that is closing.
    await expect(pergunta).toHaveCount(0);
    await expect(aba(page, 1)).toBeVisible();
    await expect(campo(page, 1, 'cpf')).toHaveValue('390.533.447-05');
    // Next is pressed without typing anything, which shows that the document kept after Cancelar
    // is enough to ask again.
    await proximo(page, 1);
    await pergunta.getByRole('button', { name: 'Continuar' }).click();
    await expect(aba(page, 2)).toBeVisible();
    await expect(campo(page, 2, 'nome')).toHaveValue('');
    await expect(campo(page, 2, 'email')).toHaveValue('');
  });

  test('"0003": the warning alert, and the wizard stays on tab 1', async ({ page, abrirNaAba, sandbox }) => {
    await abrirNaAba(1);
    // This CPF must pass the wizard's own check, or no lookup would be sent. Its first nine digits
    // give the sums 162 and then 204, whose remainders by 11 are 8 and 6, hence the check digits 3
    // and 5.
    await identificar(page, 'PF', '11144477735');
    // The warning alert is the one with the warning picture's class.
    const alerta = page.locator('ion-alert.icon-atencao');
    await expect(alerta.getByRole('alertdialog')).toHaveAccessibleDescription(TEXTO_NAO_VALIDADO);
    await alerta.getByRole('button').click();
    await expect(alerta).toHaveCount(0);
    await expect(aba(page, 1)).toBeVisible();
    await semOcupado(page);
    // Next may be touched again.
    await proximo(page, 1);
    await expect(alerta).toHaveCount(1);
    // Two lookups show that the second Next asked the back office again and did not reuse the
    // first answer.
    expect(await sandbox.requisicoes('VerificaCadastroExistente')).toHaveLength(2);
  });

  // `falha` is what the sandbox does to the save and `ver` checks what the customer is then told.
  // The two cases with an answer body differ only in `msg`, which decides between an alert and a
  // notice.
  const RECUSAS = [
    {
      caso: 'a refusal with a message shows it in a plain alert',
      falha: { modo: 'resposta', corpo: '{"situacao":"erro","msg":"Cadastro bloqueado para revisão."}' },
      ver: async (page: Page) => {
        const a = dialogo(page);
        await expect(a).toHaveAccessibleDescription('Cadastro bloqueado para revisão.');
        await expect(a.getByRole('heading')).toHaveText(NOME_APP);
        // The alert is closed here, because the test goes on to press Next on the tab beneath it.
        await a.getByRole('button').click();
      },
    },
    {
      caso: 'a refusal without a message shows the save notice',
      falha: { modo: 'resposta', corpo: '{"situacao":"erro"}' },
      ver: (page: Page) => esperaAviso(page, TEXTO_SALVAR_FALHOU),
    },
    {
      caso: 'a save answered with an error status says the service is unavailable',
      falha: { modo: 'status', status: 503 },
      ver: (page: Page) => esperaAviso(page, MENSAGEM_SERVICO_INDISPONIVEL),
    },
  ] as const;
  for (const r of RECUSAS) {
    test(`customer save: ${r.caso}; tab 5 keeps everything and Next saves again`, async ({
      page,
      abrirNaAba,
      sandbox,
    }) => {
      await abrirNaAba(1);
      // The fault is set after the wizard opens and before the walk to tab 5. Nothing takes it
      // back later, so the test relies on it striking the first save only: the second Next has to
      // succeed.
      await sandbox.falha({ operacao: 'SetPessoa', ...r.falha });
      await ateAba(page, 5, { dados: PESSOA, cobranca: 'mesmo' }, { de: 1 });
      // ateAba stops on arriving at tab 5 without filling it, so the address is typed here.
      await preencherEndereco(page, 5, INSTALACAO);
      await proximo(page, 5);
      await r.ver(page);
      await semOcupado(page);
      await expect(aba(page, 5)).toBeVisible();
      await expect(campo(page, 5, 'logradouro')).toHaveValue(INSTALACAO.logradouro);
      // The one customer is the stored one of the seed, so the refused save added nothing; after
      // the second Next there are two.
      expect((await sandbox.estado()).clientes).toHaveLength(1);
      await proximo(page, 5);
      await expect(aba(page, 6)).toBeVisible();
      expect((await sandbox.estado()).clientes).toHaveLength(2);
    });
  }

  interface CasoAviso {
    caso: string;
    /** The tab under test, reached from the entry screen as `cliente` (by default a new person with both boxes ticked). */
    aba: 1 | 2 | 3 | 4 | 5 | 6;
    cliente?: Cadastro;
    /** What the customer does there, ending with Next. */
    agir: (page: Page) => Promise<void>;
    /**
     * The complete list of distinct notices in order of appearance, so one too many fails the case
     * as well.
     */
    avisos: string[];
    /** A field (by its name in the records sent) that keeps what was typed, and what it shows. */
    mantem?: [string, string];
  }

  // Returns a copy with one field emptied and leaves the shared address alone. For example,
  // PRINCIPAL without 'cep' still has its street, number and city, so the missing field is the
  // only thing to complain about.
  const sem = (e: Endereco, campo: keyof Endereco): Endereco => ({ ...e, [campo]: '' });
  /** Tab 2 typed with these data and contact, then Next. */
  const dados =
    (d: DadosPessoa | DadosEmpresa, contato: Contato = CONTATO) =>
    async (p: Page) => {
      await preencherDadosPessoais(p, d, contato);
      await proximo(p, 2);
    };
  /** An address tab typed with this address, changed by `depois` when given, then Next. */
  const endereco = (n: 3 | 4 | 5, e: Endereco, depois?: (p: Page) => Promise<unknown>) => async (p: Page) => {
    await preencherEndereco(p, n, e);
    // `depois` has to run between typing and Next: preencherEndereco picks the state and then the
    // city, so a case that wants the city empty must undo it afterwards.
    if (depois) await depois(p);
    await proximo(p, n);
  };
  /** Tab 6 with one of its two selects chosen, then Next. */
  const soUm = (select: 'servico' | 'vencimento', valor: string) => async (p: Page) => {
    // The other select keeps its empty entry, which is what the notice is about.
    await campo(p, 6, select).selectOption(valor);
    await proximo(p, 6);
  };

  const CASOS_AVISO: CasoAviso[] = [
    { caso: 'tab 1 without a type', aba: 1, agir: (p) => proximo(p, 1), avisos: ['Tipo de Cliente não informado'] },
    {
      caso: 'tab 1: leaving the empty CPF input for the company button checks it',
      aba: 1,
      agir: async (p) => {
        await aba(p, 1).getByRole('button', { name: 'Pessoa Física' }).click();
        // The input must hold the focus first, since the check is raised by leaving it; no Next is
        // pressed in this case.
        await campo(p, 1, 'cpf').click();
        await aba(p, 1).getByRole('button', { name: 'Pessoa Juridica' }).click();
        // The notice must not swallow the tap: the company's input has to appear as well.
        await expect(aba(p, 1).locator('.li-cnpj')).toBeVisible();
      },
      avisos: ['CPF inválido'],
    },
    {
      caso: 'tab 1 with an invalid CPF',
      aba: 1,
      // The check digits for 123456789 are 0 and 9, so an ending of 00 is wrong in its last digit.
      // The field keeps the number, masked.
      agir: (p) => identificar(p, 'PF', '12345678900'),
      avisos: ['CPF inválido'],
      mantem: ['cpf', '123.456.789-00'],
    },
    {
      caso: 'tab 1 with an invalid CNPJ',
      aba: 1,
      // This differs from the CNPJ of EMPRESA only in its last digit, 0 in place of 1, so nothing
      // but the check digit can reject it.
      agir: (p) => identificar(p, 'PJ', '11222333000180'),
      avisos: ['CNPJ inválido'],
      mantem: ['cnpj', '11.222.333/0001-80'],
    },
    {
      caso: 'tab 2 with a field missing in each form: two notices, personal data first',
      aba: 2,
      agir: dados({ ...PESSOA, nome: '' }, { ...CONTATO, email: '' }),
      avisos: ['Campo Nome é Obrigatório', 'Campo E-mail é Obrigatório'],
      mantem: ['rg', PESSOA.rg],
    },
    {
      caso: 'tab 2 with an e-mail of the wrong form',
      aba: 2,
      agir: dados(PESSOA, { ...CONTATO, email: 'joao@exemplo' }),
      avisos: ['E-mail Inválido'],
      mantem: ['email', 'joao@exemplo'],
    },
    {
      caso: 'tab 2 with a missing mobile area code',
      aba: 2,
      agir: dados(PESSOA, { ...CONTATO, dddcelular: '' }),
      avisos: ['Campo DDD do Celular é Obrigatório'],
    },
    {
      caso: 'tab 2 of a company whose representative CPF is invalid',
      aba: 2,
      cliente: { dados: EMPRESA },
      agir: dados({ ...EMPRESA, cpf_representante: '12345678900' }),
      avisos: ['CPF inválido'],
      mantem: ['cpf_representante', '123.456.789-00'],
    },
    {
      // Choosing the state again empties the city.
      caso: 'tab 3 without a city',
      aba: 3,
      agir: endereco(3, PRINCIPAL, (p) => campo(p, 3, 'estado').selectOption('MG')),
      avisos: ['Campo Cidade é Obrigatório'],
      mantem: ['logradouro', PRINCIPAL.logradouro],
    },
    {
      caso: 'tab 3 without a CEP',
      aba: 3,
      agir: endereco(3, sem(PRINCIPAL, 'cep')),
      avisos: ['Campo CEP é Obrigatório'],
    },
    {
      caso: 'tab 4 without a number',
      aba: 4,
      agir: endereco(4, sem(COBRANCA, 'numero')),
      avisos: ['Campo Número é Obrigatório'],
      mantem: ['bairro', COBRANCA.bairro],
    },
    {
      caso: 'tab 5 without a district',
      aba: 5,
      agir: endereco(5, sem(INSTALACAO, 'bairro')),
      avisos: ['Campo Bairro é Obrigatório'],
      mantem: ['logradouro', INSTALACAO.logradouro],
    },
    {
      caso: 'tab 6 without a plan',
      aba: 6,
      agir: soUm('vencimento', '10'),
      avisos: ['Campo Plano é Obrigatório'],
      mantem: ['vencimento', '10'],
    },
    {
      caso: 'tab 6 without a due day',
      aba: 6,
      agir: soUm('servico', '2104'),
      avisos: ['Campo Vencimento é Obrigatório'],
      mantem: ['servico', '2104'],
    },
  ];

  for (const c of CASOS_AVISO) {
    test(`notice: ${c.caso}`, async ({ page, abrirNaAba, sandbox }) => {
      // By default both boxes are ticked on the way, which passes tabs 4 and 5 without typing. A
      // case about one of those tabs still finds it unfilled, as the walk stops on arrival.
      if (c.aba === 1) await abrirNaAba(1);
      else await abrirNaAba(c.aba, c.cliente ?? { dados: PESSOA, cobranca: 'mesmo', instalacao: 'mesmo' });
      await expect(aba(page, c.aba)).toBeVisible();
      // Counted after the walk and before the action, because opening the wizard and walking to
      // the tab send requests of their own; a case on tab 6 already has a save behind it.
      const pedidosAntes = (await sandbox.requisicoes()).length;
      await c.agir(page);
      // Polled because notices appear some time after Next, and compared as a whole list, so both
      // their order and their number count.
      await expect.poll(() => avisosDistintos(page)).toEqual(c.avisos);
      await expect(aba(page, c.aba)).toBeVisible();
      if (c.mantem) await expect(campo(page, c.aba, c.mantem[0])).toHaveValue(c.mantem[1]);
      // A failing check sends nothing.
      expect(await sandbox.requisicoes()).toHaveLength(pedidosAntes);
    });
  }

  test('choosing the main state clears the city, and a ticked form follows the main address as it is edited', async ({
    page,
    abrirNaAba,
  }) => {
    // The stored customer arrives with the billing box ticked: its form mirrors every edit of the main one.
    await abrirNaAba(3, 'armazenado');
    await campo(page, 3, 'logradouro').fill('Rua Nova');
    // Emptying a field matters as much as changing one: the mirrored form must drop its old
    // complement too, as checked on tab 4 below.
    await campo(page, 3, 'complemento').fill('');
    // Choosing a state empties the city even when the same state is chosen again, and the mirrored
    // form on tab 4 loses its city with it.
    await campo(page, 3, 'estado').selectOption('MG');
    await expect(campo(page, 3, 'idcidade')).toHaveValue('');
    await expect(campo(page, 4, 'idcidade')).toHaveValue('');
    await campo(page, 3, 'idcidade').selectOption({ label: 'Cassia' });
    await proximo(page, 3);
    await expect(aba(page, 4)).toBeVisible();
    await expect(campo(page, 4, 'logradouro')).toHaveValue('Rua Nova');
    await expect(campo(page, 4, 'complemento')).toHaveValue('');
    // Cassia was picked by its label on tab 3, and tab 4 must now hold the id of that city, 1168.
    await expect(campo(page, 4, 'idcidade')).toHaveValue('1168');
  });
});
