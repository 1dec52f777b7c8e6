/*
 * Checks how waiting for work drives the shared busy indicator and what the customer is told when
 * a request fails. Each test gets its own indicator from montar, which records the notices instead
 * of showing them. Work is passed as functions or promises that succeed, fail or stay open, and
 * the tests then compare the returned value, the flag and the recorded notices.
 */
import { describe, expect, it } from 'vitest';
import { FalhaRequisicao } from '../backoffice/http';
import { criarOcupado, MENSAGEM_SEM_CONEXAO, MENSAGEM_SERVICO_INDISPONIVEL } from './ocupado';

/**
 * The notices are kept as pairs of text and duration, in order, so comparing the whole list also
 * catches a notice told twice.
 */
function montar(conectado = true) {
  const avisos: [string, number][] = [];
  const espera = criarOcupado(
    (texto, tempo) => void avisos.push([texto, tempo]),
    () => conectado,
  );
  return { espera, avisos };
}

describe('comOcupado', () => {
  it.each([
    ['an answer', () => Promise.resolve('resposta'), 'resposta', []],
    [
      'a failure without an answer',
      () => Promise.reject(new FalhaRequisicao('conexao')),
      undefined,
      [[MENSAGEM_SEM_CONEXAO, 3000]],
    ],
    [
      'a time limit passed',
      () => Promise.reject(new FalhaRequisicao('tempo')),
      undefined,
      [[MENSAGEM_SEM_CONEXAO, 3000]],
    ],
    [
      'a failure thrown before any request went out',
      () => {
        // Thrown before there is a promise. It is still handled, because comOcupado calls the work
        // inside its try block.
        throw new FalhaRequisicao('formato');
      },
      undefined,
      [[MENSAGEM_SERVICO_INDISPONIVEL, 3000]],
    ],
  ] as const)(
    '%s: the indicator is up while waiting, down afterwards, a failure told once',
    async (_caso, trabalho, valor, avisos) => {
      const { espera, avisos: vistos } = montar();
      let durante: boolean | undefined;
      const resultado = await espera.comOcupado(() => {
        // Read while the work is being started, which proves that the flag goes up before the
        // call. Left undefined, it would show that the work was not called.
        durante = espera.ocupado.value;
        return trabalho();
      });
      expect(durante).toBe(true);
      expect(resultado).toBe(valor);
      expect(espera.ocupado.value).toBe(false);
      expect(vistos).toEqual(avisos);
    },
  );

  it("an error of the program's own goes on to its caller, with the indicator down and no notice", async () => {
    const { espera, avisos } = montar();
    // semResposta throws anything other than a FalhaRequisicao again; the finally block still
    // takes the indicator down.
    await expect(espera.comOcupado(() => Promise.reject(new TypeError('defeito')))).rejects.toThrow('defeito');
    expect(espera.ocupado.value).toBe(false);
    expect(avisos).toEqual([]);
  });

  it('two waits at once share the one indicator: the first to end takes it down', async () => {
    const { espera } = montar();
    let fim1!: () => void;
    let fim2!: () => void;
    // The work runs up to its promise during the call to comOcupado, so fim1 and fim2 are already
    // set when they are used below.
    const um = espera.comOcupado(() => new Promise<void>((ok) => (fim1 = ok)));
    const dois = espera.comOcupado(() => new Promise<void>((ok) => (fim2 = ok)));
    expect(espera.ocupado.value).toBe(true);
    // The second wait ends first and lowers the flag while the first is still open; the end of the
    // first then sets it to false again.
    fim2();
    await dois;
    expect(espera.ocupado.value).toBe(false);
    fim1();
    await um;
    expect(espera.ocupado.value).toBe(false);
  });
});

describe('pedir', () => {
  it('waits without the indicator; a failure without an answer takes the indicator down and is told', async () => {
    const { espera, avisos } = montar();
    expect(await espera.pedir(Promise.resolve(7))).toBe(7);
    expect(espera.ocupado.value).toBe(false);
    // This work stays open, so its own finally block cannot lower the flag. The false found below
    // must come from the failure in pedir.
    const aberta = espera.comOcupado(() => new Promise(() => undefined));
    expect(await espera.pedir(Promise.reject(new FalhaRequisicao('status', 500)))).toBeUndefined();
    expect(espera.ocupado.value).toBe(false);
    expect(avisos).toEqual([[MENSAGEM_SERVICO_INDISPONIVEL, 3000]]);
    void aberta;
  });
});

describe('what a failure is called', () => {
  // While the device reports a network, the reason for the failure picks the message. The last row
  // has the same reason as the fourth, and only the missing network changes the notice.
  it.each([
    ['no connection', 'conexao', true, MENSAGEM_SEM_CONEXAO],
    ['the time limit', 'tempo', true, MENSAGEM_SEM_CONEXAO],
    ['no back office resolved at start-up', 'sem-endereco', true, MENSAGEM_SEM_CONEXAO],
    ['an error status', 'status', true, MENSAGEM_SERVICO_INDISPONIVEL],
    ['a page instead of JSON', 'formato', true, MENSAGEM_SERVICO_INDISPONIVEL],
    ['an answer too large to read', 'tamanho', true, MENSAGEM_SERVICO_INDISPONIVEL],
    ['an error status while the device reports no network', 'status', false, MENSAGEM_SEM_CONEXAO],
  ] as const)('%s: the notice says so', async (_caso, motivo, conectado, mensagem) => {
    const { espera, avisos } = montar(conectado);
    await espera.comOcupado(() => Promise.reject(new FalhaRequisicao(motivo)));
    expect(avisos).toEqual([[mensagem, 3000]]);
  });
});
