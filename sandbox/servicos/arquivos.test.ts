/** The file server: stored uploads through getImagem, the built app, its pictures and the award page. */
import { describe, expect, test } from 'vitest';
import { readdir, rename } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { criarSandbox } from '../server';
import { imagemProvisoria } from '../imagens';
import { comPasta, estado, JPEG, PDF, PNG, R, upload, uploadEm, usaSandbox } from '../sandbox.fixture';

usaSandbox();

describe('uploads and files', () => {
  // criarSandbox runs armazenamento.arruma() before it listens, so the folder must have its old
  // shape between two starts. The test fills it through a first sandbox, takes the newer layout
  // back by hand, then starts a second one on the same folder and expects the files under their
  // ids again.
  test('the data folder of an earlier sandbox, with files under their old names, is put right at start', async () => {
    await comPasta(async (dir) => {
      let s = await criarSandbox({ dadosDir: dir, porta: 0 });
      const nomes = [
        (await uploadEm(s.url, 'cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto,
        (await uploadEm(s.url, 'assinatura_52998224725.png', 'image/png', PNG)).texto,
      ];
      // fechar() closes the database, so the test can open the same SQLite file itself and change
      // its table before the second start.
      await s.fechar();
      // As an earlier sandbox left them: each file under its stored name, no column for the name on disk.
      const db = new Database(join(dir, 'zentrova.sqlite'));
      for (const { nome, arquivo } of db.prepare('SELECT nome, arquivo FROM uploads').all() as {
        nome: string;
        arquivo: string;
      }[]) {
        await rename(join(dir, 'uploads', arquivo), join(dir, 'uploads', nome));
      }
      // The index goes first because SQLite refuses to drop a column that an index still uses.
      db.exec('DROP INDEX IF EXISTS uploads_arquivo; ALTER TABLE uploads DROP COLUMN arquivo');
      db.close();

      s = await criarSandbox({ dadosDir: dir, porta: 0 });
      const { uploads } = (await estado({ raiz: s.url })) as { uploads: { nome: string; arquivo: string }[] };
      expect(uploads.map((u) => u.nome)).toEqual(nomes);
      // Both lists are sorted because readdir promises no order. Equality then means one file per
      // row and nothing left under an old name.
      expect((await readdir(join(dir, 'uploads'))).sort()).toEqual(uploads.map((u) => u.arquivo).sort());
      for (const f of await readdir(join(dir, 'uploads'))) expect(f).toMatch(/^[0-9a-f-]{36}$/);
      expect(new Uint8Array(await (await fetch(s.url + 'getImagem?file=' + nomes[1])).arrayBuffer())).toEqual(PNG);
      await s.fechar();
    });
  });

  test('getImagem serves only stored uploads, with the type their bytes showed', async () => {
    // A URL parser resolves ".." in a path but not in a query, so both names reach the route.
    // Neither is the name of a stored upload, and the 404 comes before a file is opened.
    expect((await fetch(R + 'getImagem?file=../zentrova.sqlite')).status).toBe(404);
    expect((await fetch(R + 'getImagem?file=' + encodeURIComponent('../zentrova.sqlite'))).status).toBe(404);
    const pdf = await upload('contrato_11222333000181.pdf', '', PDF);
    const r = await fetch(R + 'getImagem?file=' + pdf.texto);
    expect(r.headers.get('content-type')).toBe('application/pdf');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('the built app is served at the root, pictures have stand-ins, the award page is there', async () => {
    const raiz = await fetch(R + '?ionic:mode=md');
    expect(await raiz.text()).toContain('<div id="app">');
    expect((await fetch(R + 'assets/app.js')).status).toBe(200);
    // fetch resolves both the ".." and the "%2e%2e" steps before it sends, so these two requests
    // arrive as /etc/passwd. The catch-all route looks for that under the app's folder and the
    // public one, and answers 404.
    expect((await fetch(R + 'assets/../../etc/passwd')).status).toBe(404);
    expect((await fetch(R + 'assets/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
    // The real pictures where they exist in the public folder, generated stand-ins where they do not.
    for (const p of ['zentrova/logo.png', 'zentrova/tv.jpg', 'zentrova/internet.jpg', 'zentrova/combo.jpg']) {
      const r = await fetch(R + p);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^image\/(jpeg|png|svg\+xml)/);
    }
    expect((await fetch(R + 'zentrova/nao-existe.jpg')).status).toBe(404);
    expect((await fetch(R + 'zentrova/%2e%2e/server.ts')).status).toBe(404);
    const premio = await fetch(R + 'premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso');
    expect(await premio.text()).toContain('São Sebastião do Paraíso');
  });
});

test('stand-in pictures exist for every banner and channel line-up, and only for those', () => {
  for (const p of [
    'zentrova/logo.png',
    'zentrova/tv.jpg',
    'zentrova/canais/tv-essencial.jpg',
    'zentrova/canais/tv-total.jpg',
  ]) {
    expect(imagemProvisoria(p)).toMatch(/^<svg /);
  }
  expect(imagemProvisoria('zentrova/outra.jpg')).toBeUndefined();
});
