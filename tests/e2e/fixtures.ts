/**
 * Browser-test fixtures: each worker runs its own sandbox (on a free port, with a temporary data folder)
 * serving the production build; each test starts from the seed with no faults, and opens the app in the look
 * of its project.
 */
import { test as base, expect } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { criarSandbox, type EntradaDiario, type Sandbox } from '../../sandbox/server';
import type { Falha as FalhaSandbox } from '../../sandbox/falhas';
import type { EstadoBanco } from '../../sandbox/banco';
import { abrirCadastro, ateAba, type Cliente, type OpcoesCaminho } from './cadastro_ajuda';

/** A fault as the tests ask for it: the sandbox fills in its defaults (status 500, one request, ...). */
export type Falha = Pick<FalhaSandbox, 'operacao' | 'modo'> & Partial<Omit<FalhaSandbox, 'id' | 'operacao' | 'modo'>>;

export type Requisicao = EntradaDiario;

export class ControleSandbox {
  constructor(readonly url: string) {}
  private async chamar(metodo: string, caminho: string, corpo?: unknown): Promise<unknown> {
    const r = await fetch(this.url + '__sandbox/' + caminho, {
      method: metodo,
      headers: corpo === undefined ? {} : { 'content-type': 'application/json' },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    if (!r.ok) throw new Error(`sandbox ${caminho}: ${r.status} ${await r.text()}`);
    const t = await r.text();
    return t ? JSON.parse(t) : undefined;
  }
  falha(f: Falha): Promise<unknown> {
    return this.chamar('POST', 'falhas', f);
  }
  limparFalhas(): Promise<unknown> {
    return this.chamar('DELETE', 'falhas');
  }
  reiniciar(): Promise<unknown> {
    return this.chamar('POST', 'reiniciar', {});
  }
  /** What the sandbox has stored. */
  async estado(): Promise<EstadoBanco> {
    return (await this.chamar('GET', 'estado')) as EstadoBanco;
  }
  async requisicoes(operacao?: string): Promise<Requisicao[]> {
    const todas = (await this.chamar('GET', 'requisicoes')) as Requisicao[];
    return operacao ? todas.filter((r) => r.operacao === operacao) : todas;
  }
}

interface FixturesTeste {
  sandbox: ControleSandbox;
  /** Opens the app's entry screen in the project's look; waits for start-up to resolve the back office. */
  abrirApp: (opcoes?: { esperarInicio?: boolean }) => Promise<void>;
  /**
   * Opens the app and walks the wizard as the customer would to tab `n` (see `ateAba`): tab 1 just opened, or
   * a later tab for a new person or company, or for the stored customer.
   */
  abrirNaAba: AbrirNaAba;
  /** How many of the browser's own dialogs (alert, confirm, prompt) opened since the test began: none may. */
  dialogos: () => number;
}

interface AbrirNaAba {
  (n: 1): Promise<void>;
  (n: 2 | 3 | 4 | 5 | 6 | 7 | 8, cliente: Cliente, opcoes?: Omit<OpcoesCaminho, 'de'>): Promise<void>;
}

interface FixturesWorker {
  servidor: Sandbox;
  modoIonic: 'md' | 'ios';
  /** The face the app's text is drawn in, checked once per worker. */
  fonteTexto: string;
}

/**
 * The face the tests measure text in. None of the theme's fonts ("Segoe UI", Tahoma, Geneva, Verdana) is on a
 * Linux machine, so the text falls to Chromium's sans-serif, which is Liberation Sans once Debian's
 * fonts-liberation package is installed. Widths of labels and buttons depend on it.
 */
export const FONTE_TEXTO = 'Liberation Sans';
const PILHA_TEMA = "'Segoe UI', Tahoma, Geneva, Verdana, sans-serif";

/** The mark of a page opened by `abrirApp` over one of the app's own. */
const NOVA_EXECUCAO = 'zentrova:nova-execucao';

export const test = base.extend<FixturesTeste, FixturesWorker>({
  modoIonic: ['md', { option: true, scope: 'worker' }],
  fonteTexto: [
    async ({ browser }, usar) => {
      const page = await browser.newPage();
      await page.setContent(`<p style="font-family: ${PILHA_TEMA}">Zentrova</p>`);
      const cdp = await page.context().newCDPSession(page);
      const { root } = await cdp.send('DOM.getDocument');
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: 'p' });
      await cdp.send('CSS.enable');
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      await page.close();
      const faces = fonts.map((f) => f.familyName);
      if (faces.join() !== FONTE_TEXTO) {
        throw new Error(
          `Os testes no navegador medem texto em "${FONTE_TEXTO}", mas o Chromium desenhou com "${faces.join('", "')}". ` +
            'Instale o pacote fonts-liberation (Debian/Ubuntu: `sudo apt-get install -y fonts-liberation`).',
        );
      }
      await usar(FONTE_TEXTO);
    },
    { scope: 'worker', auto: true },
  ],
  servidor: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, usar) => {
      const dadosDir = await mkdtemp(join(tmpdir(), 'zentrova-e2e-'));
      const s = await criarSandbox({
        dadosDir,
        appDir: resolve(process.env.ZENTROVA_DIST ?? 'dist'),
        porta: 0,
        diarioComValores: true,
      });
      await usar(s);
      await s.fechar();
      await rm(dadosDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ servidor }, usar) => {
    const c = new ControleSandbox(servidor.url);
    await c.reiniciar();
    await c.limparFalhas();
    await usar(c);
    await c.limparFalhas();
  },
  abrirApp: async ({ page, sandbox, modoIonic }, usar) => {
    // Each opening is a new run of the app. A wizard the test left open writes its snapshot as its page goes, and
    // would come back in the page that follows: the page so marked drops it before the app starts.
    await page.addInitScript((marca) => {
      if (window.name !== marca) return;
      window.name = '';
      sessionStorage.clear();
    }, NOVA_EXECUCAO);
    await usar(async (opcoes = {}) => {
      if (page.url().startsWith(sandbox.url)) await page.evaluate((marca) => (window.name = marca), NOVA_EXECUCAO);
      await page.goto(sandbox.url + '?ionic:mode=' + modoIonic);
      await expect(page.locator('.tela-cliente')).toBeVisible();
      if (opcoes.esperarInicio !== false) {
        await expect(page.locator('html[data-inicio="pronto"]')).toHaveCount(1);
      }
    });
  },
  abrirNaAba: async ({ page, abrirApp }, usar) => {
    const abrir = async (n: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8, cliente?: Cliente, opcoes?: Omit<OpcoesCaminho, 'de'>) => {
      await abrirApp();
      if (cliente === undefined) await abrirCadastro(page);
      else await ateAba(page, n, cliente, opcoes);
    };
    await usar(abrir);
  },
  dialogos: async ({ page }, usar) => {
    let n = 0;
    page.on('dialog', (d) => {
      n++;
      void d.dismiss();
    });
    await usar(() => n);
  },
});

export { expect };
export {
  dialogo,
  esperaAntecipados,
  faixaTopo,
  indicadorOcupado,
  inicioConteudo,
  notificacoes,
  semTransicao,
  telaAtual,
} from './tela';
