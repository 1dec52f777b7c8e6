/**
 * Deployment settings, fixed when the app is built (Vite's `import.meta.env`). Where a setting is not given,
 * the app falls back to the local stand-in services served from the same origin as the page.
 */
export interface Settings {
  /** Root address of the file and image server; always ends in "/". The central service lies under it. */
  servidorArquivos: string;
  /** Address of the public IP echo service. */
  ecoIp: string;
  /** Complete base address of a local development back office, used only in test mode. */
  localhost: string;
  /** Test mode: the back office is `localhost` and the central service is not asked. */
  testeLocal: boolean;
  /** Page of the best-broadband award, opened from the internet plans screen. */
  paginaPremio: string;
  /**
   * Address template of the CEP lookup service, "{cep}" standing for the eight digits; it answers the address
   * as JSON (`logradouro`, `bairro`, `localidade`, `uf`, or `erro` for an unknown CEP). Empty: no lookup.
   */
  cep: string;
  /** Password prefix and suffix of the form collector's password rule. */
  senhaPrefixo: string;
  senhaSufixo: string;
  /** Time limits of the requests (see `lerLimites`). */
  limites: Limites;
}

/**
 * Every time limit of the app's requests, in milliseconds. A request that has not completed within its limit is
 * aborted and fails as a lost connection does for its caller.
 */
export interface Limites {
  /** JSON and text requests: back office, central service, contract generator, IP echo. */
  requisicaoMs: number;
  /** Each upload (camera photo, social contract, signature). */
  uploadMs: number;
  /** The channel line-up picture of a TV plan. */
  imagemMs: number;
}

export const LIMITES_PADRAO: Readonly<Limites> = { requisicaoMs: 20_000, uploadMs: 120_000, imagemMs: 20_000 };

/**
 * Name of a global that browser tests set before the app loads (a Playwright init script:
 * `window.__ZENTROVA_LIMITES__ = { requisicaoMs: 1500 }`) to shorten the limits on a production build, so that a
 * test of an answer that never comes does not wait 20 s. Read once, when the settings are read; a limit can only
 * be shortened this way, never lengthened or turned off, and anything but a positive number is ignored.
 */
export const GLOBAL_LIMITES = '__ZENTROVA_LIMITES__';

export function lerLimites(ajuste: unknown): Limites {
  const limites = { ...LIMITES_PADRAO };
  if (typeof ajuste !== 'object' || ajuste === null) return limites;
  for (const nome of Object.keys(limites) as (keyof Limites)[]) {
    const v = (ajuste as Partial<Record<keyof Limites, unknown>>)[nome];
    if (typeof v === 'number' && Number.isFinite(v) && v > 0) limites[nome] = Math.min(v, LIMITES_PADRAO[nome]);
  }
  return limites;
}

export type VariaveisAmbiente = Partial<Record<string, string | boolean | undefined>>;

function texto(env: VariaveisAmbiente, nome: string): string {
  const v = env[nome];
  return typeof v === 'string' ? v.trim() : '';
}

function comBarra(endereco: string): string {
  return endereco.endsWith('/') ? endereco : endereco + '/';
}

/**
 * Reads the settings from the build's variables. `origem` is the page's origin (e.g. "http://127.0.0.1:8100"),
 * used for the defaults that point at the sandbox. `ajusteLimites` is the value of the global `GLOBAL_LIMITES`.
 */
export function lerSettings(env: VariaveisAmbiente, origem: string, ajusteLimites?: unknown): Settings {
  const raiz = comBarra(texto(env, 'VITE_SERVIDOR_ARQUIVOS') || origem);
  return {
    servidorArquivos: raiz,
    ecoIp: texto(env, 'VITE_ECO_IP') || raiz + 'ip',
    localhost: texto(env, 'VITE_LOCALHOST') || raiz + 'MovraApp/zentrova',
    testeLocal: ['1', 'true', 'sim', 'on'].includes(texto(env, 'VITE_TESTE_LOCAL').toLowerCase()),
    paginaPremio:
      texto(env, 'VITE_PAGINA_PREMIO') || raiz + 'premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso',
    // Set but empty turns the lookup off; not set at all, the sandbox's stand-in answers.
    cep: env.VITE_CEP === undefined ? raiz + 'cep/{cep}/json/' : texto(env, 'VITE_CEP'),
    // Development values; deployments replace them through their variables.
    senhaPrefixo: texto(env, 'VITE_SENHA_PREFIXO') || '#',
    senhaSufixo: texto(env, 'VITE_SENHA_SUFIXO') || 'zentrova',
    limites: lerLimites(ajusteLimites),
  };
}
