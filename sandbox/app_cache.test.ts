/**
 * How the sandbox serves the built app: the host page is asked for every time, while the build's own files under
 * assets/, named after their content, may be kept by the browser for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { criarSandbox, type Sandbox } from './server';

let pasta: string;
let sandbox: Sandbox;

beforeAll(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'zentrova-app-cache-'));
  const app = join(pasta, 'app');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(join(app, 'index.html'), '<!doctype html><title>Zentrova</title>');
  await writeFile(join(app, 'assets', 'index-AbC123xy.js'), 'export {};');
  await writeFile(join(app, 'assets', 'index-AbC123xy.css'), 'p{}');
  // Beside assets/ rather than in it, to show that being part of the build is not enough for
  // lasting caching.
  await writeFile(join(app, 'leiame.txt'), 'fora de assets');
  await mkdir(join(pasta, 'dados'));
  // Port 0 lets the system pick a free port, so the tests take the address from `sandbox.url`.
  sandbox = await criarSandbox({ dadosDir: join(pasta, 'dados'), appDir: app, porta: 0 });
});

afterAll(async () => {
  // Closed before its folder is removed; `?.` covers a setup that failed before the sandbox
  // existed.
  await sandbox?.fechar();
  await rm(pasta, { recursive: true, force: true });
});

describe('the built app served by the sandbox', () => {
  it.each([
    ['the host page', '', false],
    ['a script of the build', 'assets/index-AbC123xy.js', true],
    ['a stylesheet of the build', 'assets/index-AbC123xy.css', true],
    ['a file of the build outside assets/', 'leiame.txt', false],
    ["a picture of the sandbox's own public folder", 'zentrova/logo.png', false],
  ])('%s: kept for good only when named after its content', async (_nome, caminho, imutavel) => {
    const r = await fetch(sandbox.url + caminho);
    expect(r.status).toBe(200);
    // A missing header reads as empty text, which satisfies the rows expecting `false`.
    const cache = r.headers.get('cache-control') ?? '';
    expect(cache.includes('immutable')).toBe(imutavel);
    // 31536000 seconds are 365 days; `\b` refuses a longer number such as 315360000. Sharing one
    // flag, both directives must be present or both absent.
    expect(/max-age=31536000\b/.test(cache)).toBe(imutavel);
  });

  it('a missing file of assets/ is still a 404, never cached', async () => {
    // Shaped like a build file's name, so an address under assets/ alone must not earn the lasting
    // header.
    const r = await fetch(sandbox.url + 'assets/nada-00000000.js');
    expect(r.status).toBe(404);
    expect(r.headers.get('cache-control') ?? '').not.toContain('immutable');
  });
});
