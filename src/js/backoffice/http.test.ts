import { describe, expect, it } from 'vitest';
import {
  FalhaRequisicao,
  LIMITE_RESPOSTA_BYTES,
  leJsonp,
  limpaEndereco,
  montaQuery,
  requisicaoEcoIp,
  requisicaoJSON,
  requisicaoTexto,
  uploadArquivoDispositivo,
  uploadMemoria,
  type Transporte,
} from './http';
import { criarProtocolo, type Protocolo } from './operacoes';

/** A fake HTTP layer that records every address and answers from a list. */
function transporteFalso(respostas: Array<Response | Error | ((url: string, init?: RequestInit) => Response)>) {
  // Returned by reference: a test holds this list from the start and sees later calls appear in
  // it.
  const chamadas: Array<{ url: string; init?: RequestInit }> = [];
  const t: Transporte = async (url, init) => {
    // Recorded before an answer is picked, so a call that goes on to fail still counts.
    chamadas.push({ url, init });
    // Takes from the caller's own array, so the order of the prepared answers must match the order
    // of the requests, including the extra ones an operation makes on the way.
    const r = respostas.shift();
    if (!r) throw new Error('sem resposta preparada');
    // Thrown inside an async function, the error becomes a rejected promise, which is how fetch
    // reports a lost connection.
    if (r instanceof Error) throw r;
    // A function entry builds its answer only when the call comes, and may look at the address and
    // options first.
    return typeof r === 'function' ? r(url, init) : r;
  };
  return { t, chamadas };
}

/** A body that arrives in pieces of `tamanho` bytes, without a declared length. */
function emPedacos(texto: string, tamanho: number): ReadableStream<Uint8Array> {
  // Cut by bytes and not by characters, so a piece may end in the middle of an accented letter.
  const bytes = new TextEncoder().encode(texto);
  let pos = 0;
  return new ReadableStream({
    pull(c) {
      // With 10 bytes and pieces of 4, the pulls give 4, 4 and 2 bytes; the position is then 12
      // and the next pull closes. An empty text closes on the first pull.
      if (pos >= bytes.byteLength) return c.close();
      c.enqueue(bytes.slice(pos, pos + tamanho));
      pos += tamanho;
    },
  });
}

/** The same body, counting the bytes its reader takes. */
function contaLeitura(origem: ReadableStream<Uint8Array>, contar: (n: number) => void): ReadableStream<Uint8Array> {
  // Taking the reader locks the source, so its bytes can be reached only through the counting
  // stream.
  const leitor = origem.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(c) {
      const { done, value } = await leitor.read();
      if (done) return c.close();
      // Counts when a piece is pulled from the source, which may be slightly ahead of what the
      // consumer has asked for, since a stream keeps one piece ready by default.
      contar(value.byteLength);
      c.enqueue(value);
    },
  });
}

/**
 * Splits on the separators before decoding, so an ampersand or equals sign inside a value, still
 * encoded at that point, cannot break a pair. A plus sign stays a plus. Text without a question
 * mark is taken whole, since the index -1 becomes 0.
 */
function decodificaQuery(url: string): Array<[string, string]> {
  const q = url.slice(url.indexOf('?') + 1);
  return q.split('&').map((par) => {
    const [n, v] = par.split('=');
    return [decodeURIComponent(n), decodeURIComponent(v)];
  });
}

describe('query string', () => {
  it('keeps the order, writes flags and numbers plainly, and sends records as compact JSON', () => {
    const q = montaQuery([
      ['tela', 'GetVersaoApp'],
      ['teste', false],
      ['n', 12.5],
      ['obj', { idgrupo: 1257 }],
    ]);
    // The record travels as %7B%22idgrupo%22%3A1257%7D: compact JSON first, percent-encoding
    // second.
    expect(q).toBe('tela=GetVersaoApp&teste=false&n=12.5&obj=' + encodeURIComponent('{"idgrupo":1257}'));
  });

  it.each([
    ['accented letters', 'São Sebastião do Paraíso – Ação'],
    ['spaces', 'Rua das Flores 12 apto 3'],
    ['ampersand and equals', 'A&B=C&obj=x'],
    ['quotes, plus and percent', '"50%" + 1 # ?'],
  ])('a record holding %s arrives intact after percent-decoding', (_, valor) => {
    // The text is placed inside a record with a nested list, so it has to survive both the JSON
    // quoting and the query encoding.
    const registro = { nome: valor, contato: [{ email: 'a@b.com' }] };
    const q = montaQuery([
      ['tela', 'SetPessoa'],
      ['obj', registro],
    ]);
    // Only the separators of the query itself stand unencoded.
    expect(q.split('&')).toHaveLength(2);
    const [[, tela], [, obj]] = decodificaQuery('?' + q);
    expect(tela).toBe('SetPessoa');
    expect(JSON.parse(obj)).toEqual(registro);
    // Comparing the text itself also fixes key order and the absence of blanks, which the
    // comparison of parsed objects would let pass.
    expect(obj).toBe(JSON.stringify(registro));
  });
});

describe('cleaning of answered addresses', () => {
  // Quotes go wherever they stand, not just at the ends: the second row loses the two in its
  // middle as well. A text of nothing but quotes becomes empty.
  it.each([
    ['"https://bo.exemplo.com.br/app"\n', 'https://bo.exemplo.com.br/app'],
    ['  "https://x/"y"z"  \r\n', 'https://x/yz'],
    ['"contratos/abc.pdf"\n', 'contratos/abc.pdf'],
    ['sem aspas', 'sem aspas'],
    ['""', ''],
  ])('%j becomes %j', (entrada, saida) => {
    expect(limpaEndereco(entrada)).toBe(saida);
  });
});

describe('JSONP answers are parsed, never run', () => {
  // The last row has a closing parenthesis inside a string; a parser that stopped at the first one
  // would cut the JSON short.
  it.each([
    ['getIP({"ip":"200.1.2.3"});', { ip: '200.1.2.3' }],
    ['  getIP({"ip":"::1"})\n', { ip: '::1' }],
    ['getIP({"ip":"1.1.1.1","x":"a)b"});', { ip: '1.1.1.1', x: 'a)b' }],
  ])('%j', (texto, esperado) => {
    expect(leJsonp(texto, 'getIP')).toEqual(esperado);
  });

  // In turn: another callback's name, code following a valid call, an argument that is not JSON,
  // markup, and no text at all. The second row matters most, since its beginning alone would
  // parse.
  it.each([
    'outra({"ip":"1.1.1.1"});',
    'getIP({"ip":"1.1.1.1"}); alert(1)',
    'getIP(alert(1))',
    '<html>erro</html>',
    '',
  ])('refuses %j', (texto) => {
    expect(() => leJsonp(texto, 'getIP')).toThrow(FalhaRequisicao);
  });
});

describe('JSON request failures', () => {
  // The error status comes with a well-formed, successful body, so the status alone must cause the
  // refusal; the markup comes with status 200, so there only the parsing can fail.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), 'conexao'],
    ['an error status', new Response('{"situacao":"ok"}', { status: 500 }), 'status'],
    ['a body that is not JSON', new Response('<html>oops</html>', { status: 200 }), 'formato'],
  ] as const)('%s rejects with a request failure', async (_, resposta, motivo) => {
    const { t } = transporteFalso([resposta]);
    await expect(requisicaoJSON(t, 'https://bo/x', [['tela', 'GetServicos']])).rejects.toMatchObject({ motivo });
  });

  const PEDACO = 64 * 1024;
  it.each([
    // Refused on its word, before any of it is read (a stream may have one piece ready).
    ['declares its length', { 'content-length': String(3 * 1024 * 1024 + 30) }, PEDACO],
    ['arrives in pieces without a length', {}, LIMITE_RESPOSTA_BYTES + PEDACO],
  ])('an answer over 2 MB that %s is refused, never read whole', async (_, headers, maximo) => {
    // The filler is ASCII, one byte a letter, which makes the message 3,145,728 bytes long.
    const corpo = JSON.stringify({ situacao: 'erro', msg: 'x'.repeat(3 * 1024 * 1024) });
    let lidos = 0;
    // A Response built over a stream gets no content-length of its own, so the second case really
    // declares none and the size can be learned only by counting.
    const { t } = transporteFalso([
      () =>
        new Response(
          contaLeitura(emPedacos(corpo, PEDACO), (n) => (lidos += n)),
          { headers },
        ),
    ]);
    await expect(requisicaoJSON(t, 'https://bo/x', [['tela', 'SetPessoa']])).rejects.toMatchObject({
      motivo: 'tamanho',
    });
    // The reason alone would not show when the reading stopped; this count tells an early refusal
    // from one made after taking in the whole body.
    expect(lidos).toBeLessThanOrEqual(maximo);
  });

  it('an answer of exactly 2 MB is read, its UTF-8 decoded across the pieces', async () => {
    // Each ç takes two bytes, so the message is the limit less 40 bytes; the 28 bytes of JSON
    // around it bring the body to 12 bytes under the limit.
    const msg = 'ç'.repeat(LIMITE_RESPOSTA_BYTES / 2 - 20);
    const corpo = JSON.stringify({ situacao: 'erro', msg });
    expect(new TextEncoder().encode(corpo).byteLength).toBeLessThanOrEqual(LIMITE_RESPOSTA_BYTES);
    // The message starts at byte 26, so its letters begin at even offsets and the first cut, at
    // 1001, splits one. Decoding each piece separately would put replacement characters there.
    const { t } = transporteFalso([new Response(emPedacos(corpo, 1001))]);
    expect(await requisicaoJSON(t, 'https://bo/x', [['tela', 'SetPessoa']])).toEqual({ situacao: 'erro', msg });
  });

  it('every request goes out with the cache off, with the headers the protocol is given', async () => {
    // Four answers for three operations: the photo upload uses two, one for reading the file and
    // one for posting it.
    const { t, chamadas } = transporteFalso([
      new Response('{"situacao":"ok","arrayObj":[]}'),
      new Response('x'),
      new Response('foto'),
      new Response('nome.jpg'),
    ]);
    const p = criarProtocolo({
      servidorArquivos: 'https://arquivos/',
      ecoIp: 'https://eco/',
      base: () => 'https://bo/x',
      transporte: t,
      cabecalhos: { 'Cache-Control': 'no-store' },
    });
    await p.getServicos();
    await p.uploadBytes(new Blob(['x']), 'a.png', 'image/png');
    await p.uploadFoto({ uri: 'file:///a.jpg', caminhoWeb: 'blob:a' }, 'cnh_1.jpg');
    // Fixes the number of calls before the loop, which would otherwise pass over a missing one
    // without noticing.
    expect(chamadas).toHaveLength(4);
    for (const c of chamadas) {
      expect(c.init?.cache).toBe('no-store');
      // Wrapping in Headers accepts whichever form the options use and ignores the case of the
      // name, given above as Cache-Control.
      expect(new Headers(c.init?.headers).get('cache-control')).toBe('no-store');
    }
  });

  it('an unresolved base address fails without sending anything', async () => {
    const { t, chamadas } = transporteFalso([]);
    // An empty base address has a reason of its own, distinct from a failed connection.
    await expect(requisicaoJSON(t, '', [['tela', 'GetServicos']])).rejects.toMatchObject({ motivo: 'sem-endereco' });
    expect(chamadas).toHaveLength(0);
  });
});

describe('time limits', () => {
  /** A transport that never answers, but gives up when its signal is aborted (as fetch does). */
  const mudo: Transporte = (_url, init) =>
    new Promise((_, rejeitar) =>
      init?.signal?.addEventListener('abort', () => rejeitar(new DOMException('aborted', 'AbortError'))),
    );
  /** A transport that ignores the signal and answers much later (as a native bridge may). */
  const surdo =
    (corpo: string): Transporte =>
    () =>
      new Promise((ok) => setTimeout(() => ok(new Response(corpo)), 200));

  // Each row passes the limit as the last argument. Whatever exchange a function makes first stays
  // unanswered, so the limit has to cover that one already.
  it.each([
    ['a JSON request', (t: Transporte, l: number) => requisicaoJSON(t, 'https://bo/x', [['tela', 'GetServicos']], l)],
    [
      'a text request',
      (t: Transporte, l: number) => requisicaoTexto(t, 'https://g/ajax', [['metodo', 'geraContrato']], l),
    ],
    ['the IP echo', (t: Transporte, l: number) => requisicaoEcoIp(t, 'https://eco/', l)],
    [
      'an in-memory upload',
      (t: Transporte, l: number) => uploadMemoria(t, 'https://bo/x', new Blob(['x']), 'a.png', 'image/png', l),
    ],
    [
      'a device-file upload',
      (t: Transporte, l: number) =>
        uploadArquivoDispositivo(t, 'https://bo/x', { uri: 'file:///a.jpg', caminhoWeb: 'blob:a' }, 'a.jpg', l),
    ],
  ] as const)(
    '%s that gets no answer fails with "tempo" once its limit has passed, aborting the exchange',
    async (_, pedir) => {
      let sinal: AbortSignal | undefined;
      const t: Transporte = (url, init) => {
        // The options allow a null signal, which is turned into undefined to fit the variable.
        sinal = init?.signal ?? undefined;
        return mudo(url, init);
      };
      const inicio = Date.now();
      // The silent transport rejects with an AbortError once aborted, so the request code must
      // report its own expired limit as the reason and not pass that error on.
      await expect(pedir(t, 30)).rejects.toMatchObject({ motivo: 'tempo' });
      expect(Date.now() - inicio).toBeLessThan(1000);
      // Without this, a request that merely stopped waiting and left the exchange open would pass
      // too.
      expect(sinal?.aborted).toBe(true);
    },
  );

  it('an answer arriving after the limit changes nothing: the failure stands', async () => {
    // The limit is 20 ms, the answer takes 200 and the signal is ignored, so aborting is not
    // enough: the request has to settle without waiting for its transport.
    await expect(
      requisicaoJSON(surdo('{"situacao":"ok"}'), 'https://bo/x', [['tela', 'GetServicos']], 20),
    ).rejects.toMatchObject({
      motivo: 'tempo',
    });
  });

  it('the protocol gives each form its own limit', async () => {
    // Milliseconds from each call of the transport to its abort. The requests below are awaited
    // one by one, so the positions follow their order.
    const vistos: number[] = [];
    const t: Transporte = (url, init) => {
      const inicio = Date.now();
      init?.signal?.addEventListener('abort', () => vistos.push(Date.now() - inicio));
      return mudo(url, init);
    };
    // The two limits lie far apart, 20 and 150 ms, so the measured times show which of them a
    // request was given.
    const p = criarProtocolo({
      servidorArquivos: 'https://arquivos/',
      ecoIp: 'https://eco/',
      cep: 'https://cep/{cep}/json/',
      base: () => 'https://bo/x',
      transporte: t,
      limites: { requisicaoMs: 20, uploadMs: 150 },
    });
    await expect(p.getServicos()).rejects.toMatchObject({ motivo: 'tempo' });
    await expect(p.uploadBytes(new Blob(['x']), 'a.png', 'image/png')).rejects.toMatchObject({ motivo: 'tempo' });
    await expect(p.consultaCep('37950000')).rejects.toMatchObject({ motivo: 'tempo' });
    expect(vistos[0]).toBeLessThan(140);
    // Set 10 ms below the upload limit, because timers and the whole milliseconds of the clock can
    // make the measured time come out a little short.
    expect(vistos[1]).toBeGreaterThanOrEqual(140);
    // The CEP lookup runs under the limit for requests, not the one for uploads.
    expect(vistos[2]).toBeLessThan(140);
  });
});

describe('operations', () => {
  // The file server and the back office get different hosts, so a recorded address shows which of
  // them was asked.
  const raiz = 'https://arquivos.exemplo/';
  const base = 'https://bo.exemplo/app/zentrova';
  const protocolo = (t: Parameters<typeof criarProtocolo>[0]['transporte']) =>
    criarProtocolo({ servidorArquivos: raiz, ecoIp: 'https://eco/', base: () => base, transporte: t });

  it('each operation sends its parameters in order to its party', async () => {
    const env = (obj: unknown) => new Response(JSON.stringify(obj));
    // This text is itself written as JSON, so after parsing it still holds its quotes and the line
    // break, and has to be cleaned before it is an address.
    const { t, chamadas } = transporteFalso([
      env('"https://bo.exemplo/app"\n'),
      env({ situacao: 'ok', arrayObj: [] }),
      env({ situacao: 'erro', codErro: '0002' }),
      env({ situacao: 'ok' }),
      env({ situacao: 'ok' }),
    ]);
    const p = protocolo(t);
    expect(await p.enderecoBackoffice()).toBe('https://bo.exemplo/app');
    await p.getServicosPorGrupo(1256);
    // A refusal by the server resolves as a value and does not reject; the message the answer
    // lacks is filled in as empty text.
    expect(await p.verificaCadastroExistente('52998224725')).toEqual({ tipo: 'recusado', msg: '', codErro: '0002' });
    await p.getContratoPendente(7);
    // eslint-disable-next-line no-sparse-arrays -- the holes of an attachment list are what this case sends
    const anexo = [{ descricao: 'cpf', anexo: 'a.jpg' }, , , , { descricao: 'assinatura_1', anexo: 'b.png' }];
    await p.setContrato({ plano: 'X', idcontrato: 0, anexo });
    const urls = chamadas.map((c) => c.url);
    expect(urls[0]).toBe(raiz + 'ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true');
    expect(decodificaQuery(urls[1])).toEqual([
      ['tela', 'GetServicosPorGrupo'],
      ['obj', '{"idgrupo":1256}'],
    ]);
    // The document number goes as a plain parameter, not wrapped in an obj record as the group is.
    expect(urls[2]).toBe(base + '?tela=VerificaCadastroExistente&docto=52998224725');
    expect(urls[3]).toBe(base + '?tela=GetContratoPendente&idpessoa=7');
    // The second pair's value, which is the record; the first pair is the operation's name.
    const contrato = JSON.parse(decodificaQuery(urls[4])[1][1]);
    // JSON writes the holes at positions 1 to 3 as null, so the signature keeps position 4.
    // Dropping them would move it to position 1.
    expect(contrato.anexo).toEqual([
      { descricao: 'cpf', anexo: 'a.jpg' },
      null,
      null,
      null,
      { descricao: 'assinatura_1', anexo: 'b.png' },
    ]);
  });

  it('an answer that is not an envelope, or not an address, is a failure', async () => {
    // One answer for each call below, in order: a list and a null where an envelope is due, and an
    // object where the address should be text.
    const { t } = transporteFalso([new Response('[1,2]'), new Response('{"a":1}'), new Response('null')]);
    const p = protocolo(t);
    await expect(p.getServicos()).rejects.toBeInstanceOf(FalhaRequisicao);
    await expect(p.enderecoBackoffice()).rejects.toBeInstanceOf(FalhaRequisicao);
    await expect(p.getVencimentos()).rejects.toBeInstanceOf(FalhaRequisicao);
  });

  it('the contract document asks the generator address anew, then the cleaned path', async () => {
    // Two answers for each document: the generator's address, then the path it produced.
    const { t, chamadas } = transporteFalso([
      new Response('"https://gerador.exemplo"'),
      new Response('"contratos/c1.pdf"\n'),
      new Response('"https://gerador2.exemplo"'),
      new Response('contratos/c2.pdf'),
    ]);
    const p = protocolo(t);
    const cliente = { idpessoa: 10 };
    const contrato = { plano: 'P', idcontrato: 0, anexo: [], idendereco: 20, idproduto: '30', vencimento: '15' };
    // The path is joined to the file server's root, not to the generator that answered it.
    expect(await p.enderecoDocumentoContrato(cliente, contrato)).toBe(raiz + 'contratos/c1.pdf');
    expect(await p.enderecoDocumentoContrato(cliente, contrato)).toBe(raiz + 'contratos/c2.pdf');
    expect(chamadas[0].url).toBe(raiz + 'ajax?tela=GetVersao&linkCompleto=true');
    // Numbers and text are written alike, and the plan and the attachments stay out of the
    // address.
    expect(chamadas[1].url).toBe(
      'https://gerador.exemplo/ajax?metodo=geraContrato&idpessoa=10&idendereco=20&idproduto=30&vencimento=15&dominio=zentrova',
    );
    // Index 3 is the second document's generation call. It goes to the second address, so the
    // first one was not remembered.
    expect(chamadas[3].url.startsWith('https://gerador2.exemplo/ajax?')).toBe(true);
  });

  // Each of these bodies arrives with status 200, so only the content can reveal that it is no
  // path. The last row is not empty until it has been cleaned.
  it.each([
    ['a page of markup', '<html><body>erro</body></html>'],
    ['an envelope', '{"situacao":"erro","msg":"falhou"}'],
    ['an empty text', ''],
    ['only quotes and blanks', ' "" \n'],
  ])('a generator answering %s in place of the path is a failure', async (_caso, corpo) => {
    const { t } = transporteFalso([new Response('"https://gerador.exemplo"'), new Response(corpo)]);
    const p = protocolo(t);
    const contrato = { plano: 'P', idcontrato: 0, anexo: [], idendereco: 20, idproduto: '30', vencimento: '15' };
    await expect(p.enderecoDocumentoContrato({ idpessoa: 10 }, contrato)).rejects.toBeInstanceOf(FalhaRequisicao);
  });

  // An existing %20 must not turn into %2520, while a percent sign with no two hex digits after it
  // becomes %25. Encoding the whole path blindly would break the second row, and leaving percent
  // signs alone the third.
  it.each([
    ['blanks and accented letters', '"contratos/João Silva 12.pdf"\n', 'contratos/Jo%C3%A3o%20Silva%2012.pdf'],
    ['escapes already in it, kept as they are', 'contratos/Maria%20Souza.pdf', 'contratos/Maria%20Souza.pdf'],
    ['a stray percent sign', 'contratos/50% desconto.pdf', 'contratos/50%25%20desconto.pdf'],
  ])('a path with %s is a document, opened percent-encoded', async (_caso, corpo, caminho) => {
    const { t } = transporteFalso([new Response('"https://gerador.exemplo"'), new Response(corpo)]);
    const p = protocolo(t);
    const contrato = { plano: 'P', idcontrato: 0, anexo: [], idendereco: 20, idproduto: '30', vencimento: '15' };
    expect(await p.enderecoDocumentoContrato({ idpessoa: 10 }, contrato)).toBe(raiz + caminho);
  });

  it('a photo upload reads the file, then posts the fields and the named file part', async () => {
    // The first answer plays the photo's file, three bytes typed as JPEG; the second is the
    // server's reply to the upload.
    const { t, chamadas } = transporteFalso([
      new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })),
      new Response('frente_rg_123.jpg', { status: 200 }),
    ]);
    const p = protocolo(t);
    const r = await p.uploadFoto(
      { uri: 'file:///data/cache/IMG 01.jpg', caminhoWeb: 'blob:foto' },
      'frente_rg_123.jpg',
    );
    expect(r).toEqual({ status: 200, texto: 'frente_rg_123.jpg' });
    expect(chamadas[1].url).toBe(base + '?tela=UploadFoto');
    // Index 1, because call 0 read the file from the device.
    const corpo = chamadas[1].init!.body as FormData;
    // FormData lists its fields in the order they were added, so this also fixes that the file
    // part comes last.
    expect([...corpo.keys()]).toEqual(['key', 'acl', 'Content-Type', 'file']);
    // The key is the last segment of the photo's own path, blank included, while the file part
    // carries the name the caller asked for.
    expect(corpo.get('key')).toBe('IMG 01.jpg');
    expect(corpo.get('acl')).toBe('public-read');
    const arquivo = corpo.get('file') as File;
    expect([arquivo.name, arquivo.type, arquivo.size]).toEqual(['frente_rg_123.jpg', 'image/jpeg', 3]);
  });

  it('the IP echo answers the address, or empty when it says none', async () => {
    const { t, chamadas } = transporteFalso([new Response('getIP({"ip":"187.5.6.7"});'), new Response('getIP({});')]);
    const p = criarProtocolo({
      servidorArquivos: raiz,
      ecoIp: 'https://eco.exemplo/',
      base: () => base,
      transporte: t,
    });
    expect(await p.ecoIp()).toBe('187.5.6.7');
    expect(await p.ecoIp()).toBe('');
    // The callback named here must be the one the answer is wrapped in, since the parser refuses
    // another name.
    expect(chamadas[0].url).toBe('https://eco.exemplo/?format=jsonp&callback=getIP');
  });
});

describe('CEP lookup', () => {
  it('asks the template with the digits in place of {cep}, without a query, and hands back the JSON', async () => {
    const { t, chamadas } = transporteFalso([new Response('{"cep":"37950-000","uf":"MG"}')]);
    const p = criarProtocolo({
      servidorArquivos: 'https://arquivos/',
      ecoIp: 'https://eco/',
      cep: 'https://cep.exemplo/ws/{cep}/json/',
      // The lookup works with an empty back-office address, so it does not depend on the central
      // service having answered.
      base: () => '',
      transporte: t,
    });
    expect(await p.consultaCep('37950000')).toEqual({ cep: '37950-000', uf: 'MG' });
    expect(chamadas.map((c) => c.url)).toEqual(['https://cep.exemplo/ws/37950000/json/']);
  });

  it('fails like any request when the service errs, so that the caller can stay silent', async () => {
    const { t } = transporteFalso([new Response('x', { status: 500 })]);
    const p = criarProtocolo({
      servidorArquivos: 'https://a/',
      ecoIp: 'https://e/',
      cep: 'https://c/{cep}',
      base: () => '',
      transporte: t,
    });
    await expect(p.consultaCep('37950000')).rejects.toBeInstanceOf(FalhaRequisicao);
  });
});

describe('without a network', () => {
  /** A protocol whose transport never answers but counts its calls, on a device whose network the test sets. */
  function semResposta() {
    let conectado = false;
    const enderecos: string[] = [];
    const p = criarProtocolo({
      servidorArquivos: 'https://arquivos/',
      ecoIp: 'https://eco/',
      cep: 'https://cep/{cep}/json/',
      base: () => 'https://bo/x',
      transporte: (url) => {
        // Noted before the endless wait begins, so a request that slipped out would show in the
        // list even though it never completes.
        enderecos.push(url);
        return new Promise<Response>(() => undefined);
      },
      // Passed as a function, so a later change of the variable is seen; a plain value would stay
      // as it was when the protocol was built.
      conectado: () => conectado,
      limites: { requisicaoMs: 10_000, uploadMs: 10_000 },
    });
    return { p, enderecos, conecta: () => (conectado = true) };
  }

  it.each([
    [
      'a JSON request (the customer save)',
      (p: Protocolo) => p.setPessoa({ tipopessoa: 'PF', endereco: [], contato: [] }),
    ],
    ['the central service', (p: Protocolo) => p.enderecoBackoffice()],
    [
      'the contract document',
      (p: Protocolo) => p.enderecoDocumentoContrato({ idpessoa: 1 }, { plano: 'X', idcontrato: 0, anexo: [] }),
    ],
    [
      'a text request',
      (p: Protocolo) =>
        p.geraContrato('https://gerador', { idpessoa: '1', idendereco: '2', idproduto: '3', vencimento: '5' }),
    ],
    [
      'a device-file upload',
      (p: Protocolo) => p.uploadFoto({ uri: 'file:///a.jpg', caminhoWeb: 'blob:a' }, 'cnh_1.jpg'),
    ],
    ['an in-memory upload', (p: Protocolo) => p.uploadBytes(new Blob(['x']), 'assinatura_1.png', 'image/png')],
    ['the IP echo', (p: Protocolo) => p.ecoIp()],
    ['the CEP lookup', (p: Protocolo) => p.consultaCep('37950000')],
  ] as const)('%s fails at once as a failed connection, sending nothing', async (_, pedir) => {
    const { p, enderecos } = semResposta();
    const inicio = Date.now();
    await expect(pedir(p)).rejects.toMatchObject({ name: 'FalhaRequisicao', motivo: 'conexao' });
    // The limits here are 10 seconds, so failing within half a second cannot be a time limit
    // running out.
    expect(Date.now() - inicio).toBeLessThan(500);
    expect(enderecos).toEqual([]);
  });

  it('the network is asked as each request starts: back online, requests go out again', async () => {
    const { p, enderecos, conecta } = semResposta();
    await expect(p.getServicos()).rejects.toMatchObject({ motivo: 'conexao' });
    conecta();
    // Not awaited, because the transport never answers; the catch keeps a later time limit failure
    // from surfacing as an unhandled rejection.
    p.getServicos().catch(() => undefined);
    // Gives pending promise steps a turn, so that the request can reach the transport before the
    // list is read.
    await Promise.resolve();
    // A single address: the request refused while offline was neither sent then nor repeated once
    // the network returned.
    expect(enderecos).toEqual(['https://bo/x?tela=GetServicos']);
  });
});
