/** Memory: the JavaScript heap and the DOM nodes after one and after many trips round the catalogue. */
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server';
import { ESPERA_MS } from './parametros';
import { esperaTela, paginaNova, toca } from './pagina';
import { progresso } from './progresso';

export interface Memoria {
  heap: number;
  /** Live DOM nodes of the page (Chromium's count, after garbage collection). */
  nos: number;
  /** Nodes reachable from the document, shadow roots included. */
  naPagina: number;
  /** Elements in the document. */
  elementos: number;
  entradas: number;
}

async function memoria(page: Page, cdp: CDPSession): Promise<Memoria> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nos = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  const { elementos, naPagina, entradas } = await page.evaluate<{
    elementos: number;
    naPagina: number;
    entradas: number;
  }>(`(() => {
    const conta = (no) => {
      let n = 1;
      for (const filho of no.childNodes) n += conta(filho);
      if (no.shadowRoot) n += conta(no.shadowRoot);
      return n;
    };
    return {
      elementos: document.getElementsByTagName('*').length,
      naPagina: conta(document),
      entradas: document.querySelectorAll('.vista-principal > .tela-hospedeira').length,
    };
  })()`);
  return { heap: usedSize, nos, naPagina, elementos, entradas };
}

/**
 * One trip: entry → "Sobre nós" → the internet tile → "Anterior" → back ("Voltar") → the list's "Início",
 * which opens a new entry screen.
 */
async function viagem(page: Page): Promise<void> {
  await toca(page, 'tela_cliente', 'Sobre nós');
  await esperaTela(page, 'quem_somos');
  await toca(page, 'quem_somos', 'ZENTROVA INTERNET');
  await esperaTela(page, 'internet');
  await toca(page, 'internet', 'Anterior');
  await esperaTela(page, 'quem_somos');
  await toca(page, 'quem_somos', 'Voltar');
  await esperaTela(page, 'internet');
  await toca(page, 'internet', 'Início');
  await esperaTela(page, 'tela_cliente');
}

export async function viagens(
  navegador: Browser,
  sandbox: Sandbox,
  total: number,
): Promise<{ uma: Memoria; todas: Memoria }> {
  // Memory does not depend on the slides between screens: the trips run with reduced motion, to keep the run short.
  const { contexto, page, cdp } = await paginaNova(navegador, false, undefined, true);
  try {
    await cdp.send('Performance.enable');
    await page.goto(sandbox.url);
    await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached', timeout: ESPERA_MS });
    await esperaTela(page, 'tela_cliente');
    await viagem(page);
    const uma = await memoria(page, cdp);
    for (let i = 1; i < total; i++) {
      await viagem(page);
      if ((i + 1) % 25 === 0) progresso(`  ${i + 1} viagens`);
    }
    const todas = await memoria(page, cdp);
    return { uma, todas };
  } finally {
    await contexto.close();
  }
}
