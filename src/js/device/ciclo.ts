/**
 * The app's coming and going in the foreground, and what the system hands over after it ended the app. Inside the
 * native shell the App plugin says so (`pause`, `resume`, `appStateChange`) and, on Android, delivers the camera's
 * photo to the run that follows an end (`appRestoredResult`); in a browser the page's visibility stands for it
 * (`visibilitychange`, `pagehide`, `pageshow`).
 */
import type { FotoCamera } from './dispositivo';

export interface CicloApp {
  /**
   * `sair` runs whenever the app leaves the foreground, `voltar` when it comes back to it in the same run: once
   * for each change, however many of the platform's events tell of it. Answers the function that stops both.
   */
  aoMudarPlano(sair: () => void, voltar: () => void): () => void;
  /**
   * `tratar` gets the camera's result that the system handed to this run after ending the one that opened the
   * camera: the photo, or undefined when the capture failed or was cancelled. Nothing comes outside the shell.
   */
  aoRecuperarFoto(tratar: (foto: FotoCamera | undefined) => void): void;
}

/** What a browser page offers. */
export interface PaginaCiclo {
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(e: 'visibilitychange', f: () => void): void;
    removeEventListener(e: 'visibilitychange', f: () => void): void;
  };
  addEventListener(e: 'pagehide' | 'pageshow', f: (ev: PageTransitionEvent) => void): void;
  removeEventListener(e: 'pagehide' | 'pageshow', f: (ev: PageTransitionEvent) => void): void;
}

/**
 * The platforms tell of one change by several events (a hidden page, then its `pagehide`; the shell's `pause` and
 * its `appStateChange`): each of `sair` and `voltar` runs only when the app was on the other side.
 */
function umaVezPorMudanca(sair: () => void, voltar: () => void): { sair: () => void; voltar: () => void } {
  let fora = false;
  return {
    sair: () => {
      if (fora) return;
      fora = true;
      sair();
    },
    voltar: () => {
      if (!fora) return;
      fora = false;
      voltar();
    },
  };
}

export function criarCicloNavegador(pagina: PaginaCiclo): CicloApp {
  return {
    aoMudarPlano(aoSair, aoVoltar) {
      const { sair, voltar } = umaVezPorMudanca(aoSair, aoVoltar);
      const visibilidade = () => (pagina.document.visibilityState === 'hidden' ? sair() : voltar());
      const escondida = () => sair();
      // Back from the browser's page cache: the same run goes on.
      const mostrada = (ev: PageTransitionEvent) => {
        if (ev.persisted) voltar();
      };
      pagina.document.addEventListener('visibilitychange', visibilidade);
      pagina.addEventListener('pagehide', escondida);
      pagina.addEventListener('pageshow', mostrada);
      return () => {
        pagina.document.removeEventListener('visibilitychange', visibilidade);
        pagina.removeEventListener('pagehide', escondida);
        pagina.removeEventListener('pageshow', mostrada);
      };
    },
    aoRecuperarFoto: () => undefined,
  };
}

/** A result the App plugin hands over (`RestoredListenerEvent`). */
export interface ResultadoRestaurado {
  pluginId: string;
  methodName: string;
  data?: unknown;
  success: boolean;
}

/** What the shell's App plugin offers. */
export interface PonteCiclo {
  addListener(evento: 'pause' | 'resume', tratar: () => void): Promise<{ remove(): Promise<void> }>;
  addListener(
    evento: 'appStateChange',
    tratar: (estado: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(
    evento: 'appRestoredResult',
    tratar: (r: ResultadoRestaurado) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The camera's photo in a restored result; undefined unless it is one the app can read. */
export function fotoRestaurada(r: ResultadoRestaurado): FotoCamera | undefined {
  if (!r.success || typeof r.data !== 'object' || r.data === null) return undefined;
  const { webPath, path } = r.data as { webPath?: unknown; path?: unknown };
  if (typeof webPath !== 'string' || webPath === '') return undefined;
  return { uri: typeof path === 'string' && path !== '' ? path : webPath, caminhoWeb: webPath };
}

export function criarCicloNativo(carregar: () => Promise<PonteCiclo>): CicloApp {
  let ponte: Promise<PonteCiclo> | undefined;
  const usa = () => (ponte ??= carregar());
  return {
    aoMudarPlano(aoSair, aoVoltar) {
      const { sair, voltar } = umaVezPorMudanca(aoSair, aoVoltar);
      const saidas = usa().then((app) =>
        Promise.all([
          app.addListener('pause', sair),
          app.addListener('resume', voltar),
          app.addListener('appStateChange', (e) => (e.isActive ? voltar() : sair())),
        ]),
      );
      saidas.catch(() => undefined);
      return () =>
        void saidas.then(
          (ls) => ls.forEach((l) => void l.remove().catch(() => undefined)),
          () => undefined,
        );
    },
    aoRecuperarFoto(tratar) {
      void usa()
        .then((app) =>
          app.addListener('appRestoredResult', (r) => {
            if (r.pluginId === 'Camera' && r.methodName === 'getPhoto') tratar(fotoRestaurada(r));
          }),
        )
        .catch(() => undefined);
    },
  };
}
