/**
 * Fault matrix, contract tabs 7 to 9: the photo, social contract and signature uploads, the contract
 * generator, the IP echo and the submission, each failing in every way.
 *
 * Covered elsewhere, not repeated here (contrato_falhas.spec.ts, contrato_fluxo.spec.ts):
 * - photo upload answered status 500 / 413, or failing in transport; the camera cancelled;
 * - social contract upload answered status 500; answered late (1.5 s) while the customer goes on;
 * - signature upload answered status 500, an empty text, or failing in transport;
 * - IP echo answered status 503 or without an address; the position refused;
 * - submission refused with a message, without one, or answered status 500.
 * Not a cell: the IP echo's address and the submission's envelope are never shown, and "ok" is the whole of a
 * submission's answer.
 */
import { test, expect, type ControleSandbox } from './fixtures';
import { EMPRESA, aba, esperaAviso, proximo, semOcupado } from './cadastro_ajuda';
import {
  POSICAO,
  abreContrato,
  ateAssinatura,
  caixaPdf,
  caixaTermos,
  documentos,
  entregaPdf,
  esperaFim,
  fotografa,
  fotografaArmazenada,
  fotografaTodas,
  fotosAteContrato,
  popup,
  quadro,
  salva,
  vaiParaContrato,
} from './contrato_ajuda';
import {
  INDISPONIVEL,
  INJECAO,
  MODO,
  RECUSA_INJETADA,
  SEM_CONEXAO,
  cadaFalha,
  confereMensagem,
  contagens,
  toqueBloqueado,
  type Caso,
  type Modo,
} from './matriz_ajuda';
import { TEXTO_AGUARDE_CONTRATO_SOCIAL } from '../../src/pages/cadastro_cliente/documentos/documentosFotos';
import { TEXTO_FALHA_TRANSMITIR as FALHA_TRANSMITIR } from '../../src/pages/cadastro_cliente/estado/anexos';
import {
  TEXTO_CONTRATO_RECUSADO as CONTRATO_RECUSADO,
  TEXTO_FALHA_ASSINATURA as FALHA_ASSINATURA,
  TEXTO_FALHA_IP as FALHA_IP,
} from '../../src/pages/cadastro_cliente/contrato/assinatura';

// Every test in the file has a position granted, so a save is not stopped by a refused one, which
// is a case covered elsewhere.
test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

/** Uploads stored by the sandbox whose name, as sent, begins with this. */
async function uploadsDe(sandbox: ControleSandbox, prefixo: string): Promise<number> {
  // The count runs over everything the sandbox has stored so far, not just the last tap. Expecting
  // 0 inside a case therefore also proves that no earlier case left an upload behind.
  const { uploads } = await sandbox.estado();
  return uploads.filter((u) => u.nomeOriginal.startsWith(prefixo)).length;
}

/** Waits until the browser has stopped sending an operation again (it repeats requests whose connection dropped). */
async function pedidosPararam(sandbox: ControleSandbox, operacao: string, antes: number): Promise<void> {
  // No count can equal -1, so the first poll never passes and at least two polls, about 400 ms
  // apart, must agree. With antes = 2 and counts of 2, 3 and 3, the first fails for want of a new
  // request, the second because 3 differs from 2, and the third passes.
  let ultimo = -1;
  await expect
    .poll(
      async () => {
        const n = (await sandbox.requisicoes(operacao)).filter((r) => r.status !== undefined).length;
        // Steadiness alone is not enough: before the tap's request reaches the journal the count
        // is steady too, and the wait would end too early.
        const parado = n > antes && n === ultimo;
        ultimo = n;
        return parado;
      },
      { intervals: [400], timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * The last two rows are answers that do arrive but hold no stored name; the customer must get the
 * same alert as for an error status.
 */
const FOTO: Caso[] = [
  { nome: 'status 503', modo: MODO.status503, mensagem: { alerta: FALHA_TRANSMITIR } },
  { nome: 'a body of markup', modo: MODO.naoJson, mensagem: { alerta: FALHA_TRANSMITIR } },
  { nome: 'a JSON object instead of the stored name', modo: MODO.vazio, mensagem: { alerta: FALHA_TRANSMITIR } },
];

test.describe('fault matrix: document photos', () => {
  // All cases run on one page, one after the other, so each needs the tile left empty by the one
  // before. The late answer comes last because it ends with the photo stored.
  test('every failure of a photo upload: the warning, the tile empty, nothing stored; a late one lets other tiles work', async ({
    page,
    dialogos,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(8, 'armazenado');
    const foto = await documentos(page, 'rgCPF');
    // The fault is tied to file names beginning with frente_rg_, the same prefix that uploadsDe
    // counts, so uploads from the other tiles are not affected.
    await cadaFalha({ page, sandbox, dialogos }, FOTO, { operacao: 'UploadFoto', arquivo: 'frente_rg_' }, async (c) => {
      await fotografa(page, 'rgCPF', 'frente_rg', foto);
      await confereMensagem(page, c.mensagem);
      await expect(quadro(page, 'rgCPF', 'frente_rg').locator('.info-frente_rg')).toBeVisible();
      await expect(quadro(page, 'rgCPF', 'frente_rg').locator('img')).toHaveCount(0);
      await semOcupado(page);
      expect(await uploadsDe(sandbox, 'frente_rg_')).toBe(0);
    });

    await test.step('a late answer: no busy indicator, other tiles work meanwhile, then the photo is stored', async () => {
      await sandbox.falha({ operacao: 'UploadFoto', ...MODO.atraso, arquivo: 'frente_rg_' });
      await fotografa(page, 'rgCPF', 'frente_rg', foto);
      // This runs while the answer is still pending: a photo upload must not raise the busy
      // indicator, or the verso_rg photo below could not be taken meanwhile.
      await semOcupado(page);
      await fotografaArmazenada(page, 'rgCPF', 'verso_rg', foto);
      await expect(quadro(page, 'rgCPF', 'frente_rg').locator('img.foto-armazenada')).toBeVisible({ timeout: 8000 });
      // The remaining tiles are filled so that the tab can be left; the closing check then shows
      // that the late answer left no message behind.
      await fotografaArmazenada(page, 'rgCPF', 'cpf', foto);
      await fotografaArmazenada(page, 'rgCPF', 'selfie', foto);
      await vaiParaContrato(page);
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    });
  });
});

/**
 * Having no connection is listed here, unlike for the photos, because only status 500 and a late
 * answer are covered elsewhere for this upload.
 */
const CONTRATO_SOCIAL: Caso[] = [
  { nome: 'no connection', modo: MODO.semConexao, mensagem: { alerta: FALHA_TRANSMITIR } },
  { nome: 'status 503', modo: MODO.status503, mensagem: { alerta: FALHA_TRANSMITIR } },
  { nome: 'a body of markup', modo: MODO.naoJson, mensagem: { alerta: FALHA_TRANSMITIR } },
  { nome: 'a JSON object instead of the stored name', modo: MODO.vazio, mensagem: { alerta: FALHA_TRANSMITIR } },
];

test.describe('fault matrix: social contract', () => {
  test('every failure of its upload: the warning, the box empty, nothing stored; a late one asks the customer to wait', async ({
    page,
    dialogos,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(8, { dados: EMPRESA });
    // The photos are stored first so that the PDF is the one thing outstanding. The cases can then
    // check that a failed PDF leaves them alone, and Next can only be held back by the PDF.
    await fotografaTodas(page, 'cnh', await documentos(page, 'cnh'));
    const pdf = caixaPdf(page);
    await cadaFalha(
      { page, sandbox, dialogos },
      CONTRATO_SOCIAL,
      { operacao: 'UploadFoto', arquivo: 'contrato_' },
      async (c) => {
        await entregaPdf(page);
        await confereMensagem(page, c.mensagem);
        await expect(pdf).toHaveAttribute('data-envio', 'vazio');
        await expect(pdf.locator('.file-name')).toHaveText('');
        // The photos taken before stay.
        await expect(quadro(page, 'cnh', 'selfie').locator('img.foto-armazenada')).toBeVisible();
        await semOcupado(page);
        expect(await uploadsDe(sandbox, 'contrato_')).toBe(0);
      },
    );

    await test.step('a late answer', async () => {
      await sandbox.falha({ operacao: 'UploadFoto', ...MODO.atraso, arquivo: 'contrato_' });
      await entregaPdf(page);
      // Next must be tapped while the box is still sending, since the request to wait depends on
      // that state. The same tab lets the customer through once the box reads armazenado.
      await expect(pdf).toHaveAttribute('data-envio', 'enviando');
      await semOcupado(page);
      await proximo(page, 8);
      await esperaAviso(page, TEXTO_AGUARDE_CONTRATO_SOCIAL);
      await expect(pdf).toHaveAttribute('data-envio', 'armazenado', { timeout: 8000 });
      await vaiParaContrato(page);
      // One upload in total: the failed cases stored none, and the Next that was held back did not
      // send the file again.
      expect(await uploadsDe(sandbox, 'contrato_')).toBe(1);
    });
  });
});

/**
 * Opening the document takes two requests: GetVersao gives the generator's address, then
 * geraContrato gives the document's path. Each row names the request that fails, as one fixed
 * target would not fit both. The markup address is wrapped as a JSON text because that answer is
 * read as JSON, while the path is sent as plain text.
 */
const DOCUMENTO: { nome: string; operacao: 'GetVersao' | 'geraContrato'; modo: Modo }[] = [
  { nome: 'generator address: no connection', operacao: 'GetVersao', modo: MODO.semConexao },
  { nome: 'generator address: status 500', operacao: 'GetVersao', modo: MODO.status500 },
  { nome: 'generator address: a body that is not JSON', operacao: 'GetVersao', modo: MODO.naoJson },
  { nome: 'generator address: an object instead of a text', operacao: 'GetVersao', modo: MODO.vazio },
  {
    nome: 'generator address: markup',
    operacao: 'GetVersao',
    modo: { modo: 'resposta', corpo: JSON.stringify(INJECAO) },
  },
  { nome: 'document: no connection', operacao: 'geraContrato', modo: MODO.semConexao },
  { nome: 'document: status 503', operacao: 'geraContrato', modo: MODO.status503 },
  { nome: 'document: a page of markup instead of its path', operacao: 'geraContrato', modo: MODO.naoJson },
  { nome: 'document: a JSON object instead of its path', operacao: 'geraContrato', modo: MODO.vazio },
  { nome: 'document: markup as its path', operacao: 'geraContrato', modo: { modo: 'resposta', corpo: INJECAO } },
];

test.describe('fault matrix: contract document', () => {
  test('every failure of the generator: nothing opens, the terms stay locked, the link works again', async ({
    page,
    context,
    dialogos,
    abrirNaAba,
    sandbox,
  }) => {
    // The counter is never reset, and its listener is in place before the first tap, so a window
    // opened by any failing case makes that case or a later one fail.
    let abertas = 0;
    context.on('page', () => abertas++);
    await abrirNaAba(8, 'armazenado');
    await fotosAteContrato(page, 'cnh');
    const link = aba(page, 9).getByRole('button', { name: 'Visualizar o contrato' });
    // Setting a fault sends no request of the app: what the journal holds before the tap is counted after it.
    await cadaFalha(
      { page, sandbox, dialogos },
      DOCUMENTO,
      (c) => ({ operacao: c.operacao }),
      async (c) => {
        const antes = (await sandbox.requisicoes(c.operacao)).length;
        await link.click();
        // Silence proves nothing while an answer is still on its way. Only after the requests have
        // settled do the checks for no message, no window and locked terms mean anything.
        await pedidosPararam(sandbox, c.operacao, antes);
        await confereMensagem(page, 'silencio');
        expect(abertas).toBe(0);
        await expect(caixaTermos(page)).toHaveAttribute('aria-disabled', 'true');
        expect((await contagens(sandbox)).documentos).toBe(0);
      },
    );

    for (const operacao of ['GetVersao', 'geraContrato'] as const) {
      await test.step(`${operacao} late: no busy indicator, the document opens when it comes`, async () => {
        await sandbox.falha({ operacao, ...MODO.atraso });
        // The wait starts before the tap and is awaited after it, so a window that opens quickly
        // is not missed.
        const janela = context.waitForEvent('page', { timeout: 8000 });
        await link.click();
        await semOcupado(page);
        const pdf = await janela;
        // The window may not be at its final address when it is first reported, so the test waits
        // for a path of 16 lowercase hex digits ending in .pdf.
        await pdf.waitForURL(/\/contratos\/[0-9a-f]{16}\.pdf$/);
        await pdf.close();
        await expect(caixaTermos(page)).toHaveAttribute('aria-disabled', 'false');
      });
    }
    // And once more at once, as a customer who wants to read it again: the same contract is the same document.
    await abreContrato(page, context);
    // The document has been opened three times by now, twice late and once at once, yet the count
    // stays at 1.
    expect((await contagens(sandbox)).documentos).toBe(1);
  });
});

/** The save chain failing at one link: a table of cases, then a late answer that ends with the stored contract. */
function cadeia(operacao: 'UploadFoto' | 'ip' | 'SetContrato', casos: Caso[], arquivo?: string) {
  test(`${operacao}${arquivo ? ' ' + arquivo : ''}: every failure keeps the pop-up and the signature, stores no contract; a late answer blocks a second save`, async ({
    page,
    context,
    dialogos,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(7, 'armazenado');
    // The signature is drawn once, before the cases; each save then reuses it, which is how the
    // test shows that a failure does not lose it.
    await ateAssinatura(page, context, { opcao: 'cnh', pdf: false });
    await cadaFalha({ page, sandbox, dialogos }, casos, { operacao, arquivo }, async (c) => {
      await salva(page);
      await confereMensagem(page, c.mensagem);
      await semOcupado(page);
      await expect(popup(page)).toBeVisible();
      expect((await contagens(sandbox)).contratos).toBe(0);
      // Checked only when the signature upload is the failing link. In the other two chains the
      // first failed save has already stored the signature, so 0 would be wrong there.
      if (arquivo) expect(await uploadsDe(sandbox, arquivo)).toBe(0);
    });

    await test.step('a late answer', async () => {
      const assinaturas = await uploadsDe(sandbox, 'assinatura_');
      // Failed submissions are in the journal too, and the browser may repeat dropped ones, so the
      // check below compares with this count instead of a fixed number.
      const envios = (await sandbox.requisicoes('SetContrato')).length;
      await sandbox.falha({ operacao, ...MODO.atraso, ...(arquivo ? { arquivo } : {}) });
      await salva(page);
      // The second tap on Salvar comes while the first save is pending; the single extra
      // submission counted below shows that it had no effect.
      await toqueBloqueado(page, popup(page).getByRole('button', { name: 'Salvar' }));
      await esperaFim(page);
      // A signature stored by an earlier save and unchanged since is not uploaded again.
      expect(await uploadsDe(sandbox, 'assinatura_')).toBe(operacao === 'UploadFoto' ? assinaturas + 1 : 1);
      expect(await sandbox.requisicoes('SetContrato')).toHaveLength(envios + 1);
      expect((await contagens(sandbox)).contratos).toBe(1);
    });
  });
}

test.describe('fault matrix: signing', () => {
  cadeia(
    'UploadFoto',
    [
      { nome: 'status 503', modo: MODO.status503, mensagem: { alerta: FALHA_ASSINATURA } },
      { nome: 'a body of markup', modo: MODO.naoJson, mensagem: { alerta: FALHA_ASSINATURA } },
      { nome: 'a JSON object instead of the stored name', modo: MODO.vazio, mensagem: { alerta: FALHA_ASSINATURA } },
    ],
    'assinatura_',
  );
  // The address is expected as JSONP, a script that calls a function, so even well-formed JSON
  // counts as a failure because it calls nothing.
  cadeia('ip', [
    { nome: 'no connection', modo: MODO.semConexao, mensagem: { aviso: FALHA_IP } },
    { nome: 'a body that is not JSONP', modo: MODO.naoJson, mensagem: { aviso: FALHA_IP } },
    { nome: 'a bare JSON object', modo: MODO.vazio, mensagem: { aviso: FALHA_IP } },
  ]);
  // An empty object is readable but lacks the ok, so it counts as a refused contract, whereas a
  // body that cannot be read counts as the service being unavailable.
  cadeia('SetContrato', [
    { nome: 'no connection', modo: MODO.semConexao, mensagem: { aviso: SEM_CONEXAO } },
    { nome: 'status 503', modo: MODO.status503, mensagem: { aviso: INDISPONIVEL } },
    { nome: 'a body that is not JSON', modo: MODO.naoJson, mensagem: { aviso: INDISPONIVEL } },
    { nome: 'an empty object', modo: MODO.vazio, mensagem: { aviso: CONTRATO_RECUSADO } },
    RECUSA_INJETADA,
  ]);
});
