/**
 * Checks the native shell (`npm run check:nativo`): builds the web app for it with example addresses, copies it
 * into the native projects with `cap sync`, and fails when the committed android/ or ios/ projects then differ
 * from what the sync wrote. The Capacitor CLI needs Node 22 while the project runs on Node 20, so both are
 * installed from the npm registry into node_modules/.cache/nativo the first time: Node from the
 * `node-linux-<arch>` package, the CLI in the version of the installed @capacitor/core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { comNode, majorDoNode, nodeDoRegistro, npmCli, RAIZ, roda, versaoDe } from './nodeRegistro';

const CACHE = join(RAIZ, 'node_modules', '.cache', 'nativo');
const NODE_MAJOR = 22;

/** Addresses for the shell's build: a native build must be given https addresses. */
export const ENDERECOS_EXEMPLO = {
  VITE_SERVIDOR_ARQUIVOS: 'https://arquivos.exemplo.com.br/',
  VITE_ECO_IP: 'https://eco.exemplo.com.br/',
  VITE_PAGINA_PREMIO: 'https://premio.exemplo.com.br/premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso',
};

/** Paths of the projects that differ from the commit, from `git status --porcelain` (an empty text: none). */
export function diferencas(porcelain: string): string[] {
  return porcelain
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => l.slice(3));
}

/** A Node of the major the CLI needs: this one if it is new enough, else the registry's, kept in the cache. */
function node22(): string {
  if (majorDoNode() >= NODE_MAJOR) return process.execPath;
  return nodeDoRegistro(NODE_MAJOR, join(CACHE, `node${NODE_MAJOR}`));
}

/** The Capacitor CLI of the same version as @capacitor/core, installed with that Node. */
function cliCapacitor(node: string): string {
  const versao = (
    JSON.parse(readFileSync(join(RAIZ, 'node_modules', '@capacitor', 'core', 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const pasta = join(CACHE, `cli-${versao}`);
  const cap = join(pasta, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (!existsSync(cap)) {
    console.log(`Instalando o Capacitor CLI ${versao} em ${pasta}...`);
    roda(node, [npmCli(), 'install', '--prefix', pasta, '--no-audit', '--no-fund', `@capacitor/cli@${versao}`]);
  }
  return cap;
}

function main(): void {
  const node = node22();
  const cap = cliCapacitor(node);
  console.log(`Node ${versaoDe(node)}; construindo o app para o shell nativo...`);
  roda(process.execPath, [join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'nativo'], {
    env: { ...process.env, ...ENDERECOS_EXEMPLO },
  });
  // With that Node first on PATH, as `npx cap sync` is run by hand; CI keeps the CLI from asking anything.
  roda(node, [cap, 'sync'], { env: { ...comNode(node), CI: 'true' } });
  for (const copia of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
    if (readFileSync(join(RAIZ, copia), 'utf8') !== readFileSync(join(RAIZ, 'dist', 'index.html'), 'utf8')) {
      throw new Error(`${copia} não é o dist/index.html que acabou de ser construído.`);
    }
  }
  const difere = diferencas(
    execFileSync('git', ['status', '--porcelain', 'android', 'ios'], { cwd: RAIZ, encoding: 'utf8' }),
  );
  if (difere.length > 0) {
    roda('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios']);
    throw new Error(
      'Depois do `cap sync` os projetos nativos diferem do que está no repositório: ' +
        difere.join(', ') +
        '. Confira e faça o commit do que o sync gerou.',
    );
  }
  console.log('Projetos nativos conferidos: o `cap sync` não mudou nada em android/ nem em ios/.');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    main();
  } catch (erro) {
    console.error((erro as Error).message);
    process.exit(1);
  }
}
