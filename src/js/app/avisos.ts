/**
 * Notices and dialogs, on Ionic's overlay controllers. None of them blocks the code that opened it: each
 * returns at once, and the dialogs' promise only tells which button closed them.
 */
import { alertController, toastController } from '@ionic/vue';

export interface Avisos {
  /** A notice that closes by itself after `tempo` ms (3000 when not given). */
  toast(texto: string, tempo?: number | null): void;
  /** The warning alert: the warning icon as title, the message below it, one button. */
  alertaAtencao(texto: string): void;
  /** A plain alert; its title defaults to the app's name. */
  alerta(texto: string, titulo?: string): void;
  /** A question with two buttons; resolves true when the customer chose to go on. */
  confirmar(texto: string, botoes?: { sim?: string; nao?: string }): Promise<boolean>;
}

export const NOME_APP = 'Zentrova';

export function criarAvisosIonic(): Avisos {
  return {
    toast(texto, tempo) {
      void toastController
        .create({ message: texto, duration: tempo ?? 3000, position: 'bottom', cssClass: 'aviso-toast' })
        .then((t) => t.present());
    },
    alertaAtencao(texto) {
      // The title is a picture drawn by the `icon-atencao` class, so no markup is built from the message.
      void alertController
        .create({ cssClass: ['icon-atencao', 'alerta-centrado'], header: ' ', message: texto, buttons: ['OK'] })
        .then((a) => a.present());
    },
    alerta(texto, titulo = NOME_APP) {
      void alertController
        .create({ cssClass: 'alerta-centrado', header: titulo, message: texto, buttons: ['OK'] })
        .then((a) => a.present());
    },
    async confirmar(texto, botoes = {}) {
      const a = await alertController.create({
        cssClass: 'alerta-centrado',
        header: NOME_APP,
        message: texto,
        backdropDismiss: false,
        buttons: [
          { text: botoes.nao ?? 'Cancelar', role: 'cancel' },
          { text: botoes.sim ?? 'Continuar', role: 'confirm' },
        ],
      });
      await a.present();
      const { role } = await a.onDidDismiss();
      return role === 'confirm';
    },
  };
}
