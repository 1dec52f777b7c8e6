/** Turns for the uploads: a few are read and stored at once, a few more wait in line, the rest are turned away. */
import { PedidoEncerrado } from '../../prazos';

/**
 * A fixed number of turns: `entra` resolves with the function that gives the turn back, which may be called any
 * number of times and gives it back once. A request that ends while waiting in line leaves the line.
 */
export function criarTurnos(simultaneos: number, naFila: number) {
  let ocupados = 0;
  const fila: { recebe: () => void }[] = [];
  const passaAdiante = () => {
    const proximo = fila.shift();
    if (proximo) proximo.recebe();
    else ocupados--;
  };
  const saida = () => {
    let devolvido = false;
    return () => {
      if (devolvido) return;
      devolvido = true;
      passaAdiante();
    };
  };
  return {
    /** Undefined when every turn is taken and the line is full. */
    entra(sinal: AbortSignal): Promise<() => void> | undefined {
      if (sinal.aborted) return Promise.reject(new PedidoEncerrado());
      if (ocupados < simultaneos) {
        ocupados++;
        return Promise.resolve(saida());
      }
      if (fila.length >= naFila) return undefined;
      return new Promise((ok, erro) => {
        const sai = () => {
          fila.splice(fila.indexOf(lugar), 1);
          erro(new PedidoEncerrado());
        };
        const lugar = {
          recebe: () => {
            sinal.removeEventListener('abort', sai);
            ok(saida());
          },
        };
        sinal.addEventListener('abort', sai, { once: true });
        fila.push(lugar);
      });
    },
  };
}
