/**
 * A client's share of a costly operation: a few at once, then a few a second. Each client (by its address) has a
 * bucket of tokens that refills at a steady pace; a request takes one, and finds none when the client asks faster
 * than the pace for long.
 */
export interface OpcoesCota {
  /** Tokens of a full bucket: the requests taken at once. */
  capacidade: number;
  /** Tokens put back each second. */
  porSegundo: number;
  /** The clock, in milliseconds. */
  agora?: () => number;
}

/** Buckets kept before the full ones (clients that stopped asking) are forgotten. */
const LIMITE_BALDES = 1000;

export function criarCota(op: OpcoesCota) {
  const agora = op.agora ?? (() => performance.now());
  const baldes = new Map<string, { fichas: number; em: number }>();
  const cheio = (b: { fichas: number; em: number }, t: number) =>
    b.fichas + ((t - b.em) * op.porSegundo) / 1000 >= op.capacidade;
  return {
    /** Takes a token of this client's bucket; false when there is none. */
    consome(cliente: string): boolean {
      const t = agora();
      if (baldes.size >= LIMITE_BALDES) for (const [c, b] of baldes) if (cheio(b, t)) baldes.delete(c);
      const b = baldes.get(cliente) ?? { fichas: op.capacidade, em: t };
      b.fichas = Math.min(op.capacidade, b.fichas + ((t - b.em) * op.porSegundo) / 1000);
      b.em = t;
      baldes.set(cliente, b);
      if (b.fichas < 1) return false;
      b.fichas -= 1;
      return true;
    },
    /** Every bucket full again (the control route that brings the seed back). */
    limpa(): void {
      baldes.clear();
    },
  };
}

export type Cota = ReturnType<typeof criarCota>;
