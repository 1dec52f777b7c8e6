/**
 * Accessibility of the registration wizard, tab by tab and in the signature pop-up: axe finds nothing serious
 * or critical, every field has a name that assistive technology reads, every control a customer taps offers at
 * least 44 × 44 px, and each step change puts the focus on the new tab's heading.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, dialogo } from './fixtures';
import { violacoes as violacoesAxe } from './axe_ajuda';
import {
  COBRANCA,
  EMPRESA,
  INSTALACAO,
  PESSOA,
  PRINCIPAL,
  aba,
  aceitaAviso,
  apresentado,
  ateAba,
  campo,
  esperaAviso,
  identificar,
  mesmoEndereco,
  preencherDadosPessoais,
  preencherEndereco,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import {
  POSICAO,
  abreContrato,
  abrePopup,
  aceitaTermos,
  botaoAssinar,
  desenha,
  escolheOpcao,
  escolhePdf,
  fechaAlerta,
  fotografaTodas,
  jpeg,
  popup,
} from './contrato_ajuda';
import { TEXTO_ACEITE_TERMOS } from '../../src/pages/cadastro_cliente/contrato/assinatura';
import { TEXTO_NAO_CADASTRADO } from '../../src/pages/cadastro_cliente/identificacao/identificacao';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/** Serious and critical findings of axe, on the top screen (or on the given part of the page). */
function violacoes(
  page: Page,
  escopo = '.tela-hospedeira:not(.tela-coberta)',
  semRegras: string[] = [],
): Promise<string[]> {
  return violacoesAxe(page, { incluir: escopo, semRegras });
}

/**
 * Visible controls whose touch area is under 44 × 44 px. A control inside a label is touched through the whole
 * label (a tap on its text ticks the box or focuses the field), so the label's box counts for it.
 */
function alvosPequenos(escopo: Locator): Promise<string[]> {
  return escopo.locator('button, a[href], select, input:not([type=hidden]), [role=button]').evaluateAll((els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
      .filter((e) => getComputedStyle(e).visibility !== 'hidden')
      .map((e) => {
        const alvo = e.closest('label') ?? e;
        return { e, r: alvo.getBoundingClientRect() };
      })
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(
        ({ e, r }) =>
          `${e.tagName.toLowerCase()}.${(e as HTMLElement).className} ${Math.round(r.width)}x${Math.round(r.height)}`,
      ),
  );
}

/** Visible fields without a name: no text in their label and no aria-label / aria-labelledby. */
function camposSemNome(escopo: Locator): Promise<string[]> {
  return escopo.locator('input:not([type=hidden]), select, textarea').evaluateAll((els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .filter((e) => {
        const c = e as HTMLInputElement;
        const rotulo = [...(c.labels ?? [])].map((l) => l.textContent?.trim() ?? '').join('');
        const aria = c.getAttribute('aria-label')?.trim() ?? '';
        const por = (c.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => (id ? (document.getElementById(id)?.textContent?.trim() ?? '') : ''))
          .join('');
        return !rotulo && !aria && !por;
      })
      .map((e) => `${e.tagName.toLowerCase()}[name=${e.getAttribute('name')}].${(e as HTMLElement).className}`),
  );
}

/** The whole check of one tab: axe, names, targets. */
async function confereAba(page: Page, n: number): Promise<void> {
  const t = aba(page, n);
  await expect(t).toBeVisible();
  await semOcupado(page);
  expect.soft(await violacoes(page), `axe, tab ${n}`).toEqual([]);
  expect.soft(await camposSemNome(t), `names, tab ${n}`).toEqual([]);
  expect.soft(await alvosPequenos(t), `targets, tab ${n}`).toEqual([]);
}

/** After a step change the focus is on the new tab's heading, not left behind on a hidden control. */
async function focoNoTitulo(page: Page, n: number): Promise<void> {
  await expect(aba(page, n).getByRole('heading').first()).toBeFocused();
}

test.describe('accessibility of the registration wizard', () => {
  test('a company through every tab and the signature pop-up', async ({ page, context, abrirNaAba }) => {
    test.setTimeout(120_000);
    await abrirNaAba(1);
    const foto = await jpeg(page);
    await confereAba(page, 1);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Juridica' }).click();
    await confereAba(page, 1);

    await ateAba(page, 2, { dados: EMPRESA }, { de: 1 });
    await focoNoTitulo(page, 2);
    await confereAba(page, 2);
    await preencherDadosPessoais(page, EMPRESA);
    await proximo(page, 2);
    await focoNoTitulo(page, 3);
    await confereAba(page, 3);
    await preencherEndereco(page, 3, PRINCIPAL);
    await proximo(page, 3);
    await focoNoTitulo(page, 4);
    await confereAba(page, 4);
    // Locked, the copied fields are no targets at all; the rest of the tab still passes.
    await preencherEndereco(page, 4, 'mesmo');
    await confereAba(page, 4);
    await mesmoEndereco(page, 4).uncheck();
    await preencherEndereco(page, 4, COBRANCA);
    await proximo(page, 4);
    await focoNoTitulo(page, 5);
    await preencherEndereco(page, 5, INSTALACAO);
    await confereAba(page, 5);
    await proximo(page, 5);
    await expect(aba(page, 6)).toBeVisible();
    await focoNoTitulo(page, 6);
    await campo(page, 6, 'servico').selectOption('2102');
    await campo(page, 6, 'vencimento').selectOption('10');
    await confereAba(page, 6);
    await proximo(page, 6);
    await focoNoTitulo(page, 7);
    await confereAba(page, 7);
    await aceitaAviso(page);
    await focoNoTitulo(page, 8);
    await confereAba(page, 8);
    await escolheOpcao(page, 'rgCPF');
    await confereAba(page, 8);
    await fotografaTodas(page, 'rgCPF', foto);
    await escolhePdf(page);
    await confereAba(page, 8);
    await proximo(page, 8);
    await focoNoTitulo(page, 9);
    await confereAba(page, 9);
    // The warning alert, with its picture as title.
    await botaoAssinar(page).click({ force: true });
    const atencao = page.locator('ion-alert.icon-atencao');
    // Measured once the alert has finished presenting, not during its entry animation.
    await apresentado(page, atencao);
    // Its title is drawn as a picture; the dialog is still named by its title text.
    await expect(atencao.getByRole('alertdialog').or(atencao.getByRole('dialog'))).toHaveAccessibleName('Atenção');
    expect.soft(await violacoes(page, 'ion-alert'), 'axe, warning alert').toEqual([]);
    expect.soft(await alvosPequenos(page.locator('ion-alert')), 'targets, warning alert').toEqual([]);
    await fechaAlerta(page, TEXTO_ACEITE_TERMOS);
    await abreContrato(page, context);
    await aceitaTermos(page);
    await confereAba(page, 9);

    await abrePopup(page);
    await desenha(page);
    expect.soft(await violacoes(page, '.popup-assinatura'), 'axe, pop-up').toEqual([]);
    expect.soft(await alvosPequenos(popup(page)), 'targets, pop-up').toEqual([]);
  });

  test('a person: tab 1 with the CPF, tab 2 with its own fields', async ({ page, abrirNaAba }) => {
    await abrirNaAba(1);
    await aba(page, 1).getByRole('button', { name: 'Pessoa Física' }).click();
    await confereAba(page, 1);
    await ateAba(page, 2, { dados: PESSOA }, { de: 1 });
    await focoNoTitulo(page, 2);
    await preencherDadosPessoais(page, PESSOA);
    await confereAba(page, 2);
  });

  test('the dialogs and notices over the wizard have no serious findings', async ({ page, abrirNaAba }) => {
    await abrirNaAba(1);
    await proximo(page, 1);
    await esperaAviso(page, 'Tipo de Cliente não informado');
    await apresentado(page, page.locator('ion-toast'));
    expect(await violacoes(page, 'ion-toast')).toEqual([]);
    await identificar(page, 'PF', PESSOA.cpf);
    const pergunta = dialogo(page);
    await expect(pergunta).toHaveAccessibleDescription(TEXTO_NAO_CADASTRADO);
    await apresentado(page, page.locator('ion-alert'));
    expect(await violacoes(page, 'ion-alert')).toEqual([]);
    expect(await alvosPequenos(pergunta)).toEqual([]);
  });
});
