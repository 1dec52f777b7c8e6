/**
 * The thread that draws contract documents. Laying out a PDF with its fonts takes a tenth of a second of one core;
 * drawn here, it never holds up the thread that answers the other requests.
 */
import { parentPort } from 'node:worker_threads';
import { geraPdfContrato, type DadosDocumento } from '../../contrato-pdf';

parentPort!.on('message', ({ id, dados }: { id: number; dados: DadosDocumento }) => {
  geraPdfContrato(dados).then(
    (pdf) => parentPort!.postMessage({ id, pdf }),
    (e: unknown) => parentPort!.postMessage({ id, erro: e instanceof Error ? e.message : String(e) }),
  );
});
