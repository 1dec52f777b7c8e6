/*
 * Plays timed presses against `instalarBotaoVoltar` through a fake bridge, with a variable as the
 * clock, so no real time has to pass. Each row of `casos` gives the press times and the indexes at
 * which the app should end; the handler is installed first, then the clock is set before each
 * press. A separate case covers the desktop build, where nothing is registered.
 */
import { describe, expect, it } from 'vitest';
import { instalarBotaoVoltar } from './botaoVoltar';
import { criarPonteFalsa } from './ponteFalsa.fixture';

/**
 * Far from the initial mark of 0: were the start not recorded, a press at 100 would measure
 * 1,000,100 ms and end nothing.
 */
const INICIO = 1_000_000;

interface Caso {
  caso: string;
  /** Press times, in ms after the integration started. */
  toques: number[];
  /** Indexes of the presses after which the app has ended. */
  saidas: number[];
  podeSair?: boolean;
  /** How long the plugin takes to load. */
  carregamentoMs?: number;
}

const casos: Caso[] = [
  { caso: 'two presses 200 ms apart end the app', toques: [1000, 1200], saidas: [1] },
  {
    caso: '300 ms apart do nothing; a third press within 250 ms ends the app',
    toques: [1000, 1300, 1500],
    saidas: [2],
  },
  { caso: 'exactly 250 ms apart do nothing', toques: [1000, 1250], saidas: [] },
  { caso: 'a first press less than 250 ms after start ends the app', toques: [100], saidas: [0] },
  { caso: 'a first press 250 ms after start does nothing', toques: [250], saidas: [] },
  {
    caso: 'a shell that cannot end the app: a double press does nothing',
    toques: [1000, 1100, 1150],
    saidas: [],
    podeSair: false,
  },
  { caso: 'a single press does nothing', toques: [5000], saidas: [] },
  { caso: 'every press moves the mark, quick ones too', toques: [1000, 1200, 1400, 1800], saidas: [1, 2] },
  {
    caso: 'the start is when the integration starts, not when the plugin has loaded',
    toques: [500],
    saidas: [],
    carregamentoMs: 400,
  },
];

describe('back button', () => {
  it.each(casos)('$caso', async ({ toques, saidas, podeSair = true, carregamentoMs = 0 }) => {
    let agora = INICIO;
    const { ponte, registro } = criarPonteFalsa({
      plataforma: 'android',
      podeSair,
      // With 400 ms of loading, a press at 500 is 100 ms after the load but 500 ms after the
      // start, so no exit is expected.
      aoCarregar: () => (agora += carregamentoMs),
    });
    const estado = { backButtonTimestamp: 0 };
    await instalarBotaoVoltar(ponte, () => agora, estado);
    expect(registro.chamadas).toEqual(['App.addListener("backButton")']);

    const saiuApos: number[] = [];
    toques.forEach((t, i) => {
      agora = INICIO + t;
      const antes = registro.saidas;
      registro.botaoVoltar!();
      if (registro.saidas > antes) saiuApos.push(i);
      // Quick or slow, the press becomes the new mark: 1000, 1200, 1400, 1800 give gaps of 200,
      // 200 and 400, hence exits at 1 and 2.
      expect(estado.backButtonTimestamp).toBe(agora);
    });
    expect(saiuApos).toEqual(saidas);
    // The handler never does anything but end the app: no other call reaches the shell, so no screen is left.
    expect(registro.chamadas.filter((c) => c !== 'App.exitApp')).toEqual(['App.addListener("backButton")']);
  });

  it('stands aside in a desktop build', async () => {
    const { ponte, registro } = criarPonteFalsa({ plataforma: 'electron', podeSair: true });
    const estado = { backButtonTimestamp: 7 };
    await instalarBotaoVoltar(ponte, () => INICIO, estado);
    expect(registro.chamadas).toEqual([]);
    expect(estado.backButtonTimestamp).toBe(7);
  });
});
