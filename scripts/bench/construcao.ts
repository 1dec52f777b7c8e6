/** The two production builds the bench measures: the app, and a minimal Ionic page built with the app's settings. */
import { build, loadConfigFromFile, type InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { join } from 'node:path';
import { PASTA_MINIMO, RAIZ } from './parametros';

export async function construirApp(saida: string): Promise<void> {
  await build({
    root: RAIZ,
    configFile: join(RAIZ, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: saida, emptyOutDir: true },
  });
}

/** The minimal page, built with the app's own build settings (target, asset inlining, Ionic's tree-shaking rule). */
export async function construirMinimo(saida: string): Promise<void> {
  const carregada = await loadConfigFromFile(
    { command: 'build', mode: 'production', isSsrBuild: false, isPreview: false },
    join(RAIZ, 'vite.config.ts'),
    RAIZ,
    'silent',
  );
  const doApp = (carregada?.config ?? {}) as InlineConfig;
  const treeshake = doApp.build?.rolldownOptions?.treeshake;
  await build({
    configFile: false,
    root: PASTA_MINIMO,
    base: doApp.base,
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      ...doApp.build,
      outDir: saida,
      emptyOutDir: true,
      rolldownOptions: treeshake === undefined ? {} : { treeshake },
    },
  });
}
