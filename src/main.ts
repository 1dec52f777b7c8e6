import { createApp, watchEffect } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './css/app/tema.css';

import App from './App.vue';
import { criarContexto, CHAVE_CONTEXTO } from './js/app/contexto';
import { criarAvisosIonic } from './js/app/avisos';
import { GLOBAL_LIMITES, lerSettings } from './js/base/settings';
import { iniciar, retomaCadastro } from './js/app/inicio';
import { criarHistorico } from './js/routes/historico';
import { criarDispositivoCapacitor } from './js/device/capacitor';
import { iniciarIonic } from './js/app/ionicEntrada';
import { anteciparQuandoOcioso, depoisDaPrimeiraPintura } from './js/routes/antecipar';

const settings = lerSettings(
  import.meta.env,
  location.origin,
  (window as unknown as Record<string, unknown>)[GLOBAL_LIMITES],
);
// The phone integration only ever runs inside the native shell, so it loads only there.
const dispositivo = criarDispositivoCapacitor(() => {
  void import('./js/device/integracao').then((m) => m.integracaoDispositivo.init(ctx));
});
const ctx = criarContexto({ settings, avisos: criarAvisosIonic(), dispositivo });
const historico = criarHistorico();
historico.abrir('./tela_cliente/', { animado: false });

const app = createApp(App, { historico });
iniciarIonic();
app.provide(CHAVE_CONTEXTO, ctx);
app.mount('#app');
// Start-up's state on the root element, for whoever needs to know the back office is reachable (tests, styles).
watchEffect(() => document.documentElement.setAttribute('data-inicio', ctx.estadoInicio.value));
// Once the entry screen is painted: start-up (its requests and their answers do not hold up the first paint, and
// the entry screen is usable meanwhile in any case), and, when the page is next idle, fetching ahead the next
// taps' screens and the dialogs.
depoisDaPrimeiraPintura(() => {
  // The camera's photo that the system hands over after it ended the app while the camera was in front (the
  // shell keeps it until someone listens).
  dispositivo.ciclo.aoRecuperarFoto((foto) => ctx.recuperacao.receberFoto(foto));
  const lido = ctx.recuperacao.ler();
  void iniciar(ctx).then(() =>
    retomaCadastro(ctx, lido, async (cadastro) => {
      const { reabreCadastro } = await import('./pages/cadastro_cliente/estado/reabre');
      reabreCadastro(ctx, historico, cadastro);
    }),
  );
  anteciparQuandoOcioso();
});
