/**
 * A plan card's "Contratar" opens the wizard with the plan's id: tab 6 starts with that plan chosen when the
 * wizard offers it, and says once that it cannot be contracted here when it does not.
 */
import { test, expect, telaAtual } from './fixtures';
import { PESSOA, aba, ateAba, avisos, campo, esperaAviso, nomeDoPlano, proximo, semOcupado } from './cadastro_ajuda';
import { abrirGrupo, abrirInstitucional } from './catalogo_ajuda';
import { SERVICOS_WIZARD, planoPorId } from '../../sandbox/semente';
import { TEXTO_PLANO_INDISPONIVEL } from '../../src/pages/cadastro_cliente/plano/plano';

interface Caso {
  /** The group's tile on the institutional screen, and the strip of its list. */
  grupo: readonly [string, string];
  idproduto: number;
}

const TV = ['ZENTROVA TV', 'ZENTROVA TV'] as const;
const INTERNET = ['ZENTROVA INTERNET', 'ZENTROVA INTERNET'] as const;
const CASOS: Caso[] = [
  { grupo: TV, idproduto: 3102 },
  { grupo: TV, idproduto: 3103 },
  { grupo: INTERNET, idproduto: 2105 },
];

for (const { grupo, idproduto } of CASOS) {
  const plano = planoPorId(idproduto)!.descricao_comercial;
  const oferecido = SERVICOS_WIZARD.includes(idproduto);
  test(`"Contratar" on ${plano}, ${oferecido ? 'offered: tab 6 starts with it chosen' : 'not offered: tab 6 says so once, nothing chosen'}`, async ({ page, abrirApp }) => {
    await abrirApp();
    await abrirInstitucional(page);
    await abrirGrupo(page, ...grupo);
    await telaAtual(page).getByRole('button', { name: 'Contratar ' + plano }).click();
    await expect(aba(page, 1)).toBeVisible();
    await semOcupado(page);
    await ateAba(page, 6, { dados: PESSOA }, { de: 1 });
    const servico = campo(page, 6, 'servico');
    if (oferecido) {
      await expect(servico).toHaveValue(String(idproduto));
      await expect(nomeDoPlano(page)).toHaveText(plano);
      expect(await avisos(page)).not.toContain(TEXTO_PLANO_INDISPONIVEL);
      return;
    }
    await esperaAviso(page, TEXTO_PLANO_INDISPONIVEL);
    expect((await avisos(page)).filter((t) => t === TEXTO_PLANO_INDISPONIVEL)).toHaveLength(1);
    await expect(servico).toHaveValue('');
    // An offered plan can still be chosen, and the wizard goes on with it.
    await servico.selectOption('2101');
    await campo(page, 6, 'vencimento').selectOption('10');
    await proximo(page, 6);
    await expect(aba(page, 7)).toBeVisible();
    // Never a second time (the first may have closed meanwhile).
    expect((await avisos(page)).filter((t) => t === TEXTO_PLANO_INDISPONIVEL).length).toBeLessThanOrEqual(1);
  });
}
