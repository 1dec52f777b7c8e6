/*
 * Checks the bench's command line at two levels. The parser and the help text are called directly
 * as functions; then the real script runs in a child process, where exit codes and output streams
 * can be seen. Expected phrases are built from the constants in `parametros`, so a changed count
 * or target needs no edit here. The temporary folder is shared by the process test, which expects
 * it to stay empty, and the clean-up after it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { lerOpcoes, textoAjuda } from './ajuda';
import {
  ALVO_CADASTRO_MS,
  ALVO_RAZAO_FCP,
  ALVO_RAZAO_RESPOSTA,
  ALVO_TOQUE_CATALOGO_MS,
  CARGAS_FRIAS,
  RAIZ,
  TOQUES_CATALOGO,
} from './parametros';

describe('the options of npm run bench', () => {
  test.each([
    [[], { ajuda: false }],
    [['--help'], { ajuda: true }],
    [['-h'], { ajuda: true }],
    [['--saida', '/tmp/x'], { ajuda: false, saida: '/tmp/x' }],
    [['--saida', '/tmp/x', '--help'], { ajuda: true, saida: '/tmp/x' }],
  ])('%j', (args, esperado) => {
    expect(lerOpcoes(args)).toEqual(esperado);
  });

  // The accented `--saída` is a different string from `--saida`, so it counts as unknown.
  test.each([
    [['--saída', '/tmp/x'], /opção desconhecida: --saída/],
    [['--saida'], /--saida pede uma pasta/],
    [['--saida', '--help'], /--saida pede uma pasta/],
  ])('refuses %j', (args, mensagem) => {
    expect(() => lerOpcoes(args)).toThrow(mensagem);
  });
});

describe('npm run bench -- --help', () => {
  test("names each timed figure with the run's own counts and targets", () => {
    const texto = textoAjuda();
    for (const trecho of [
      `${CARGAS_FRIAS} cold loads of each`,
      `first contentful paint, from navigation start. Target: upper quartile ≤ ${ALVO_RAZAO_FCP}×`,
      `Target: upper quartile ≤ ${ALVO_RAZAO_RESPOSTA}×`,
      `${TOQUES_CATALOGO} taps on "ZENTROVA INTERNET"`,
      `Target: ≤ ${ALVO_TOQUE_CATALOGO_MS} ms`,
      `Target: ≤ ${ALVO_CADASTRO_MS} ms`,
      '--saida FOLDER',
    ]) {
      // The help text is wrapped by hand, so a phrase may straddle a line break and its
      // indentation; collapsing whitespace lets it match wherever the lines break.
      expect(texto.replace(/\s+/g, ' ')).toContain(trecho);
    }
  });

  // Runs while the tests are being collected, before any of them starts.
  const saida = mkdtempSync(join(tmpdir(), 'zentrova-bench-ajuda-'));
  afterAll(() => rmSync(saida, { recursive: true, force: true }));

  test('prints the help and exits at once, building nothing; an unknown option stops it too', () => {
    // Uses the Node binary running the tests, with tsx loaded to read TypeScript; `cwd` lets the
    // `tsx` import resolve from the project's root.
    const bench = (args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', join(RAIZ, 'scripts/bench.ts'), ...args], {
        cwd: RAIZ,
        encoding: 'utf8',
      });
    const ajuda = bench(['--help', '--saida', saida]);
    expect(ajuda.status).toBe(0);
    // Exact equality: one extra line on stdout would fail.
    expect(ajuda.stdout).toBe(textoAjuda());
    const errada = bench(['--saida', saida, '--rapido']);
    expect(errada.status).toBe(2);
    expect(errada.stderr).toContain('opção desconhecida: --rapido');
    // Both were given a folder to build into: nothing was built there.
    expect(readdirSync(saida)).toEqual([]);
  });
});
