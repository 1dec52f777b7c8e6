/**
 * Notices and dialogs, on Ionic's overlay controllers. None of them blocks the code that opened it: each
 * returns at once, and the dialogs' promise only tells which button closed them. The alert and toast
 * components load with the first dialog or notice, so that they do not weigh on the entry screen.
 */
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { acompanhaAviso } from './lugarAviso';

export interface Avisos {
  /**
   * A notice that closes by itself after `tempo` ms (3000 when not given); while one with the same text is on
   * screen, it is not shown again.
   */
  toast(texto: string, tempo?: number | null): void;
  /** The warning alert: the warning icon as title, the message below it, one button. */
  alertaAtencao(texto: string): void;
  /**
   * A plain alert; its title defaults to the app's name. An alert without a visible title is named for screen
   * readers by `nome` (a plan's details are named by the plan).
   */
  alerta(texto: string, titulo?: string, nome?: string): void;
  /** A question with two buttons; resolves true when the customer chose to go on. */
  confirmar(texto: string, botoes?: { sim?: string; nao?: string }): Promise<boolean>;
}

export const NOME_APP = 'Zentrova';

/**
 * Overlays are created one after the other, in the order they were asked for: two notices raised by one step
 * show in the order of the checks that raised them.
 */
let fila: Promise<unknown> = Promise.resolve();
function emOrdem<T>(criar: () => Promise<T>): Promise<T> {
  const vez = fila.then(criar);
  fila = vez.catch(() => undefined);
  return vez;
}

/**
 * The warning picture is a data address loaded with the dialog code by the first dialog of any kind: once a
 * dialog could be shown, the warning alert's picture is at hand too, offline included. Should it still be
 * missing, the warning alert shows its title as text instead.
 */
function abrirAlerta(opcoes: AlertOptions, comIcone = false) {
  return emOrdem(async () => {
    const [{ alertController }, { defineCustomElement }, icone] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-alert.js'),
      import('../../static/exclamation.png?inline').then(
        (m) => m.default,
        () => undefined,
      ),
    ]);
    defineCustomElement();
    const classes = [opcoes.cssClass ?? []].flat();
    const alerta = await alertController.create({
      ...opcoes,
      cssClass: comIcone && icone ? ['icon-atencao', ...classes] : classes,
    });
    if (comIcone && icone) alerta.style.setProperty('--icone-atencao', `url("${icone}")`);
    void alerta.present();
    return alerta;
  });
}

function abrirToast(opcoes: ToastOptions) {
  return emOrdem(async () => {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create(opcoes);
    // Placed from its first frame on, so that it never shows, even sliding in, over a control it then leaves.
    if (typeof HTMLElement !== 'undefined' && toast instanceof HTMLElement) acompanhaAviso(toast, toast.onDidDismiss());
    void toast.present();
    return toast;
  });
}

/**
 * The texts of the notices on screen, from the moment one is asked for until it has closed. A check that runs
 * twice in a row (a field left, then "Próximo" touched) asks twice for the same notice: the customer sees it
 * once.
 */
const naTela = new Set<string>();
function abrirToastUnico(texto: string, tempo: number) {
  if (naTela.has(texto)) return;
  naTela.add(texto);
  void abrirToast({ message: texto, duration: tempo, position: 'bottom', cssClass: 'aviso-toast' })
    .then((toast) => toast.onDidDismiss())
    .catch(() => undefined)
    .finally(() => naTela.delete(texto));
}

/** The event by which a notice marks the field it speaks of; the field's own component shows the mark. */
export const EVENTO_CAMPO_INVALIDO = 'campo-invalido';

/**
 * Marks `campo` as the field that the notice `texto` speaks of. The field's component keeps the mark, with
 * the text as the field's description, until the field's value changes; a field drawn by no such component
 * stays as it is.
 */
export function marcaCampo(campo: Element, texto: string): void {
  campo.dispatchEvent(new CustomEvent<string>(EVENTO_CAMPO_INVALIDO, { bubbles: true, detail: texto }));
}

export function criarAvisosIonic(): Avisos {
  return {
    toast(texto, tempo) {
      abrirToastUnico(texto, tempo ?? 3000);
    },
    alertaAtencao(texto) {
      // The picture is drawn by the `icon-atencao` class, so no markup is built from the message; the title
      // "Atenção" names the dialog for screen readers and is not painted.
      void abrirAlerta({ cssClass: 'alerta-centrado', header: 'Atenção', message: texto, buttons: ['OK'] }, true);
    },
    alerta(texto, titulo = NOME_APP, nome) {
      void abrirAlerta({
        cssClass: 'alerta-centrado',
        header: titulo,
        message: texto,
        buttons: ['OK'],
        htmlAttributes: nome ? { 'aria-label': nome } : undefined,
      });
    },
    async confirmar(texto, botoes = {}) {
      const a = await abrirAlerta({
        cssClass: 'alerta-centrado',
        header: NOME_APP,
        message: texto,
        backdropDismiss: false,
        buttons: [
          { text: botoes.nao ?? 'Cancelar', role: 'cancel' },
          { text: botoes.sim ?? 'Continuar', role: 'confirm' },
        ],
      });
      const { role } = await a.onDidDismiss();
      return role === 'confirm';
    },
  };
}
