/**
 * The sandbox's files on disk, beside their rows: uploads and generated contract documents. A file is written
 * under a provisional name and moved into place only once its row is committed, so that a crash leaves
 * nothing half-written that a row would name; at start, whatever a crash left is put right.
 */
import { mkdirSync, statSync } from 'node:fs';
import { open, readdir, rename, rm, unlink } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { Banco } from './banco';

/** A file being written carries this prefix until its row is committed; then it is moved to its own name. */
const PROVISORIO = '.parcial-';

/** Writes a file under a name of its own, flushed to disk before the caller goes on; nothing is left on failure. */
async function gravaDuravel(caminho: string, dados: Uint8Array): Promise<void> {
  const arquivo = await open(caminho, 'wx');
  try {
    await arquivo.writeFile(dados);
    await arquivo.sync();
  } catch (e) {
    await arquivo.close();
    await unlink(caminho).catch(() => undefined);
    throw e;
  }
  await arquivo.close();
}

/**
 * `true` when `relativo` names a file under `raiz`: it lies inside (after resolving "..", encoded or not) and
 * is a file that is there.
 */
export function arquivoEm(raiz: string, relativo: string): boolean {
  const r = resolve(raiz);
  const caminho = resolve(join(r, relativo));
  if (!caminho.startsWith(r + sep)) return false;
  try {
    return statSync(caminho).isFile();
  } catch {
    return false;
  }
}

export function criarArmazenamento(dadosDir: string, banco: Banco) {
  const pastaUploads = join(dadosDir, 'uploads');
  const pastaContratos = join(dadosDir, 'contratos');
  mkdirSync(pastaUploads, { recursive: true });
  mkdirSync(pastaContratos, { recursive: true });

  /**
   * After a crash: a file still under its provisional name is moved into place if its row was committed, and
   * removed otherwise; files that no row names are removed, and rows whose file never arrived are forgotten.
   * An upload's file that an earlier sandbox left under its stored name is moved to its random id.
   */
  async function arruma(): Promise<void> {
    /** For each name a file may have on disk, the row it belongs to and the name it must have. */
    type Destinos = Map<string, { chave: string; arquivo: string }>;
    const uploads: Destinos = new Map();
    for (const { nome, arquivo } of banco.arquivosUploads()) {
      uploads.set(nome, { chave: nome, arquivo });
      uploads.set(arquivo, { chave: nome, arquivo });
    }
    const documentos: Destinos = new Map(banco.nomesDocumentos().map((nome) => [nome, { chave: nome, arquivo: nome }]));
    const faltando: string[][] = [];
    for (const [pasta, destinos] of [
      [pastaUploads, uploads],
      [pastaContratos, documentos],
    ] as const) {
      const presentes = new Set<string>();
      // Files in place first: a provisional or old-named copy of a file already in place is only a leftover.
      const noLugar = (f: string) => destinos.get(f)?.arquivo === f;
      const arquivos = (await readdir(pasta)).sort((a, b) => Number(!noLugar(a)) - Number(!noLugar(b)));
      for (const f of arquivos) {
        const destino = destinos.get(f.startsWith(PROVISORIO) ? f.slice(PROVISORIO.length) : f);
        if (!destino || presentes.has(destino.arquivo)) {
          await rm(join(pasta, f), { force: true, recursive: true });
        } else {
          if (destino.arquivo !== f) await rename(join(pasta, f), join(pasta, destino.arquivo));
          presentes.add(destino.arquivo);
        }
      }
      faltando.push([...new Set([...destinos.values()].filter((d) => !presentes.has(d.arquivo)).map((d) => d.chave))]);
    }
    banco.esqueceSemArquivo(faltando[0], faltando[1]);
  }

  /** Writes a file under its provisional name, lets `registra` commit its row, then moves it into place. */
  async function guarda(pasta: string, nome: string, dados: Uint8Array, registra: () => void): Promise<void> {
    const provisorio = join(pasta, PROVISORIO + nome);
    await gravaDuravel(provisorio, dados);
    try {
      registra();
    } catch (e) {
      await unlink(provisorio).catch(() => undefined);
      throw e;
    }
    await rename(provisorio, join(pasta, nome));
  }

  return {
    pastaUploads,
    pastaContratos,
    arruma,
    guarda,
    /** Every file removed, rows aside (the control route that brings the seed back). */
    async esvazia(): Promise<void> {
      for (const pasta of [pastaUploads, pastaContratos]) {
        for (const f of await readdir(pasta)) await rm(join(pasta, f), { force: true, recursive: true });
      }
    },
  };
}

export type Armazenamento = ReturnType<typeof criarArmazenamento>;
