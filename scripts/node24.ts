/**
 * The unit tests under Node 24 (`npm run test:node24`), while the project's own node_modules stay those of the
 * Node it was installed with (20). better-sqlite3 is the one dependency built against Node's own interface (the
 * other native ones load on any Node), so it needs a build of its own for Node 24: rebuilt in place, it would
 * leave the node_modules that the browser tests, the sandbox and the other scripts run from unable to load it
 * under Node 20. So it is built in a copy of the package alone, against the headers of the registry's Node 24,
 * and the tests run in a copy of the project in a temporary folder (the files git tracks or would track, and
 * node_modules) with that build in place of the package's. Node 24 and the build are kept in
 * node_modules/.cache/node24; `--preparar` makes them and stops there.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { comNode, majorDoNode, nodeDoRegistro, npmCli, RAIZ, roda, versaoDe } from './nodeRegistro';

const NODE_MAJOR = 24;
const CACHE = join(RAIZ, 'node_modules', '.cache', `node${NODE_MAJOR}`);
/** What of node_modules stays out of the copy: the caches of the scripts and of Vite, this one's included. */
const FORA_DA_COPIA = new Set(['.cache', '.vite']);
const SQLITE = join('node_modules', 'better-sqlite3');
const BINARIO_SQLITE = join('build', 'Release', 'better_sqlite3.node');

const temporaria = (nome: string) => mkdtempSync(join(tmpdir(), `zentrova-${nome}-`));

/**
 * better-sqlite3 built for `node` against the headers beside it, kept per version of both: the path of its
 * binary. The build is the package's own install step (node-gyp, the one npm carries) under that Node, without
 * the download of a prebuilt binary that the step tries first.
 */
function sqliteParaNode(node: string): string {
  const origem = join(RAIZ, SQLITE);
  const { version } = JSON.parse(readFileSync(join(origem, 'package.json'), 'utf8')) as { version: string };
  const guardado = join(
    CACHE,
    `better-sqlite3-${version}-node-${versaoDe(node)}-${process.arch}`,
    'better_sqlite3.node',
  );
  if (existsSync(guardado)) return guardado;
  const nodedir = resolve(dirname(node), '..');
  console.log(`Construindo o better-sqlite3 ${version} para o Node ${versaoDe(node)} (cabeçalhos em ${nodedir})...`);
  const pasta = temporaria('sqlite');
  try {
    const pacote = join(pasta, 'better-sqlite3');
    cpSync(origem, pacote, { recursive: true, filter: (f) => f !== join(origem, 'build') });
    const nodeGyp = join(dirname(npmCli()), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
    roda(node, [nodeGyp, 'rebuild', '--release'], {
      cwd: pacote,
      env: { ...comNode(node), npm_config_nodedir: nodedir },
      calado: true,
    });
    mkdirSync(dirname(guardado), { recursive: true });
    // Whole or not at all: a run that stops halfway leaves no binary that a later run would take as built.
    copyFileSync(join(pacote, BINARIO_SQLITE), guardado + '.parcial');
    renameSync(guardado + '.parcial', guardado);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
  return guardado;
}

/** The project's files as git sees them (tracked, or new and not ignored) that are there, relative to the root. */
function arquivosDoProjeto(): string[] {
  return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: RAIZ,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(RAIZ, f)));
}

/** The project in `destino`, with `sqlite` as better-sqlite3's binary. */
function copiaProjeto(destino: string, sqlite: string): void {
  for (const arquivo of arquivosDoProjeto()) {
    mkdirSync(dirname(join(destino, arquivo)), { recursive: true });
    copyFileSync(join(RAIZ, arquivo), join(destino, arquivo));
  }
  const origem = join(RAIZ, 'node_modules');
  const entradas = readdirSync(origem).filter((e) => !FORA_DA_COPIA.has(e));
  mkdirSync(join(destino, 'node_modules'));
  // cp keeps node_modules/.bin's links as they are and shares the disk blocks where the file system can.
  roda('cp', ['-a', '--reflink=auto', ...entradas.map((e) => join(origem, e)), join(destino, 'node_modules')]);
  // Removed before the copy, so that the new binary is a file of its own whatever the old one shared.
  const binario = join(destino, SQLITE, BINARIO_SQLITE);
  rmSync(binario);
  copyFileSync(sqlite, binario);
}

function main(): void {
  const vitest = (raiz: string) => join(raiz, 'node_modules', 'vitest', 'vitest.mjs');
  if (majorDoNode() >= NODE_MAJOR) {
    // Then node_modules were installed with this Node, better-sqlite3's build included.
    console.log(`O Node ${process.version} já é ${NODE_MAJOR} ou mais novo: os testes de unidade rodam com ele.`);
    if (!process.argv.includes('--preparar')) roda(process.execPath, [vitest(RAIZ), 'run']);
    return;
  }
  const node = nodeDoRegistro(NODE_MAJOR, join(CACHE, 'node'));
  const sqlite = sqliteParaNode(node);
  if (process.argv.includes('--preparar')) {
    const segundos = Math.round(process.uptime());
    console.log(`Node ${versaoDe(node)} e o better-sqlite3 para ele prontos em ${CACHE} (${segundos} s).`);
    return;
  }
  const copia = temporaria(`node${NODE_MAJOR}`);
  try {
    console.log(`Copiando o projeto para ${copia}...`);
    copiaProjeto(copia, sqlite);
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
