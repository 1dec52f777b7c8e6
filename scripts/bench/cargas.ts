/** The timed measurements: cold loads of both pages, a catalogue tile's tap, and the wizard's opening. */
import type { Browser } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server';
import { ESPERA_MS } from './parametros';
import { comPrazo, esperaAntecipados, esperaTela, paginaNova, toca } from './pagina';
import { PRONTO_APP, PRONTO_MINIMO, SONDA_CADASTRO, SONDA_TOQUE, sondaCarga } from './sondas';

export interface Carga {
  fcp: number;
  resposta: number;
  /** Scripts and stylesheets the page fetched before its buttons were tapped (paths relative to the root). */
  pedidos: string[];
}

/** One cold load (fresh context, empty cache) under CPU slowdown; then a real tap proves the button responds. */
export async function cargaFria(navegador: Browser, sandbox: Sandbox, qual: 'app' | 'minimo'): Promise<Carga> {
  const { contexto, page } = await paginaNova(navegador, true, sondaCarga(qual === 'app' ? PRONTO_APP : PRONTO_MINIMO));
  try {
    const pedidos: string[] = [];
    page.on('request', (r) => {
      const caminho = new URL(r.url()).pathname.replace(/^\//, '');
      if (/\.(?:m?js|css)$/.test(caminho)) pedidos.push(caminho);
    });
    await page.goto(sandbox.url, { waitUntil: 'load' });
    // A function, not a string: the page's Content-Security-Policy forbids evaluating text as script.
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bancada: { resposta?: number; fcp?: number } }).__bancada;
        return b.resposta !== undefined && b.fcp !== undefined;
      },
      undefined,
      { timeout: ESPERA_MS },
    );
    const { fcp, resposta } = await page.evaluate<{ fcp: number; resposta: number }>('window.__bancada');
    if (qual === 'app') {
      await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached', timeout: ESPERA_MS });
      const vistos = [...pedidos];
      await toca(page, 'tela_cliente', 'Sobre nós');
      await esperaTela(page, 'quem_somos');
      return { fcp, resposta, pedidos: vistos };
    }
    const vistos = [...pedidos];
    await page.locator('ion-button').tap({ timeout: ESPERA_MS });
    await page.locator('.toques', { hasText: /^1$/ }).waitFor({ timeout: ESPERA_MS });
    return { fcp, resposta, pedidos: vistos };
  } finally {
    await contexto.close();
  }
}

/** Tile "ZENTROVA INTERNET" → plan list drawn, `vezes` times, back through "Anterior" between runs. */
export async function toquesCatalogo(navegador: Browser, sandbox: Sandbox, vezes: number): Promise<number[]> {
  const { contexto, page } = await paginaNova(navegador, true);
  try {
    await page.goto(sandbox.url);
    await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached', timeout: ESPERA_MS });
    await toca(page, 'tela_cliente', 'Sobre nós');
    await esperaTela(page, 'quem_somos');
    const tempos: number[] = [];
    for (let i = 0; i < vezes; i++) {
      await page.evaluate(SONDA_TOQUE);
      await toca(page, 'quem_somos', 'ZENTROVA INTERNET');
      tempos.push(await comPrazo(page.evaluate<number>('window.__toque'), 'a lista de planos desenhada'));
      await esperaTela(page, 'internet');
      await toca(page, 'internet', 'Anterior');
      await esperaTela(page, 'quem_somos');
    }
    return tempos;
  } finally {
    await contexto.close();
  }
}

/**
 * "Adquirir / Migrar para novos planos" → the wizard's first tab usable, `vezes` cold loads (fresh context, empty
 * cache) under CPU slowdown: the entry screen drawn, start-up done and the next taps fetched ahead, then the tap.
 */
export async function aberturasCadastro(navegador: Browser, sandbox: Sandbox, vezes: number, antecipados: string[]) {
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const { contexto, page } = await paginaNova(navegador, true);
    try {
      await page.goto(sandbox.url);
      await page.locator('html[data-inicio="pronto"]').waitFor({ state: 'attached', timeout: ESPERA_MS });
      await esperaTela(page, 'tela_cliente');
      await esperaAntecipados(page, antecipados);
      await page.evaluate(SONDA_CADASTRO);
      await toca(page, 'tela_cliente', 'Adquirir / Migrar para novos planos');
      tempos.push(await comPrazo(page.evaluate<number>('window.__cadastro'), 'a primeira aba do cadastro'));
    } finally {
      await contexto.close();
    }
  }
  return tempos;
}
