/*
 * Runs `preparaNavegador` on a simulated machine, so nothing is really installed and the real PATH
 * is not searched. Lookup and installation share one variable, and a log keeps messages and
 * installations in the order they happen, for the tests to compare whole.
 */
import { describe, expect, it } from 'vitest';
import { preparaNavegador, type Ambiente } from './navegador';

/** A machine with or without a browser, run as root or not; installing puts /usr/bin/chromium there. */
function maquina(comNavegador: boolean, root: boolean, instalacaoFunciona = true) {
  const feito: string[] = [];
  let navegador = comNavegador ? '/usr/bin/chromium' : undefined;
  const amb: Ambiente = {
    // Reads the variable at each call, so the second lookup, made after `instala`, sees what the
    // installation changed.
    localiza: () => navegador,
    ehRoot: () => root,
    instala: () => {
      feito.push('instala');
      // With `instalacaoFunciona` false the installation is logged but the browser stays
      // undefined, which leads to the error after the second lookup.
      if (instalacaoFunciona) navegador = '/usr/bin/chromium';
    },
    diz: (linha) => feito.push('diz: ' + linha),
  };
  return { amb, feito };
}

describe('preparaNavegador', () => {
  it.each([
    ['a browser is there, as root', true, true],
    ['a browser is there, not root', true, false],
  ])('%s: uses it and installs nothing', (_caso, comNavegador, root) => {
    const m = maquina(comNavegador, root);
    expect(preparaNavegador(m.amb)).toBe('/usr/bin/chromium');
    expect(m.feito).toEqual([]);
  });

  it('no browser and not root: fails saying which packages to install, installs nothing', () => {
    const m = maquina(false, false);
    expect(() => preparaNavegador(m.amb)).toThrow(
      /Nenhum Chromium encontrado.*apt-get install -y chromium fonts-liberation.*CHROMIUM_PATH/,
    );
    expect(m.feito).toEqual([]);
  });

  it('no browser, as root: says so in one line, installs chromium and fonts-liberation, uses the new browser', () => {
    const m = maquina(false, true);
    expect(preparaNavegador(m.amb)).toBe('/usr/bin/chromium');
    // The message has to precede the installation: the real one holds back apt-get's output unless
    // it fails.
    expect(m.feito).toEqual([
      'diz: Nenhum Chromium encontrado: instalando os pacotes chromium e fonts-liberation do Debian (apt-get)...',
      'instala',
    ]);
  });

  it('as root, an installation that leaves no browser on PATH fails', () => {
    const m = maquina(false, true, false);
    expect(() => preparaNavegador(m.amb)).toThrow(/nenhum Chromium apareceu no PATH/);
  });
});
