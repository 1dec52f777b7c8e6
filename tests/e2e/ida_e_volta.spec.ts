/**
 * The wizard both ways: "Voltar" on every tab after the first keeps everything, going forward again runs each
 * step as the first time without a second customer or contract, a contract changed after its document was
 * opened must be opened again before it is signed, and the wizard ends on a screen of its own.
 */
import type { Page } from '@playwright/test';
import { test, expect, dialogo, telaAtual } from './fixtures';
import { TEXTO_SAIR, TEXTO_SAIR_SALVO } from '../../src/pages/cadastro_cliente/passos/saida';
import { TEXTO_VER_CONTRATO } from '../../src/pages/cadastro_cliente/contrato/contratoDocumento';
import {
  CONTATO,
  INSTALACAO,
  PESSOA,
  PLANO,
  aba,
  ateAba,
  caixaAviso,
  campo,
  escolhida,
  preencherEndereco,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import {
  POSICAO,
  abreAssinatura,
  abreContrato,
  aceitaTermos,
  botaoAssinar,
  caixaTermos,
  desenha,
  documentos,
  esperaFim,
  fechaAlerta,
  fim,
  fotografaTodas,
  popup,
  quadro,
  resumo,
  salva,
  textoTermos,
  vaiParaContrato,
  voltaAoInicio,
} from './contrato_ajuda';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

const voltar = (page: Page, n: number) => aba(page, n).getByRole('button', { name: 'Voltar' });
/** The step indicator's text: the screen's one status message. */
const etapa = (page: Page) => telaAtual(page).getByRole('status');

/** "Voltar" on tab `n`: tab n - 1 shows, and the step indicator with it. */
async function volta(page: Page, n: number): Promise<void> {
  await voltar(page, n).click();
  await expect(aba(page, n - 1)).toBeVisible();
  await expect(aba(page, n)).toBeHidden();
  await expect(etapa(page)).toHaveText(`Etapa ${n - 1} de 9`);
}

const RESUMO = {
  Cliente: PESSOA.nome,
  CPF: '390.533.447-05',
  Plano: 'Internet 300 Mega',
  Mensalidade: 'R$ 99,90',
  Vencimento: 'Dia 10',
  Instalação: 'Rua do Comércio, 7 - Sala 2 - Vila Nova - Cassia/MG - CEP 37980-000',
};

test('forward to the contract, back to tab 3, a new CEP, forward again: nothing lost, one customer, the contract opened again before signing, the ending with the protocol number', async ({
  page,
  context,
  abrirNaAba,
  sandbox,
  dialogos,
}) => {
  await abrirNaAba(8, { dados: PESSOA });
  await fotografaTodas(page, 'cnh', await documentos(page, 'cnh'));
  await vaiParaContrato(page);
  expect(await resumo(page)).toEqual(RESUMO);
  // Voltar is on every tab after the first, none on the first.
  const voltarEscondido = (n: number) => aba(page, n).getByRole('button', { name: 'Voltar', includeHidden: true });
  await expect(voltarEscondido(1)).toHaveCount(0);
  for (let n = 2; n <= 9; n++) await expect(voltarEscondido(n)).toHaveCount(1);

  await abreAssinatura(page, context);
  await desenha(page);
  await popup(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(popup(page)).toBeHidden();
  const antes = (await sandbox.requisicoes()).length;

  for (let n = 9; n > 3; n--) await volta(page, n);
  // Going back sent nothing, and every tab passed on the way kept what it held.
  expect((await sandbox.requisicoes()).length).toBe(antes);
  await expect(campo(page, 5, 'logradouro')).toHaveValue(INSTALACAO.logradouro);
  await expect(escolhida(campo(page, 4, 'idcidade'))).toHaveText('Passos');
  await expect(campo(page, 3, 'numero')).toHaveValue('120');

  // The customer sees the wrong CEP on tab 3 and types the right one.
  await campo(page, 3, 'cep').fill('37950130');
  await proximo(page, 3);
  await expect(aba(page, 4)).toBeVisible();
  await proximo(page, 4);
  await expect(aba(page, 5)).toBeVisible();
  await proximo(page, 5);
  await expect(aba(page, 6)).toBeVisible();
  await semOcupado(page);
  await expect(campo(page, 6, 'servico')).toHaveValue(PLANO.idproduto);
  await expect(campo(page, 6, 'vencimento')).toHaveValue(PLANO.vencimento);
  await proximo(page, 6);
  await expect(caixaAviso(page)).toBeChecked();
  await proximo(page, 7);
  for (const slot of ['cnh', 'selfie'] as const) {
    await expect(quadro(page, 'cnh', slot).locator('img.foto-armazenada')).toBeVisible();
  }
  await vaiParaContrato(page);

  // The saved customer changed since its contract was opened: the terms and signing are locked again.
  const termos = caixaTermos(page);
  await expect(termos).toHaveAttribute('aria-disabled', 'true');
  await expect(termos).not.toBeChecked();
  await expect(botaoAssinar(page)).toHaveAttribute('aria-disabled', 'true');
  await textoTermos(page).click({ force: true });
  await fechaAlerta(page, TEXTO_VER_CONTRATO);
  expect((await resumo(page)).Instalação).toBe(RESUMO.Instalação);

  await abreContrato(page, context);
  await aceitaTermos(page);
  await abreAssinatura(page, context);
  await desenha(page);
  await salva(page);
  const protocolo = await esperaFim(page);

  // One customer, saved twice under the same ids (the second save updates it), one contract.
  const { clientes, contratos } = await sandbox.estado();
  const deles = clientes.filter((c) => c.cpf === PESSOA.cpf);
  expect(deles).toHaveLength(1);
  expect(deles[0].endereco.find((e) => e.principal)?.cep).toBe('37950130');
  const salvos = await sandbox.requisicoes('SetPessoa');
  expect(salvos).toHaveLength(2);
  const segundo = salvos[1].obj as {
    idpessoa?: string;
    endereco: { idendereco: string }[];
    contato: { idcontato: string }[];
  };
  expect(segundo.idpessoa).toBe(String(deles[0].idpessoa));
  expect(segundo.endereco.map((e) => e.idendereco).sort()).toEqual(
    deles[0].endereco.map((e) => String(e.idendereco)).sort(),
  );
  expect(segundo.contato[0].idcontato).toBe(String(deles[0].contato[0].idcontato));
  expect(contratos).toHaveLength(1);
  expect(protocolo).toBe(String(contratos[0].idcontrato));
  expect(await resumo(page)).toEqual(RESUMO);

  // The ending: its contract opens again, nothing on it sends; the bar's icon would leave without asking.
  await expect(fim(page).getByRole('button', { name: 'Ver contrato' })).toBeVisible();
  const janela = context.waitForEvent('page');
  await fim(page).getByRole('button', { name: 'Ver contrato' }).click();
  const pdf = await janela;
  await pdf.waitForURL(/\/contratos\/[0-9a-f]{16}\.pdf$/);
  await pdf.close();
  expect(await sandbox.requisicoes('SetContrato')).toHaveLength(1);
  await expect(fim(page).getByRole('button', { name: 'Voltar ao início' })).toHaveCSS(
    'background-color',
    'rgb(87, 109, 164)',
  );
  await voltaAoInicio(page);
  expect(dialogos()).toBe(0);
});

test('back on tab 1: the same document goes on without asking again, another one is another customer, with empty forms', async ({
  page,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(6, { dados: PESSOA });
  for (let n = 6; n > 1; n--) await volta(page, n);
  await expect(campo(page, 1, 'cpf')).toHaveValue('390.533.447-05');

  // Unchanged: no second lookup, and tab 2 as the customer left it.
  await proximo(page, 1);
  await expect(aba(page, 2)).toBeVisible();
  await expect(campo(page, 2, 'email')).toHaveValue(CONTATO.email);
  expect(await sandbox.requisicoes('VerificaCadastroExistente')).toHaveLength(1);

  // A corrected CPF: looked up, a new customer, and saved without the ids of the one before.
  await volta(page, 2);
  await campo(page, 1, 'cpf').fill('');
  await campo(page, 1, 'cpf').pressSequentially('86288366757');
  await proximo(page, 1);
  await dialogo(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(aba(page, 2)).toBeVisible();
  for (const nome of ['nome', 'rg', 'email']) await expect(campo(page, 2, nome)).toHaveValue('');
  for (const n of [3, 4, 5]) await expect(campo(page, n, 'logradouro')).toHaveValue('');
  await ateAba(page, 6, { dados: PESSOA }, { de: 2 });

  const salvos = await sandbox.requisicoes('SetPessoa');
  expect(salvos).toHaveLength(2);
  const segundo = salvos[1].obj as {
    idpessoa?: string;
    cpf: string;
    endereco: { idendereco: string }[];
    contato: { idcontato: string }[];
  };
  expect(segundo.idpessoa).toBeUndefined();
  expect(segundo.cpf).toBe('86288366757');
  expect(segundo.endereco.map((e) => e.idendereco)).toEqual(['0', '0', '0']);
  expect(segundo.contato[0].idcontato).toBe('0');
  const { clientes } = await sandbox.estado();
  expect(clientes.filter((c) => c.cpf === PESSOA.cpf || c.cpf === '86288366757')).toHaveLength(2);
});

test('the question before leaving says what a saved customer keeps, from tab 6 on and back from there', async ({
  page,
  abrirNaAba,
}) => {
  const icone = telaAtual(page).getByRole('button', { name: 'Sair do cadastro' });
  /** The icon asks `texto`; "Ficar" keeps the wizard as it was. */
  const pergunta = async (texto: string) => {
    await icone.click();
    await expect(dialogo(page)).toHaveAccessibleDescription(texto);
    await dialogo(page).getByRole('button', { name: 'Ficar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
  };
  await abrirNaAba(5, { dados: PESSOA });
  await preencherEndereco(page, 5, INSTALACAO);
  await pergunta(TEXTO_SAIR);
  await proximo(page, 5);
  await expect(aba(page, 6)).toBeVisible();
  await semOcupado(page);
  await pergunta(TEXTO_SAIR_SALVO);
  await volta(page, 6);
  await pergunta(TEXTO_SAIR_SALVO);
  await expect(aba(page, 5)).toBeVisible();
});

test('a stored customer back from tab 6 and saved again keeps the plan and due day it chose over its pending contract', async ({
  page,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(6, 'armazenado');
  // The pending contract preset 2102 and day 15; the customer prefers another plan and day.
  await campo(page, 6, 'servico').selectOption('2101');
  await campo(page, 6, 'vencimento').selectOption('20');
  await volta(page, 6);
  await proximo(page, 5);
  await expect(aba(page, 6)).toBeVisible();
  await semOcupado(page);
  await expect(campo(page, 6, 'servico')).toHaveValue('2101');
  await expect(campo(page, 6, 'vencimento')).toHaveValue('20');
  expect(await sandbox.requisicoes('SetPessoa')).toHaveLength(2);
  expect(await sandbox.requisicoes('GetContratoPendente')).toHaveLength(1);
});
