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
 * used for the defaults that point at the sandbox.
 */
export function lerSettings(env: VariaveisAmbiente, origem: string): Settings {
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
  };
}
