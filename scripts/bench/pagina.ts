/** Browser helpers of the bench: fresh phone pages, the main view's top screen, taps, and waits with a time limit. */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { CELULAR, CPU_LENTA, ESPERA_MS } from './parametros';

export function comPrazo<T>(promessa: Promise<T>, oQue: string): Promise<T> {
  let t: NodeJS.Timeout | undefined;
  const prazo = new Promise<never>((_ok, falha) => {
    t = setTimeout(() => falha(new Error(`Tempo esgotado esperando ${oQue}`)), ESPERA_MS);
  });
  return Promise.race([promessa, prazo]).finally(() => clearTimeout(t));
}

/** The top screen of the main view once it is `rota` (a screen leaving by "back" still stands last meanwhile). */
export const telaTopo = (page: Page, rota: string) =>
  page.locator(`.vista-principal > .tela-hospedeira:not(.tela-coberta):last-child[data-rota="${rota}"]`);

export async function esperaTela(page: Page, rota: string): Promise<void> {
  await telaTopo(page, rota).waitFor({ state: 'visible', timeout: ESPERA_MS });
  if (rota === 'internet' || rota === 'tv' || rota === 'combos') {
    await telaTopo(page, rota).locator('.card-plano').first().waitFor({ state: 'visible', timeout: ESPERA_MS });
  }
}

export async function toca(page: Page, rota: string, nome: string): Promise<void> {
  await telaTopo(page, rota).getByRole('button', { name: nome, exact: true }).tap({ timeout: ESPERA_MS });
}

export async function paginaNova(navegador: Browser, cpuLenta: boolean, script?: string, semAnimacao = false) {
  const contexto: BrowserContext = await navegador.newContext({
    ...CELULAR,
    reducedMotion: semAnimacao ? 'reduce' : 'no-preference',
  });
  if (script) await contexto.addInitScript({ content: script });
  const page = await contexto.newPage();
  const cdp: CDPSession = await contexto.newCDPSession(page);
  if (cpuLenta) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTA });
  return { contexto, page, cdp };
}

/** Waits until every file the page lists to fetch ahead has arrived (a person rarely taps within that time). */
// Not the browser tests' wait of the same name: run under tsx, that one's named inner functions are wrapped in a
// `__name` helper that the page does not have, and it fails there.
export async function esperaAntecipados(page: Page, arquivos: string[]): Promise<void> {
  await page.waitForFunction(
    (lista) => {
      const chegados = new Set(
        performance
          .getEntriesByType('resource')
          .filter((r) => (r as PerformanceResourceTiming).responseEnd > 0)
          .map((r) => new URL(r.name).pathname.replace(/^\//, '')),
      );
      return lista.every((f) => chegados.has(f));
    },
    arquivos,
    { timeout: ESPERA_MS },
  );
}
