/**
 * The unit tests under Node 24 (`npm run test:node24`), while the project's own node_modules stay those of the
 * Node it was installed with (20). better-sqlite3 is the one dependency built against Node's own interface (the
 * other native ones load on any Node), so it needs a build of its own for Node 24: rebuilt in place, it would
 * leave the node_modules that the browser tests, the sandbox and the other scripts run from unable to load it
 * under Node 20. The tests therefore run in a copy of the project in a temporary folder (the files git tracks or
 * would track, and node_modules), with better-sqlite3 rebuilt there against the headers of the registry's Node 24.
 * That Node and the build are kept in node_modules/.cache/node24 for later runs.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { comNode, majorDoNode, nodeDoRegistro, npmCli, RAIZ, roda, versaoDe } from './nodeRegistro';

const NODE_MAJOR = 24;
const CACHE = join(RAIZ, 'node_modules', '.cache', `node${NODE_MAJOR}`);
/** What of node_modules stays out of the copy: the caches of the scripts and of Vite, this one's included. */
const FORA_DA_COPIA = new Set(['.cache', '.vite']);
const BINARIO_SQLITE = join('build', 'Release', 'better_sqlite3.node');

/** The project's files as git sees them (tracked, or new and not ignored) that are there, relative to the root. */
function arquivosDoProjeto(): string[] {
  return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: RAIZ, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(RAIZ, f)));
}

function copiaProjeto(destino: string): void {
  for (const arquivo of arquivosDoProjeto()) {
    mkdirSync(dirname(join(destino, arquivo)), { recursive: true });
    copyFileSync(join(RAIZ, arquivo), join(destino, arquivo));
  }
  const origem = join(RAIZ, 'node_modules');
  const entradas = readdirSync(origem).filter((e) => !FORA_DA_COPIA.has(e));
  mkdirSync(join(destino, 'node_modules'));
  // cp keeps node_modules/.bin's links as they are and shares the disk blocks where the file system can.
  roda('cp', ['-a', '--reflink=auto', ...entradas.map((e) => join(origem, e)), join(destino, 'node_modules')]);
}

/**
 * better-sqlite3 in the copy built for `node`, against the headers beside it: the package's own install step
 * (node-gyp, the one npm carries) under that Node, without the download of a prebuilt binary that the step tries
 * first. Kept per version of both.
 */
function sqliteParaNode(node: string, copia: string): void {
  const pacote = join(copia, 'node_modules', 'better-sqlite3');
  const { version } = JSON.parse(readFileSync(join(pacote, 'package.json'), 'utf8')) as { version: string };
  const guardado = join(CACHE, `better-sqlite3-${version}-node-${versaoDe(node)}-${process.arch}`, 'better_sqlite3.node');
  if (existsSync(guardado)) {
    copyFileSync(guardado, join(pacote, BINARIO_SQLITE));
    return;
  }
  const nodedir = resolve(dirname(node), '..');
  console.log(`Construindo o better-sqlite3 ${version} para o Node ${versaoDe(node)} (cabeçalhos em ${nodedir})...`);
  const nodeGyp = join(dirname(npmCli()), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
  roda(node, [nodeGyp, 'rebuild', '--release'], {
    cwd: pacote,
    env: { ...comNode(node), npm_config_nodedir: nodedir },
    calado: true,
  });
  mkdirSync(dirname(guardado), { recursive: true });
  copyFileSync(join(pacote, BINARIO_SQLITE), guardado);
}

function main(): void {
  const vitest = (raiz: string) => join(raiz, 'node_modules', 'vitest', 'vitest.mjs');
  if (majorDoNode() >= NODE_MAJOR) {
    // Then node_modules were installed with this Node, better-sqlite3's build included.
    console.log(`O Node ${process.version} já é ${NODE_MAJOR} ou mais novo: os testes de unidade rodam com ele.`);
    roda(process.execPath, [vitest(RAIZ), 'run']);
    return;
  }
  const node = nodeDoRegistro(NODE_MAJOR, join(CACHE, 'node'));
  const copia = mkdtempSync(join(tmpdir(), `zentrova-node${NODE_MAJOR}-`));
  try {
    console.log(`Copiando o projeto para ${copia}...`);
    copiaProjeto(copia);
    sqliteParaNode(node, copia);
    console.log(`Testes de unidade com o Node ${versaoDe(node)}:`);
    roda(node, [vitest(copia), 'run'], { cwd: copia, env: comNode(node) });
  } finally {
    rmSync(copia, { recursive: true, force: true });
  }
}

try {
  main();
} catch (erro) {
  console.error((erro as Error).message);
  process.exit(1);
}
