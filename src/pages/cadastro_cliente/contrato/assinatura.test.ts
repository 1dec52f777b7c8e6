/*
 * Runs the signing step of the contract against a simulated scene: opening and closing the pop-up,
 * and the chain that a save sets off. That chain uploads the signature, reads the position, asks
 * for the IP address and sends the contract, and each test compares what the scene recorded along
 * the way. Faults are queued in `respostas` before the save, and a second save then shows what was
 * kept from the first attempt. The last group checks how the protocol number is read from the
 * server's answer.
 */
import { describe, expect, test } from 'vitest';
import { FalhaRequisicao } from '../../../js/backoffice/http';
import { protocoloDe } from '../../../js/backoffice/respostas';
import { FalhaPosicao } from '../../../js/device/dispositivo';
import { MENSAGEM_SEM_CONEXAO } from '../../../js/app/contexto';
import { poeAnexo } from '../estado/anexos';
import {
  fechaPopup,
  iniPopup,
  salvar,
  LIMITE_POSICAO_MS,
  TEXTO_ACEITE_TERMOS,
  TEXTO_ASSINATURA_VAZIA,
  TEXTO_CONTRATO_RECUSADO,
  TEXTO_FALHA_ASSINATURA,
  TEXTO_FALHA_CONEXAO_ASSINATURA,
  TEXTO_FALHA_IP,
  TEXTO_FALHA_LOCALIZACAO,
  TEXTO_IGUAL_DOCUMENTO,
  TEXTO_PERMITA_LOCALIZACAO,
} from './assinatura';
import { assinaESalva, cena } from './cenaAssinatura.fixture';
import { CPF } from '../../../js/app/documentosValidos.fixture';

describe('the pop-up', () => {
  test('refused before the terms were accepted', async () => {
    const c = cena();
    // The second argument says whether the terms were accepted. With false, neither the
    // orientation nor the pop-up is touched, so the warning is the single event.
    await iniPopup(c.a, false);
    expect(c.eventos).toEqual(['atencao:' + TEXTO_ACEITE_TERMOS]);
    expect(c.aberto()).toBe(false);
  });

  test('turns to landscape, opens, then tells the customer how to sign; closing returns to portrait', async () => {
    const c = cena();
    await iniPopup(c.a, true);
    // The log is compared in order: the screen is turned before the pop-up opens, and the
    // instruction comes when the pop-up is already there.
    expect(c.eventos).toEqual(['orientacao:landscape', 'popup:aberto', 'atencao:' + TEXTO_IGUAL_DOCUMENTO]);
    fechaPopup(c.a);
    // The first three entries belong to the opening, so the slice leaves what the closing added.
    // Here the order is reversed: the pop-up goes first, then the screen turns back.
    expect(c.eventos.slice(3)).toEqual(['popup:fechado', 'orientacao:portrait']);
  });
});

describe('the chain after a save', () => {
  test('a person: signature upload, position, address, then the contract with the signature at 4', async () => {
    const c = cena();
    await assinaESalva(c);
    expect(c.uploads).toEqual([{ nome: `assinatura_${CPF}.png`, tipo: 'image/png', tamanho: 8 }]);
    expect(c.limites).toEqual([LIMITE_POSICAO_MS]);
    expect(c.enviados).toHaveLength(1);
    const enviado = c.enviados[0];
    // The list is indexed by position, and for a person the signature lands at 4. Its `anexo` is
    // the name the upload answered, not the file name that was sent.
    expect(enviado.anexo[4]).toEqual({ descricao: `assinatura_${CPF}`, anexo: 'armazenada_1' });
    expect(enviado).toMatchObject({
      latitude_assinatura: -20.9167,
      longitude_assinatura: -46.9917,
      ip_assinatura: '203.0.113.9',
    });
    // The pop-up closes and the wizard ends on its own screen: no alert over it.
    expect(c.eventos).toEqual(['popup:fechado', 'orientacao:portrait']);
    expect(c.protocolos).toEqual(['41']);
    // Upload, position, address and contract each ran behind the busy indicator.
    expect(c.indicador).toEqual([true, true, true, true]);
    expect(c.ocupado()).toBe(false);
    expect(c.concluidos()).toBe(1);
  });

  test('a save that lands once the contract is stored (the second touch of a quick double tap) sends nothing', async () => {
    const c = cena();
    await assinaESalva(c);
    // The pad still holds a drawing, so the empty-pad check is not what stops this call. The
    // contract already stored has to stop it, and the three counts stay at 1.
    await salvar(c.a);
    expect([c.uploads.length, c.enviados.length, c.concluidos()]).toEqual([1, 1, 1]);
    expect(c.ocupado()).toBe(false);
  });

  test('an empty pad sends nothing', async () => {
    const c = cena();
    // Nothing was drawn on the pad before this save, so it ends at the warning, before the first
    // request.
    await salvar(c.a);
    expect(c.eventos).toEqual(['atencao:' + TEXTO_ASSINATURA_VAZIA]);
    expect(c.ocupado()).toBe(false);
    expect(c.uploads).toHaveLength(0);
  });

  type Falha = {
    nome: string;
    /**
     * Queues the fault for one request. It is used up by the first save, so the second one meets
     * the scene's ordinary answers.
     */
    preparar: (c: ReturnType<typeof cena>) => void;
    eventos: string[];
    /** The pop-up is still open afterwards. */
    aberto: boolean;
    /**
     * How many signatures the record holds after the failed attempt. It is 0 when the upload
     * itself failed and 1 when a later step did, and it decides whether the second save has to
     * upload again.
     */
    assinaturas: number;
    /** Saving again (without faults) ends with the contract sent. */
    depois: 'envia' | 'reabrir';
  };
  // The rows follow the chain: upload, position, IP address, contract. Each fault stops it at its
  // own step, and what earlier steps stored is kept.
  const falhas: Falha[] = [
    {
      nome: 'signature upload failing in transport',
      // Of these rows, this is the one that closes the pop-up, so the customer has to open it and
      // sign again.
      preparar: (c) => c.respostas.upload.push(() => Promise.reject(new FalhaRequisicao('conexao'))),
      eventos: ['popup:fechado', 'orientacao:portrait', 'atencao:' + TEXTO_FALHA_CONEXAO_ASSINATURA],
      aberto: false,
      assinaturas: 0,
      depois: 'reabrir',
    },
    {
      nome: 'signature upload answered an error status',
      // An error status arrives as a resolved answer, not as a rejection, so the code has to look
      // at the status to notice it.
      preparar: (c) => c.respostas.upload.push(async () => ({ status: 500, texto: '{"situacao":"erro"}' })),
      eventos: ['atencao:' + TEXTO_FALHA_ASSINATURA],
      aberto: true,
      assinaturas: 0,
      depois: 'envia',
    },
    {
      nome: 'signature upload answered an empty text',
      preparar: (c) => c.respostas.upload.push(async () => ({ status: 200, texto: '' })),
      eventos: ['atencao:' + TEXTO_FALHA_ASSINATURA],
      aberto: true,
      assinaturas: 0,
      depois: 'envia',
    },
    {
      nome: 'signature upload answered a page of markup in place of the name',
      // The status is 200 and the text is not empty, so the text itself must be judged before it
      // is kept as the stored name.
      preparar: (c) =>
        c.respostas.upload.push(async () => ({ status: 200, texto: '<html><body>Bad gateway</body></html>' })),
      eventos: ['atencao:' + TEXTO_FALHA_ASSINATURA],
      aberto: true,
      assinaturas: 0,
      depois: 'envia',
    },
    {
      nome: 'position unavailable',
      preparar: (c) => c.respostas.posicao.push(() => Promise.reject(new FalhaPosicao('indisponivel'))),
      eventos: ['toast:' + TEXTO_FALHA_LOCALIZACAO],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'position refused by the permission',
      // A refused permission adds a warning to the general notice, since the customer can do
      // something about it. An unavailable position gets the notice alone.
      preparar: (c) => c.respostas.posicao.push(() => Promise.reject(new FalhaPosicao('permissao'))),
      eventos: ['toast:' + TEXTO_FALHA_LOCALIZACAO, 'atencao:' + TEXTO_PERMITA_LOCALIZACAO],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'IP echo without an address',
      // The request succeeds here, but an empty address counts as a failure just as the 502 in the
      // next row does.
      preparar: (c) => c.respostas.ip.push(async () => ''),
      eventos: ['toast:' + TEXTO_FALHA_IP],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'IP echo failing',
      preparar: (c) => c.respostas.ip.push(() => Promise.reject(new FalhaRequisicao('status', 502))),
      eventos: ['toast:' + TEXTO_FALHA_IP],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'SetContrato refused with a message',
      // The server's own message is shown as an alert. Without one, as in the next row, a fixed
      // text goes into a toast instead.
      preparar: (c) => c.respostas.contrato.push(async () => ({ situacao: 'erro', msg: 'Plano não encontrado.' })),
      eventos: ['alerta:Plano não encontrado.'],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'SetContrato refused without a message',
      preparar: (c) => c.respostas.contrato.push(async () => ({ situacao: 'erro' })),
      eventos: ['toast:' + TEXTO_CONTRATO_RECUSADO],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'SetContrato without an answer',
      preparar: (c) => c.respostas.contrato.push(() => Promise.reject(new FalhaRequisicao('conexao'))),
      eventos: ['toast:' + MENSAGEM_SEM_CONEXAO],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'SetContrato past its time limit',
      preparar: (c) => c.respostas.contrato.push(() => Promise.reject(new FalhaRequisicao('tempo'))),
      eventos: ['toast:' + MENSAGEM_SEM_CONEXAO],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
  ];

  test.each(falhas)('$nome', async (f) => {
    const c = cena();
    f.preparar(c);
    await assinaESalva(c);
    expect(c.eventos).toEqual(f.eventos);
    // `every` is true for an empty list, so the length is checked too. Otherwise a save that made
    // no request would pass.
    expect(c.indicador.length > 0 && c.indicador.every(Boolean)).toBe(true);
    expect(c.ocupado()).toBe(false);
    expect(c.aberto()).toBe(f.aberto);
    expect(c.assinaturas()).toBe(f.assinaturas);
    expect(c.concluidos()).toBe(0);
    // The attempts stop at different steps, so the counts differ from row to row. They are kept
    // here and the second save is checked by the difference.
    const enviadosAntes = c.enviados.length;
    const uploadsAntes = c.uploads.length;
    const limitesAntes = c.limites.length;

    // Saving again: the drawn signature is still there while the pop-up stays; otherwise it is opened anew.
    if (f.depois === 'reabrir') await iniPopup(c.a, true);
    // The reopened pop-up needs a new drawing, or the save would end at the empty-pad warning.
    if (f.depois === 'reabrir') c.pad.desenha();
    c.eventos.length = 0;
    await salvar(c.a);
    expect(c.concluidos()).toBe(1);
    expect(c.ocupado()).toBe(false);
    expect(c.enviados).toHaveLength(enviadosAntes + 1);
    // A signature stored before and unchanged since is not uploaded again: one signature in all, its name the
    // same in every contract sent; the position is read afresh.
    expect(c.uploads).toHaveLength(f.assinaturas === 1 ? uploadsAntes : uploadsAntes + 1);
    expect(c.limites).toHaveLength(limitesAntes + 1);
    const enviado = c.enviados.at(-1)!;
    const assinaturas = enviado.anexo.filter((x) => x?.descricao.startsWith('assinatura_'));
    expect(assinaturas).toHaveLength(1);
    // The scene numbers stored names by upload. After a contract refusal there is still one
    // upload, so the second contract carries armazenada_1 again; after a failed upload the second
    // one gives armazenada_2.
    expect(enviado.anexo.at(-1)?.anexo).toBe('armazenada_' + c.uploads.length);
    for (const antes of c.enviados) expect(antes.anexo.at(-1)).toEqual(enviado.anexo.at(-1));
  });

  test('a signature changed after it was stored is uploaded again and appended; cleared and redrawn too', async () => {
    const c = cena();
    // The missing position stops the first save between the upload and the contract, so a
    // signature is stored but nothing has been sent with it yet.
    c.respostas.posicao.push(() => Promise.reject(new FalhaPosicao('indisponivel')));
    await assinaESalva(c);
    c.pad.desenha();
    c.respostas.posicao.push(() => Promise.reject(new FalhaPosicao('indisponivel')));
    await salvar(c.a);
    expect(c.uploads).toHaveLength(2);
    c.pad.clear();
    c.pad.desenha();
    await salvar(c.a);
    expect(c.uploads).toHaveLength(3);
    // Older signatures are not replaced: the three uploads stand at 4, 5 and 6 of the one contract
    // sent, in the order they were made.
    expect(c.enviados[0].anexo.slice(4).map((x) => x?.anexo)).toEqual(['armazenada_1', 'armazenada_2', 'armazenada_3']);
  });

  test('a company: the signature goes behind the social contract at 8, with 4 to 6 null', async () => {
    const c = cena({ tipopessoa: 'PJ' });
    // Placing the social contract at 7 leaves 4 to 6 unfilled. The signature goes after the last
    // entry, at 8, and does not fall into the gap.
    poeAnexo(c.estado.dadosContrato.anexo, 7, { descricao: 'contrato', anexo: 'contrato.pdf' });
    await assinaESalva(c);
    const enviado = c.enviados[0];
    // The unfilled places must be sent as null so that the entries behind them keep their
    // positions.
    expect(enviado.anexo.slice(4, 7)).toEqual([null, null, null]);
    expect(enviado.anexo[8]).toEqual({ descricao: 'assinatura_11222333000181', anexo: 'armazenada_1' });
    expect(c.uploads[0].nome).toBe('assinatura_11222333000181.png');
  });
});

describe('the protocol number of an accepted contract', () => {
  // A number is turned into text and blanks around it are trimmed. Zero, an empty text and markup
  // count as no number, and so does an answer that is not an object, even the bare text '41'.
  test.each([
    [{ idcontrato: 41 }, '41'],
    [{ idcontrato: ' 2026-0041 ' }, '2026-0041'],
    [{ idcontrato: 0 }, undefined],
    [{ idcontrato: '' }, undefined],
    [{ idcontrato: '<b>1</b>' }, undefined],
    [{}, undefined],
    [null, undefined],
    ['41', undefined],
  ])('answered %j: %s', (obj, protocolo) => {
    expect(protocoloDe(obj)).toBe(protocolo);
  });

  test('an accepted answer without one still ends the wizard, with no number to show', async () => {
    const c = cena();
    c.respostas.contrato.push(async () => ({ situacao: 'ok', msg: 'Contrato recebido.' }));
    await assinaESalva(c);
    // A list holding one undefined differs from an empty list: the wizard did reach its end, once,
    // without a number.
    expect(c.protocolos).toEqual([undefined]);
  });
});
