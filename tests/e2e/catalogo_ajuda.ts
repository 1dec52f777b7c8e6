/** Steps through the catalogue for the browser tests: the institutional screen and a group's plan list. */
import { expect, type Locator, type Page } from '@playwright/test';
import { semOcupado } from './cadastro_ajuda';
import { faixaTopo, telaAtual } from './tela';

/** The plan names of the list shown: each card's heading. */
export const cardNomes = (page: Page): Locator => telaAtual(page).getByRole('heading', { level: 3 });

/** Each card's first button, its plan's details or channels, named by the plan. */
export const botoesDoPlano = (page: Page): Locator =>
  telaAtual(page).getByRole('button', { name: /^(Mais informações|Ver canais) de / });

/** From the entry screen to the institutional screen. */
export async function abrirInstitucional(page: Page): Promise<void> {
  await telaAtual(page).getByRole('button', { name: 'Sobre nós' }).click();
  await expect(faixaTopo(page)).toHaveText('Sobre Nós');
}

/** Touches a group's tile on the institutional screen and waits for its list under the strip `faixa`, loaded. */
export async function abrirGrupo(page: Page, tile: string, faixa: string): Promise<void> {
  await telaAtual(page).getByRole('button', { name: tile }).click();
  await expect(faixaTopo(page)).toHaveText(faixa);
  await semOcupado(page);
}

/** The three group tiles of the institutional screen and the strip of the list each opens. */
export const GRUPOS_TILE = [
  ['ZENTROVA TV', 'ZENTROVA TV'],
  ['ZENTROVA INTERNET', 'ZENTROVA INTERNET'],
  ['COMBOS', 'ZENTROVA INTERNET + TV'],
] as const;
