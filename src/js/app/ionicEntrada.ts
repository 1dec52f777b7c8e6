/**
 * Ionic's start, and the one piece of Ionic the entry screen needs (the app element), without `@ionic/vue`'s index.
 * That index is one module holding the Vue wrapper of every Ionic component: whatever wrapper any screen uses
 * stays in it, so importing it here would put the components of every later screen (items, lists, icons, buttons)
 * into the entry's JavaScript. The entry screen scrolls in an element of its own, so not even Ionic's content
 * area is part of it; the later screens bring the pieces they draw (`ionicTelas.ts`, and `@ionic/vue` with the
 * wizard).
 */
import { defineComponent, h } from 'vue';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/** The app's configuration of Ionic. */
export const CONFIG_IONIC: IonicConfig = {
  // Ionic's HTML templates stay off, as by default: server text given to its dialogs is shown as text.
  // Fields are native inputs, which Ionic's scroll assist does not handle: inside the phone shell the device
  // integration scrolls a focused field to the centre itself (src/js/device/rolagem.ts).
  scrollAssist: false,
  scrollPadding: false,
  // The hardware back button is the phone integration's alone (src/js/device/botaoVoltar.ts): a single press
  // does nothing, on any screen and with any dialog open. Ionic's own handling, on by default inside the shell,
  // would close an open alert or pop-up on one press.
  hardwareBackButton: false,
};

/** Ionic's start, as `@ionic/vue`'s plugin does it: its configuration, and the class of its custom-elements build. */
export function iniciarIonic(config: IonicConfig = CONFIG_IONIC): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/**
 * A light Vue wrapper of an Ionic element: it defines the element when first drawn and passes attributes,
 * listeners and children to it; Vue sets the element's properties by name. A `class` given to it must not change:
 * an update would drop the classes Ionic puts on the element.
 */
export function envoltorio(nome: string, definir: () => void) {
  return defineComponent(
    (_props, { attrs, slots }) => {
      definir();
      return () => h(nome, attrs, slots.default?.());
    },
    { name: nome, inheritAttrs: false },
  );
}

export const IonApp = envoltorio('ion-app', defineIonApp);
