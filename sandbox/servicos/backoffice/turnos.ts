/**
 * Turns for the uploads: a few are read and stored at once, a few more wait in line, the rest are turned away. No
 * one client (one address) holds more than its share of either, so that a client whose uploads never end (a
 * trickle, until it is dropped) leaves the other customers their turns.
 */
import { PedidoEncerrado } from '../../prazos';

interface Limites {
  /** Uploads read at once, and waiting in line, in all. */
  simultaneos: number;
  naFila: number;
  /** Of those, at most this many of one client, in turn and in line each. */
  porCliente: number;
}

interface Lugar {
  cliente: string;
  recebe: () => void;
}

/**
 * A fixed number of turns: `entra` resolves with the function that gives the turn back, which may be called any
 * number of times and gives it back once. A request that ends while waiting in line leaves the line. A turn given
 * back goes to the first in line whose client holds fewer than its share.
 */
export function criarTurnos(limites: Limites) {
  const emTurno = new Map<string, number>();
  const fila: Lugar[] = [];
  let ocupados = 0;
  const conta = (cliente: string, d: number) => {
    const n = (emTurno.get(cliente) ?? 0) + d;
    if (n === 0) emTurno.delete(cliente);
    else emTurno.set(cliente, n);
  };
  const cabe = (cliente: string) => (emTurno.get(cliente) ?? 0) < limites.porCliente;
  const ocupa = (cliente: string) => {
    ocupados++;
    conta(cliente, 1);
    return saida(cliente);
  };
  const passaAdiante = () => {
    const i = fila.findIndex((l) => cabe(l.cliente));
    if (i >= 0) fila.splice(i, 1)[0].recebe();
  };
  const saida = (cliente: string) => {
    let devolvido = false;
    return () => {
      if (devolvido) return;
      devolvido = true;
      ocupados--;
      conta(cliente, -1);
      passaAdiante();
    };
  };
  const naFilaDe = (cliente: string) => fila.filter((l) => l.cliente === cliente).length;
  return {
    /** Undefined when every turn is taken and the line is full, for all or for this client. */
    entra(cliente: string, sinal: AbortSignal): Promise<() => void> | undefined {
      if (sinal.aborted) return Promise.reject(new PedidoEncerrado());
      if (ocupados < limites.simultaneos && cabe(cliente)) return Promise.resolve(ocupa(cliente));
      if (fila.length >= limites.naFila || naFilaDe(cliente) >= limites.porCliente) return undefined;
      return new Promise((ok, erro) => {
        const sai = () => {
          fila.splice(fila.indexOf(lugar), 1);
          erro(new PedidoEncerrado());
        };
        const lugar: Lugar = {
          cliente,
          recebe: () => {
            sinal.removeEventListener('abort', sai);
            ok(ocupa(cliente));
          },
        };
        sinal.addEventListener('abort', sai, { once: true });
        fila.push(lugar);
      });
    },
  };
}
