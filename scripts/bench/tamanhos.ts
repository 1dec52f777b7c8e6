/**
 * Sizes for `npm run bench`: which files a built page loads up front, and their raw and gzipped sizes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, posix } from 'node:path';

export interface RecursosIniciais {
  /** Module scripts and module preloads, as paths relative to the page's folder ("assets/index-x.js"). */
  js: string[];
  css: string[];
}

function atributos(tag: string): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const m of tag.matchAll(/([A-Za-z_:][-A-Za-z0-9_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g)) {
    saida[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return saida;
}

/** Local addresses only: "./assets/a.js" and "/assets/a.js" become "assets/a.js"; foreign ones are dropped. */
function local(endereco: string | undefined): string | undefined {
  if (!endereco || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(endereco)) return undefined;
  const limpo = posix.normalize(endereco.split(/[?#]/)[0].replace(/^\/+/, ''));
  return limpo.startsWith('..') ? undefined : limpo;
}

/** What a built index.html loads before anything runs: its module scripts, module preloads and stylesheets. */
export function recursosIniciais(html: string): RecursosIniciais {
  const semComentarios = html.replace(/<!--[\s\S]*?-->/g, '');
  const js = new Set<string>();
  const css = new Set<string>();
  for (const m of semComentarios.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const a = atributos(m[2]);
    if (m[1].toLowerCase() === 'script') {
      const src = local(a.src);
      if (a.type?.toLowerCase() === 'module' && src) js.add(src);
      continue;
    }
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    const href = local(a.href);
    if (!href) continue;
    if (rel.includes('modulepreload')) js.add(href);
    else if (rel.includes('stylesheet')) css.add(href);
  }
  return { js: [...js], css: [...css] };
}

/**
 * The files a built index.html lists to be fetched ahead once the page is idle: the JSON data block with the id
 * `id`, as paths relative to the page's folder. Nothing when the page has no such block.
 */
export function recursosAntecipados(html: string, id: string): string[] {
  const m = new RegExp(`<script\\b[^>]*\\bid=["']?${id}["']?[^>]*>([\\s\\S]*?)</script>`, 'i').exec(html);
  if (!m) return [];
  const lista: unknown = JSON.parse(m[1]);
  if (!Array.isArray(lista)) return [];
  return [...new Set(lista.map((f) => local(typeof f === 'string' ? f : undefined)).filter((f): f is string => !!f))];
}

export interface Tamanho {
  arquivo: string;
  bruto: number;
  gzip: number;
}

export function tamanhoDe(pasta: string, arquivo: string): Tamanho {
  const conteudo = readFileSync(join(pasta, arquivo));
  return { arquivo, bruto: conteudo.length, gzip: gzipSync(conteudo).length };
}

/** Every script and stylesheet under `assets/` of a build, as paths relative to the build's folder. */
export function codigoDaBuild(pasta: string): string[] {
  return readdirSync(join(pasta, 'assets'))
    .filter((f) => /\.(?:m?js|css)$/.test(f))
    .sort()
    .map((f) => 'assets/' + f);
}

export function soma(tamanhos: Tamanho[]): { bruto: number; gzip: number } {
  return tamanhos.reduce((t, x) => ({ bruto: t.bruto + x.bruto, gzip: t.gzip + x.gzip }), { bruto: 0, gzip: 0 });
}
