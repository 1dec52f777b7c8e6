/**
 * The wizard's fields as a customer meets them: numbers shown in their usual form and sent as digits, numbers
 * that cannot be real refused at the field that holds them, the CEP lookup that follows the CEP, and a notice
 * that names a field marking that field, shown once however often its check runs.
 */
import type { Locator } from '@playwright/test';
import type { ClienteColetado } from '../../src/js/backoffice/tipos';
import { TEXTO_CEP_DESCONHECIDO, TEXTO_CIDADE_NAO_ATENDIDA } from '../../src/pages/cadastro_cliente/enderecos/cep';
import { TEXTO_CEP_INVALIDO } from '../../src/pages/cadastro_cliente/campos/campos';
import { test, expect } from './fixtures';
import {
  CONTATO,
  EMPRESA,
  PESSOA,
  PRINCIPAL,
  aba,
  ateAba,
  avisos,
  campo,
  esperaAviso,
  preencherDadosPessoais,
  preencherEndereco,
  proximo,
} from './cadastro_ajuda';
import { fechaAvisos } from './matriz_ajuda';

/** The red of a marked field's border and text, in both looks. */
const VERMELHO = 'rgb(179, 38, 30)';

/** A field marked by the notice `aviso`: invalid, described by the notice's text shown below it, red. */
async function marcado(el: Locator, aviso: string): Promise<void> {
  await expect(el).toHaveAttribute('aria-invalid', 'true');
  await expect(el).toHaveAccessibleDescription(aviso);
  // The description is reached through the field's own `aria-describedby`, so the text, position
  // and colour checked below belong to the element that assistive technology reads for this field.
  // The attribute selector takes any id without CSS escaping.
  const id = await el.getAttribute('aria-describedby');
  const descricao = el.page().locator(`[id="${id}"]`);
  await expect(descricao).toHaveText(aviso);
  await expect(descricao).toBeVisible();
  // Below the field, not beside it.
  expect((await descricao.boundingBox())!.y).toBeGreaterThanOrEqual(
    (await el.boundingBox())!.y + (await el.boundingBox())!.height,
  );
  await expect(el).toHaveCSS('border-top-color', VERMELHO);
  await expect(descricao).toHaveCSS('color', VERMELHO);
}

/**
 * The opposite of `marcado`. Both attributes must be gone along with the red: a leftover
 * `aria-describedby` would go on tying the old notice to a field that has been changed.
 */
async function desmarcado(el: Locator): Promise<void> {
  await expect(el).not.toHaveAttribute('aria-invalid');
  await expect(el).not.toHaveAttribute('aria-describedby');
  await expect(el).not.toHaveCSS('border-top-color', VERMELHO);
}

/** Types `texto` into a field as a person would, key by key, over what it holds (selected first). */
async function digita(el: Locator, texto: string): Promise<void> {
  // With the old text selected, the first key replaces it. `fill` would set the value in one go
  // and skip the key-by-key path on which the masks and refusals work.
  await el.selectText();
  await el.pressSequentially(texto);
}

test.describe('numbers that can be real', () => {
  test('mobile and landline show their usual form while typed, the CEP its eight digits; the record sent holds digits', async ({
    page,
    abrirNaAba,
    sandbox,
  }, info) => {
    await abrirNaAba(2, { dados: PESSOA });
    // The mobile and its area code are left empty here because the table below types them key by
    // key.
    await preencherDadosPessoais(page, PESSOA, { ...CONTATO, dddcelular: '', celular: '' });
    const mostrados: Array<[n: number, nome: string, digitado: string, mostrado: string]> = [
      [2, 'dddcelular', '35', '35'],
      [2, 'celular', '991234567', '99123-4567'],
      [2, 'dddfixo', '35', '35'],
      [2, 'telefone', '35311234', '3531-1234'],
    ];
    // The hyphen falls before the last four digits in both kinds of number: 991234567 shows as
    // 99123-4567 and 35311234 as 3531-1234. Two-digit area codes show as typed. The field's name
    // is passed as the message, so a failure says which row broke.
    for (const [n, nome, digitado, mostrado] of mostrados) {
      await digita(campo(page, n, nome), digitado);
      await expect(campo(page, n, nome), nome).toHaveValue(mostrado);
    }
    await page.screenshot({ path: info.outputPath('mascaras-contato.png') });
    await proximo(page, 2);
    await digita(campo(page, 3, 'cep'), '37950130');
    await expect(campo(page, 3, 'cep')).toHaveValue('37950130');
    // Waits for the city that the lookup fills in; touching "Próximo" before the reply could find
    // the city still empty.
    await expect(campo(page, 3, 'idcidade')).toHaveValue('4896');
    await campo(page, 3, 'numero').fill('88');
    await page.screenshot({ path: info.outputPath('mascara-cep.png') });
    await proximo(page, 3);
    for (const n of [4, 5] as const) {
      await preencherEndereco(page, n, 'mesmo');
      await expect(campo(page, n, 'cep')).toHaveValue('37950130');
      await proximo(page, n);
    }
    await expect(aba(page, 6)).toBeVisible();
    const [pedido] = await sandbox.requisicoes('SetPessoa');
    const cliente = pedido.obj as ClienteColetado;
    expect(cliente.contato[0]).toMatchObject({
      dddcelular: '35',
      celular: '991234567',
      dddfixo: '35',
      telefone: '35311234',
    });
    // Tabs 4 and 5 repeat the main address, so three tabs showing 37950130 become a single address
    // in the record.
    expect(cliente.endereco.map((e) => e.cep)).toEqual(['37950130']);
    // The query itself, not only its parsed record, carries no separator.
    expect(pedido.query).toContain(encodeURIComponent('"celular":"991234567"'));
    // URL encoding leaves a hyphen as it is, so the masked form can be searched for without
    // encoding it.
    expect(pedido.query).not.toContain('99123-4567');
  });

  test('the CEP field takes eight characters, digits only: a separator and a ninth digit are refused', async ({
    page,
    abrirNaAba,
  }) => {
    await abrirNaAba(3, { dados: PESSOA });
    const cep = campo(page, 3, 'cep');
    await expect(cep).toHaveAttribute('maxlength', '8');
    await expect(cep).toHaveAttribute('inputmode', 'numeric');
    // Ten keys, eight kept: the hyphen is dropped, 37950 and 130 fill the field, and the final 9
    // finds no room. Had the hyphen taken a place, the value would end short of 37950130.
    await digita(cep, '37950-1309');
    await expect(cep).toHaveValue('37950130');
    // With room left, a separator still does not go in.
    await cep.press('End');
    // Takes the field down to seven digits, so the length limit cannot be what stops the hyphen.
    await cep.press('Backspace');
    await cep.pressSequentially('-');
    await expect(cep).toHaveValue('3795013');
    // The refused hyphen must not have used up the free place or moved the caret: the 0 still
    // lands at the end and completes the eight digits.
    await cep.pressSequentially('0');
    await expect(cep).toHaveValue('37950130');
  });

  /** A value that cannot be real, in its tab's field: the notice on Next; then the right value. */
  const REGRAS: Array<{ n: 2 | 3 | 4 | 5; nome: string; valor: string; aviso: string; certo: string }> = [
    // Wrong lengths.
    { n: 2, nome: 'dddcelular', valor: '3', aviso: 'DDD inválido', certo: '35' },
    { n: 2, nome: 'celular', valor: '9912345', aviso: 'Celular inválido', certo: '991234567' },
    { n: 2, nome: 'dddfixo', valor: '3', aviso: 'DDD inválido', certo: '35' },
    { n: 2, nome: 'telefone', valor: '3531234', aviso: 'Telefone inválido', certo: '35311234' },
    // Numbers of the right length that are no Brazilian area code, mobile or landline.
    { n: 2, nome: 'dddcelular', valor: '00', aviso: 'DDD inválido', certo: '35' },
    { n: 2, nome: 'dddcelular', valor: '20', aviso: 'DDD inválido', certo: '35' },
    { n: 2, nome: 'celular', valor: '891234567', aviso: 'Celular inválido', certo: '991234567' },
    { n: 2, nome: 'celular', valor: '99123456', aviso: 'Celular inválido', certo: '991234567' },
    { n: 2, nome: 'dddfixo', valor: '10', aviso: 'DDD inválido', certo: '35' },
    { n: 2, nome: 'telefone', valor: '91234567', aviso: 'Telefone inválido', certo: '35311234' },
    { n: 2, nome: 'telefone', valor: '15311234', aviso: 'Telefone inválido', certo: '35311234' },
    { n: 3, nome: 'cep', valor: '3795000', aviso: 'CEP inválido', certo: '37950000' },
    { n: 3, nome: 'cep', valor: '00000000', aviso: 'CEP inválido', certo: '37950000' },
    { n: 4, nome: 'cep', valor: '3795', aviso: 'CEP inválido', certo: '37900000' },
    { n: 4, nome: 'cep', valor: '11111111', aviso: 'CEP inválido', certo: '37900000' },
    { n: 5, nome: 'cep', valor: '37', aviso: 'CEP inválido', certo: '37980000' },
    { n: 5, nome: 'cep', valor: '99999999', aviso: 'CEP inválido', certo: '37980000' },
  ];

  // The contact's numbers on tab 2, the CEPs on tabs 3 to 5: each table walks its own customer.
  for (const [grupo, abas] of [
    ['the contact', [2]],
    ['the addresses', [3, 4, 5]],
  ] as const) {
    // Each row types a wrong value, has "Próximo" refused, then types the right one. The walk
    // leaves a tab after that tab's last row, so rows of one tab must stay next to each other in
    // REGRAS, with the tabs in rising order.
    test(`a number of ${grupo} that cannot be real: its notice, the field marked until changed, nothing sent`, async ({
      page,
      abrirNaAba,
      sandbox,
    }, info) => {
      // `as const` narrows `abas` to literal numbers, and `includes` would then accept just those
      // literals; the cast widens the list so that any row's tab can be looked up.
      const regras = REGRAS.filter((r) => (abas as readonly number[]).includes(r.n));
      await abrirNaAba(abas[0], { dados: PESSOA });
      // All the other contact data is right from the start, so the number under test is the one
      // thing that can stop the step.
      if (abas[0] === 2)
        await preencherDadosPessoais(page, PESSOA, { ...CONTATO, dddfixo: '35', telefone: '35311234' });
      for (const [i, r] of regras.entries()) {
        const caso = `${r.nome} ${r.valor}`;
        // True on the first row of an address tab, whose form is still to be filled. At index 0
        // there is no previous row, so `?.` gives undefined and the address is filled as well.
        // Rows on tabs 3, 3, 4, 4, 5, 5 fill at indexes 0, 2 and 4.
        if (r.n !== 2 && regras[i - 1]?.n !== r.n) {
          await preencherEndereco(page, r.n, { ...PRINCIPAL, cep: r.certo });
        }
        const el = campo(page, r.n, r.nome);
        await digita(el, r.valor);
        // Counted after the wrong value is typed and compared after "Próximo", so a request of any
        // operation sent by the refused step shows up as a longer list.
        const pedidos = (await sandbox.requisicoes()).length;
        await proximo(page, r.n);
        await esperaAviso(page, r.aviso);
        await marcado(el, r.aviso);
        // Being marked is not enough: the refused step also has to put the focus on the field,
        // ready for the correction.
        await expect(el, caso).toBeFocused();
        await expect(aba(page, r.n), caso).toBeVisible();
        expect(await sandbox.requisicoes(), caso).toHaveLength(pedidos);
        if (i === 0) await page.screenshot({ path: info.outputPath('campo-marcado.png') });
        // The notice gone, the field stays marked; changed, the mark goes.
        await fechaAvisos(page);
        await marcado(el, r.aviso);
        // One correction is enough to drop the mark; no second "Próximo" is needed for that.
        await digita(el, r.certo);
        await desmarcado(el);
        // Another row for this tab follows, so the walk stays. On the last row the lookup past the
        // end gives undefined, which differs from the tab number, and the walk moves on.
        if (regras[i + 1]?.n === r.n) continue;
        await proximo(page, r.n);
        await expect(aba(page, r.n + 1)).toBeVisible();
      }
      // The contact rows end on tab 3, before any save, so the rest of the registration is walked
      // to get one. The address rows already end on tab 6, past the save.
      if (abas[0] === 2) await ateAba(page, 6, { dados: PESSOA }, { de: 3 });
      const [pedido] = await sandbox.requisicoes('SetPessoa');
      const cliente = pedido.obj as ClienteColetado;
      if (abas[0] === 2) {
        expect(cliente.contato[0]).toMatchObject({
          dddcelular: '35',
          celular: '991234567',
          dddfixo: '35',
          telefone: '35311234',
        });
      } else {
        // Three different CEPs keep three separate addresses, sent in tab order and each holding
        // its tab's corrected value.
        expect(cliente.endereco.map((e) => e.cep)).toEqual(['37950000', '37900000', '37980000']);
      }
    });
  }
});

test.describe('the CEP lookup follows the CEP', () => {
  /**
   * One step of the customer: `antes` what it does by hand, then the CEP it types (none: none); after it, what
   * the four fields the lookup fills show, and the notice raised (none: null).
   */
  interface Passo {
    caso: string;
    antes?: (t: (nome: string) => Locator) => Promise<unknown>;
    /**
     * An empty string and a missing value differ: '' erases the CEP and checks what that empties,
     * while a step without `cep` leaves the field as it was.
     */
    cep?: string;
    mostra: { logradouro: string; bairro: string; estado: string; idcidade: string };
    aviso: string | null;
  }
  // The steps share one form, each starting from what the last one left, so their order matters.
  // "Rua do Cliente", typed in the third step, outlives the city's CEP and the erased CEP, and
  // goes when a street's CEP arrives in the sixth.
  const PASSOS: Passo[] = [
    {
      caso: 'a first CEP fills the empty form',
      cep: '37950130',
      mostra: { logradouro: 'Rua Pimenta de Pádua', bairro: 'Centro', estado: 'MG', idcidade: '4896' },
      aviso: null,
    },
    {
      caso: 'a new CEP replaces what the lookup filled',
      cep: '37900106',
      mostra: { logradouro: 'Rua Doutor Carvalho', bairro: 'Centro', estado: 'MG', idcidade: '3638' },
      aviso: null,
    },
    {
      caso: 'a street typed by hand',
      antes: (t) => t('logradouro').fill('Rua do Cliente'),
      mostra: { logradouro: 'Rua do Cliente', bairro: 'Centro', estado: 'MG', idcidade: '3638' },
      aviso: null,
    },
    {
      caso: "a city's own CEP: the street and neighbourhood it does not give stay",
      cep: '37980000',
      mostra: { logradouro: 'Rua do Cliente', bairro: 'Centro', estado: 'MG', idcidade: '1168' },
      aviso: null,
    },
    {
      caso: 'the erased CEP empties what the lookup filled, and only that',
      cep: '',
      mostra: { logradouro: 'Rua do Cliente', bairro: '', estado: '', idcidade: '' },
      aviso: null,
    },
    {
      caso: "a street's CEP replaces the street typed by hand",
      cep: '37950130',
      mostra: { logradouro: 'Rua Pimenta de Pádua', bairro: 'Centro', estado: 'MG', idcidade: '4896' },
      aviso: null,
    },
    {
      caso: 'a CEP the service does not know',
      cep: '37123456',
      mostra: { logradouro: '', bairro: '', estado: '', idcidade: '' },
      aviso: TEXTO_CEP_DESCONHECIDO,
    },
    {
      caso: 'a city the provider does not serve: street and neighbourhood, the chosen state and city kept',
      // The unknown CEP has just left all four fields empty. The street is cleared so that its
      // value must come from the lookup, while state and city are set by hand to show that they
      // are kept. The state goes first, because choosing a state leaves the city to be chosen.
      antes: async (t) => {
        await t('logradouro').fill('');
        await t('estado').selectOption('MG');
        await t('idcidade').selectOption({ label: 'Passos' });
      },
      cep: '30130010',
      mostra: { logradouro: 'Praça Sete de Setembro', bairro: 'Centro', estado: 'MG', idcidade: '3638' },
      aviso: TEXTO_CIDADE_NAO_ATENDIDA,
    },
  ];

  for (const n of [3, 5] as const) {
    test(`on tab ${n}: new CEP, typed street replaced, erased CEP, unknown CEP, a city not served`, async ({
      page,
      abrirNaAba,
    }) => {
      await abrirNaAba(n, { dados: PESSOA, cobranca: 'mesmo' });
      const t = (nome: string) => campo(page, n, nome);
      for (const p of PASSOS) {
        await p.antes?.(t);
        if (p.cep !== undefined) {
          // The wait starts before the CEP is filled, so a quick reply is not missed. An erased
          // CEP has no reply to wait for; awaiting null then passes straight through, where a real
          // wait would run out.
          const respondido = p.cep === '' ? null : page.waitForResponse((r) => r.url().endsWith(`/cep/${p.cep}/json/`));
          await t('cep').fill(p.cep);
          await respondido;
        }
        // These checks retry until the value matches, which leaves the page time to apply a reply
        // that has only just arrived.
        for (const [nome, valor] of Object.entries(p.mostra))
          await expect(t(nome), `${p.caso}: ${nome}`).toHaveValue(valor);
        // An expected notice is closed here, so the check that follows can demand an empty list
        // after every step: it catches an unexpected notice as well as one that stays behind.
        if (p.aviso) {
          await esperaAviso(page, p.aviso);
          await fechaAvisos(page);
        }
        expect(await avisos(page), p.caso).toEqual([]);
      }
      // A city of the table was chosen by hand: the customer goes on.
      await t('numero').fill('15');
      await proximo(page, n);
      await expect(aba(page, n + 1)).toBeVisible();
    });
  }

  test('after a fill the focus moves on to "Logradouro" while empty, else "Número"; eight equal digits are refused at once; the billing form follows its own CEP', async ({
    page,
    abrirNaAba,
  }) => {
    await abrirNaAba(4, { dados: PESSOA });
    const t = (nome: string) => campo(page, 4, nome);
    // Emptied first because the field has room for eight digits. The typing goes through the
    // keyboard and leaves the focus on the CEP, so a later move of the focus comes from the page
    // and not from the test.
    const digitaCep = async (cep: string) => {
      await t('cep').fill('');
      await t('cep').pressSequentially(cep);
    };
    await t('cep').click();
    let resposta = page.waitForResponse((r) => r.url().endsWith('/cep/37900000/json/'));
    await digitaCep('37900000');
    await resposta;
    // A city's own CEP brings no street, so "Logradouro" is still empty and is the next thing to
    // fill in.
    await expect(t('logradouro')).toBeFocused();
    await expect(t('idcidade')).toHaveValue('3638');

    await t('cep').click();
    resposta = page.waitForResponse((r) => r.url().endsWith('/cep/37900106/json/'));
    await digitaCep('37900106');
    await resposta;
    // This CEP brings its street, so the focus passes over "Logradouro" and lands on the number,
    // which the lookup cannot supply.
    await expect(t('numero')).toBeFocused();
    await expect(t('logradouro')).toHaveValue('Rua Doutor Carvalho');
    await expect(t('idcidade')).toHaveValue('3638');

    // Listening starts after the two valid lookups, so the list holds just what the refused CEP
    // might send. `void` discards the value of the `&&` expression, since the handler has nothing
    // to return.
    const consultas: string[] = [];
    page.on('request', (r) => void (r.url().includes('/cep/') && consultas.push(r.url())));
    await t('cep').click();
    await digitaCep('11111111');
    // No "Próximo" is touched here: the eighth equal digit alone brings the notice, and the focus
    // stays on the CEP.
    await esperaAviso(page, TEXTO_CEP_INVALIDO);
    await expect(t('cep')).toHaveAttribute('aria-invalid', 'true');
    await expect(t('cep')).toBeFocused();
    // Read once the notice is up, so a query sent while the digits were being typed would already
    // be in the list.
    expect(consultas).toEqual([]);
    // The main address, CEP and all, is untouched.
    await expect(campo(page, 3, 'cep')).toHaveValue('37950000');
    await expect(campo(page, 3, 'logradouro')).toHaveValue(PRINCIPAL.logradouro);
  });
});

test.describe('a notice at its field', () => {
  test('"CPF inválido" shows once when the field is left and "Próximo" touched; the field is marked until changed', async ({
    page,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(1);
    // Every notice that appears, in order, however short its stay.
    await page.evaluate(() => {
      // The callback runs in the browser and cannot reach the test's variables, so the list is
      // kept on the page's `window` and read back at the end. The cast is there because `window`
      // has no such property in its type.
      const w = window as unknown as { avisosVistos: string[] };
      w.avisosVistos = [];
      // `subtree` covers a notice added anywhere under the body, not just as its direct child. The
      // text is copied when the notice is added, so one that closes before the test looks is still
      // recorded.
      new MutationObserver((mudancas) => {
        for (const m of mudancas)
          for (const n of m.addedNodes)
            if (n instanceof HTMLElement && n.tagName === 'ION-TOAST')
              w.avisosVistos.push((n as HTMLIonToastElement).message as string);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const t1 = aba(page, 1);
    // Leaving the field for "Próximo" checks it twice: once as it loses the focus, once for the step. The same
    // for the CNPJ: notices are shown in the order asked for, so once the CNPJ's is in, the CPF's second one
    // has had its turn.
    const documentos = [
      { botao: 'Pessoa Física', campo: 'cpf', numero: '12345678900', aviso: 'CPF inválido' },
      { botao: 'Pessoa Juridica', campo: 'cnpj', numero: '11222333000180', aviso: 'CNPJ inválido' },
    ];
    // Both numbers have the right length and fail on their check digits: 123456789 calls for 09
    // and not 00, and 112223330001 for 81 and not 80.
    for (const d of documentos) {
      await t1.getByRole('button', { name: d.botao }).click();
      const el = campo(page, 1, d.campo);
      await el.click();
      await el.pressSequentially(d.numero);
      await proximo(page, 1);
      await esperaAviso(page, d.aviso);
      await marcado(el, d.aviso);
    }
    const cnpj = campo(page, 1, 'cnpj');
    // Comparing the whole list checks order and count together: each number is checked twice, yet
    // its notice may appear once.
    expect(await page.evaluate(() => (window as unknown as { avisosVistos: string[] }).avisosVistos)).toEqual([
      'CPF inválido',
      'CNPJ inválido',
    ]);
    // A number refused by its check digits must stop in the page, before the server is asked
    // whether the customer exists.
    expect(await sandbox.requisicoes('VerificaCadastroExistente')).toHaveLength(0);
    // (Focused first: a key pressed into a field that was not focused lands at its start.)
    await cnpj.focus();
    // Drops the final 0, and the mask closes up around the 13 digits left. The number is still not
    // a valid CNPJ, but any change is enough to remove the mark.
    await page.keyboard.press('Backspace');
    await expect(cnpj).toHaveValue('11.222.333/0001-8');
    await desmarcado(cnpj);
  });

  test("the collector's notices and the representative's CPF mark their field; a required select is marked too", async ({
    page,
    abrirNaAba,
  }, info) => {
    await abrirNaAba(2, { dados: PESSOA });
    // Two faults at once, an empty RG and an e-mail whose domain has no ending, so a single
    // "Próximo" has to mark both fields.
    await preencherDadosPessoais(page, { ...PESSOA, rg: '' }, { ...CONTATO, email: 'joao@exemplo' });
    await proximo(page, 2);
    await esperaAviso(page, 'E-mail Inválido');
    await marcado(campo(page, 2, 'rg'), 'Campo RG é Obrigatório');
    await marcado(campo(page, 2, 'email'), 'E-mail Inválido');
    await page.screenshot({ path: info.outputPath('dois-campos-marcados.png') });
    await campo(page, 2, 'rg').fill(PESSOA.rg);
    await desmarcado(campo(page, 2, 'rg'));
    // Each mark belongs to its own field: correcting the RG must not clear the one on the e-mail.
    await marcado(campo(page, 2, 'email'), 'E-mail Inválido');
    await campo(page, 2, 'email').fill(CONTATO.email);
    await desmarcado(campo(page, 2, 'email'));
    await fechaAvisos(page);
    await proximo(page, 2);

    // The lookup answered first: choosing the state again leaves the city to choose.
    const consulta = page.waitForResponse((r) => r.url().endsWith(`/cep/${PRINCIPAL.cep}/json/`));
    await preencherEndereco(page, 3, PRINCIPAL);
    // A reply that landed after the state was chosen could fill the city again, and "Próximo"
    // would then find nothing missing.
    await consulta;
    await campo(page, 3, 'estado').selectOption('MG');
    await proximo(page, 3);
    const cidade = campo(page, 3, 'idcidade');
    await marcado(cidade, 'Campo Cidade é Obrigatório');
    await page.screenshot({ path: info.outputPath('select-marcado.png') });
    await cidade.selectOption({ label: PRINCIPAL.cidade });
    await desmarcado(cidade);
  });

  test("a company's representative CPF is marked where it stands", async ({ page, abrirNaAba }) => {
    await abrirNaAba(2, { dados: EMPRESA });
    const rep = campo(page, 2, 'cpf_representante');
    await rep.click();
    await rep.pressSequentially('12345678900');
    // Clicking another field takes the focus off the CPF, and that alone triggers the check;
    // "Próximo" is not touched in this test.
    await campo(page, 2, 'email').click();
    await marcado(rep, 'CPF inválido');
    // The field that received the focus must stay unmarked, so the notice is tied to the CPF and
    // not to wherever the focus went.
    await expect(campo(page, 2, 'email')).not.toHaveAttribute('aria-invalid');
  });
});
