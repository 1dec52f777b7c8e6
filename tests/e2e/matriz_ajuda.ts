/**
 * Shared pieces of the fault-matrix browser tests: the ways a request can fail, as sandbox faults; what the
 * customer must be told; the checks that hold after every failure (busy indicator down, no markup built from
 * server text, no script run); and short ways through the wizard with the stored customer.
 */
import type { Locator, Page } from '@playwright/test';
import {
  dialogo,
  expect,
  indicadorOcupado,
  notificacoes,
  telaAtual,
  test,
  type ControleSandbox,
  type Falha,
} from './fixtures';
import { semOcupado } from './cadastro_ajuda';

import {
  MENSAGEM_SEM_CONEXAO as SEM_CONEXAO,
  MENSAGEM_SERVICO_INDISPONIVEL as INDISPONIVEL,
} from '../../src/js/app/ocupado';
import { LIMITE_MENSAGEM } from '../../src/js/backoffice/respostas';

export { INDISPONIVEL, SEM_CONEXAO };

/**
 * Markup and script for every text field a server sends. Were it ever taken as markup, an `<img src="x">` or a
 * `<script>` element would appear in the page, and the flag would be set where inline script can run.
 */
export const INJECAO = '<img src="x" onerror="window.__injetado=1"><script>window.__injetado=2</script><b>negrito</b>';

/** A failure mode, as a sandbox fault without its operation. */
export type Modo = Omit<Falha, 'operacao' | 'arquivo'>;

export const MODO = {
  // The browser itself sends again a request whose kept-alive connection dropped: the fault outlasts those.
  semConexao: { modo: 'desconectar', vezes: 20 },
  status500: { modo: 'status', status: 500 },
  status503: { modo: 'status', status: 503 },
  naoJson: { modo: 'resposta', corpo: '<html>erro</html>' },
  /** An envelope of more than 2 MB: its message alone is 3 MB. */
  enorme: { modo: 'resposta', corpo: JSON.stringify({ situacao: 'erro', msg: 'Falha. '.repeat(450_000) }) },
  vazio: { modo: 'resposta', corpo: '{}' },
  okSemDados: { modo: 'resposta', corpo: '{"situacao":"ok"}' },
  atraso: { modo: 'atraso', atrasoMs: 4000 },
  msgInjetada: { modo: 'resposta', corpo: JSON.stringify({ situacao: 'erro', msg: INJECAO }) },
} as const satisfies Record<string, Modo>;

export type NomeModo = keyof typeof MODO;

/** What the customer is shown: a notice (toast), an alert closed with its OK button, or nothing. */
export type Mensagem = { aviso: string } | { alerta: string } | 'silencio';

/** A case of a fault table: its name, the way the request fails, and what the customer is told. */
export interface Caso {
  nome: string;
  modo: Modo;
  mensagem: Mensagem;
}

/**
 * The ways a request gets no usable answer: without a connection the customer is told to check it; a server that
 * answers, but not usably (an error status, a page, an answer too large to read), is unavailable.
 */
export const SEM_RESPOSTA: Caso[] = [
  { nome: 'no connection', modo: MODO.semConexao, mensagem: { aviso: SEM_CONEXAO } },
  { nome: 'status 500', modo: MODO.status500, mensagem: { aviso: INDISPONIVEL } },
  { nome: 'a body that is not JSON', modo: MODO.naoJson, mensagem: { aviso: INDISPONIVEL } },
  { nome: 'an answer of 3 MB', modo: MODO.enorme, mensagem: { aviso: INDISPONIVEL } },
];

/** Two answers in JSON without what was asked for (`falta`): the customer is told `texto`. */
export const semDados = (texto: string, falta: string): Caso[] => [
  { nome: 'an empty object', modo: MODO.vazio, mensagem: { aviso: texto } },
  { nome: `"ok" without ${falta}`, modo: MODO.okSemDados, mensagem: { aviso: texto } },
];

/** A refusal whose message is markup: shown in an alert, as text. */
export const RECUSA_INJETADA: Caso = {
  nome: 'a refusal whose message is markup',
  modo: MODO.msgInjetada,
  mensagem: { alerta: INJECAO },
};

const LONGA = 'Não foi possível concluir. '.repeat(40);
/** A refusal whose message is longer than a dialog should hold: shown cut after its first 300 characters. */
export const RECUSA_LONGA: Caso = {
  nome: 'a refusal of 1080 characters',
  modo: { modo: 'resposta', corpo: JSON.stringify({ situacao: 'erro', msg: LONGA }) },
  mensagem: { alerta: LONGA.slice(0, LIMITE_MENSAGEM) + '…' },
};

/** Which requests a case's fault hits: an operation, and for uploads the start of the file's name. */
export type Alvo = Pick<Falha, 'operacao' | 'arquivo'>;

/**
 * Runs a fault table, each case as a step: the case's fault is set on `alvo`, `passo` does what the customer
 * does and checks what follows, then the faults are cleared. Once every case has run, no server text was taken
 * as markup and no browser dialog opened (`dialogos`, the test's fixture).
 */
export async function cadaFalha<C extends { nome: string; modo: Modo }>(
  { page, sandbox, dialogos }: { page: Page; sandbox: ControleSandbox; dialogos: () => number },
  casos: readonly C[],
  alvo: Alvo | ((c: C) => Alvo),
  passo: (c: C) => Promise<void>,
): Promise<void> {
  for (const c of casos) {
    await test.step(c.nome, async () => {
      await sandbox.falha({ ...(typeof alvo === 'function' ? alvo(c) : alvo), ...c.modo });
      await passo(c);
      await sandbox.limparFalhas();
    });
  }
  await semInjecao(page, dialogos);
}

/** No element was built from injected server text, and none of its script ran. */
export async function semInjecao(page: Page, dialogos: () => number): Promise<void> {
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(
    await page.locator('script').evaluateAll((s) => s.filter((e) => e.textContent?.includes('__injetado')).length),
  ).toBe(0);
  expect(await page.locator('b').evaluateAll((s) => s.filter((e) => e.textContent === 'negrito').length)).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __injetado?: number }).__injetado)).toBeUndefined();
  expect(dialogos()).toBe(0);
}

/** Closes every notice still shown, so that the next case sees only its own. */
export async function fechaAvisos(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Checks that the customer was told exactly this (alerts are closed), then that no dialog is left. */
export async function confereMensagem(page: Page, m: Mensagem): Promise<void> {
  if (m === 'silencio') {
    await semOcupado(page);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    return;
  }
  if ('aviso' in m) {
    await expect(notificacoes(page)).toHaveText([m.aviso]);
    await fechaAvisos(page);
    return;
  }
  const alerta = dialogo(page);
  await expect(alerta).toHaveAccessibleDescription(m.alerta);
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(alerta).toHaveCount(0);
}

/**
 * The busy indicator is up and takes every touch: a tap on `alvo` (a control under it) reaches nothing.
 * Returns once the tap was made; the caller checks that it had no effect.
 */
export async function toqueBloqueado(page: Page, alvo: Locator): Promise<void> {
  await expect(indicadorOcupado(page)).toBeVisible();
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('controle sem área');
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await expect(indicadorOcupado(page)).toBeVisible();
}

/** Counts of what the sandbox has stored. */
export async function contagens(
  sandbox: ControleSandbox,
): Promise<{ clientes: number; contratos: number; uploads: number; documentos: number }> {
  const e = await sandbox.estado();
  return {
    clientes: e.clientes.length,
    contratos: e.contratos.length,
    uploads: e.uploads.length,
    documentos: e.documentos.length,
  };
}

/**
 * Leaves the wizard through its menu icon, back to the entry screen; once something was typed the wizard asks
 * first, and the customer chooses "Sair".
 */
export async function saiDoCadastro(page: Page): Promise<void> {
  await telaAtual(page).getByRole('button', { name: 'Sair do cadastro', exact: true }).click();
  const entrada = telaAtual(page).locator('.tela-cliente');
  const pergunta = dialogo(page).filter({ has: page.getByRole('button', { name: 'Sair', exact: true }) });
  await expect(entrada.or(pergunta)).toBeVisible();
  if (await pergunta.isVisible()) await pergunta.getByRole('button', { name: 'Sair' }).click();
  await expect(entrada).toBeVisible();
}
