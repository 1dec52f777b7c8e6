/*
 * Checks the list of files to fetch ahead against a small hand-written bundle, with no real build.
 * Each case passes targets as root-relative module paths and compares the whole array, so order
 * and duplicates count as much as content.
 */
import { describe, expect, it } from 'vitest';
import { arquivosParaAntecipar, type PecaBundle } from './antecipar';

/**
 * The facade ids below start with this root; relative to it, they become the paths the targets are
 * written in.
 */
const RAIZ = '/proj';
const chunk = (fileName: string, extra: Partial<PecaBundle> = {}): PecaBundle => ({
  type: 'chunk',
  fileName,
  ...extra,
});

/** An entry with its vendor chunk; two lazy screens sharing a chunk; a lazy dialog; an asset. */
const bundle: Record<string, PecaBundle> = {
  entrada: chunk('assets/index.js', {
    isEntry: true,
    imports: ['assets/vendor.js'],
    viteMetadata: { importedCss: new Set(['assets/index.css']) },
  }),
  vendor: chunk('assets/vendor.js'),
  telaA: chunk('assets/a.js', {
    isDynamicEntry: true,
    facadeModuleId: '/proj/src/pages/a.vue',
    imports: ['assets/vendor.js', 'assets/comum.js'],
    viteMetadata: { importedCss: new Set(['assets/a.css']) },
  }),
  telaB: chunk('assets/b.js', {
    isDynamicEntry: true,
    facadeModuleId: '/proj/src/pages/b.vue',
    imports: ['assets/comum.js'],
  }),
  comum: chunk('assets/comum.js', { imports: ['assets/fundo.js'] }),
  fundo: chunk('assets/fundo.js'),
  dialogo: chunk('assets/dialogo.js', { isDynamicEntry: true, facadeModuleId: '/proj/node_modules/lib/dialogo.js' }),
  logo: { type: 'asset', fileName: 'assets/logo.png' },
};

describe('files fetched ahead', () => {
  // In the second case b.vue comes first, so comum.js and the fundo.js it imports are listed under
  // it and not repeated for a.vue; vendor.js is left out because the entry imports it.
  it.each([
    [['src/pages/a.vue'], ['assets/a.js', 'assets/a.css', 'assets/comum.js', 'assets/fundo.js']],
    [
      ['src/pages/b.vue', 'src/pages/a.vue'],
      ['assets/b.js', 'assets/comum.js', 'assets/fundo.js', 'assets/a.js', 'assets/a.css'],
    ],
    [['node_modules/lib/dialogo.js'], ['assets/dialogo.js']],
  ])(
    '%j: each target with what it imports, in order, once, without what the entry already loads',
    (alvos, esperado) => {
      expect(arquivosParaAntecipar(bundle, alvos, RAIZ)).toEqual(esperado);
    },
  );

  it.each([['src/pages/sumiu.vue'], ['src/pages/comum.ts']])(
    'a target that is no lazy chunk (%s) fails the build',
    (alvo) => {
      // A string given to toThrow matches as a substring, so the message must name the target.
      expect(() => arquivosParaAntecipar(bundle, [alvo], RAIZ)).toThrow(alvo);
    },
  );
});
