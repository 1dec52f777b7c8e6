/**
 * A native bridge for tests: it records what the integration asked of it and lets a test fire the shell's
 * events (back button presses, keyboard events) by hand. The clock is the test's own.
 */
import type { EventoTeclado, InfoTeclado, PlataformaPonte, PluginPonte, PonteNativa } from './ponte';

export interface OpcoesPonteFalsa {
  plataforma?: PlataformaPonte;
  /** Plugins the shell has; all of them by default. */
  plugins?: PluginPonte[];
  /** Whether the shell can end the app (Android can). */
  podeSair?: boolean;
  /** Whether the keyboard lets the app control the view's shrinking (iOS does). */
  controlaEncolhimento?: boolean;
  /** Runs while a plugin is being loaded (a test can move its clock forward there). */
  aoCarregar?: () => void;
}

export function criarPonteFalsa(opcoes: OpcoesPonteFalsa = {}) {
  const plugins = new Set<PluginPonte>(opcoes.plugins ?? ['App', 'SplashScreen', 'Keyboard', 'StatusBar']);
  const registro = {
    /** Every call to the shell, in order, as "Plugin.method(argument)". */
    chamadas: [] as string[],
    botaoVoltar: undefined as (() => void) | undefined,
    saidas: 0,
    ouvintesTeclado: new Map<EventoTeclado, (info?: InfoTeclado) => void>(),
  };
  const anotar = (chamada: string, argumento?: unknown) =>
    registro.chamadas.push(argumento === undefined ? chamada : `${chamada}(${JSON.stringify(argumento)})`);
  const carregar = async <T>(valor: T): Promise<T> => {
    opcoes.aoCarregar?.();
    return valor;
  };

  const ponte: PonteNativa = {
    plataforma: opcoes.plataforma ?? 'ios',
    pluginDisponivel: (nome) => plugins.has(nome),
    carregarApp: () =>
      carregar({
        async addListener(evento: 'backButton', tratar: () => void) {
          anotar(`App.addListener`, evento);
          registro.botaoVoltar = tratar;
        },
        exitApp: opcoes.podeSair
          ? async () => {
              anotar('App.exitApp');
              registro.saidas++;
            }
          : undefined,
      }),
    carregarSplash: () =>
      carregar({
        async hide() {
          anotar('SplashScreen.hide');
        },
      }),
    carregarTeclado: () =>
      carregar({
        async controlaEncolhimento() {
          return opcoes.controlaEncolhimento ?? true;
        },
        async setResizeMode(o) {
          anotar('Keyboard.setResizeMode', o);
        },
        async setScroll(o) {
          anotar('Keyboard.setScroll', o);
        },
        async setAccessoryBarVisible(o) {
          anotar('Keyboard.setAccessoryBarVisible', o);
        },
        async addListener(evento, tratar) {
          anotar('Keyboard.addListener', evento);
          registro.ouvintesTeclado.set(evento, tratar);
        },
      }),
    carregarBarraStatus: () =>
      carregar({
        async setOverlaysWebView(o) {
          anotar('StatusBar.setOverlaysWebView', o);
        },
      }),
  };

  /** Fires a keyboard event as the shell would; the show events carry the height. */
  function teclado(evento: EventoTeclado, altura?: number) {
    const ouvinte = registro.ouvintesTeclado.get(evento);
    if (!ouvinte) throw new Error(`nenhum ouvinte para ${evento}`);
    ouvinte(altura === undefined ? undefined : { keyboardHeight: altura });
  }

  return { ponte, registro, teclado };
}

/** Lets the bridge's pending promises (plugin loads, fire-and-forget calls) settle. */
export async function assentar(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
