/**
 * The one way the app gives a piece of work a time limit: requests, the position reading, the channel picture.
 */

/**
 * Runs `trabalho` within `limiteMs`. On expiry the promise fails at once with the error `esgotado` makes, and
 * then the work's signal is aborted, whether or not the work honours it (the native shell's HTTP bridge or a
 * plugin may not): whatever the work yields later reaches nobody, its failure included.
 */
export function comLimite<T>(
  limiteMs: number,
  esgotado: () => Error,
  trabalho: (sinal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controle = new AbortController();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const expirou = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => {
      rejeitar(esgotado());
      controle.abort();
    }, limiteMs);
  });
  // Started at once; work that throws before it returns its promise fails like work that rejects.
  const feito = new Promise<T>((resolver) => resolver(trabalho(controle.signal)));
  // The work's own failure after the expiry is nobody's business any more.
  feito.catch(() => undefined);
  return Promise.race([feito, expirou]).finally(() => clearTimeout(relogio));
}
