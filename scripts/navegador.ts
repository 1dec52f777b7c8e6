/**
 * Finds a Chromium for the browser tests: CHROMIUM_PATH, or a browser on PATH. Playwright cannot download its
 * own browser here, so the system's is used; when there is none and the tests run as root, Debian's `chromium`
 * is installed, with `fonts-liberation` (the faces the tests measure text in).
 */
import { accessSync, constants } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const NOMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Debian packages the browser tests install for themselves. */
const PACOTES = ['chromium', 'fonts-liberation'];

const SEM_NAVEGADOR =
  'Nenhum Chromium encontrado para os testes no navegador. Instale um (Debian/Ubuntu: ' +
  '`sudo apt-get install -y chromium fonts-liberation`) ou aponte CHROMIUM_PATH para o executável.';

function executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH (which must be an executable), else the first known browser on PATH, else undefined. */
function localizaNavegador(): string | undefined {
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
  return undefined;
}

export function encontraNavegador(): string {
  const achado = localizaNavegador();
  if (!achado) throw new Error(SEM_NAVEGADOR);
  return achado;
}

/** Runs apt-get quietly; its output is shown only when it fails. */
function aptGet(args: string[]): void {
  try {
    execFileSync('apt-get', args, {
      stdio: 'pipe',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch (erro) {
    const e = erro as { stdout?: Buffer; stderr?: Buffer; message: string };
    process.stderr.write(String(e.stdout ?? '') + String(e.stderr ?? ''));
    throw new Error(`apt-get ${args.join(' ')} falhou: ${e.message}`);
  }
}

function instalaPacotesDebian(): void {
  aptGet(['update', '-q']);
  aptGet(['install', '-y', '-q', '--no-install-recommends', ...PACOTES]);
}

export interface Ambiente {
  localiza: () => string | undefined;
  ehRoot: () => boolean;
  instala: () => void;
  diz: (linha: string) => void;
}

const AMBIENTE: Ambiente = {
  localiza: localizaNavegador,
  ehRoot: () => process.getuid?.() === 0,
  instala: instalaPacotesDebian,
  diz: (linha) => console.log(linha),
};

/**
 * The browser for the tests: the one found, or, run as root on a machine without any, Debian's, installed
 * here. Without root it fails saying what to install.
 */
export function preparaNavegador(amb: Ambiente = AMBIENTE): string {
  const achado = amb.localiza();
  if (achado) return achado;
  if (!amb.ehRoot()) throw new Error(SEM_NAVEGADOR);
  amb.diz(`Nenhum Chromium encontrado: instalando os pacotes ${PACOTES.join(' e ')} do Debian (apt-get)...`);
  amb.instala();
  const instalado = amb.localiza();
  if (!instalado) throw new Error('O pacote chromium foi instalado, mas nenhum Chromium apareceu no PATH.');
  return instalado;
}
