/*
 * Checks, with fake timers, that the splash screen is hidden once at its time and that nothing is
 * scheduled where it does not apply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agendarFimSplash } from './splash';
import { criarPonteFalsa } from './ponteFalsa.fixture';

describe('splash screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is hidden once, 2000 ms after start', async () => {
    const { ponte, registro } = criarPonteFalsa({ plataforma: 'android' });
    agendarFimSplash(ponte);
    // The async form also lets promises settle between timers, which matters because the hiding is
    // chained to the plugin's load.
    await vi.advanceTimersByTimeAsync(1999);
    expect(registro.chamadas).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(registro.chamadas).toEqual(['SplashScreen.hide']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(registro.chamadas).toEqual(['SplashScreen.hide']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { caso: 'a desktop build', plataforma: 'electron' as const, plugins: undefined },
    { caso: 'a shell without a splash screen', plataforma: 'ios' as const, plugins: ['App' as const] },
  ])('does nothing in $caso', async ({ plataforma, plugins }) => {
    const { ponte, registro } = criarPonteFalsa({ plataforma, plugins });
    agendarFimSplash(ponte);
    // No timer at all shows that the function returned before scheduling, not that a later hide
    // merely went unseen.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(registro.chamadas).toEqual([]);
  });
});
