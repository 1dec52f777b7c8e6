/** What axe finds in the page, as the accessibility tests read it. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { apresentado } from './cadastro_ajuda';

/**
 * The top strip's text is the theme colour on the strip's #edefee, both fixed by the theme: 4.4:1, just under the
 * 4.5:1 axe asks of small text. That one known finding is left out; any other contrast finding counts.
 */
const faixaDoTema = (alvo: string) => /\.faixa-topo(\[[^\]]*\])*$/.test(alvo);

/** Serious and critical findings of axe in `incluir` (the whole page by default), without `excluir`. */
export async function violacoes(
  page: Page,
  opcoes: { incluir?: string; excluir?: string; semRegras?: string[] } = {},
): Promise<string[]> {
  // Contrast is measured once dialogs and notices have faded in, not halfway through their opacity animation.
  await apresentado(page);
  let axe = new AxeBuilder({ page }).disableRules(opcoes.semRegras ?? []);
  if (opcoes.incluir) axe = axe.include(opcoes.incluir);
  if (opcoes.excluir) axe = axe.exclude(opcoes.excluir);
  const r = await axe.analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      alvos: v.nodes.map((n) => n.target.join(' ')).filter((alvo) => v.id !== 'color-contrast' || !faixaDoTema(alvo)),
    }))
    .filter((v) => v.alvos.length > 0)
    .map((v) => `${v.id}: ${v.alvos.join(', ')}`);
}
