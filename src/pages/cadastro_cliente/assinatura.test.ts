/*
 * Exercises signing a contract from the pop-up to the sent contract, with the pad, the device and
 * the back office replaced by recording fakes. A scene built by `cena` holds one customer's state,
 * queues of prepared answers and logs of what was called and told. A test queues the faults it
 * wants, signs and saves, then compares the logs; an empty queue answers with success, which is
 * what lets a second save go through. The order of the event log matters, since it also shows
 * whether a notice came while the busy indicator was up. Decoding the drawn image and sizing the
 * canvas are tested separately, without the whole chain.
 */
import { describe, expect, test } from 'vitest';
import { FalhaRequisicao, type RespostaUpload } from '../../js/backoffice/http';
import type { Contrato } from '../../js/backoffice/tipos';
import { FalhaPosicao, type Posicao } from '../../js/device/dispositivo';
import { MENSAGEM_SEM_CONEXAO } from '../../js/app/contexto';
import { criarOcupado } from '../../js/app/ocupado';
import { criarEstado } from './estado';
import { poeAnexo } from './anexos';
import { dataURLtoBlob, iniCanvas, tamanhoPad, type JanelaPad, type Pad } from './pad';
import {
  fechaPopup,
  iniPopup,
  salvar,
  LIMITE_POSICAO_MS,
  TEXTO_ACEITE_TERMOS,
  TEXTO_ASSINATURA_VAZIA,
  TEXTO_CONTRATO_ENVIADO,
  TEXTO_CONTRATO_RECUSADO,
  TEXTO_FALHA_ASSINATURA,
  TEXTO_FALHA_CONEXAO_ASSINATURA,
  TEXTO_FALHA_IP,
  TEXTO_FALHA_LOCALIZACAO,
  TEXTO_IGUAL_DOCUMENTO,
  TEXTO_PERMITA_LOCALIZACAO,
  type Assinatura,
} from './assinatura';

describe('dataURLtoBlob', () => {
  test('the bytes of the Base64 payload, typed with the header\'s media type', async () => {
    const b = dataURLtoBlob('data:image/png;base64,iVBORw0KGgo=');
    expect(b.type).toBe('image/png');
    expect([...new Uint8Array(await b.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  test('only the text between ":" and the first ";" is the type; bytes above 127 survive', async () => {
    // "/wD+" stands for the bits 11111111 00000000 11111110, that is ff 00 fe. A decoder that
    // treated the payload as UTF-8 text would alter the bytes above 127.
    const b = dataURLtoBlob('data:application/pdf;name=x.pdf;base64,/wD+');
    expect(b.type).toBe('application/pdf');
    expect([...new Uint8Array(await b.arrayBuffer())]).toEqual([0xff, 0x00, 0xfe]);
  });
});

/** A pad that can be drawn on; clearing or resizing empties it as the real one does after `clear()`. */
class PadFalso implements Pad {
  vazio = true;
  limpezas = 0;
  /**
   * Goes up with each stroke and each clearing. The scene hands it out as `versaoPad`, by which a
   * save can tell a signature already stored from one changed since.
   */
  versao = 0;
  desenha() {
    this.vazio = false;
    this.versao++;
  }
  isEmpty() {
    return this.vazio;
  }
  clear() {
    this.vazio = true;
    this.limpezas++;
    this.versao++;
  }
  toDataURL() {
    // The same image whatever was drawn, so the tests for a changed signature rest on the version
    // counter and not on the picture. It decodes to 8 bytes, the size expected of the upload.
    return 'data:image/png;base64,iVBORw0KGgo=';
  }
}

const CPF = '52998224725';

/**
 * Builds a fresh customer with every outside call faked. The default is a person; 'PJ' gives a
 * company, which has a cnpj in place of the cpf, and that number later forms the signature's name.
 */
function cena(opcoes: { tipopessoa?: 'PF' | 'PJ' } = {}) {
  const estado = criarEstado();
  const pj = opcoes.tipopessoa === 'PJ';
  estado.dadosClientes = { ...estado.dadosClientes, tipopessoa: pj ? 'PJ' : 'PF', cpf: pj ? '' : CPF, cnpj: pj ? '11222333000181' : '' };
  Object.assign(estado.dadosContrato, { plano: 'Fibra 300', vencimento: '10', idendereco: 7, idproduto: '12', idpessoa: 3 });
  // Four documents take places 0 to 3, so a person's signature appended behind them lands at 4.
  ['frente_rg', 'verso_rg', 'cpf', 'selfie'].forEach((s, i) => poeAnexo(estado.dadosContrato.anexo, i, { descricao: s, anexo: s + '.jpg' }));
  const pad = new PadFalso();
  const eventos: string[] = [];
  // `diz` is declared further down and itself reads `ocupado`. The arrow function breaks the
  // circle: `diz` is looked up when a toast is given, not when this line runs.
  const espera = criarOcupado((t) => diz('toast:' + t));
  const ocupado = espera.ocupado;
  /** Notices are recorded; one given while the busy indicator is still up is recorded as such. */
  const diz = (evento: string) => eventos.push(ocupado.value ? 'sob o indicador:' + evento : evento);
  /** What each link of the chain found: the indicator up while the chain runs. */
  const indicador: boolean[] = [];
  const uploads: ({ nome: string; tipo: string; tamanho: number })[] = [];
  const enviados: Contrato[] = [];
  const limites: number[] = [];
  let concluidos = 0;
  let aberto = false;
  // Each call takes one prepared answer from the front of its queue and falls back to success when
  // none is left. A single pushed fault therefore hits the first attempt and spares the retry.
  const respostas = {
    upload: [] as (() => Promise<RespostaUpload>)[],
    posicao: [] as (() => Promise<Posicao>)[],
    ip: [] as (() => Promise<string>)[],
    contrato: [] as (() => Promise<{ situacao?: string; msg?: string }>)[],
  };
  const a: Assinatura = {
    estado,
    pad: () => pad,
    versaoPad: () => pad.versao,
    ctx: {
      bo: {
        uploadBytes: async (dados, nome, tipo) => {
          indicador.push(ocupado.value);
          uploads.push({ nome, tipo, tamanho: dados.size });
          // The call is logged before the answer is made, so the default name counts this upload
          // too: the first gives "armazenada_1". An upload that failed also counts, so the retry
          // after it stores "armazenada_2".
          return (respostas.upload.shift() ?? (async () => ({ status: 200, texto: 'armazenada_' + uploads.length })))();
        },
        // The comma expression notes the indicator first and then picks the answer function, which
        // the trailing parentheses call.
        ecoIp: () => (indicador.push(ocupado.value), respostas.ip.shift() ?? (async () => '203.0.113.9'))(),
        setContrato: async (c) => {
          indicador.push(ocupado.value);
          // A copy, because the state goes on changing after the send: a later signature added to
          // the attachments would otherwise show up in a contract logged earlier. The round trip
          // through JSON also turns holes in an array into null.
          enviados.push(JSON.parse(JSON.stringify(c)));
          return (respostas.contrato.shift() ?? (async () => ({ situacao: 'ok' })))();
        },
      },
      dispositivo: {
        lerPosicao: (limite) => {
          indicador.push(ocupado.value);
          limites.push(limite);
          return (respostas.posicao.shift() ?? (async () => ({ latitude: -20.9167, longitude: -46.9917 })))();
        },
        travarOrientacao: async (o) => {
          diz('orientacao:' + o);
        },
      },
      // The application context's own busy wait; what the customer is told must come with the indicator down.
      comOcupado: espera.comOcupado,
      alertaAtencao: (t) => diz('atencao:' + t),
      alerta: (t) => diz('alerta:' + t),
      toast: (t) => diz('toast:' + t),
    },
    popup: {
      abrir: async () => {
        aberto = true;
        // Logged directly and not through `diz`, so an opening carries no mark of the indicator;
        // the closing below does go through it.
        eventos.push('popup:aberto');
      },
      fechar: () => {
        aberto = false;
        diz('popup:fechado');
      },
    },
    concluido: () => {
      concluidos++;
    },
  };
  return {
    a,
    estado,
    pad,
    eventos,
    uploads,
    enviados,
    limites,
    respostas,
    // Functions rather than values: the scene is returned before anything has happened, and a
    // plain value would stay as it was at that moment.
    ocupado: () => ocupado.value,
    indicador,
    aberto: () => aberto,
    concluidos: () => concluidos,
    // Counts in the state, not in what was sent, so a signature stored before a later link failed
    // is seen as well. Places without a document can be null, hence the optional access.
    assinaturas: () => estado.dadosContrato.anexo.filter((x) => x?.descricao.startsWith('assinatura_')).length,
  };
}

/** Opens the pop-up, draws and saves: the customer's way through. */
async function assinaESalva(c: ReturnType<typeof cena>) {
  await iniPopup(c.a, true);
  // Drops the notices of the opening, so tests compare just what the save caused. Emptying the
  // array in place keeps it the one that `diz` writes to; a new array would receive nothing.
  c.eventos.length = 0;
  c.pad.desenha();
  await salvar(c.a);
}

describe('the pop-up', () => {
  test('refused before the terms were accepted', async () => {
    const c = cena();
    await iniPopup(c.a, false);
    // The notice is the whole log: the screen was not turned before the refusal.
    expect(c.eventos).toEqual(['atencao:' + TEXTO_ACEITE_TERMOS]);
    expect(c.aberto()).toBe(false);
  });

  test('turns to landscape, opens, then tells the customer how to sign; closing returns to portrait', async () => {
    const c = cena();
    await iniPopup(c.a, true);
    expect(c.eventos).toEqual(['orientacao:landscape', 'popup:aberto', 'atencao:' + TEXTO_IGUAL_DOCUMENTO]);
    fechaPopup(c.a);
    // The first three events belong to the opening checked above.
    expect(c.eventos.slice(3)).toEqual(['popup:fechado', 'orientacao:portrait']);
  });
});

describe('iniCanvas', () => {
  function janela(largura: number, altura: number) {
    const ouvintes: (() => void)[] = [];
    const j: JanelaPad & { redimensiona(l: number, a: number): void } = {
      innerWidth: largura,
      innerHeight: altura,
      addEventListener: (_t, f) => ouvintes.push(f),
      removeEventListener: (_t, f) => ouvintes.splice(ouvintes.indexOf(f), 1),
      // The new size is set before the listeners run, as in a browser, so a listener reading the
      // window sees the size after the change.
      redimensiona(l, a) {
        this.innerWidth = l;
        this.innerHeight = a;
        ouvintes.forEach((f) => f());
      },
    };
    return { j, ouvintes };
  }

  test('sized from the screen when prepared, white background, and kept at that size after turning', () => {
    const canvas = { width: 0, height: 0, style: {} as Record<string, string> } as unknown as HTMLCanvasElement;
    const { j } = janela(390, 844);
    let fundo = '';
    const pad = new PadFalso();
    const ctl = iniCanvas(canvas, j, (_el, o) => {
      fundo = o.backgroundColor;
      return pad;
    });
    // The longer side becomes the width although the window is upright: 390 by 844 gives a canvas
    // of 844 by 390, ready for the turn to landscape.
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    expect(fundo).toBe('rgb(255, 255, 255)');
    j.redimensiona(844, 390);
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    expect(ctl.medida).toEqual({ largura: 844, altura: 390 });
  });

  // The first size is the one measured in portrait, the second the pop-up's area. With an area of
  // 844 by 334 the measured 844 by 390 stands, although it is taller; an area of 390 by 788 or
  // 1280 by 664 is taken as it is.
  test.each([
    ['turned to landscape: the portrait-measured size, which covers the area', { largura: 844, altura: 334 }, { largura: 844, altura: 390 }],
    ['still portrait (lock without effect): the area itself', { largura: 390, altura: 788 }, { largura: 390, altura: 788 }],
    ['a wide desktop window: the area itself', { largura: 1280, altura: 664 }, { largura: 1280, altura: 664 }],
    ['the pop-up hidden: the portrait-measured size', undefined, { largura: 844, altura: 390 }],
  ])('the pad\'s size, %s', (_nome, area, esperado) => {
    expect(tamanhoPad({ largura: 844, altura: 390 }, area)).toEqual(esperado);
  });

  test('fitted to the pop-up when it opens on a screen that did not turn; an unchanged fit keeps the drawing', () => {
    const canvas = { width: 0, height: 0, style: {} as Record<string, string> } as unknown as HTMLCanvasElement;
    const { j } = janela(390, 844);
    const pad = new PadFalso();
    let area: { largura: number; altura: number } | undefined = undefined;
    // The last argument is read through a function, so assigning `area` later changes what the
    // next fit sees. It is undefined here, as for a hidden pop-up, and the canvas starts at the
    // portrait-measured size.
    const ctl = iniCanvas(canvas, j, () => pad, () => area);
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    area = { largura: 390, altura: 788 };
    ctl.ajustar();
    expect([canvas.width, canvas.height]).toEqual([390, 788]);
    pad.desenha();
    const versao = ctl.versao();
    ctl.ajustar();
    expect(pad.isEmpty()).toBe(false);
    // A second fit to the same area must leave both drawing and version alone. A version that
    // moved here would make a stored signature look changed.
    expect(ctl.versao()).toBe(versao);
  });

  test('a resize blanks the surface and clears the pad: the vanished signature cannot be saved', async () => {
    const c = cena();
    const canvas = { width: 0, height: 0, style: {} } as unknown as HTMLCanvasElement;
    const { j, ouvintes } = janela(390, 844);
    // The canvas control gets the scene's own pad, the one `salvar` looks at, so the clearing done
    // by the resize reaches the save below.
    const ctl = iniCanvas(canvas, j, () => c.pad);
    c.pad.desenha();
    j.redimensiona(844, 390);
    expect(c.pad.isEmpty()).toBe(true);
    await salvar(c.a);
    expect(c.eventos).toEqual(['atencao:' + TEXTO_ASSINATURA_VAZIA]);
    expect(c.uploads).toEqual([]);
    ctl.destruir();
    expect(ouvintes).toHaveLength(0);
  });
});

describe('the chain after a save', () => {
  // The successful way through for a person, with no prepared answers. The indicator log holds
  // four entries, one for each outside call, and the notices lack the "sob o indicador:" mark,
  // which proves they came once the indicator was down.
  test('a person: signature upload, position, address, then the contract with the signature at 4', async () => {
    const c = cena();
    await assinaESalva(c);
    expect(c.uploads).toEqual([{ nome: `assinatura_${CPF}.png`, tipo: 'image/png', tamanho: 8 }]);
    expect(c.limites).toEqual([LIMITE_POSICAO_MS]);
    expect(c.enviados).toHaveLength(1);
    const enviado = c.enviados[0];
    expect(enviado.anexo[4]).toEqual({ descricao: `assinatura_${CPF}`, anexo: 'armazenada_1' });
    expect(enviado).toMatchObject({ latitude_assinatura: -20.9167, longitude_assinatura: -46.9917, ip_assinatura: '203.0.113.9' });
    expect(c.eventos).toEqual(['popup:fechado', 'orientacao:portrait', 'alerta:' + TEXTO_CONTRATO_ENVIADO]);
    // Upload, position, address and contract each ran behind the busy indicator.
    expect(c.indicador).toEqual([true, true, true, true]);
    expect(c.ocupado()).toBe(false);
    expect(c.concluidos()).toBe(1);
  });

  test('an empty pad sends nothing', async () => {
    const c = cena();
    await salvar(c.a);
    expect(c.eventos).toEqual(['atencao:' + TEXTO_ASSINATURA_VAZIA]);
    expect(c.ocupado()).toBe(false);
    expect(c.uploads).toHaveLength(0);
  });

  type Falha = {
    nome: string;
    preparar: (c: ReturnType<typeof cena>) => void;
    eventos: string[];
    /** The pop-up is still open afterwards. */
    aberto: boolean;
    /**
     * Signatures in the state after the failed save. 1 means that the upload had succeeded and a
     * later link failed, and then the retry must not upload again.
     */
    assinaturas: number;
    /** Saving again (without faults) ends with the contract sent. */
    depois: 'envia' | 'reabrir';
  };
  const falhas: Falha[] = [
    {
      nome: 'signature upload failing in transport',
      // Of the faults listed, the one that closes the pop-up, so the customer has to open it and
      // sign again.
      preparar: (c) => c.respostas.upload.push(() => Promise.reject(new FalhaRequisicao('conexao'))),
      eventos: ['popup:fechado', 'orientacao:portrait', 'atencao:' + TEXTO_FALHA_CONEXAO_ASSINATURA],
      aberto: false,
      assinaturas: 0,
      depois: 'reabrir',
    },
    {
      nome: 'signature upload answered an error status',
      preparar: (c) => c.respostas.upload.push(async () => ({ status: 500, texto: '{"situacao":"erro"}' })),
      eventos: ['atencao:' + TEXTO_FALHA_ASSINATURA],
      aberto: true,
      assinaturas: 0,
      depois: 'envia',
    },
    {
      nome: 'signature upload answered an empty text',
      // Status 200 is not enough: the text of the answer becomes the attachment's stored name, so
      // an empty one counts as a failure and no signature is added to the state.
      preparar: (c) => c.respostas.upload.push(async () => ({ status: 200, texto: '' })),
      eventos: ['atencao:' + TEXTO_FALHA_ASSINATURA],
      aberto: true,
      assinaturas: 0,
      depois: 'envia',
    },
    {
      nome: 'signature upload answered a page of markup in place of the name',
      preparar: (c) => c.respostas.upload.push(async () => ({ status: 200, texto: '<html><body>Bad gateway</body></html>' })),
      eventos: ['atencao:' + TEXTO_FALHA_ASSINATURA],
      aberto: true,
      assinaturas: 0,
      depois: 'envia',
    },
    {
      nome: 'position unavailable',
      // From this case on the upload has succeeded, so the signature stays in the state while the
      // pop-up remains open for another try.
      preparar: (c) => c.respostas.posicao.push(() => Promise.reject(new FalhaPosicao('indisponivel'))),
      eventos: ['toast:' + TEXTO_FALHA_LOCALIZACAO],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'position refused by the permission',
      // A refused permission gives the general notice first and then a second one asking for the
      // permission.
      preparar: (c) => c.respostas.posicao.push(() => Promise.reject(new FalhaPosicao('permissao'))),
      eventos: ['toast:' + TEXTO_FALHA_LOCALIZACAO, 'atencao:' + TEXTO_PERMITA_LOCALIZACAO],
      aberto: true,
      assinaturas: 1,
      depois: 'envia',
    },
    {
      nome: 'IP echo without an address',
      // A call that succeeds with an empty address is handled like one that fails: the same toast
      // in both cases.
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
      // The back office's own message is shown as an alert; the next case, without `msg`, falls
      // back to a fixed toast.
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
      // Running out of time is told to the customer in the same words as a lost connection.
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
    // The length is checked too, since `every` is true for an empty array and would pass if no
    // outside call had been made.
    expect(c.indicador.length > 0 && c.indicador.every(Boolean)).toBe(true);
    expect(c.ocupado()).toBe(false);
    expect(c.aberto()).toBe(f.aberto);
    expect(c.assinaturas()).toBe(f.assinaturas);
    expect(c.concluidos()).toBe(0);
    // Counts are taken before the retry because some faults come after a contract was already
    // handed over; the checks below look at the difference.
    const enviadosAntes = c.enviados.length;
    const uploadsAntes = c.uploads.length;
    const limitesAntes = c.limites.length;

    // Saving again: the drawn signature is still there while the pop-up stays; otherwise it is opened anew.
    if (f.depois === 'reabrir') await iniPopup(c.a, true);
    if (f.depois === 'reabrir') c.pad.desenha();
    c.eventos.length = 0;
    // The one prepared fault is used up by now, so the calls of this save get the default
    // successes.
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
    // The number is the count of uploads tried. A signature stored at the first save keeps
    // "armazenada_1"; after a failed first upload the retry's name is "armazenada_2".
    expect(enviado.anexo.at(-1)?.anexo).toBe('armazenada_' + c.uploads.length);
    for (const antes of c.enviados) expect(antes.anexo.at(-1)).toEqual(enviado.anexo.at(-1));
  });

  test('a signature changed after it was stored is uploaded again and appended; cleared and redrawn too', async () => {
    const c = cena();
    // The position fault stops the chain after the upload, which leaves a stored signature with no
    // contract sent. It is queued again before the second save because each fault serves one call.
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
    // The third save is the first to reach the contract, so entry 0 of the log holds the three
    // signatures at 4, 5 and 6: a changed one is added behind the earlier ones and does not
    // replace them.
    expect(c.enviados[0].anexo.slice(4).map((x) => x?.anexo)).toEqual(['armazenada_1', 'armazenada_2', 'armazenada_3']);
  });

  test('a company: the signature goes behind the social contract at 8, with 4 to 6 null', async () => {
    const c = cena({ tipopessoa: 'PJ' });
    // A company's social contract has the fixed place 7, beyond the four documents at 0 to 3. The
    // signature follows the last attachment, at 8, instead of filling the gap at 4.
    poeAnexo(c.estado.dadosContrato.anexo, 7, { descricao: 'contrato', anexo: 'contrato.pdf' });
    await assinaESalva(c);
    const enviado = c.enviados[0];
    expect(enviado.anexo.slice(4, 7)).toEqual([null, null, null]);
    expect(enviado.anexo[8]).toEqual({ descricao: 'assinatura_11222333000181', anexo: 'armazenada_1' });
    expect(c.uploads[0].nome).toBe('assinatura_11222333000181.png');
  });
});
