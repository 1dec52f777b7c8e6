/**
 * What a screen reader finds, read from each screen's accessibility tree: a short table of the names a person
 * hears, in the order they are heard. Each table is a part of the tree in reading order; the controls between
 * its lines are not listed, but a name missing, spelt otherwise or heard out of order fails.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, dialogo, faixaTopo, telaAtual } from './fixtures';
import { CPF_ARMAZENADO, EMPRESA, PESSOA, aba, ateAba, digitaDocumento, proximo, semOcupado } from './cadastro_ajuda';
import { abrirGrupo, abrirInstitucional } from './catalogo_ajuda';
import {
  POSICAO,
  abreContrato,
  abrePopup,
  aceitaTermos,
  documentos,
  fotografaArmazenada,
  fotografaTodas,
  popup,
  vaiParaContrato,
} from './contrato_ajuda';
import { TEXTO_OCUPADO } from '../../src/js/app/ocupado';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/** The tree's lines, each a role with its name (and its text, for a live region), without the YAML marks. */
async function arvore(onde: Locator): Promise<string[]> {
  return (await onde.ariaSnapshot())
    .split('\n')
    .map((linha) =>
      linha
        .trim()
        .replace(/^- /, '')
        .replace(/:$/, '')
        .replace(/^'(.*)'$/, '$1'),
    )
    .filter(Boolean);
}

/**
 * The lines of `esperado` found in the tree in their order, each the first line from where the last one was
 * found that starts with it: equal to `esperado` when every name is there, in order.
 */
async function ouvidos(onde: Locator, esperado: string[]): Promise<string[]> {
  const linhas = await arvore(onde);
  const achados: string[] = [];
  let desde = 0;
  for (const e of esperado) {
    const i = linhas.findIndex((l, k) => k >= desde && l.startsWith(e));
    if (i >= 0) {
      achados.push(e);
      desde = i + 1;
    }
  }
  return achados;
}

async function confere(onde: Locator, esperado: string[]): Promise<void> {
  await expect.poll(() => ouvidos(onde, esperado), { message: (await arvore(onde)).join('\n') }).toEqual(esperado);
}

/**
 * How many live regions (in the page and in its components' shadow trees, outermost only: a region inside a
 * region is read with it) hold this text: each is read aloud once.
 */
function anunciados(page: Page, texto: string): Promise<number> {
  return page.evaluate((t) => {
    const vivas: Element[] = [];
    const ehViva = (e: Element) =>
      e.hasAttribute('aria-live') || ['status', 'alert', 'log'].includes(e.getAttribute('role') ?? '');
    const percorre = (raiz: ParentNode, dentroDeViva: boolean) => {
      for (const e of Array.from(raiz.querySelectorAll('*'))) {
        const viva = ehViva(e) && !dentroDeViva && !vivas.some((v) => v.contains(e));
        if (viva) vivas.push(e);
        if (e.shadowRoot) percorre(e.shadowRoot, dentroDeViva || vivas.some((v) => v.contains(e)));
      }
    };
    percorre(document, false);
    const textoDe = (e: Element): string =>
      (e.shadowRoot ? Array.from(e.shadowRoot.children).map(textoDe).join(' ') : '') + ' ' + (e.textContent ?? '');
    return vivas.filter((v) => textoDe(v).includes(t)).length;
  }, texto);
}

/** The first thing heard in a tab's content is the step it is. */
async function etapaPrimeiro(page: Page, n: number): Promise<void> {
  // The tree's first line is the content region itself.
  const conteudo = (await arvore(telaAtual(page).getByRole('main')))[1];
  expect(conteudo).toBe(`status: Etapa ${n} de 9`);
}

test("the entry, the institutional screen and a plan's details dialog, named by its plan", async ({
  page,
  abrirApp,
}) => {
  await abrirApp();
  await confere(telaAtual(page), [
    'heading "Início"',
    'img "Zentrova"',
    'button "Adquirir / Migrar para novos planos"',
    'button "Sobre nós"',
  ]);
  await abrirInstitucional(page);
  await abrirGrupo(page, 'ZENTROVA INTERNET', 'ZENTROVA INTERNET');
  await confere(telaAtual(page), [
    'banner',
    'button "Início"',
    'heading "Institucional"',
    'main',
    'heading "Internet 300 Mega"',
    'button "Mais informações de Internet 300 Mega"',
    'button "Anterior"',
  ]);
  await telaAtual(page).getByRole('button', { name: 'Mais informações de Internet 300 Mega' }).click();
  await expect(dialogo(page, 'Internet 300 Mega')).toBeVisible();
  await confere(dialogo(page), ['button "OK"']);
});

/** The screen on top has the focus on its heading, named `titulo`. */
async function focoNoTitulo(page: Page, titulo: string): Promise<void> {
  await expect(telaAtual(page).getByRole('heading', { name: titulo, exact: true, level: 1 })).toBeFocused();
}

test("after every move between screens, opening or going back, the focus is on the new screen's heading", async ({
  page,
  abrirApp,
}) => {
  await abrirApp();
  // The entry screen's heading is heard, not seen: the screen looks as it did.
  const inicio = telaAtual(page).getByRole('heading', { name: 'Início', level: 1 });
  expect(await inicio.evaluate((e) => [e.getBoundingClientRect().width, getComputedStyle(e).clipPath])).toEqual([
    1,
    'inset(50%)',
  ]);

  await abrirInstitucional(page);
  await focoNoTitulo(page, 'Institucional');
  // A tile loads its group under the busy indicator; the list's heading takes the focus once it is down.
  await abrirGrupo(page, 'ZENTROVA TV', 'ZENTROVA TV');
  await focoNoTitulo(page, 'Institucional');
  await expect(faixaTopo(page)).toHaveText('ZENTROVA TV');
  await telaAtual(page).getByRole('button', { name: 'Início' }).click();
  await focoNoTitulo(page, 'Início');
  await telaAtual(page).getByRole('button', { name: 'Adquirir / Migrar para novos planos' }).click();
  await expect(aba(page, 1)).toBeVisible();
  await semOcupado(page);
  await focoNoTitulo(page, 'Cadastro de Cliente');

  // Back: leaving the wizard, then the "Not found" screen's back link.
  await telaAtual(page).getByRole('button', { name: 'Sair do cadastro' }).click();
  await focoNoTitulo(page, 'Início');
  await page.evaluate(() => (location.hash = '/nada/'));
  await focoNoTitulo(page, 'Not found');
  await telaAtual(page).getByRole('button', { name: 'Back' }).click();
  await focoNoTitulo(page, 'Início');
  await expect(faixaTopo(page)).toHaveCount(0);
});

test("the wizard: the step first on each tab, one name for each field, the tiles' state, the pad's two buttons", async ({
  page,
  context,
  abrirNaAba,
}) => {
  await abrirNaAba(1);
  await etapaPrimeiro(page, 1);
  await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
  await confere(aba(page, 1), [
    'heading "TIPO DE CLIENTE"',
    'group "Tipo de cliente"',
    'button "Pessoa Física"',
    'button "Pessoa Juridica"',
    'textbox "CPF"',
    'button "Próximo"',
  ]);

  await ateAba(page, 2, { dados: PESSOA }, { de: 1 });
  await etapaPrimeiro(page, 2);
  await confere(aba(page, 2), [
    'heading "DADOS PESSOAIS"',
    'textbox "Nome completo"',
    'textbox "RG"',
    'heading "CONTATO"',
    'textbox "E-mail"',
    'textbox "DDD do celular"',
    'textbox "Celular"',
    'textbox "DDD do telefone"',
    'textbox "Fixo"',
    'button "Voltar"',
    'button "Próximo"',
  ]);
  // A company's representative has a CPF of its own name.
  await abrirNaAba(2, { dados: EMPRESA });
  await confere(aba(page, 2), [
    'textbox "Razão Social"',
    'textbox "Representante Legal"',
    'textbox "CPF do representante legal"',
    'textbox "DDD do celular"',
  ]);

  await abrirNaAba(8, 'armazenado');
  await etapaPrimeiro(page, 8);
  const foto = await documentos(page, 'rgCPF');
  await fotografaArmazenada(page, 'rgCPF', 'cpf', foto);
  await confere(aba(page, 8), [
    'radiogroup "Documentos"',
    'button "Frente do RG"',
    'button "Verso do RG"',
    'button "CPF: foto enviada"',
    'button "Selfie"',
  ]);

  await fotografaTodas(page, 'rgCPF', foto);
  await vaiParaContrato(page);
  await etapaPrimeiro(page, 9);
  await abreContrato(page, context);
  await aceitaTermos(page);
  await abrePopup(page);
  await confere(popup(page), [
    'dialog "Assinatura do contrato"',
    'button "Fechar"',
    'button "Limpar"',
    'button "Salvar"',
  ]);
});

test('a notice is heard once, and the busy indicator is announced', async ({ page, abrirNaAba, sandbox }) => {
  await abrirNaAba(1);
  // "CPF inválido" raised twice (the field left, then "Próximo"): one notice, its text heard once.
  await digitaDocumento(page, 'PF', '11111111111');
  await aba(page, 1).getByRole('button', { name: 'Próximo' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect.poll(() => anunciados(page, 'CPF inválido')).toBe(1);

  await aba(page, 1).getByRole('textbox', { name: 'CPF' }).fill('');
  await digitaDocumento(page, 'PF', CPF_ARMAZENADO);
  await sandbox.falha({ operacao: 'VerificaCadastroExistente', modo: 'atraso', atrasoMs: 2000 });
  await proximo(page, 1);
  await confere(page.locator('ion-app'), [`status: ${TEXTO_OCUPADO}`, `progressbar "${TEXTO_OCUPADO}"`]);
  await semOcupado(page);
  await expect(page.locator('ion-app').getByRole('status').filter({ hasText: TEXTO_OCUPADO })).toHaveCount(0);
});
