/*
 * Checks that `quandoOcioso` puts its work off to an idle callback, to a frame followed by an idle
 * callback, or to a timer, and that cancelling works at whichever stage is pending. The browser's
 * schedulers are replaced by queues that a test empties by hand, so nothing queued there runs
 * until the test asks. A test must install its page before it schedules, because the globals are
 * looked up when the work is scheduled; the real ones come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quandoOcioso } from './ocioso';

/** A page whose frames and idle moments come when the test says; `ocioso: false` is a page without idle callbacks. */
function pagina({ ocioso = true } = {}) {
  const quadros = new Map<number, () => void>();
  const ociosos = new Map<number, { fazer: () => void; timeout?: number }>();
  // One counter numbers both queues, so a frame and an idle callback never share an id: cancelling
  // through the wrong function would leave the entry in its queue.
  let n = 0;
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => (quadros.set(++n, f), n));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => quadros.delete(id));
  if (ocioso) {
    vi.stubGlobal(
      'requestIdleCallback',
      (f: () => void, o?: { timeout?: number }) => (ociosos.set(++n, { fazer: f, timeout: o?.timeout }), n),
    );
    vi.stubGlobal('cancelIdleCallback', (id: number) => ociosos.delete(id));
  } else {
    // `quandoOcioso` looks at the type of this global, so undefined sends it to the timer even
    // where the environment has idle callbacks.
    vi.stubGlobal('requestIdleCallback', undefined);
  }
  /** Runs what waits in `fila` now; what that schedules waits for the next time. */
  const roda = <T>(fila: Map<number, T>, cada: (v: T) => void) => {
    const vez = [...fila.values()];
    fila.clear();
    vez.forEach(cada);
  };
  return {
    quadros,
    ociosos,
    quadro: () => roda(quadros, (f) => f()),
    ociosidade: () => roda(ociosos, (o) => o.fazer()),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('quandoOcioso', () => {
  it('runs at the idle moment, at the latest after its limit', () => {
    const p = pagina();
    const fazer = vi.fn();
    quandoOcioso(fazer, { limiteMs: 2000 });
    expect(fazer).not.toHaveBeenCalled();
    expect([...p.ociosos.values()].map((o) => o.timeout)).toEqual([2000]);
    p.ociosidade();
    expect(fazer).toHaveBeenCalledTimes(1);
  });

  it('after the next frame when asked: nothing waits for idleness before the frame', () => {
    const p = pagina();
    const fazer = vi.fn();
    quandoOcioso(fazer, { depoisDoQuadro: true });
    expect(p.ociosos.size).toBe(0);
    p.quadro();
    expect(p.ociosos.size).toBe(1);
    p.ociosidade();
    expect(fazer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', (p: ReturnType<typeof pagina>) => void p],
    ['after the frame, before the idle moment', (p: ReturnType<typeof pagina>) => p.quadro()],
  ])('cancelled %s, it never runs', (_caso, antes) => {
    const p = pagina();
    const fazer = vi.fn();
    const cancelar = quandoOcioso(fazer, { depoisDoQuadro: true });
    // In the second case the frame has already swapped the frame's cancellation for the idle
    // callback's. `cancelar` was obtained before that, so it must find the current one when
    // called.
    antes(p);
    cancelar();
    p.quadro();
    p.ociosidade();
    expect(fazer).not.toHaveBeenCalled();
    expect([p.quadros.size, p.ociosos.size]).toEqual([0, 0]);
  });

  it('without idle callbacks, a short timer stands for them; cancelled, it never runs', () => {
    pagina({ ocioso: false });
    vi.useFakeTimers();
    const fazer = vi.fn();
    quandoOcioso(fazer, { reservaMs: 200 });
    vi.advanceTimersByTime(199);
    expect(fazer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fazer).toHaveBeenCalledTimes(1);
    const outro = vi.fn();
    quandoOcioso(outro, { reservaMs: 200 })();
    vi.advanceTimersByTime(1000);
    expect(outro).not.toHaveBeenCalled();
  });
});
