/**
 * A registration ends with one customer whose stored record is the one the customer sees: after a first save
 * whose answer was lost, after a document corrected on tab 1, after a stored customer's move to a new CEP. Each
 * row walks to the ending; the summary of tab 9 and of the ending, the contract document generated and the
 * contract stored all follow the stored record.
 */
import type { Page } from '@playwright/test';
import { test, expect, dialogo, telaAtual, type ControleSandbox } from './fixtures';
import type { ClienteSalvo } from '../../sandbox/banco';
import { tabelaCidades } from '../../src/js/app/cidades';
import { documentoExibido, enderecoEmUmaLinha } from '../../src/pages/cadastro_cliente/contrato/resumo';
import { TEXTO_SAIR_SALVO } from '../../src/pages/cadastro_cliente/passos/saida';
import {
  CPF_ARMAZENADO,
  INSTALACAO,
  PESSOA,
  PLANO,
  aba,
  ateAba,
  aceitaAviso,
  campo,
  digitaDocumento,
  escolherPlano,
  esperaAviso,
  preencherEndereco,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import {
  POSICAO,
  abreContrato,
  abrePopup,
  aceitaTermos,
  desenha,
  fotosAteContrato,
  resumo,
  salvaComSucesso,
} from './contrato_ajuda';
import { SEM_CONEXAO, fechaAvisos } from './matriz_ajuda';

// Both tests in the file run with geolocation already granted at a fixed position, so a page that
// asks where it is gets an answer without a prompt.
test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/**
 * A row supplies its walk to tab 6 and its own checks on the record; the loop after the table does
 * the rest. `cpf` also picks the branch there: with CPF_ARMAZENADO no customer may be added and
 * the plan must already be chosen, with another CPF exactly one customer is added and the plan is
 * chosen by hand.
 */
interface Caso {
  nome: string;
  /** Whose record the registration ends with. */
  cpf: string;
  /** From the entry screen to tab 6, as the customer goes; the plan and due day are chosen afterwards. */
  ateAba6: (page: Page, sandbox: ControleSandbox) => Promise<void>;
  /** What the stored record holds at the end, beyond what the summary shows. */
  confere: (cliente: ClienteSalvo, sandbox: ControleSandbox) => Promise<void>;
}

const CASOS: Caso[] = [
  {
    nome: 'a first save stored, its answer lost: "Próximo" again saves that customer',
    cpf: PESSOA.cpf,
    ateAba6: async (page, sandbox) => {
      await ateAba(page, 5, { dados: PESSOA });
      await preencherEndereco(page, 5, INSTALACAO);
      // Stored, then the connection dropped; so is every copy the browser sends again by itself.
      await sandbox.falha({ operacao: 'SetPessoa', modo: 'descartar', vezes: 20 });
      // With the answer dropped, this touch has to end in the no-connection notice with tab 5
      // still showing; moving on would treat an unconfirmed save as a confirmed one.
      await proximo(page, 5);
      await esperaAviso(page, SEM_CONEXAO);
      await semOcupado(page);
      await expect(aba(page, 5)).toBeVisible();
      // Cleared before the second attempt, since drops left over from the 20 would swallow that
      // save too.
      await sandbox.limparFalhas();
      await fechaAvisos(page);
      await proximo(page, 5);
      await expect(aba(page, 6)).toBeVisible();
    },
    confere: async (cliente, sandbox) => {
      // `toBe` compares strictly and the request carries the id as text, hence the `String` around
      // the stored one.
      const salvos = await sandbox.requisicoes('SetPessoa');
      // The last save is an update of the customer the lost one stored.
      expect((salvos.at(-1)!.obj as { idpessoa?: string }).idpessoa).toBe(String(cliente.idpessoa));
      // Exactly two lookups over the whole walk, both save attempts included; one more or one
      // fewer fails the row.
      expect(await sandbox.requisicoes('VerificaCadastroExistente')).toHaveLength(2);
    },
  },
  {
    nome: 'a registered document corrected to a new one: the forms start empty, nothing of the first is sent',
    cpf: PESSOA.cpf,
    ateAba6: async (page) => {
      await ateAba(page, 2, 'armazenado');
      // Proves that the stored record did fill the form; without it, the checks for empty fields
      // further down would also pass on a form that had stayed empty throughout.
      await expect(campo(page, 2, 'nome')).toHaveValue('Maria Aparecida Souza');
      await aba(page, 2).getByRole('button', { name: 'Voltar' }).click();
      await campo(page, 1, 'cpf').fill('');
      await digitaDocumento(page, 'PF', PESSOA.cpf);
      await proximo(page, 1);
      await dialogo(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(aba(page, 2)).toBeVisible();
      for (const nome of ['nome', 'rg', 'email', 'celular']) await expect(campo(page, 2, nome)).toHaveValue('');
      // The address tabs are read while tab 2 is showing: `toHaveValue` needs the field in the
      // page, not on screen.
      for (const n of [3, 4, 5]) {
        for (const nome of ['cep', 'logradouro', 'numero']) await expect(campo(page, n, nome)).toHaveValue('');
      }
      await ateAba(page, 6, { dados: PESSOA }, { de: 2 });
    },
    confere: async (cliente, sandbox) => {
      // The first save is taken out and the rest must be an empty list, so a second save of any
      // kind fails the row.
      const [salvo, ...outros] = await sandbox.requisicoes('SetPessoa');
      expect(outros).toEqual([]);
      const enviado = salvo.obj as {
        idpessoa?: string;
        contato: { idcontato: string }[];
        endereco: { idendereco: string }[];
      };
      // An id carried over from the first customer would tie this save to that record. So there is
      // no `idpessoa`, and the contact and all three addresses go out with '0', where a stored
      // address has an id such as 30872 in the next row.
      expect(enviado.idpessoa).toBeUndefined();
      expect(enviado.contato[0].idcontato).toBe('0');
      expect(enviado.endereco.map((e) => e.idendereco)).toEqual(['0', '0', '0']);
      expect(cliente.nome).toBe(PESSOA.nome);
      // The registered customer is as it was.
      const armazenado = (await sandbox.estado()).clientes.find((c) => c.cpf === CPF_ARMAZENADO)!;
      expect(armazenado.nome).toBe('Maria Aparecida Souza');
    },
  },
  {
    nome: 'a stored customer who moved types the new CEP: the street and city are the new ones',
    cpf: CPF_ARMAZENADO,
    ateAba6: async (page) => {
      await ateAba(page, 5, 'armazenado');
      // The wait is set up before the CEP is filled; a reply that came before it would be missed
      // and the wait would run out.
      const resposta = page.waitForResponse((r) => r.url().endsWith('/cep/37950130/json/'));
      await campo(page, 5, 'cep').fill('37950130');
      await resposta;
      await expect(campo(page, 5, 'logradouro')).toHaveValue('Rua Pimenta de Pádua');
      // The walk types no number, so 1200 is what the form already held: the lookup replaces the
      // street and leaves the number alone.
      await expect(campo(page, 5, 'numero')).toHaveValue('1200');
      await proximo(page, 5);
      await expect(aba(page, 6)).toBeVisible();
    },
    confere: async (cliente) => {
      // The id 30872 with the new street shows that the stored address was changed in place, and
      // the complement has to survive the move.
      const instalacao = cliente.endereco.find((e) => e.instalacao)!;
      expect(instalacao).toMatchObject({
        idendereco: 30872,
        cep: '37950130',
        logradouro: 'Rua Pimenta de Pádua',
        numero: '1200',
        complemento: 'Apto 302',
        idcidade: 4896,
      });
    },
  },
];

for (const c of CASOS) {
  test(c.nome, async ({ page, context, abrirApp, sandbox }) => {
    test.setTimeout(90_000);
    await abrirApp();
    // Counted before the walk, as the sandbox may already hold customers. From 3, the first two
    // rows must reach 4 and the last must stay at 3.
    const antes = (await sandbox.estado()).clientes.length;
    await c.ateAba6(page, sandbox);
    await semOcupado(page);

    const { clientes } = await sandbox.estado();
    const deste = clientes.filter((x) => x.cpf === c.cpf);
    expect(deste).toHaveLength(1);
    const cliente = deste[0];
    expect(clientes).toHaveLength(c.cpf === CPF_ARMAZENADO ? antes : antes + 1);
    await c.confere(cliente, sandbox);

    if (c.cpf === CPF_ARMAZENADO) {
      // A stored customer arrives with the service already selected, so the walk checks it and
      // goes on without choosing.
      await expect(campo(page, 6, 'servico')).toHaveValue(PLANO.idproduto);
      await proximo(page, 6);
      await expect(aba(page, 7)).toBeVisible();
    } else {
      await escolherPlano(page, PLANO.idproduto, PLANO.vencimento);
    }
    await aceitaAviso(page);
    await fotosAteContrato(page, 'cnh');

    const instalacao = cliente.endereco.find((e) => e.instalacao)!;
    // Built from the stored record with the page's own formatters, not from what was typed, so a
    // summary that drifts from the store fails even when it matches the input.
    const esperado = {
      Cliente: cliente.nome,
      CPF: documentoExibido('PF', cliente.cpf),
      Instalação: enderecoEmUmaLinha({ ...instalacao }, tabelaCidades()),
    };
    expect(await resumo(page)).toMatchObject(esperado);
    await abreContrato(page, context);
    const documento = (await sandbox.estado()).documentos.at(-1)!;
    // The newest document has to point at the same customer and installation address as the record
    // read after the save.
    expect([documento.idpessoa, documento.idendereco]).toEqual([cliente.idpessoa, instalacao.idendereco]);
    await aceitaTermos(page);
    await abrePopup(page);
    await desenha(page);
    await salvaComSucesso(page);
    expect(await resumo(page)).toMatchObject(esperado);
    const { contratos, clientes: depois } = await sandbox.estado();
    // Comparing the whole list also rules out a second contract, for this customer or another.
    expect(contratos.map((k) => [k.idpessoa, k.idendereco])).toEqual([[cliente.idpessoa, instalacao.idendereco]]);
    expect(depois).toHaveLength(clientes.length);
  });
}

test('a first save whose answer was lost: once recovered, leaving says the customer is saved', async ({
  page,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(5, { dados: PESSOA });
  await preencherEndereco(page, 5, INSTALACAO);
  await sandbox.falha({ operacao: 'SetPessoa', modo: 'descartar', vezes: 20 });
  await proximo(page, 5);
  await esperaAviso(page, SEM_CONEXAO);
  await sandbox.limparFalhas();
  await fechaAvisos(page);
  await proximo(page, 5);
  await expect(aba(page, 6)).toBeVisible();
  await semOcupado(page);
  await telaAtual(page).getByRole('button', { name: 'Sair do cadastro', exact: true }).click();
  // The first answer was lost, so this text appears only if the second save told the page that the
  // customer is stored.
  await expect(dialogo(page)).toHaveAccessibleDescription(TEXTO_SAIR_SALVO);
  // Playwright matches names by substring unless told otherwise, so a plain 'Sair' would also
  // match a longer label such as 'Sair do cadastro'.
  await dialogo(page).getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(telaAtual(page).locator('.tela-cliente')).toBeVisible();
  expect((await sandbox.estado()).clientes.filter((x) => x.cpf === PESSOA.cpf)).toHaveLength(1);
});
