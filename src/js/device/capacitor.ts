/**
 * The device layer on Capacitor. The same code serves the browser: Capacitor's plugins fall back to web
 * implementations there (the position comes from the browser), and the camera is a file input of the app's own
 * (./seletorFoto.ts). Plugins are loaded when first used, so that none of them weighs on the entry screen.
 */
import { Capacitor } from '@capacitor/core';
import { FalhaPosicao, type Dispositivo, type FotoCamera, type Orientacao, type Posicao } from './dispositivo';
import { criarMonitorRede, type PonteRede } from './rede';
import { escolherFoto } from './seletorFoto';
import { armazenamentoPreferencias, armazenamentoSessao } from './armazenamento';
import { criarCicloNativo, criarCicloNavegador, type PonteCiclo } from './ciclo';
import { comLimite } from '../base/prazo';
import { quandoOcioso } from '../base/ocioso';
import { COR_TEMA } from '../base/visual';

/** A position error that says the permission was refused: the browser's code 1, or the plugin's wording. */
function ehPermissaoNegada(erro: unknown): boolean {
  if (typeof erro !== 'object' || erro === null) return false;
  const { code, message } = erro as { code?: unknown; message?: unknown };
  if (code === 1) return true;
  return typeof message === 'string' && /denied|permission/i.test(message);
}

/**
 * The shell's report of the network, from the Network plugin, loaded once the first screen is painted and the
 * page is idle: until then the web view's own report stands, and start-up loads nothing more for it.
 */
async function carregarRedeNativa(): Promise<PonteRede> {
  await new Promise<void>((pronto) => quandoOcioso(pronto, { depoisDoQuadro: true, limiteMs: 2000, reservaMs: 200 }));
  const { Network } = await import('@capacitor/network');
  return {
    conectado: async () => (await Network.getStatus()).connected,
    aoMudar: (tratar) => Network.addListener('networkStatusChange', (s) => tratar(s.connected)),
  };
}

/** The App plugin, as the app's life in the foreground reads it. */
async function carregarApp(): Promise<PonteCiclo> {
  const { App } = await import('@capacitor/app');
  return App;
}

export function criarDispositivoCapacitor(iniciar: () => void): Dispositivo {
  const plataforma = Capacitor.getPlatform();
  const nativo = Capacitor.isNativePlatform();
  const shellComRede = nativo && Capacitor.isPluginAvailable('Network');
  return {
    nativo,
    desktop: plataforma === 'electron',
    plataforma: plataforma === 'ios' || plataforma === 'android' ? plataforma : 'web',
    iniciarIntegracao: iniciar,
    rede: criarMonitorRede(window, shellComRede ? carregarRedeNativa : undefined),
    armazenamento: nativo
      ? armazenamentoPreferencias(async () => (await import('@capacitor/preferences')).Preferences)
      : armazenamentoSessao(() => window.sessionStorage),
    ciclo: nativo ? criarCicloNativo(carregarApp) : criarCicloNavegador(window),

    async tirarFoto(qualidade: number): Promise<FotoCamera> {
      if (!nativo) {
        // In a browser a file input stands for the camera; the photo is an object address over the chosen file.
        // Loaded with the app: the picker must open within the customer's touch, with nothing to wait for first.
        const caminhoWeb = URL.createObjectURL(await escolherFoto());
        return { uri: caminhoWeb, caminhoWeb };
      }
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const foto = await Camera.getPhoto({
        quality: qualidade,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        saveToGallery: false,
      });
      const caminhoWeb = foto.webPath ?? '';
      if (!caminhoWeb) throw new Error('A câmera não devolveu a foto.');
      return { uri: foto.path ?? caminhoWeb, caminhoWeb };
    },

    async apagarFoto(foto: FotoCamera): Promise<void> {
      // In the browser the photo is only an object URL over the chosen file.
      if (foto.caminhoWeb.startsWith('blob:')) URL.revokeObjectURL(foto.caminhoWeb);
      if (!nativo || foto.uri === foto.caminhoWeb) return;
      const { Filesystem } = await import('@capacitor/filesystem');
      // The camera's file URI, given without a directory, names the file itself.
      await Filesystem.deleteFile({ path: foto.uri });
    },

    async lerPosicao(limiteMs: number): Promise<Posicao> {
      const { Geolocation } = await import('@capacitor/geolocation');
      try {
        // Some platforms ignore the timeout option; the app's own limit stands either way.
        const p = await comLimite(
          limiteMs,
          () => new Error('Tempo esgotado ao buscar a localização.'),
          () => Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: limiteMs, maximumAge: 0 }),
        );
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      } catch (erro) {
        if (ehPermissaoNegada(erro)) throw new FalhaPosicao('permissao');
        // The errors' wording differs between platforms: the permission's state says it for sure.
        const estado = await Geolocation.checkPermissions().then(
          (p) => p.location,
          () => undefined,
        );
        throw new FalhaPosicao(estado === 'denied' ? 'permissao' : 'indisponivel');
      }
    },

    async abrirNavegador(endereco: string): Promise<void> {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: endereco, presentationStyle: 'fullscreen', toolbarColor: COR_TEMA });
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
