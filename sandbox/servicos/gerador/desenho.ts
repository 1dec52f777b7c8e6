/**
 * Contract documents drawn on a thread of their own (`trabalhador.ts`), started with the first document and ended
 * with the sandbox. The sandbox runs from its TypeScript sources, so the thread loads its module through tsx, as
 * `npm start` and the tests load the rest.
 */
import { Worker } from 'node:worker_threads';
import type { DadosDocumento } from '../../contrato-pdf';

type Resposta = { id: number; pdf?: Uint8Array; erro?: string };

function codigoDoTrabalhador(): string {
  const tsx = import.meta.resolve('tsx/esm/api');
  const modulo = new URL('./trabalhador.ts', import.meta.url).href;
  return `import(${JSON.stringify(tsx)}).then(({ tsImport }) => tsImport(${JSON.stringify(modulo)}, ${JSON.stringify(modulo)}))`;
}

export function criarDesenho() {
  let trabalhador: Worker | undefined;
  let proximo = 0;
  const pendentes = new Map<number, { ok: (pdf: Uint8Array) => void; erro: (e: Error) => void }>();

  /** The thread stopped (a fault, the sandbox closing): what it was drawing fails, and the next document starts another. */
  const parou = (motivo: Error) => {
    trabalhador = undefined;
    for (const p of pendentes.values()) p.erro(motivo);
    pendentes.clear();
  };

  function inicia(): Worker {
    const w = new Worker(codigoDoTrabalhador(), { eval: true });
    w.on('message', ({ id, pdf, erro }: Resposta) => {
      const p = pendentes.get(id);
      pendentes.delete(id);
      if (pdf) p?.ok(pdf);
      else p?.erro(new Error(erro ?? 'o desenho do contrato falhou'));
    });
    w.on('error', (e) => {
      if (trabalhador === w) parou(e);
    });
    w.on('exit', () => {
      if (trabalhador === w) parou(new Error('o desenho de contratos parou'));
    });
    return w;
  }

  return {
    /** The PDF of this contract's data. */
    desenha(dados: DadosDocumento): Promise<Uint8Array> {
      trabalhador ??= inicia();
      const id = ++proximo;
      const w = trabalhador;
      return new Promise((ok, erro) => {
        pendentes.set(id, { ok, erro });
        w.postMessage({ id, dados });
      });
    },
    async encerra(): Promise<void> {
      const w = trabalhador;
      if (!w) return;
      parou(new Error('o sandbox está fechando'));
      await w.terminate();
    },
  };
}
