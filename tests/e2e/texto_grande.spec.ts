/**
 * The app at twice the default text size (a stand-in for the phone's large-text setting), on a common and on a
 * small phone: on every screen and dialog no text is cut, no two controls overlap and every control can be
 * scrolled into view and touched; a dialog's last line can be read, a select's chosen text and its options wrap,
 * and the signature pad's line stays clear of its buttons.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, dialogo, faixaTopo, telaAtual } from './fixtures';
import {
  EMPRESA,
  INSTALACAO,
  PRINCIPAL,
  aba,
  aceitaAviso,
  campo,
  ateAba,
  preencherDadosPessoais,
  preencherEndereco,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import { GRUPOS_TILE, abrirGrupo, abrirInstitucional, botoesDoPlano } from './catalogo_ajuda';
import {
  POSICAO,
  abreContrato,
  abrePopup,
  aceitaTermos,
  desenha,
  documentos,
  escolhePdf,
  fotografaTodas,
  popup,
  salvaComSucesso,
  vaiParaContrato,
} from './contrato_ajuda';
import {
  defeitosDaLinha,
  defeitosDasOpcoes,
  defeitosDoDesenho,
  defeitosDoDialogo,
  defeitosDoFimDaLista,
  textoEm200,
} from './texto_grande_ajuda';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/**
 * Portrait sizes in CSS pixels; the signature step swaps the two values.
 */
const TELAS = [
  { nome: 'a common phone', largura: 390, altura: 844 },
  { nome: 'a small phone', largura: 320, altura: 568 },
];

/** Collects the faults of each screen under its name; the test fails on all of them at once, at its end. */
function registro(page: Page) {
  const defeitos: string[] = [];
  return {
    async confere(onde: string): Promise<void> {
      await semOcupado(page);
      for (const d of await defeitosDoDesenho(page)) defeitos.push(`${onde}: ${d}`);
    },
    /** Also a check of its own, `medida` (the dialog on top, a select's options, the pad's line). */
    async mede(onde: string, medida: () => Promise<string[]>): Promise<void> {
      for (const d of await medida()) defeitos.push(`${onde}: ${d}`);
    },
    fim: () => expect(defeitos).toEqual([]),
  };
}

/** Opens a select by touch, measures its options, and closes it again. */
async function opcoesAbertas(select: Locator): Promise<string[]> {
  await select.scrollIntoViewIfNeeded();
  await select.click();
  // The list is drawn in the next frame.
  await select.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const defeitos = await defeitosDasOpcoes(select);
  await select.press('Escape');
  await expect.poll(() => select.evaluate((e) => e.matches(':open'))).toBe(false);
  return defeitos;
}

for (const tela of TELAS) {
  test.describe(`text at 200 %, ${tela.nome} (${tela.largura} × ${tela.altura})`, () => {
    test.use({ viewport: { width: tela.largura, height: tela.altura } });

    test('the entry screen, the institutional screen, the three lists and a details dialog', async ({
      page,
      abrirApp,
    }) => {
      const r = registro(page);
      await abrirApp();
      await textoEm200(page);
      await r.confere('entry');
      await abrirInstitucional(page);
      await r.confere('institutional');
      for (const [tile, faixa] of GRUPOS_TILE) {
        await abrirGrupo(page, tile, faixa);
        await r.confere(faixa);
        await r.mede(`${faixa}, scrolled to its end`, () => defeitosDoFimDaLista(page));
        const botao = botoesDoPlano(page).first();
        if ((await botao.textContent())?.trim().toLowerCase() === '+ informações') {
          await botao.click();
          const detalhes = dialogo(page);
          await expect(detalhes).toBeVisible();
          await r.confere(`${faixa}, details`);
          await r.mede(`${faixa}, details`, () => defeitosDoDialogo(page));
          await detalhes.getByRole('button', { name: 'OK' }).click();
          await expect(detalhes).toHaveCount(0);
        }
        await telaAtual(page).getByRole('button', { name: 'Anterior' }).click();
        await expect(faixaTopo(page)).toHaveText('Sobre Nós');
      }
      r.fim();
    });

    test('every tab of the wizard for a company, the signature pop-up in landscape and the ending', async ({
      page,
      context,
      abrirNaAba,
    }) => {
      test.setTimeout(120_000);
      const r = registro(page);
      await abrirNaAba(1);
      await textoEm200(page);
      await r.confere('tab 1');
      await aba(page, 1).getByRole('button', { name: 'Pessoa Juridica' }).click();
      await r.confere('tab 1, company');
      await ateAba(page, 2, { dados: EMPRESA }, { de: 1 });
      await preencherDadosPessoais(page, EMPRESA);
      await r.confere('tab 2');
      await proximo(page, 2);
      await preencherEndereco(page, 3, PRINCIPAL);
      await r.confere('tab 3');
      await r.mede('tab 3, the cities', () => opcoesAbertas(campo(page, 3, 'idcidade')));
      await proximo(page, 3);
      await preencherEndereco(page, 4, 'mesmo');
      await r.confere('tab 4, same as the main address');
      await proximo(page, 4);
      await preencherEndereco(page, 5, INSTALACAO);
      await r.confere('tab 5');
      await proximo(page, 5);
      await expect(aba(page, 6)).toBeVisible();
      await semOcupado(page);
      // The longest plan's name.
      await campo(page, 6, 'servico').selectOption('4101');
      await campo(page, 6, 'vencimento').selectOption('10');
      await r.confere('tab 6');
      await r.mede('tab 6, the plans', () => opcoesAbertas(campo(page, 6, 'servico')));
      await proximo(page, 6);
      await r.confere('tab 7');
      await aceitaAviso(page);
      await r.confere('tab 8');
      await fotografaTodas(page, 'cnh', await documentos(page, 'cnh'));
      await escolhePdf(page);
      await r.confere('tab 8, photos and social contract');
      await vaiParaContrato(page);
      await r.confere('tab 9');
      await abreContrato(page, context);
      await aceitaTermos(page);

      // The pop-up turns the phone: measured in landscape.
      await page.setViewportSize({ width: tela.altura, height: tela.largura });
      await abrePopup(page);
      await r.confere('signature pop-up, landscape');
      await r.mede('signature pop-up, landscape', () => defeitosDaLinha(page));
      await desenha(page);
      await salvaComSucesso(page);
      await page.setViewportSize({ width: tela.largura, height: tela.altura });
      await r.confere('ending');
      r.fim();
    });

    test('a notice and the leave question over the wizard', async ({ page, abrirNaAba }) => {
      const r = registro(page);
      await abrirNaAba(1);
      await textoEm200(page);
      await proximo(page, 1);
      await expect(page.locator('ion-toast')).toBeVisible();
      await r.confere('notice');
      await ateAba(page, 2, { dados: EMPRESA }, { de: 1 });
      await telaAtual(page).getByRole('button', { name: 'Sair do cadastro' }).click();
      await r.confere('leave question');
      await r.mede('leave question', () => defeitosDoDialogo(page));
      await dialogo(page).getByRole('button', { name: 'Ficar' }).click();
      await expect(popup(page)).toBeHidden();
      r.fim();
    });
  });
}
