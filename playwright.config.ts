/*
 * Runs the tests of tests/e2e once per Ionic mode, on one phone-sized browser whose path is
 * settled while this config loads.
 */
import { defineConfig, devices } from '@playwright/test';
import { preparaNavegador } from './scripts/navegador';

// Installs Debian's Chromium first when there is none and the run may (see scripts/navegador.ts).
const executablePath = preparaNavegador();
/**
 * Keys after the spread replace the Pixel 7's own: 390 × 844 CSS pixels at scale 2 draw 780 ×
 * 1688.
 */
const celular = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...celular,
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
    locale: 'pt-BR',
  },
  projects: [
    { name: 'material', use: { modoIonic: 'md' } as object },
    { name: 'ios', use: { modoIonic: 'ios' } as object },
  ],
});
