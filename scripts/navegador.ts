/**
 * Finds a Chromium for the browser tests: CHROMIUM_PATH, or a browser on PATH. Playwright cannot download its
 * own browser here, so the system's is used.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function encontraNavegador(): string {
  const definido = process.env.CHROMIUM_PATH;
  if (definido) {
    if (executavel(definido)) return definido;
    throw new Error(`CHROMIUM_PATH aponta para ${definido}, que não é um executável.`);
  }
  for (const pasta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of NOMES) {
      const c = join(pasta, nome);
      if (pasta && executavel(c)) return c;
    }
  }
  throw new Error(
    'Nenhum Chromium encontrado para os testes no navegador. Instale um (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
      'ou aponte CHROMIUM_PATH para o executável.',
  );
}
