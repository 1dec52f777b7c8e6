/*
 * Feeds short HTML strings to the functions that read a built index.html, and a small temporary
 * build folder to those that list and measure files. The HTML cases pin down which tags count as
 * loaded up front and how an address becomes a path relative to the page. The folder is created
 * while the tests are being collected, shared by the size tests, and deleted after the last of
 * them.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { codigoDaBuild, recursosAntecipados, recursosIniciais, soma, tamanhoDe } from './tamanhos';

describe('recursosAntecipados', () => {
  // In the first row "./" is stripped from each path, the second a.js collapses into the first,
  // and the https address is dropped as foreign.
  test.each([
    [
      'the listed files, each once, foreign ones left out',
      '<script type="application/json" id="lista">["./assets/a.js","./assets/b.css","https://x.example/c.js","./assets/a.js"]</script>',
      ['assets/a.js', 'assets/b.css'],
    ],
    ['nothing without the block', '<script type="module" src="./assets/index.js"></script>', []],
    ['nothing from another block', '<script type="application/json" id="outra">["./assets/a.js"]</script>', []],
  ])('%s', (_nome, html, esperado) => {
    expect(recursosAntecipados(`<html><head>${html}</head></html>`, 'lista')).toEqual(esperado);
  });

  test('the index.html of a build is not read as fetching its listed files up front', () => {
    const html = '<script type="application/json" id="lista">["./assets/a.js"]</script>';
    // The block is itself a script tag, but its type is not "module" and it has no src, so neither
    // list picks it up.
    expect(recursosIniciais(html)).toEqual({ js: [], css: [] });
  });
});

describe('recursosIniciais', () => {
  test('takes module scripts, module preloads and stylesheets, in any attribute order and quoting', () => {
    // Covers the forms an attribute can take: double quotes, single quotes, none at all, and a
    // bare `crossorigin`. The leading slash of /assets/p-C.js and the "?v=2" of extra-E.css must
    // both be gone from the result, and files keep their order in the document.
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="./assets/index-A.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-B.js">
      <link crossorigin href=/assets/p-C.js rel=modulepreload>
      <link rel="stylesheet" crossorigin href="./assets/index-D.css">
      <link href='assets/extra-E.css?v=2' rel='stylesheet'>
    </head><body><div id="app"></div></body></html>`;
    expect(recursosIniciais(html)).toEqual({
      js: ['assets/index-A.js', 'assets/vendor-B.js', 'assets/p-C.js'],
      css: ['assets/index-D.css', 'assets/extra-E.css'],
    });
  });

  // The protocol-relative row guards an order of steps: "//" has to be rejected before leading
  // slashes are stripped, or the host would become the first folder of a local path. "../fora.js"
  // still begins with ".." once normalized, which is what excludes it.
  test.each([
    ['a classic script', '<script src="./assets/legado.js"></script>'],
    ['an inline module', '<script type="module">import("./assets/x.js")</script>'],
    ['an icon', '<link rel="icon" href="./favicon.png">'],
    ['a plain preload', '<link rel="preload" href="./assets/f.woff2">'],
    ['a foreign stylesheet', '<link rel="stylesheet" href="https://cdn.example.com/a.css">'],
    ['a protocol-relative script', '<script type="module" src="//cdn.example.com/a.js"></script>'],
    ['a commented-out script', '<!-- <script type="module" src="./assets/velho.js"></script> -->'],
    ['a path out of the build', '<script type="module" src="../fora.js"></script>'],
  ])('leaves out %s', (_nome, trecho) => {
    expect(recursosIniciais(`<html><head>${trecho}</head></html>`)).toEqual({ js: [], css: [] });
  });

  test('counts a file named twice once', () => {
    // Both tags lead to the same path, and a duplicate would add the file's size twice to the
    // page's total.
    const html = '<script type="module" src="./assets/a.js"></script><link rel="modulepreload" href="./assets/a.js">';
    expect(recursosIniciais(html).js).toEqual(['assets/a.js']);
  });
});

describe('sizes of a build', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-tamanhos-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));
  mkdirSync(join(pasta, 'assets'));
  // 6,000 characters of a repeated "abc" compress far below a tenth of their length, the margin
  // checked further down.
  const repetitivo = 'export const x = "' + 'abc'.repeat(2000) + '";\n';
  writeFileSync(join(pasta, 'assets', 'b.js'), repetitivo);
  writeFileSync(join(pasta, 'assets', 'a.css'), 'body{margin:0}');
  // Neither script nor stylesheet, so it must be missing from the listing.
  writeFileSync(join(pasta, 'assets', 'logo.png'), Buffer.from([1, 2, 3]));

  test('lists scripts and stylesheets only, sorted', () => {
    // b.js was written before a.css, so this order can't come from the order of creation.
    expect(codigoDaBuild(pasta)).toEqual(['assets/a.css', 'assets/b.js']);
  });

  test('raw size is the file length; gzip size is that of a stream that restores the file', () => {
    const t = tamanhoDe(pasta, 'assets/b.js');
    expect(t.bruto).toBe(Buffer.byteLength(repetitivo));
    expect(t.gzip).toBe(gzipSync(repetitivo).length);
    expect(gunzipSync(gzipSync(repetitivo)).toString()).toBe(repetitivo);
    expect(t.gzip).toBeLessThan(t.bruto / 10);
    // "body{margin:0}" is 14 bytes long. Its gzip size is added separately because each file is
    // compressed by itself.
    expect(soma([t, tamanhoDe(pasta, 'assets/a.css')])).toEqual({
      bruto: t.bruto + 14,
      gzip: t.gzip + gzipSync('body{margin:0}').length,
    });
  });
});
