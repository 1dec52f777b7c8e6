/**
 * Whether the device has a network, as the platform reports it. In the browser that is `navigator.onLine` and
 * its `online`/`offline` events; inside the native shell the Network plugin, which follows the phone's own
 * connection. The plugin is loaded when the state is first watched, and only where the shell has it; until it
 * has answered (or where it cannot be loaded) the browser's report stands.
 */

export interface MonitorRede {
  /** Whether the device reports a network now. */
  conectado(): boolean;
  /** Calls `ouvinte` at every change of the state; answers the function that stops it. */
  aoMudar(ouvinte: (conectado: boolean) => void): () => void;
}

/** What the monitor reads of the browser's window. */
export interface JanelaRede {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(evento: 'online' | 'offline', tratar: () => void): void;
}

/** The native shell's report of the network. */
export interface PonteRede {
  conectado(): Promise<boolean>;
  /** Installs the handler of the shell's changes of state. */
  aoMudar(tratar: (conectado: boolean) => void): Promise<unknown>;
}

/**
 * `carregarNativa`: loads the shell's report; given only inside the native shell. A shell that cannot give it
 * (the plugin missing, a load that fails) leaves the browser's report in charge.
 */
export function criarMonitorRede(janela: JanelaRede, carregarNativa?: () => Promise<PonteRede>): MonitorRede {
  let conectado = janela.navigator.onLine;
  let nativa = false;
  let iniciado = false;
  const ouvintes = new Set<(conectado: boolean) => void>();

  function muda(valor: boolean): void {
    if (valor === conectado) return;
    conectado = valor;
    for (const o of Array.from(ouvintes)) o(valor);
  }

  async function iniciarNativa(carregar: () => Promise<PonteRede>): Promise<void> {
    const ponte = await carregar();
    // A change reported while the first reading was on its way is newer than that reading.
    let mudancas = 0;
    await ponte.aoMudar((valor) => {
      mudancas++;
      nativa = true;
      muda(valor);
    });
    const inicial = await ponte.conectado();
    nativa = true;
    if (mudancas === 0) muda(inicial);
  }

  function iniciar(): void {
    if (iniciado) return;
    iniciado = true;
    const doNavegador = () => {
      if (!nativa) muda(janela.navigator.onLine);
    };
    janela.addEventListener('online', doNavegador);
    janela.addEventListener('offline', doNavegador);
    if (carregarNativa) iniciarNativa(carregarNativa).catch(() => undefined);
  }

  return {
    conectado() {
      iniciar();
      return conectado;
    },
    aoMudar(ouvinte) {
      iniciar();
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
  };
}
