/**
 * The native bridge on Capacitor. The plugins are imported when first used, so that none of them weighs on the
 * entry screen; outside the native shell nothing here is ever called.
 */
import { Capacitor } from '@capacitor/core';
import type { PlataformaPonte, PonteNativa } from './ponte';

function plataformaAtual(): PlataformaPonte {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' || p === 'electron' ? p : 'web';
}

export function criarPonteCapacitor(): PonteNativa {
  const plataforma = plataformaAtual();
  return {
    plataforma,
    pluginDisponivel: (nome) => Capacitor.isPluginAvailable(nome),

    async carregarApp() {
      const { App } = await import('@capacitor/app');
      return {
        addListener: (evento, tratar) => App.addListener(evento, () => tratar()),
        // Only Android can end the app; iOS apps are never closed by themselves (and have no back button).
        exitApp: plataforma === 'android' ? () => App.exitApp() : undefined,
      };
    },

    async carregarSplash() {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      return { hide: () => SplashScreen.hide() };
    },

    async carregarTeclado() {
      const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard');
      return {
        // The resize mode is an iOS control; elsewhere asking for it is refused as unimplemented.
        controlaEncolhimento: () =>
          Keyboard.getResizeMode().then(
            () => true,
            () => false,
          ),
        setResizeMode: () => Keyboard.setResizeMode({ mode: KeyboardResize.None }),
        setScroll: (opcoes) => Keyboard.setScroll(opcoes),
        setAccessoryBarVisible: (opcoes) => Keyboard.setAccessoryBarVisible(opcoes),
        addListener: (evento, tratar) => {
          switch (evento) {
            case 'keyboardWillShow':
            case 'keyboardDidShow':
              return Keyboard.addListener(evento as 'keyboardWillShow', (info) => tratar(info));
            case 'keyboardWillHide':
            case 'keyboardDidHide':
              return Keyboard.addListener(evento as 'keyboardWillHide', () => tratar());
          }
        },
      };
    },

    async carregarBarraStatus() {
      const { StatusBar } = await import('@capacitor/status-bar');
      return { setOverlaysWebView: (opcoes) => StatusBar.setOverlaysWebView(opcoes) };
    },
  };
}
