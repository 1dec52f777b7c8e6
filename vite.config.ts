import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { verificaEnderecosNativos } from './scripts/enderecos.ts';
import { montaCsp } from './scripts/csp.ts';
import { antecipar } from './scripts/antecipar.ts';

/** What the app fetches ahead once the entry screen is idle: the next taps' screens, and the dialogs and notices. */
const PROXIMOS_TOQUES = [
  'src/pages/quem_somos.vue',
  'src/pages/cadastro_cliente/cadastro_cliente.vue',
  'src/js/app/formulario.ts',
  'src/pages/internet.vue',
  'src/pages/tv.vue',
  'src/pages/combos.vue',
  'node_modules/@ionic/core/components/index.js',
  'node_modules/@ionic/core/components/ion-toast.js',
  'node_modules/@ionic/core/components/ion-alert.js',
];

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const csp = montaCsp(env, command === 'serve');
  // A build for the native shell has no page origin to fall back on: its addresses must be given, and secure.
  if (mode === 'nativo') verificaEnderecosNativos(env);
  return {
    base: './',
    // Every component of the app (and of the Ionic pieces it uses) is written with `setup`: Vue's support for the
    // older options form is left out, so every component mounts with less work and the entry carries less code.
    define: { __VUE_OPTIONS_API__: 'false' },
    plugins: [
      vue(),
      {
        name: 'zentrova-csp',
        transformIndexHtml: (html: string) => html.replace('%CSP%', csp),
      },
      antecipar(PROXIMOS_TOQUES, fileURLToPath(new URL('.', import.meta.url))),
    ],
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      // Each lazily loaded screen brings its own stylesheet, so the host page loads only the entry's styles. The
      // next taps' stylesheets are put in the page with their scripts fetched ahead (src/js/routes/antecipar.ts),
      // so such a screen opened once the network has gone still has its styles.
      cssCodeSplit: true,
      rolldownOptions: {
        // Ionic's component files declare side effects; without this every component of the library is bundled.
        treeshake: {
          // Components that nothing uses (Ionic's tab bar, among others) are dropped.
          manualPureFunctions: ['defineComponent'],
          moduleSideEffects: [
            { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/, sideEffects: false },
            // The same holds for the icon component.
            { test: /[\\/]node_modules[\\/]ionicons[\\/]components[\\/].*\.js$/, sideEffects: false },
          ],
        },
      },
    },
    server: { port: 5173 },
  };
});
