/**
 * Shared steps of the contract tabs (7 to 9) for the browser tests: the terms, the document photos through the
 * camera's file chooser, the social contract, the contract document in its popup window, and signing with
 * mouse strokes on the pad. They wait on what the screen shows, never on fixed sleeps.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type ControleSandbox, type Falha } from './fixtures';
import {
  TEXTO_AGENDAR_INSTALACAO,
  TEXTO_CONTRATO_ENVIADO,
  TEXTO_IGUAL_DOCUMENTO,
} from '../../src/pages/cadastro_cliente/contrato/assinatura';
import {
  CPF_ARMAZENADO,
  aba,
  abrirCadastro,
  aceitaAviso,
  botaoProximo,
  caixaAviso,
  campo,
  digitaDocumento,
  proximo,
  semOcupado,
} from './cadastro_ajuda';
import { dialogo, telaAtual } from './tela';

export const POSICAO = { latitude: -20.9167, longitude: -46.9917 };

export type Opcao = 'rgCPF' | 'cnh';
export type Slot = 'frente_rg' | 'verso_rg' | 'cpf' | 'selfie' | 'cnh';
export const SLOTS: Record<Opcao, Slot[]> = {
  rgCPF: ['frente_rg', 'verso_rg', 'cpf', 'selfie'],
  cnh: ['cnh', 'selfie'],
};
const GRUPO: Record<Opcao, string> = { rgCPF: 'foto_rg_cpf', cnh: 'foto_cnh' };
/** What each document option is called beside its choice. */
const NOME_OPCAO: Record<Opcao, string> = { rgCPF: 'RG e CPF', cnh: 'CNH' };
/** A tile's label, which starts its name for screen readers. */
const ROTULO: Record<Slot, string> = {
  frente_rg: 'Frente do RG',
  verso_rg: 'Verso do RG',
  cpf: 'CPF',
  selfie: 'Selfie',
  cnh: 'CNH',
};

/** A small PDF, enough for an upload. */
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/** A real JPEG of a few pixels, drawn by the browser itself. */
export async function jpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 16;
    c.height = 10;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c33';
    g.fillRect(0, 0, 16, 10);
    g.fillStyle = '#33c';
    g.fillRect(4, 2, 8, 6);
    return c.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The warning alert or plain alert with this text: checks it is there and closes it with OK. */
export async function fechaAlerta(page: Page, texto: string): Promise<void> {
  const alerta = dialogo(page).filter({ hasText: texto });
  await expect(alerta).toHaveAccessibleDescription(texto);
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(alerta).toHaveCount(0);
}

export async function escolheOpcao(page: Page, opcao: Opcao): Promise<void> {
  await aba(page, 8).getByRole('radio', { name: NOME_OPCAO[opcao], exact: true }).check();
  await expect(aba(page, 8).locator(`.${GRUPO[opcao]}`)).toBeVisible();
}

/**
 * A photo tile of the option's group (the group's box, a layout box, by its class): a button named by its
 * label, followed by what it holds or is doing (": foto enviada", ", enviando").
 */
export function quadro(page: Page, opcao: Opcao, slot: Slot): Locator {
  const nome = new RegExp(`^${ROTULO[slot]}(: foto enviada|, enviando)?$`);
  return aba(page, 8).locator(`.${GRUPO[opcao]}`).getByRole('button', { name: nome });
}

/** Tab 8's PDF box, which picks the social contract (shown for a company only). */
export const caixaPdf = (page: Page): Locator =>
  aba(page, 8).getByRole('button', { name: 'Escolher o Contrato Social', exact: true, includeHidden: true });

/** Touches a tile; the camera shows up as a file chooser, which gets the picture. */
export async function fotografa(page: Page, opcao: Opcao, slot: Slot, foto: Buffer): Promise<void> {
  const seletor = page.waitForEvent('filechooser');
  await quadro(page, opcao, slot).click();
  await (await seletor).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: foto });
}

/** Photographs a tile and waits until it shows the stored picture. */
export async function fotografaArmazenada(page: Page, opcao: Opcao, slot: Slot, foto: Buffer): Promise<void> {
  await fotografa(page, opcao, slot, foto);
  await expect(quadro(page, opcao, slot).locator('img.foto-armazenada')).toBeVisible();
  await expect(quadro(page, opcao, slot).locator(`.info-${slot}`)).toBeHidden();
}

/** Touches a tile and cancels the camera. */
export async function cancelaCamera(page: Page, opcao: Opcao, slot: Slot): Promise<void> {
  const seletor = page.waitForEvent('filechooser');
  await quadro(page, opcao, slot).click();
  const escolha = await seletor;
  await escolha.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
}

export async function fotografaTodas(page: Page, opcao: Opcao, foto: Buffer): Promise<void> {
  for (const s of SLOTS[opcao]) await fotografaArmazenada(page, opcao, s, foto);
}

/** Tab 8: chooses the document option; returns the picture the camera gives for its tiles. */
export async function documentos(page: Page, opcao: Opcao): Promise<Buffer> {
  const foto = await jpeg(page);
  await escolheOpcao(page, opcao);
  return foto;
}

/** Tab 8 with the option chosen and every one of its photos stored, then Next to the contract tab. */
export async function fotosAteContrato(page: Page, opcao: Opcao): Promise<void> {
  await fotografaTodas(page, opcao, await documentos(page, opcao));
  await vaiParaContrato(page);
}

/** Picks the social contract through the PDF box, without waiting for anything after. */
export async function entregaPdf(page: Page, nome = 'Contrato Social.pdf', dados = PDF): Promise<void> {
  const seletor = page.waitForEvent('filechooser');
  await caixaPdf(page).click();
  await (await seletor).setFiles({ name: nome, mimeType: 'application/pdf', buffer: dados });
}

/** Picks the social contract through the PDF box; the box shows the file's name. */
export async function escolhePdf(page: Page, nome = 'Contrato Social.pdf', dados = PDF): Promise<void> {
  await entregaPdf(page, nome, dados);
  await expect(caixaPdf(page).locator('.file-name')).toHaveText(nome);
}

/** Tab 8's Next, expecting the contract tab. */
export async function vaiParaContrato(page: Page): Promise<void> {
  await proximo(page, 8);
  await expect(aba(page, 9)).toBeVisible();
}

/** Opens the contract document: a new window shows the generated PDF; it is closed again. */
export async function abreContrato(page: Page, context: BrowserContext): Promise<string> {
  const janela = context.waitForEvent('page');
  await aba(page, 9).getByRole('button', { name: 'Visualizar o contrato' }).click();
  const pdf = await janela;
  await pdf.waitForURL(/\/contratos\/[0-9a-f]{16}\.pdf$/);
  const endereco = pdf.url();
  await pdf.close();
  return endereco;
}

export async function aceitaTermos(page: Page): Promise<void> {
  await caixaTermos(page).check();
  await expect(botaoAssinar(page)).toHaveAttribute('aria-disabled', 'false');
}

/** Tab 9's link to the contract document, under either of the texts it shows. */
export const linkContrato = (page: Page): Locator =>
  aba(page, 9).getByRole('button', { name: /^(Visualizar o contrato|Gerando o contrato…)$/ });

/** Tab 9's box by which the customer accepts the contract's terms. */
export const caixaTermos = (page: Page): Locator =>
  aba(page, 9).getByLabel('Li e aceito os termos do contrato', { exact: true });

/** The text of tab 9's terms box, which a person touches to tick it. */
export const textoTermos = (page: Page): Locator =>
  aba(page, 9).getByText('Li e aceito os termos do contrato', { exact: true });

/** Tab 9's signing control. */
export const botaoAssinar = (page: Page): Locator =>
  aba(page, 9).getByRole('button', { name: 'Assinar o contrato', exact: true });

/** The signature pop-up, found closed (hidden) too. */
export const popup = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Assinatura do contrato', exact: true, includeHidden: true });

/** The pop-up's area where the customer signs. */
export const espacoAssinatura = (page: Page): Locator =>
  popup(page).getByRole('region', { name: 'Espaço para assinar com o dedo' });

/** Touches the signing control; the pop-up opens and its hint is closed. */
export async function abrePopup(page: Page): Promise<void> {
  await botaoAssinar(page).click();
  await expect(popup(page)).toBeVisible();
  await fechaAlerta(page, TEXTO_IGUAL_DOCUMENTO);
}

/** Signs with a few mouse strokes in the visible part of the pad. */
export async function desenha(page: Page): Promise<void> {
  const caixa = await popup(page).locator('canvas.signature-pad').boundingBox();
  if (!caixa) throw new Error('pad sem área');
  const x0 = caixa.x + 30;
  const y0 = caixa.y + 60;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + i * 18, y0 + (i % 2 ? 40 : -10), { steps: 3 });
  await page.mouse.up();
  await page.mouse.move(x0 + 20, y0 + 120);
  await page.mouse.down();
  await page.mouse.move(x0 + 220, y0 + 100, { steps: 8 });
  await page.mouse.up();
}

export async function salva(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: 'Salvar' }).click();
}

/** The summary's lines, label and value, on the tab or the ending shown. */
export async function resumo(page: Page): Promise<Record<string, string>> {
  const r = telaAtual(page).getByRole('region', { name: 'Resumo do contrato', exact: true });
  await expect(r.getByRole('heading', { name: 'Resumo do contrato' })).toBeVisible();
  const rotulos = await r.getByRole('term').allTextContents();
  const valores = await r.getByRole('definition').allTextContents();
  return Object.fromEntries(rotulos.map((t, i) => [t.trim(), valores[i].trim()]));
}

/** The wizard's ending, in the screen on top. */
export const fim = (page: Page): Locator => telaAtual(page).locator('.fim-cadastro');

/**
 * The ending shows in place of the tabs, with no alert over it and the pop-up closed: its heading, its text and
 * the protocol number the sandbox answered. Gives that number.
 */
export async function esperaFim(page: Page): Promise<string> {
  await expect(fim(page).getByRole('heading', { name: TEXTO_CONTRATO_ENVIADO })).toBeVisible();
  await expect(fim(page).getByText(TEXTO_AGENDAR_INSTALACAO)).toBeVisible();
  await expect(popup(page)).toBeHidden();
  await semOcupado(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  for (let n = 1; n <= 9; n++) await expect(aba(page, n)).toBeHidden();
  const protocolo = fim(page).getByText(/^Protocolo: /);
  await expect(protocolo).toHaveText(/^Protocolo: \d+$/);
  return ((await protocolo.textContent()) ?? '').replace('Protocolo: ', '');
}

/** Saves and waits for the ending; gives the protocol number it shows. */
export async function salvaComSucesso(page: Page): Promise<string> {
  await salva(page);
  return esperaFim(page);
}

/** The ending's "Voltar ao início": the entry screen, with nothing of the wizard left in the history. */
export async function voltaAoInicio(page: Page): Promise<void> {
  await fim(page).getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(telaAtual(page).locator('.tela-cliente')).toBeVisible();
  await expect(page.locator('.tela-hospedeira')).toHaveCount(1);
  await expect(page.locator('.tela-hospedeira[data-rota="cadastro_cliente"]')).toHaveCount(0);
}

/** Tab 9: opens the contract document, accepts the terms and opens the signing pop-up. */
export async function abreAssinatura(page: Page, context: BrowserContext): Promise<void> {
  await abreContrato(page, context);
  await aceitaTermos(page);
  await abrePopup(page);
}

/** Tab 9: opens the contract document, accepts the terms, opens the pop-up and draws a signature. */
export async function assina(page: Page, context: BrowserContext): Promise<void> {
  await abreAssinatura(page, context);
  await desenha(page);
}

/** From tab 7 to an open pop-up with a signature drawn: terms, documents, contract, acceptance. */
export async function ateAssinatura(
  page: Page,
  context: BrowserContext,
  opcoes: { opcao: Opcao; pdf: boolean },
): Promise<void> {
  await aceitaAviso(page);
  await fotografaTodas(page, opcoes.opcao, await documentos(page, opcoes.opcao));
  if (opcoes.pdf) {
    await escolhePdf(page);
    await expect(caixaPdf(page)).toHaveAttribute('data-envio', 'armazenado');
  }
  await vaiParaContrato(page);
  await assina(page, context);
}

/** Exactly tab `n` is shown, nothing is busy (once two frames let a second activation start its work) and no check of another tab raised a notice. */
export async function soAba(page: Page, n: number): Promise<void> {
  await expect(aba(page, n)).toBeVisible();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await semOcupado(page);
  for (let i = 1; i <= 9; i++) if (i !== n) await expect(aba(page, i)).toBeHidden();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * The stored customer's whole way from the entry screen to a contract sent, with every Next (tabs 1 to 8) and
 * the signature's save activated twice by `duasVezes`: each sends one request and moves one tab. With `lento`,
 * the requests of tab 1, tab 5 and the signature answer that slowly, so that the second activation certainly
 * lands while the first one's request is in flight.
 */
export async function umEnvioPorControle(
  page: Page,
  context: BrowserContext,
  sandbox: ControleSandbox,
  duasVezes: (alvo: Locator) => Promise<void>,
  lento?: Omit<Falha, 'operacao'>,
): Promise<void> {
  // What the app sent, counted in the page: the browser's network stack may send a GET once more by itself when
  // the kept-alive connection it took was closed under it, and the sandbox then sees two (it stores one contract).
  const enviados = new Map<string, number>();
  page.on('request', (r) => {
    const operacao = new URL(r.url()).searchParams.get('tela');
    if (operacao) enviados.set(operacao, (enviados.get(operacao) ?? 0) + 1);
  });
  const pedidos = async (operacao: string) => enviados.get(operacao) ?? 0;
  const devagar = async (operacao: Falha['operacao'], arquivo?: string) => {
    if (lento) await sandbox.falha({ operacao, ...(arquivo ? { arquivo } : {}), ...lento });
  };
  await abrirCadastro(page);
  await digitaDocumento(page, 'PF', CPF_ARMAZENADO);

  await devagar('VerificaCadastroExistente');
  await duasVezes(botaoProximo(page, 1));
  await soAba(page, 2);
  expect(await pedidos('VerificaCadastroExistente')).toBe(1);

  for (const n of [2, 3, 4]) {
    await duasVezes(botaoProximo(page, n));
    await soAba(page, n + 1);
  }

  await devagar('SetPessoa');
  await duasVezes(botaoProximo(page, 5));
  await soAba(page, 6);
  await expect(campo(page, 6, 'servico')).toHaveValue('2102');
  expect([await pedidos('SetPessoa'), await pedidos('GetContratoPendente')]).toEqual([1, 1]);

  await duasVezes(botaoProximo(page, 6));
  await soAba(page, 7);
  await caixaAviso(page).check();
  await duasVezes(botaoProximo(page, 7));
  await soAba(page, 8);
  await fotografaTodas(page, 'cnh', await documentos(page, 'cnh'));
  await duasVezes(botaoProximo(page, 8));
  await soAba(page, 9);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await pedidos('GetVersao')).toBe(0);

  await assina(page, context);
  await devagar('UploadFoto', 'assinatura_');
  await duasVezes(popup(page).getByRole('button', { name: 'Salvar' }));
  await esperaFim(page);
  const assinaturas = (await sandbox.requisicoes('UploadFoto')).filter((r) =>
    r.arquivo?.nome.startsWith('assinatura_'),
  );
  expect([assinaturas.length, await pedidos('SetContrato')]).toEqual([1, 1]);
  expect((await sandbox.estado()).contratos).toHaveLength(1);
}
