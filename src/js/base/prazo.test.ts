/*
 * Pins down the race that `comLimite` runs between a piece of work and its time limit: the first
 * to settle decides the promise, and expiry also aborts the work's signal. Fake timers keep the
 * limit from passing until a test advances the clock, while promises settle as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { comLimite } from './prazo';

/**
 * A class of its own lets `toBeInstanceOf` tell the expiry from the work's own failure.
 */
class Esgotado extends Error {}

describe('comLimite', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('work done in time gives its value, and leaves no timer behind', async () => {
    const p = comLimite(
      1000,
      () => new Esgotado(),
      async () => 42,
    );
    await expect(p).resolves.toBe(42);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('work failing in time gives its own failure', async () => {
    const p = comLimite(
      1000,
      () => new Esgotado(),
      () => Promise.reject(new TypeError('rede')),
    );
    await expect(p).rejects.toBeInstanceOf(TypeError);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('work that throws before returning its promise fails the same way, timer cleared', async () => {
    const p = comLimite(
      1000,
      () => new Esgotado(),
      () => {
        // `comLimite` calls the work inside a promise executor, which turns this throw into a
        // rejection; outside one it would escape the call with the timer still running.
        throw new TypeError('antes');
      },
    );
    await expect(p).rejects.toThrow('antes');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on expiry fails with its own error although the work never ends, and aborts the work', async () => {
    let sinal: AbortSignal | undefined;
    const p = comLimite(
      1000,
      () => new Esgotado(),
      (s) => {
        sinal = s;
        return new Promise<never>(() => undefined);
      },
    );
    // Turning the failure into a value before the clock moves gives the rejection a handler in
    // advance.
    const resultado = p.catch((e: unknown) => e);
    vi.advanceTimersByTime(999);
    expect(sinal?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await resultado).toBeInstanceOf(Esgotado);
    expect(sinal?.aborted).toBe(true);
  });

  it('work that gives up on the abort does not take the place of the expiry, nor fails unheard', async () => {
    const p = comLimite(
      50,
      () => new Esgotado(),
      (s) =>
        new Promise<never>((_, rejeitar) => {
          // The abort rejects this work in the same timer callback, just after `comLimite` has
          // rejected with its own error, so the expiry settles the race first.
          s.addEventListener('abort', () => rejeitar(new DOMException('abortado', 'AbortError')));
        }),
    );
    const resultado = p.catch((e: unknown) => e);
    vi.advanceTimersByTime(50);
    expect(await resultado).toBeInstanceOf(Esgotado);
  });

  it('what the work gives after the expiry reaches nobody', async () => {
    let terminar: (v: number) => void = () => undefined;
    const p = comLimite(
      50,
      () => new Esgotado(),
      () => new Promise<number>((r) => (terminar = r)),
    );
    const resultado = p.catch((e: unknown) => e);
    vi.advanceTimersByTime(50);
    // No await separates the expiry from this call, so the work resolves before the race has
    // reported anything; the earlier outcome still wins.
    terminar(7);
    expect(await resultado).toBeInstanceOf(Esgotado);
  });
});
