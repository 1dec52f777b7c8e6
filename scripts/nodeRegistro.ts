/**
 * Another Node than the one running, for the scripts that need one (the native check's Node 22, the unit tests'
 * Node 24): installed from the npm registry's `node-linux-<arch>` package, which carries the binary and its
 * headers, into a folder of its own, once; later runs reuse it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';

export const RAIZ = resolve(import.meta.dirname, '..');

/** The registry package that carries Node `major` for this machine. */
export function pacoteNode(plataforma: string, arquitetura: string, major: number): string {
  if (plataforma !== 'linux' || !['x64', 'arm64'].includes(arquitetura)) {
    throw new Error(
      `Não há pacote do Node ${major} no registro para ${plataforma}-${arquitetura}: ` +
        `rode este script com um Node ${major} ou mais novo.`,
    );
  }
  return `node-linux-${arquitetura}`;
}

interface OpcoesRoda {
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** Keeps the command's output, and prints it only when the command fails. */
  calado?: boolean;
}

export function roda(comando: string, args: string[], opcoes: OpcoesRoda = {}): void {
  const r = spawnSync(comando, args, {
    cwd: opcoes.cwd ?? RAIZ,
    stdio: opcoes.calado ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: opcoes.env ?? process.env,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    if (opcoes.calado) process.stderr.write(Buffer.concat([r.stdout, r.stderr]));
    throw new Error(`${comando} ${args.join(' ')} terminou com ${r.status ?? r.signal}`);
  }
}

/** npm's own script, to run npm under another Node. */
export function npmCli(): string {
  const candidatos = [
    process.env.npm_execpath,
    join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'),
  ];
  const achado = candidatos.find((c): c is string => !!c && c.endsWith('.js') && existsSync(c));
  if (!achado) throw new Error('npm não encontrado (npm_execpath).');
  return achado;
}

/** The major version of the Node running this script. */
export const majorDoNode = (): number => Number(process.versions.node.split('.')[0]);

/** The environment with `node` first on PATH, so that what runs under it and starts `node` gets the same one. */
export const comNode = (node: string): NodeJS.ProcessEnv => ({
  ...process.env,
  PATH: dirname(node) + delimiter + (process.env.PATH ?? ''),
});

export function versaoDe(node: string): string {
  return execFileSync(node, ['--version'], { encoding: 'utf8' }).trim();
}

/**
 * The registry's Node `major` in `pasta` (installed there when missing or of another major): the path of its
 * binary. Its headers are two folders up, in `include/node`, where `npm_config_nodedir` finds them.
 */
export function nodeDoRegistro(major: number, pasta: string): string {
  const pacote = pacoteNode(process.platform, process.arch, major);
  const node = join(pasta, 'node_modules', pacote, 'bin', 'node');
  if (existsSync(node) && versaoDe(node).startsWith(`v${major}.`)) return node;
  console.log(`Instalando o Node ${major} (${pacote}) em ${pasta}...`);
  roda(process.execPath, [npmCli(), 'install', '--prefix', pasta, '--no-audit', '--no-fund', `${pacote}@${major}`]);
  return node;
}
