/** The bench's progress lines on stderr, timed from its start, and the machine's load while it runs. */
import { loadavg } from 'node:os';

const inicioExecucao = Date.now();
/** The machine's one-minute load average: the timings are only as steady as the machine they ran on. */
export const cargaMedia = () => loadavg()[0].toFixed(1);
export const cargaNoInicio = cargaMedia();
export const progresso = (texto: string) =>
  process.stderr.write(`[bench ${((Date.now() - inicioExecucao) / 1000).toFixed(0).padStart(3)} s] ${texto}\n`);
