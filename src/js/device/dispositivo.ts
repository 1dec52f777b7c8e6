import type { MonitorRede } from './rede';
import type { Armazenamento } from './armazenamento';
import type { CicloApp } from './ciclo';

export type { Armazenamento, CicloApp };

/**
 * The device layer: everything the app asks of the phone goes through this interface, so that screens never
 * import a native plugin and tests can hand in fakes.
 */

export interface FotoCamera {
  /** The photo's URI on the device. */
  uri: string;
  /** An address from which the web view can read the photo. */
  caminhoWeb: string;
}

export interface Posicao {
  latitude: number;
  longitude: number;
}

export type Orientacao = 'portrait' | 'landscape';

/** Why no position could be read: the permission was refused, or the reading failed or took too long. */
export class FalhaPosicao extends Error {
  constructor(readonly motivo: 'permissao' | 'indisponivel') {
    super(motivo === 'permissao' ? 'Acesso à localização negado.' : 'Localização indisponível.');
    this.name = 'FalhaPosicao';
  }
}

export interface Dispositivo {
  /** Running inside the native shell (Android or iOS build). */
  readonly nativo: boolean;
  /** A desktop build of the native shell. */
  readonly desktop: boolean;
  readonly plataforma: 'ios' | 'android' | 'web';
  /** Starts the phone integration (back button, splash screen, keyboard). Only called inside the native shell. */
  iniciarIntegracao(): void;
  /** Takes one JPEG photo with the camera; rejects when the customer cancels or the camera fails. */
  tirarFoto(qualidade: number): Promise<FotoCamera>;
  /** Deletes a photo's file from the device (nothing of a customer's documents stays on the phone). */
  apagarFoto(foto: FotoCamera): Promise<void>;
  /**
   * One reading of the position; rejects with `FalhaPosicao` when refused (motivo `permissao`), unavailable or
   * slower than `limiteMs`.
   */
  lerPosicao(limiteMs: number): Promise<Posicao>;
  /** Opens an address outside the app, in the system browser. */
  abrirNavegador(endereco: string): Promise<void>;
  /** Locks the screen's orientation; does nothing where the platform cannot. */
  travarOrientacao(orientacao: Orientacao): Promise<void>;
  /** Whether the device reports a network, and its changes. */
  readonly rede: MonitorRede;
  /** A few texts kept on the phone across an end of the app by the system (never between runs otherwise). */
  readonly armazenamento: Armazenamento;
  /** The app leaving and coming back to the foreground, and the camera's photo handed over after an end. */
  readonly ciclo: CicloApp;
}
