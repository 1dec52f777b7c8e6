/** What `npm run bench` measures and how often, its targets, and the phone it emulates. */
import { devices } from '@playwright/test';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const PASTA_MINIMO = join(RAIZ, 'scripts/bench/minimo');
export const CARGAS_FRIAS = 15;
export const TOQUES_CATALOGO = 10;
export const ABERTURAS_CADASTRO = 10;
export const VIAGENS = 100;
export const CPU_LENTA = 4;
export const ESPERA_MS = 20_000;

export const ALVO_JS_GZIP = 70_000;
export const ALVO_RAZAO_FCP = 1.05;
export const ALVO_RAZAO_RESPOSTA = 1.1;
export const ALVO_TOQUE_CATALOGO_MS = 100;
export const ALVO_CADASTRO_MS = 200;
export const ALVO_HEAP_100 = 15 * 1024 * 1024;
/** Nodes in the document after all the trips, at most this many times the figure after one trip. */
export const ALVO_RAZAO_NOS_PAGINA = 2;

export const CELULAR = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};
