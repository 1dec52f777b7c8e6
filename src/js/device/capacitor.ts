/**
 * The device layer on Capacitor. The same code serves the browser: Capacitor's plugins fall back to web
 * implementations there (the camera opens a file chooser, the position comes from the browser). Plugins are
 * loaded when first used, so that none of them weighs on the entry screen.
 */
import { Capacitor } from '@capacitor/core';
import type { Dispositivo, FotoCamera, Orientacao, Posicao } from './dispositivo';

export function criarDispositivoCapacitor(iniciar: () => void): Dispositivo {
  const plataforma = Capacitor.getPlatform();
  return {
    nativo: Capacitor.isNativePlatform(),
    desktop: plataforma === 'electron',
    plataforma: plataforma === 'ios' || plataforma === 'android' ? plataforma : 'web',
    iniciarIntegracao: iniciar,

    async tirarFoto(qualidade: number): Promise<FotoCamera> {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const foto = await Camera.getPhoto({
        quality: qualidade,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        // In the browser a plain file input stands for the camera.
        webUseInput: true,
        saveToGallery: false,
      });
      const caminhoWeb = foto.webPath ?? '';
      if (!caminhoWeb) throw new Error('A câmera não devolveu a foto.');
      return { uri: foto.path ?? caminhoWeb, caminhoWeb };
    },

    async lerPosicao(limiteMs: number): Promise<Posicao> {
      const { Geolocation } = await import('@capacitor/geolocation');
      const leitura = Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: limiteMs, maximumAge: 0 });
      // Some platforms ignore the timeout option; the app's own limit stands either way.
      let relogio: ReturnType<typeof setTimeout> | undefined;
      const limite = new Promise<never>((_, rejeitar) => {
        relogio = setTimeout(() => rejeitar(new Error('Tempo esgotado ao buscar a localização.')), limiteMs);
      });
      try {
        const p = await Promise.race([leitura, limite]);
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      } finally {
        clearTimeout(relogio);
      }
    },

    async abrirNavegador(endereco: string): Promise<void> {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: endereco, presentationStyle: 'fullscreen', toolbarColor: '#576da4' });
    },

    async travarOrientacao(orientacao: Orientacao): Promise<void> {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      try {
        await ScreenOrientation.lock({ orientation: orientacao });
      } catch {
        // Desktop browsers cannot lock the orientation; the pop-up works all the same.
      }
    },
  };
}
