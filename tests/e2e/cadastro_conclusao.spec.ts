/**
 * The registration as customers finish it: an alphanumeric CNPJ, the CEP lookup, the number fields and their
 * checks, the field limits, leaving by the bar's icon, the step indicator, the keyboard's enter key, the
 * warning alert's look, and the plan lists on a 320 px screen.
 */
import type { Page, Response } from '@playwright/test';
import type { ClienteColetado } from '../../src/js/backoffice/tipos';
import { test, expect, dialogo, faixaTopo, telaAtual } from './fixtures';
import {
  CONTATO,
  EMPRESA,
  PESSOA,
  aba,
  abrirCadastro,
  apresentado,
  ateAba,
  avisos,
  campo,
  escolhida,
  esperaAviso,
  identificar,
  identificarNovo,
  preencherDadosPessoais,
  proximo,
} from './cadastro_ajuda';
import { TEXTO_CEP_DESCONHECIDO, TEXTO_CIDADE_NAO_ATENDIDA } from '../../src/pages/cadastro_cliente/enderecos/cep';
import { TEXTO_NAO_CADASTRADO } from '../../src/pages/cadastro_cliente/identificacao/identificacao';
import { TEXTO_SAIR } from '../../src/pages/cadastro_cliente/passos/saida';
import { GRUPOS_TILE, abrirInstitucional } from './catalogo_ajuda';
import { POSICAO, ateAssinatura, salvaComSucesso } from './contrato_ajuda';

// The clipboard grants let the paste tests call `navigator.clipboard.writeText` inside the page
// without a permission prompt; the fixed position answers any request the page makes for its
// location.
test.use({ geolocation: POSICAO, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

/** Types a CEP into tab `n`'s field; resolves with the lookup's answer about that CEP. */
async function digitaCep(page: Page, n: number, cep: string): Promise<Response> {
  // The wait starts before the field is filled, otherwise a fast answer could pass unseen. It
  // matches on the CEP in the address, so `cep` must be bare digits, and a late answer about an
  // earlier CEP is not taken for this one. It resolves when the response arrives, which can be
  // before the form shows it, so callers check the fields with retrying expectations.
  const resposta = page.waitForResponse((r) => r.url().endsWith(`/cep/${cep}/json/`));
  await campo(page, n, 'cep').fill(cep);
  return resposta;
}

test.describe('a registration that customers finish', () => {
  // The sandbox's own CNPJ check must take letters in the first twelve characters for this one.
  test('a company with an alphanumeric CNPJ registers and signs its contract end to end', async ({
    page,
    context,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(1);
    const t1 = aba(page, 1);
    await t1.getByRole('button', { name: 'Pessoa Juridica' }).click();
    const cnpj = campo(page, 1, 'cnpj');
    // A keyboard with letters, in capitals.
    await expect(cnpj).toHaveAttribute('inputmode', 'text');
    await expect(cnpj).toHaveAttribute('autocapitalize', 'characters');
    await cnpj.click();
    await cnpj.pressSequentially('12abc34501de36');
    await expect(cnpj).toHaveValue('12.ABC.345/01DE-36');
    await proximo(page, 1);
    await esperaAviso(page, 'CNPJ inválido');
    expect(await sandbox.requisicoes('VerificaCadastroExistente')).toHaveLength(0);

    await cnpj.fill('');
    await cnpj.pressSequentially('12ABC34501DE35');
    await expect(cnpj).toHaveValue('12.ABC.345/01DE-35');
    await identificarNovo(page, 'PJ', '');
    const [consulta] = await sandbox.requisicoes('VerificaCadastroExistente');
    expect(consulta.query).toBe('tela=VerificaCadastroExistente&docto=12ABC34501DE35');

    const cadastro = {
      dados: EMPRESA,
      principal: { ...PRINCIPAL_CEP, bairro: 'Centro' },
      cobranca: 'mesmo',
      instalacao: 'mesmo',
    } as const;
    await ateAba(page, 7, cadastro, { de: 2, plano: { idproduto: '2102', vencimento: '10' } });
    await ateAssinatura(page, context, { opcao: 'cnh', pdf: true });
    await salvaComSucesso(page);

    const { clientes, contratos } = await sandbox.estado();
    const empresa = clientes.filter((c) => c.tipopessoa === 'PJ');
    expect(empresa).toHaveLength(1);
    expect(empresa[0]).toMatchObject({
      tipopessoa: 'PJ',
      cnpj: '12ABC34501DE35',
      cpf_representante: EMPRESA.cpf_representante,
    });
    expect(contratos.filter((c) => c.idpessoa === empresa[0].idpessoa)).toHaveLength(1);
    const assinatura = (await sandbox.requisicoes('UploadFoto')).find((r) => r.arquivo?.nome.startsWith('assinatura_'));
    expect(assinatura?.arquivo?.nome).toBe('assinatura_12ABC34501DE35.png');
  });

  test('the CEP lookup fills an empty form, replaces a street typed first, fails in silence, and tells what it cannot fill', async ({
    page,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(3, { dados: PESSOA });

    // Tab 3, empty: the CEP brings street, neighbourhood, state and city.
    expect((await digitaCep(page, 3, '37950130')).status()).toBe(200);
    await expect(campo(page, 3, 'logradouro')).toHaveValue('Rua Pimenta de Pádua');
    await expect(campo(page, 3, 'bairro')).toHaveValue('Centro');
    await expect(campo(page, 3, 'estado')).toHaveValue('MG');
    await expect(campo(page, 3, 'idcidade')).toHaveValue('4896');
    await expect(escolhida(campo(page, 3, 'idcidade'))).toHaveText('Sao Sebastiao do Paraiso');
    await campo(page, 3, 'numero').fill('88');
    await proximo(page, 3);

    // Tab 4, the street typed first: the address is the CEP's, its street included.
    await expect(aba(page, 4)).toBeVisible();
    await campo(page, 4, 'logradouro').fill('Rua do Cliente');
    await digitaCep(page, 4, '37900106');
    await expect(campo(page, 4, 'bairro')).toHaveValue('Centro');
    await expect(campo(page, 4, 'idcidade')).toHaveValue('3638');
    await expect(campo(page, 4, 'logradouro')).toHaveValue('Rua Doutor Carvalho');
    await campo(page, 4, 'numero').fill('5');
    await proximo(page, 4);

    // Tab 5: the service unreachable, then a CEP it does not know, then one outside the cities served.
    await expect(aba(page, 5)).toBeVisible();
    await page.route('**/cep/37980000/json/', (r) => r.abort('connectionrefused'));
    const abortada = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/cep/37980000/json/'));
    await campo(page, 5, 'cep').fill('37980000');
    await abortada;
    // The service answers that it does not know the CEP, and the notice says so. The answer's body is not read back
    // through the browser's developer tools: on a loaded machine they have been seen to have dropped it already.
    expect((await digitaCep(page, 5, '37123456')).status()).toBe(200);
    await expect.poll(() => avisos(page)).toEqual([TEXTO_CEP_DESCONHECIDO]);
    await digitaCep(page, 5, '30130010');
    // Outside the table: street and neighbourhood, the state and city left as they were.
    await expect(campo(page, 5, 'logradouro')).toHaveValue('Praça Sete de Setembro');
    await esperaAviso(page, TEXTO_CIDADE_NAO_ATENDIDA);
    await expect(campo(page, 5, 'estado')).toHaveValue('');
    await expect(campo(page, 5, 'idcidade')).toHaveValue('');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The service still unreachable for this CEP: what the last answer filled stays, the rest is typed.
    await campo(page, 5, 'cep').fill('37980000');
    await campo(page, 5, 'numero').fill('7');
    await campo(page, 5, 'estado').selectOption('MG');
    await campo(page, 5, 'idcidade').selectOption({ label: 'Cassia' });
    await proximo(page, 5);
    await expect(aba(page, 6)).toBeVisible();
    const [pessoa] = await sandbox.requisicoes('SetPessoa');
    expect((pessoa.obj as ClienteColetado).endereco.map((e) => [e.cep, e.logradouro, e.bairro, e.idcidade])).toEqual([
      ['37950130', 'Rua Pimenta de Pádua', 'Centro', '4896'],
      ['37900106', 'Rua Doutor Carvalho', 'Centro', '3638'],
      ['37980000', 'Praça Sete de Setembro', 'Centro', '1168'],
    ]);
  });

  // Next refusing a wrong length, field by field, is a row of the number rules' table (campos.spec.ts).
  test('number fields keep digits only: a whole phone number pasted, a letter typed', async ({ page, abrirNaAba }) => {
    await abrirNaAba(2, { dados: PESSOA });
    await preencherDadosPessoais(page, PESSOA, { ...CONTATO, dddfixo: '35', telefone: '35312345' });

    // A whole number pasted into the mobile field goes to area code and number; a letter typed goes at once.
    await page.evaluate(() => navigator.clipboard.writeText('(31) 9 9123-4567'));
    await campo(page, 2, 'celular').fill('');
    await campo(page, 2, 'celular').focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(campo(page, 2, 'celular')).toHaveValue('99123-4567');
    await expect(campo(page, 2, 'dddcelular')).toHaveValue('31');
    // A paste without an area code is the field's own: as many of its digits as fit.
    await page.evaluate(() => navigator.clipboard.writeText('tel. 3531-2345 6'));
    await campo(page, 2, 'telefone').fill('');
    await campo(page, 2, 'telefone').focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(campo(page, 2, 'telefone')).toHaveValue('3531-2345');
    await campo(page, 2, 'dddcelular').fill('');
    await campo(page, 2, 'dddcelular').pressSequentially('3a5');
    await expect(campo(page, 2, 'dddcelular')).toHaveValue('35');
  });

  test('a paste into the CEP field keeps its digits: "37950-000" is 37950000', async ({ page, abrirNaAba }) => {
    await abrirNaAba(3, { dados: PESSOA });
    await page.evaluate(() => navigator.clipboard.writeText('CEP 37950-000'));
    const lookup = page.waitForResponse((r) => r.url().endsWith('/cep/37950000/json/'));
    await campo(page, 3, 'cep').focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(campo(page, 3, 'cep')).toHaveValue('37950000');
    await lookup;
    await expect(campo(page, 3, 'idcidade')).toHaveValue('4896');
  });

  for (const tipo of ['PJ', 'PF'] as const) {
    test(`every text field has its limit; filled to the limits a ${tipo} record arrives whole`, async ({
      page,
      abrirNaAba,
      sandbox,
    }) => {
      await abrirNaAba(1);
      await expect(campo(page, 1, 'cpf')).toHaveAttribute('maxlength', '14');
      await expect(campo(page, 1, 'cnpj')).toHaveAttribute('maxlength', '18');
      await identificarNovo(page, tipo, tipo === 'PJ' ? EMPRESA.cnpj : PESSOA.cpf);

      /** Portuguese text with accents and blanks (they weigh most once percent-encoded), cut to `n`. */
      const texto = (n: number, semente: string) =>
        (semente + ' São João Ação Conceição ').repeat(20).slice(0, n).replace(/ $/, 'x');
      const pessoais: Record<string, [number, string]> =
        tipo === 'PJ'
          ? {
              razaosocial: [100, texto(100, 'Comércio')],
              inscestadual: [20, '0012345670099-MG/ABC'],
              representante_legal: [100, texto(100, 'Antônia')],
            }
          : { nome: [100, texto(100, 'José')], rg: [20, 'MG-12.345.678 SSP/MG'] };
      // A digits field's limit is that of its display form, which the third value is; it sends the second.
      const contato: Record<string, [number, string, string?]> = {
        email: [100, 'a'.repeat(85) + '@exemplo.com.br'],
        dddcelular: [2, '35'],
        celular: [10, '991234567', '99123-4567'],
        dddfixo: [2, '35'],
        telefone: [9, '35312345', '3531-2345'],
      };
      const endereco = (n: number): Record<string, [number, string, string?]> => ({
        cep: [8, '3795000' + n],
        logradouro: [100, texto(100, `Rua ${n}`)],
        numero: [10, `${n}234567890`.slice(0, 10)],
        complemento: [60, texto(60, `Bloco ${n}`)],
        bairro: [60, texto(60, `Jardim ${n}`)],
      });
      async function preenche(n: number, campos: Record<string, [number, string, string?]>) {
        for (const [nome, [limite, valor, mostrado = valor]] of Object.entries(campos)) {
          const el = campo(page, n, nome);
          await expect(el, nome).toHaveAttribute('maxlength', String(limite));
          expect(mostrado.length, nome).toBe(limite);
          // One character more than the limit is not taken.
          await el.fill(valor + '9');
          await expect(el, nome).toHaveValue(mostrado);
        }
      }
      await expect(campo(page, 2, 'cpf_representante')).toHaveAttribute('maxlength', '14');
      await preenche(2, pessoais);
      if (tipo === 'PJ') await campo(page, 2, 'cpf_representante').pressSequentially(EMPRESA.cpf_representante);
      await preenche(2, contato);
      await proximo(page, 2);
      for (const n of [3, 4, 5] as const) {
        await expect(aba(page, n)).toBeVisible();
        await preenche(n, endereco(n));
        await campo(page, n, 'estado').selectOption('MG');
        await campo(page, n, 'idcidade').selectOption({ label: 'Passos' });
        await proximo(page, n);
      }
      await expect(aba(page, 6)).toBeVisible();

      const [pedido] = await sandbox.requisicoes('SetPessoa');
      // Well under the 8 KB that servers commonly take for a request's address.
      expect(pedido.query.length, 'query length').toBeLessThan(6000);
      // Read by field name: the record as sent, its contact and addresses.
      const enviado = pedido.obj as Record<string, unknown> & {
        contato: Record<string, unknown>[];
        endereco: Record<string, unknown>[];
      };
      const { clientes } = await sandbox.estado();
      const guardados = clientes.filter((c) => (tipo === 'PJ' ? c.cnpj === EMPRESA.cnpj : c.cpf === PESSOA.cpf));
      expect(guardados).toHaveLength(1);
      // Field by field, by name.
      const guardado = guardados[0] as unknown as Record<string, unknown> &
        Pick<typeof enviado, 'contato' | 'endereco'>;
      for (const [nome, [, valor]] of Object.entries(pessoais)) {
        expect(enviado[nome], nome).toBe(valor);
        expect(guardado[nome], nome).toBe(valor);
      }
      for (const [nome, [, valor]] of Object.entries(contato)) {
        expect(enviado.contato[0][nome], nome).toBe(valor);
        expect(guardado.contato[0][nome], nome).toBe(valor);
      }
      for (const n of [3, 4, 5]) {
        for (const [nome, [, valor]] of Object.entries(endereco(n))) {
          expect(enviado.endereco[n - 3][nome], `${n} ${nome}`).toBe(valor);
          expect(guardado.endereco[n - 3][nome], `${n} ${nome}`).toBe(valor);
        }
      }
      test.info().annotations.push({ type: 'SetPessoa', description: `${pedido.query.length} characters of query` });
    });
  }

  test('leaving by the bar icon asks once something was typed: "Ficar" keeps it, "Sair" leaves', async ({
    page,
    abrirNaAba,
  }) => {
    const icone = () => telaAtual(page).getByRole('button', { name: 'Sair do cadastro', exact: true });
    // Nothing typed: the icon leaves at once.
    await abrirNaAba(1);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
    await icone().click();
    await expect(telaAtual(page).locator('.tela-cliente')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await abrirCadastro(page);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
    await campo(page, 1, 'cpf').pressSequentially('5299');
    await icone().click();
    const pergunta = dialogo(page);
    await expect(pergunta).toHaveAccessibleDescription(TEXTO_SAIR);
    await expect(pergunta.getByRole('button')).toHaveText(['Ficar', 'Sair']);
    await pergunta.getByRole('button', { name: 'Ficar' }).click();
    await expect(pergunta).toHaveCount(0);
    await expect(campo(page, 1, 'cpf')).toHaveValue('529.9');
    await expect(telaAtual(page).locator('.cadastro-cliente')).toBeVisible();

    await icone().click();
    await pergunta.getByRole('button', { name: 'Sair' }).click();
    await expect(telaAtual(page).locator('.tela-cliente')).toBeVisible();
  });

  test('the step indicator says where the customer is, once per step', async ({ page, abrirNaAba }) => {
    await abrirNaAba(1);
    const indicador = telaAtual(page).locator('.indicador-etapa');
    const estado = indicador.getByRole('status');
    await expect(estado).toHaveText('Etapa 1 de 9');
    await expect(indicador.locator('.indicador-etapa-trilho')).toHaveAttribute('aria-hidden', 'true');
    await expect(telaAtual(page).getByRole('status')).toHaveCount(1);
    const barra = indicador.locator('.indicador-etapa-barra');
    const trilho = indicador.locator('.indicador-etapa-trilho');
    const fracao = async () => ((await barra.boundingBox())!.width / (await trilho.boundingBox())!.width) * 9;
    await expect.poll(fracao).toBeCloseTo(1, 1);
    expect(await barra.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(87, 109, 164)');
    expect((await trilho.boundingBox())!.height).toBeLessThanOrEqual(4);

    // Each change of step changes the announced text once, and nothing else touches it.
    await estado.evaluate((el) => {
      const w = window as unknown as { mudancas: string[] };
      w.mudancas = [];
      new MutationObserver(() => w.mudancas.push(el.textContent ?? '')).observe(el, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await ateAba(page, 2, { dados: PESSOA }, { de: 1 });
    await expect(estado).toHaveText('Etapa 2 de 9');
    await preencherDadosPessoais(page, PESSOA);
    await proximo(page, 2);
    await expect(estado).toHaveText('Etapa 3 de 9');
    await expect.poll(fracao).toBeCloseTo(3, 1);
    expect(await page.evaluate(() => (window as unknown as { mudancas: string[] }).mudancas)).toEqual([
      'Etapa 2 de 9',
      'Etapa 3 de 9',
    ]);
    // It stays in view over the scrolled content, under the bars.
    const antes = (await indicador.boundingBox())!.y;
    await telaAtual(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await campo(page, 3, 'idcidade').scrollIntoViewIfNeeded();
    expect((await indicador.boundingBox())!.y).toBe(antes);
    expect(antes).toBe(77);
  });

  test("the enter key moves to the next field and, on the last one, runs the tab's Next", async ({
    page,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(1);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
    const cpf = campo(page, 1, 'cpf');
    await expect(cpf).toHaveAttribute('enterkeyhint', 'go');
    await cpf.pressSequentially(PESSOA.cpf);
    await cpf.press('Enter');
    await expect(dialogo(page)).toHaveAccessibleDescription(TEXTO_NAO_CADASTRADO);
    expect(await sandbox.requisicoes('VerificaCadastroExistente')).toHaveLength(1);
    await dialogo(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(aba(page, 2)).toBeVisible();

    // Tab 2 of a person: the company's hidden fields are passed over.
    const ordem = ['nome', 'rg', 'email', 'dddcelular', 'celular', 'dddfixo', 'telefone'];
    const valores: Record<string, string> = { nome: PESSOA.nome, rg: PESSOA.rg, ...CONTATO };
    await campo(page, 2, 'nome').focus();
    for (const [i, nome] of ordem.entries()) {
      const el = campo(page, 2, nome);
      await expect(el).toBeFocused();
      await expect(el).toHaveAttribute('enterkeyhint', i === ordem.length - 1 ? 'go' : 'next');
      if (valores[nome]) await el.pressSequentially(valores[nome]);
      if (i < ordem.length - 1) await el.press('Enter');
    }
    await expect(aba(page, 2)).toBeVisible();
    await campo(page, 2, 'telefone').press('Enter');
    await expect(aba(page, 3)).toBeVisible();

    // Tab 3: the lookup fills state and city; the go key on the last text field moves on.
    await campo(page, 3, 'cep').pressSequentially('37950130');
    await expect(campo(page, 3, 'idcidade')).toHaveValue('4896');
    await campo(page, 3, 'cep').press('Enter');
    await expect(campo(page, 3, 'logradouro')).toBeFocused();
    await campo(page, 3, 'numero').pressSequentially('9');
    await expect(campo(page, 3, 'bairro')).toHaveAttribute('enterkeyhint', 'go');
    await campo(page, 3, 'bairro').press('Enter');
    await expect(aba(page, 4)).toBeVisible();
  });

  test('the warning alert shows its picture alone; the title names it and is not painted', async ({
    page,
    abrirNaAba,
  }, info) => {
    await abrirNaAba(1);
    // The document the back office cannot validate answers with the warning alert.
    await identificar(page, 'PF', '11144477735');
    const alerta = page.locator('ion-alert.icon-atencao');
    await apresentado(page, alerta);
    await expect(alerta.getByRole('alertdialog').or(alerta.getByRole('dialog'))).toHaveAccessibleName('Atenção');
    await info.attach('alerta de atenção', { body: await page.screenshot(), contentType: 'image/png' });

    const cabeca = alerta.locator('.alert-head');
    const com = await cabeca.screenshot();
    // Without its text the head looks exactly the same: the title is not painted.
    await alerta.getByRole('heading', { name: 'Atenção' }).evaluate((e) => (e.textContent = ''));
    expect((await cabeca.screenshot()).equals(com)).toBe(true);
    // Without the picture it does not: the picture is.
    await alerta.evaluate((e) => (e as HTMLElement).style.setProperty('--icone-atencao', 'none'));
    expect((await cabeca.screenshot()).equals(com)).toBe(false);
    expect(
      await cabeca.evaluate((e) => {
        const s = getComputedStyle(e, '::before');
        return [s.width, s.height];
      }),
    ).toEqual(['50px', '50px']);
  });

  test('at 320 px the banners are 200 px high and covered by their picture; the floating button covers no price or button', async ({
    page,
    abrirApp,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await abrirApp();
    await abrirInstitucional(page);
    for (const [bloco, faixa] of GRUPOS_TILE) {
      await telaAtual(page).getByRole('button', { name: bloco }).click();
      await expect(faixaTopo(page)).toHaveText(faixa);
      const banner = telaAtual(page).getByRole('img', { name: faixa, exact: true });
      const caixa = (await banner.boundingBox())!;
      expect([caixa.width, caixa.height], faixa).toEqual([290, 200]);
      expect(await banner.evaluate((e) => getComputedStyle(e).backgroundSize), faixa).toBe('cover');

      await telaAtual(page)
        .locator('ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await expect
        .poll(() =>
          telaAtual(page)
            .locator('ion-content')
            .evaluate(async (el) => {
              const s = await (el as HTMLIonContentElement).getScrollElement();
              return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
            }),
        )
        .toBe(true);
      // After the last row, the 35 px space.
      const banda = (await telaAtual(page).locator('.banda-cards').boundingBox())!;
      expect(page.viewportSize()!.height - (banda.y + banda.height), faixa).toBeCloseTo(35, 0);
      const anterior = (await telaAtual(page).getByRole('button', { name: 'Anterior' }).boundingBox())!;
      const partes = telaAtual(page).locator('.card-preco, .card-botao');
      for (const c of await partes.all()) {
        const b = await c.boundingBox();
        if (!b) continue;
        const cruza =
          b.x < anterior.x + anterior.width &&
          anterior.x < b.x + b.width &&
          b.y < anterior.y + anterior.height &&
          anterior.y < b.y + b.height;
        expect(cruza, `${faixa}: ${await c.textContent()}`).toBe(false);
      }
      await telaAtual(page).getByRole('button', { name: 'Anterior' }).click();
    }
  });
});

/** A main address whose CEP the lookup knows as the city's own (no street). */
const PRINCIPAL_CEP = {
  cep: '37950000',
  logradouro: 'Rua das Flores',
  numero: '120',
  bairro: 'Jardim América',
  estado: 'MG',
  cidade: 'Sao Sebastiao do Paraiso',
};
