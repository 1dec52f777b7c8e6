/**
 * What the phone integration asks of the native shell, as a small interface: the Capacitor adapter
 * (ponteCapacitor.ts) serves it in the app and tests hand in fakes. Each plugin is loaded on first use.
 */

/** `electron` is a desktop build of the shell. */
export type PlataformaPonte = 'ios' | 'android' | 'electron' | 'web';

export type PluginPonte = 'App' | 'SplashScreen' | 'Keyboard' | 'StatusBar';

export interface PonteApp {
  /** Installs a handler for the hardware back button; having one turns off the system's own back action. */
  addListener(evento: 'backButton', tratar: () => void): Promise<unknown>;
  /** Ends the app. Absent where the shell cannot end it. */
  exitApp?: () => Promise<void>;
}

export interface PonteSplash {
  hide(): Promise<void>;
}

export type EventoTeclado = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

export interface InfoTeclado {
  keyboardHeight: number;
}

export interface PonteTeclado {
  /** Whether the shell lets the app decide if the keyboard shrinks the web view. */
  controlaEncolhimento(): Promise<boolean>;
  setResizeMode(opcoes: { mode: 'none' }): Promise<void>;
  setScroll(opcoes: { isDisabled: boolean }): Promise<void>;
  setAccessoryBarVisible(opcoes: { isVisible: boolean }): Promise<void>;
  /** The show events carry the keyboard's height; the hide events carry nothing. */
  addListener(evento: EventoTeclado, tratar: (info?: InfoTeclado) => void): Promise<unknown>;
}

export interface PonteBarraStatus {
  setOverlaysWebView(opcoes: { overlay: boolean }): Promise<void>;
}

export interface PonteNativa {
  readonly plataforma: PlataformaPonte;
  pluginDisponivel(nome: PluginPonte): boolean;
  carregarApp(): Promise<PonteApp>;
  carregarSplash(): Promise<PonteSplash>;
  carregarTeclado(): Promise<PonteTeclado>;
  carregarBarraStatus(): Promise<PonteBarraStatus>;
}

/** A plugin call whose failure changes nothing for the customer (a platform without it, a shell quirk). */
export function semFalha(chamada: Promise<unknown>): void {
  chamada.catch(() => undefined);
}
