/**
 * The sandbox as a process, killed with SIGKILL in the middle of a burst of uploads and contract documents
 * against 127.0.0.1, then started again on the same data: nothing answered is lost, nothing half-written is
 * left, and the database is whole.
 */
import { afterAll, expect, test } from 'vitest';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { caminhoDe, jpegDe, PNG, urlGerador } from './sandbox.fixture';

const RAIZ_REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vivos = new Set<ChildProcess>();

afterAll(() => {
  for (const p of vivos) p.kill('SIGKILL');
});

/** Starts `npm start`'s server (without building) on a free port; resolves with its address once it listens. */
function inicia(dadosDir: string): Promise<{ processo: ChildProcess; url: string }> {
  const processo = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: RAIZ_REPO,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DADOS: dadosDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  vivos.add(processo);
  processo.on('exit', () => vivos.delete(processo));
  return new Promise((ok, erro) => {
    let saida = '';
    processo.stdout.setEncoding('utf8');
    processo.stdout.on('data', (d: string) => {
      saida += d;
      const m = /rodando em (http:\/\/127\.0\.0\.1:\d+\/)/.exec(saida);
      if (m) ok({ processo, url: m[1] });
    });
    processo.stderr.on('data', (d) => (saida += String(d)));
    processo.on('exit', (codigo) => erro(new Error(`o sandbox saiu (${codigo}) antes de escutar:\n${saida}`)));
  });
}

const saiu = (p: ChildProcess) =>
  new Promise<void>((ok) => (p.exitCode !== null || p.signalCode !== null ? ok() : p.once('exit', () => ok())));

/**
 * A JPEG, PNG or PDF of about 256 KB: its head (a JPEG's frame, a PNG's header chunk, a PDF's header) and its end
 * marker are whole, as the sandbox reads them; between them lies filler.
 */
function arquivo(i: number): File {
  const recheio = new Uint8Array(256 * 1024).fill(i % 251);
  const bytes = (...partes: ArrayLike<number>[]) => Uint8Array.from(partes.flatMap((p) => Array.from(p)));
  const pngFiller = Buffer.alloc(8);
  pngFiller.writeUInt32BE(recheio.length);
  pngFiller.write('zzZz', 4, 'latin1');
  const tipos = [
    {
      nome: `cpf_${i}.jpg`,
      tipo: 'image/jpeg',
      dados: jpegDe(2, 2, recheio),
    },
    {
      nome: `assinatura_${i}.png`,
      tipo: 'image/png',
      dados: bytes(PNG.subarray(0, 33), pngFiller, recheio, [0, 0, 0, 0], PNG.subarray(PNG.length - 12)),
    },
    {
      nome: `contrato_${i}.pdf`,
      tipo: 'application/pdf',
      dados: bytes(Buffer.from('%PDF-1.4\n'), recheio, Buffer.from('\n%%EOF\n')),
    },
  ];
  const t = tipos[i % 3];
  return new File([t.dados], t.nome, { type: t.tipo });
}

test(
  'SIGKILL during uploads and contract generation loses nothing answered and leaves nothing behind',
  { timeout: 90_000 },
  async () => {
    const dadosDir = await mkdtemp(join(tmpdir(), 'zentrova-queda-'));
    try {
      const { processo, url } = await inicia(dadosDir);
      const armazenados: string[] = [];
      const gerados: string[] = [];
      let avisar = () => {};
      const bastante = new Promise<void>((ok) => (avisar = ok));
      const confere = () => {
        if (armazenados.length >= 6 && gerados.length >= 3) avisar();
      };
      const uploads = Array.from({ length: 36 }, async (_, i) => {
        const fd = new FormData();
        fd.append('file', arquivo(i));
        const r = await fetch(url + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: fd });
        if (r.status === 200) armazenados.push(await r.text());
        confere();
      });
      const documentos = Array.from({ length: 16 }, async () => {
        const r = await fetch(urlGerador(10231, 30872, '2102', '15', url));
        if (r.status === 200) gerados.push(caminhoDe(await r.text()));
        confere();
      });
      const todos = Promise.allSettled([...uploads, ...documentos]);
      await Promise.race([bastante, todos]);
      processo.kill('SIGKILL');
      await saiu(processo);
      await todos;
      expect(armazenados.length).toBeGreaterThanOrEqual(6);

      // Leftovers of another crash: a file no row names, and one still under its provisional name.
      await writeFile(join(dadosDir, 'uploads', 'orfao_cpf_1.jpg'), 'x');
      await writeFile(join(dadosDir, 'uploads', '.parcial-perdido_cpf_1.jpg'), 'x');

      const segundo = await inicia(dadosDir);
      const estado = (await (await fetch(segundo.url + '__sandbox/estado')).json()) as {
        uploads: { nome: string; arquivo: string; tamanho: number }[];
        documentos: { nome: string; caminho: string; sha256: string }[];
      };
      const nomesUploads = estado.uploads.map((u) => u.nome);
      for (const nome of armazenados) expect(nomesUploads).toContain(nome);
      for (const caminho of gerados) expect(estado.documentos.map((d) => d.caminho)).toContain(caminho);
      // Every file on disk is named by a row, and every row's file is there, whole.
      expect((await readdir(join(dadosDir, 'uploads'))).sort()).toEqual(estado.uploads.map((u) => u.arquivo).sort());
      expect((await readdir(join(dadosDir, 'contratos'))).sort()).toEqual(estado.documentos.map((d) => d.nome).sort());
      for (const u of estado.uploads) {
        const r = await fetch(segundo.url + 'getImagem?file=' + u.nome);
        expect((await r.arrayBuffer()).byteLength).toBe(u.tamanho);
      }
      for (const d of estado.documentos) {
        const pdf = await readFile(join(dadosDir, 'contratos', d.nome));
        expect(createHash('sha256').update(pdf).digest('hex')).toBe(d.sha256);
        expect(pdf.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
      }
      segundo.processo.kill('SIGTERM');
      await saiu(segundo.processo);

      const db = new Database(join(dadosDir, 'zentrova.sqlite'), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        db.close();
      }
    } finally {
      await rm(dadosDir, { recursive: true, force: true });
    }
  },
);
