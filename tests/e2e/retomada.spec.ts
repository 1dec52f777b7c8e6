/**
 * A registration survives the app being ended while another app is in front: the page hidden (the snapshot is
 * written) and loaded again comes back on its tab with everything as it stood, nothing sent again; and nothing
 * of it stays after the ending, after leaving, or after an hour.
 */
import type { Page } from '@playwright/test';
import { test, expect, telaAtual, type ControleSandbox } from './fixtures';
import { CHAVE_CADASTRO } from '../../src/js/app/recuperacao';
import { TEXTO_RECUPERADO } from '../../src/pages/cadastro_cliente/estado/instantaneo';
import {
  CONTATO,
  PESSOA,
  PLANO,
  PRINCIPAL,
  aba,
  ateAba,
  caixaAviso,
  campo,
  esperaAviso,
  mesmoEndereco,
  nomeDoPlano,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import {
  POSICAO,
  abreContrato,
  abrePopup,
  aceitaTermos,
  botaoAssinar,
  caixaTermos,
  desenha,
  documentos,
  esperaFim,
  fotografaArmazenada,
  fotosAteContrato,
  quadro,
  salva,
  vaiParaContrato,
  voltaAoInicio,
} from './contrato_ajuda';
import { saiDoCadastro } from './matriz_ajuda';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/** The app goes to the background: the page is hidden, as when another app comes in front. */
async function esconde(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Back in front in the same run. */
async function mostra(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const guardado = (page: Page) => page.evaluate((chave) => sessionStorage.getItem(chave), CHAVE_CADASTRO);

/** The system ended the app while it was hidden; it starts again in the same tab. */
async function recomeca(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('html[data-inicio="pronto"]')).toHaveCount(1);
}

/** The history after a restore: the entry screen, then the wizard on tab `n`, saying it came back. */
async function recuperadoNaAba(page: Page, n: number): Promise<void> {
  await esperaAviso(page, TEXTO_RECUPERADO);
  await expect(aba(page, n)).toBeVisible();
  await expect(page.locator('.tela-hospedeira')).toHaveCount(2);
  await expect(page.locator('.tela-hospedeira').first()).toHaveAttribute('data-rota', 'tela_cliente');
  await expect(telaAtual(page)).toHaveAttribute('data-rota', 'cadastro_cliente');
  await semOcupado(page);
}

/** Nothing came back: the entry screen alone, and nothing kept. */
async function nadaRecuperado(page: Page): Promise<void> {
  await expect(telaAtual(page).locator('.tela-cliente')).toBeVisible();
  await expect(page.locator('.tela-hospedeira')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await guardado(page)).toBeNull();
}

/** How many requests of each operation the sandbox has seen. */
async function pedidos(sandbox: ControleSandbox): Promise<Record<string, number>> {
  const r: Record<string, number> = {};
  for (const e of await sandbox.requisicoes()) r[e.operacao] = (r[e.operacao] ?? 0) + 1;
  return r;
}

/** What a start asks, and nothing more: the back office's address and the wizard's opening. */
const mais = (antes: Record<string, number>, ...operacoes: string[]) =>
  Object.fromEntries(Object.entries(antes).map(([op, n]) => [op, operacoes.includes(op) ? n + 1 : n]));
const ABERTURA = ['GetVersaoApp', 'GetVencimentos', 'GetServicos', 'GetParametro'];

test('on tab 8 with one photo stored: hidden and reloaded, it comes back as it stood, nothing sent twice, and ends with that customer', async ({
  page,
  abrirApp,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await abrirApp();
  await ateAba(page, 8, { dados: PESSOA });
  const foto = await documentos(page, 'cnh');
  await fotografaArmazenada(page, 'cnh', 'cnh', foto);
  const imagem = await quadro(page, 'cnh', 'cnh').locator('img.foto-armazenada').getAttribute('src');
  const [cliente] = (await sandbox.estado()).clientes.filter((c) => c.cpf === PESSOA.cpf);
  const antes = await pedidos(sandbox);

  await esconde(page);
  expect(await guardado(page)).not.toBeNull();
  await recomeca(page);
  await recuperadoNaAba(page, 8);
  expect(await pedidos(sandbox)).toEqual(mais(antes, ...ABERTURA));

  // Every tab as it was, the ids the back office answered in the forms, the photo on its tile.
  await expect(campo(page, 1, 'cpf')).toHaveValue('390.533.447-05');
  await expect(campo(page, 2, 'nome')).toHaveValue(PESSOA.nome);
  await expect(campo(page, 2, 'email')).toHaveValue(CONTATO.email);
  await expect(campo(page, 3, 'logradouro')).toHaveValue(PRINCIPAL.logradouro);
  await expect(campo(page, 3, 'idcidade')).toHaveValue('4896');
  await expect(aba(page, 2).locator('input[name="idpessoa"]')).toHaveValue(String(cliente.idpessoa));
  await expect(aba(page, 2).locator('input[name="idcontato"]')).toHaveValue(String(cliente.contato[0].idcontato));
  await expect(aba(page, 6).getByRole('combobox', { name: /^Plano/, includeHidden: true })).toHaveValue('2102');
  await expect(aba(page, 7).getByLabel('Li e concordo com os termos acima', { exact: true })).toBeChecked();
  await expect(aba(page, 8).getByLabel('CNH', { exact: true })).toBeChecked();
  await expect(quadro(page, 'cnh', 'cnh').locator('img.foto-armazenada')).toHaveAttribute('src', imagem!);

  // On from there: the selfie, the contract, the signature; one customer, one contract with both photos.
  await fotografaArmazenada(page, 'cnh', 'selfie', foto);
  await vaiParaContrato(page);
  await abreContrato(page, page.context());
  await aceitaTermos(page);
  await abrePopup(page);
  await desenha(page);
  await salva(page);
  await esperaFim(page);
  const { clientes, contratos } = await sandbox.estado();
  expect(clientes.filter((c) => c.cpf === PESSOA.cpf)).toHaveLength(1);
  expect(contratos).toHaveLength(1);
  expect(contratos[0].idpessoa).toBe(cliente.idpessoa);
  expect(contratos[0].anexo.slice(0, 2).map((a) => a?.descricao)).toEqual(['cnh', 'selfie']);
  expect((await pedidos(sandbox)).SetPessoa).toBe(1);

  // After the ending nothing is kept: hidden and started again, the app opens on its entry screen.
  await esconde(page);
  await recomeca(page);
  await nadaRecuperado(page);
});

test('hidden and reloaded on each tab from 2 to 7, half typed: back on that tab with what was typed, and on from there', async ({
  page,
  abrirNaAba,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await abrirNaAba(2, { dados: PESSOA });
  const volta = async (n: number) => {
    await esconde(page);
    await recomeca(page);
    await recuperadoNaAba(page, n);
  };
  await campo(page, 2, 'nome').fill(PESSOA.nome);
  await volta(2);
  await expect(campo(page, 2, 'nome')).toHaveValue(PESSOA.nome);
  await ateAba(page, 3, { dados: PESSOA }, { de: 2 });
  await campo(page, 3, 'logradouro').fill(PRINCIPAL.logradouro);
  await volta(3);
  await expect(campo(page, 3, 'logradouro')).toHaveValue(PRINCIPAL.logradouro);
  await ateAba(page, 4, { dados: PESSOA }, { de: 3 });
  await mesmoEndereco(page, 4).check();
  await volta(4);
  await expect(mesmoEndereco(page, 4)).toBeChecked();
  await expect(campo(page, 4, 'logradouro')).toHaveValue(PRINCIPAL.logradouro);
  await ateAba(page, 5, { dados: PESSOA, cobranca: 'mesmo' }, { de: 4 });
  await campo(page, 5, 'numero').fill('7');
  await volta(5);
  await expect(campo(page, 5, 'numero')).toHaveValue('7');
  await ateAba(page, 6, { dados: PESSOA, cobranca: 'mesmo' }, { de: 5 });
  await campo(page, 6, 'servico').selectOption(PLANO.idproduto);
  await campo(page, 6, 'vencimento').selectOption(PLANO.vencimento);
  await volta(6);
  await expect(campo(page, 6, 'servico')).toHaveValue(PLANO.idproduto);
  await expect(campo(page, 6, 'vencimento')).toHaveValue(PLANO.vencimento);
  await expect(nomeDoPlano(page)).toHaveText('Internet 300 Mega');
  await proximo(page, 6);
  await expect(aba(page, 7)).toBeVisible();
  await caixaAviso(page).check();
  await volta(7);
  await expect(caixaAviso(page)).toBeChecked();
  await proximo(page, 7);
  await expect(aba(page, 8)).toBeVisible();
  // One customer saved once, on tab 5, and its ids kept through every start since.
  expect((await pedidos(sandbox)).SetPessoa).toBe(1);
  expect((await sandbox.estado()).clientes.filter((c) => c.cpf === PESSOA.cpf)).toHaveLength(1);
});

test('on tab 9 after the contract was opened: it comes back with the terms still unlocked', async ({
  page,
  context,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, 'armazenado');
  await fotosAteContrato(page, 'cnh');
  await abreContrato(page, context);
  await caixaTermos(page).check();
  const antes = await pedidos(sandbox);
  await esconde(page);
  await recomeca(page);
  await recuperadoNaAba(page, 9);
  expect(await pedidos(sandbox)).toEqual(mais(antes, ...ABERTURA));
  await expect(caixaTermos(page)).toBeChecked();
  await expect(caixaTermos(page)).toHaveAttribute('aria-disabled', 'false');
  await expect(botaoAssinar(page)).toHaveAttribute('aria-disabled', 'false');
  await abrePopup(page);
  await desenha(page);
  await salva(page);
  await esperaFim(page);
  expect((await sandbox.estado()).contratos).toHaveLength(1);
  await voltaAoInicio(page);
  expect(await guardado(page)).toBeNull();
});

test('back in front in the same run, the snapshot goes; after leaving the wizard, nothing comes back', async ({
  page,
  abrirNaAba,
}) => {
  await abrirNaAba(3, { dados: PESSOA });
  await esconde(page);
  expect(JSON.parse((await guardado(page))!)).toMatchObject({ versao: 1, cadastro: { tab: 3 } });
  await mostra(page);
  expect(await guardado(page)).toBeNull();
  await esconde(page);
  await saiDoCadastro(page);
  expect(await guardado(page)).toBeNull();
  await recomeca(page);
  await nadaRecuperado(page);
});

test('a snapshot 61 minutes old is not restored, and goes', async ({ page, abrirNaAba }) => {
  await abrirNaAba(3, { dados: PESSOA });
  await esconde(page);
  expect(await guardado(page)).not.toBeNull();
  // When the app starts again, the page's clock says an hour and a minute later.
  await page.addInitScript((ms) => {
    const agora = Date.now.bind(Date);
    Date.now = () => agora() + ms;
  }, 61 * 60_000);
  await recomeca(page);
  await nadaRecuperado(page);
});
