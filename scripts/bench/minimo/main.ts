/**
 * The yardstick of `npm run bench`: the smallest Ionic Vue page (a header with a title, a button), with the
 * library's base styles as the app loads them, built with the app's build settings.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import Minimo from './Minimo.vue';

createApp(Minimo).use(IonicVue).mount('#app');
