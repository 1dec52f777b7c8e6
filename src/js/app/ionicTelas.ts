/**
 * The Ionic pieces the top bar and the catalogue's screens draw (content, header, toolbar, icon), as the same
 * light wrappers as the entry's (`ionicEntrada.ts`) rather than `@ionic/vue`'s. Those add v-model, router links
 * and the merging of a changing `class` binding with the classes Ionic puts on its own elements, none of which
 * these screens use (their classes on these elements are fixed): without them a screen mounts with less work, so
 * a plan list is drawn sooner after its tile's tap, and neither the catalogue nor the bar loads `@ionic/vue`'s
 * index, which comes with the wizard.
 */
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { envoltorio } from './ionicEntrada';

export const IonContent = envoltorio('ion-content', defineIonContent);
export const IonHeader = envoltorio('ion-header', defineIonHeader);
export const IonToolbar = envoltorio('ion-toolbar', defineIonToolbar);
export const IonIcon = envoltorio('ion-icon', defineIonIcon);
