/**
 * Build step: lists, in the host page, the files of the screens and overlays a person is likely to open next,
 * so that the app can fetch them once the entry screen is drawn and the page is idle (src/js/routes/antecipar.ts).
 * Each target is a module that the app imports lazily; its chunk, the chunks that chunk imports and their
 * stylesheets are listed, minus what the host page already loads. A target that is not a lazy chunk of the
 * build fails it, so that a renamed screen cannot silently drop out of the list.
 */
import { relative } from 'node:path';
import type { Plugin } from 'vite';

import { ID_LISTA } from '../src/js/routes/listaAntecipada.ts';

/** The part of a bundle entry this step reads (Rollup's and Rolldown's output chunks and assets). */
export interface PecaBundle {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Files to fetch ahead, in the targets' order, as paths relative to the host page. */
export function arquivosParaAntecipar(bundle: Record<string, PecaBundle>, alvos: string[], raiz: string): string[] {
  const chunks = Object.values(bundle).filter((p) => p.type === 'chunk');
  const porArquivo = new Map(chunks.map((c) => [c.fileName, c]));
  const fecho = (inicio: PecaBundle[]): string[] => {
    const vistos = new Set<string>();
    const visita = (c: PecaBundle) => {
      if (vistos.has(c.fileName)) return;
      vistos.add(c.fileName);
      for (const css of c.viteMetadata?.importedCss ?? []) vistos.add(css);
      for (const i of c.imports ?? []) {
        const dep = porArquivo.get(i);
        if (dep) visita(dep);
      }
    };
    inicio.forEach(visita);
    return [...vistos];
  };
  const jaCarregados = new Set(fecho(chunks.filter((c) => c.isEntry)));
  const normaliza = (id: string) => relative(raiz, id).split('\\').join('/');
  const lista: string[] = [];
  for (const alvo of alvos) {
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId && normaliza(c.facadeModuleId) === alvo);
    if (!chunk) throw new Error(`antecipar: ${alvo} não é um módulo carregado sob demanda nesta build`);
    for (const arquivo of fecho([chunk])) {
      if (!jaCarregados.has(arquivo) && !lista.includes(arquivo)) lista.push(arquivo);
    }
  }
  return lista;
}

/** Puts the list into the built host page as a JSON data block (data, never run as a script). */
export function antecipar(alvos: string[], raiz: string): Plugin {
  return {
    name: 'zentrova-antecipar',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const lista = arquivosParaAntecipar(ctx.bundle, alvos, raiz);
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: ID_LISTA },
            children: JSON.stringify(lista.map((f) => './' + f)),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
