/**
 * The sandbox as a whole: restarts, its log, and what it does before any service sees a request (which hosts and
 * pages may reach it, limits of time and size, its own error answers, the headers of its pages).
 */
import { describe, expect, test } from 'vitest';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { criarSandbox } from './server';
import {
  assinado,
  type Ataque,
  type Cabecalhos,
  caminhoDe,
  comPasta,
  comSandbox,
  conexao,
  contrato,
  controle,
  envia,
  enviaContrato,
  enviaPessoa,
  falha,
  fotos,
  geraContrato,
  JPEG,
  metadeDeUpload,
  novoCliente,
  pedidoBruto,
  R,
  respostaDe,
  setPessoa,
  testaAtaques,
  upload,
  urlGerador,
  usaSandbox,
} from './sandbox.fixture';

// Each use of `R` below sits inside a function that runs later, so nothing reads it while the file
// is loading. The first two suites start sandboxes of their own and pass `s.url` instead.
usaSandbox();

/**
 * Carries an Origin and no `sec-fetch-site`. Other cases send `sec-fetch-site` without an Origin,
 * so each of the two signals is shown to be enough for a refusal by itself.
 */
const ESTRANHO = { origin: 'http://malicioso.example' };
/**
 * The exact text expected whenever a write is refused because of the page it came from. Refused
 * reads are checked by their status alone.
 */
const OUTRO_SITE = 'Gravação recusada: o pedido veio de uma página de outro site.';
/**
 * The description ends in the document of the seeded customer; `anexo` is what `assinado()`
 * returned.
 */
const assinatura = (anexo: string) => ({ descricao: 'assinatura_52998224725', anexo });

describe('a sandbox of its own', () => {
  // One folder serves two sandboxes in turn. The first stores a customer and is closed while a
  // request is still waiting; the second opens the same folder and must find that customer.
  test('without a built app the root says so; closing does not wait for delayed answers; data survives a restart', async () => {
    await comPasta(async (dir) => {
      // Port 0 lets the system choose a free port, so addresses must be built from `s.url`. The
      // app folder is one that does not exist, which brings up the placeholder page.
      let s = await criarSandbox({ dadosDir: dir, appDir: join(dir, 'nao-existe'), porta: 0 });
      const raiz = await fetch(s.url);
      expect(raiz.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await raiz.text()).toContain('O aplicativo ainda não foi construído');
      // Stored before the restart, and looked up by document 39053344705 once the second sandbox
      // is running.
      expect((await setPessoa(novoCliente(), { raiz: s.url })).corpo.situacao).toBe('ok');
      // HEAD is not served as a quiet GET: on the service route it gets the 404 of an unknown
      // address.
      expect((await fetch(s.url + 'MovraApp/zentrova?tela=GetServicos', { method: 'HEAD' })).status).toBe(404);

      // A minute is far longer than the time allowed for closing, so the answer cannot arrive by
      // itself and hide a close that waits for it.
      await falha({ operacao: 'GetServicos', modo: 'atraso', atrasoMs: 60000 }, { raiz: s.url });
      // Both outcomes become plain texts, so this promise never rejects. The connection drops
      // while `fechar` is still being awaited, and a bare rejection at that moment would have no
      // handler and could fail the run.
      const pendente = fetch(s.url + 'MovraApp/zentrova?tela=GetServicos').then(
        () => 'respondeu',
        () => 'caiu',
      );
      // The request has taken its fault once the sandbox lists it no more: it is waiting out its delay.
      await expect.poll(() => controle('GET', 'falhas', undefined, { raiz: s.url })).toEqual([]);
      // Timing starts only after the poll has shown that the fault was taken. Closing earlier
      // might catch the request before its delay began, and the test would prove nothing.
      const t0 = Date.now();
      await s.fechar();
      // Three seconds leave room for a slow machine and are still far below the 60 seconds of the
      // delay.
      expect(Date.now() - t0).toBeLessThan(3000);
      // The waiting client must see its connection cut, not a late or an empty answer.
      expect(await pendente).toBe('caiu');

      // The new sandbox may get another port, so the lookup reads `s.url` afresh. Only the data
      // folder is carried over.
      s = await criarSandbox({ dadosDir: dir, porta: 0 });
      const achado = await fetch(s.url + 'MovraApp/zentrova?tela=VerificaCadastroExistente&docto=39053344705');
      expect((await achado.json()).situacao).toBe('ok');
      await s.fechar();
    });
  });
});

describe('a sandbox of its own, for limits and its log', () => {
  // Sends recognisable values through an upload, a registration, a contract and a lookup, then
  // searches the log and the journal for each of them.
  test('the log and the journal name routes and statuses, never values nor file names', async () => {
    const linhas: string[] = [];
    await comSandbox({ registrar: (l) => linhas.push(l) }, async (s) => {
      const fd = new FormData();
      // The form field and the file name carry different markers, so a leak of either one can be
      // told apart in the list of secrets.
      fd.append('key', 'IMG_SECRETA.jpg');
      fd.append('file', new File([JPEG], 'frente_rg_39053344705.jpg', { type: 'image/jpeg' }));
      // The upload answers with the stored file's name as plain text. That name is used to fetch
      // the picture and is itself one of the values that must not be logged.
      const nome = await (
        await fetch(s.url + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: fd })
      ).text();
      // Bodies read to the end: a line is logged once its answer is complete.
      await (await fetch(s.url + 'getImagem?file=' + nome)).arrayBuffer();
      await setPessoa(novoCliente(), { raiz: s.url });
      // Seeded values: the customer, the installation address, a 300 Mega plan and a due day that
      // `vencimentoValido` accepts.
      const g = await fetch(urlGerador(10231, 30872, '2102', '15', s.url));
      const caminho = caminhoDe(await g.text());
      await (await fetch(s.url + caminho)).arrayBuffer();
      await fetch(s.url + 'MovraApp/zentrova?tela=VerificaCadastroExistente&docto=39053344705');
      const log = linhas.join('\n');
      // Without the tests' option, the journal of requests keeps no values either.
      const diario = await (await fetch(s.url + '__sandbox/requisicoes')).text();
      // These positive checks come first for a reason: an empty log or journal would pass each
      // `not.toContain` below without showing anything.
      expect(diario).toContain('"operacao":"SetPessoa"');
      expect(log).toContain('POST /MovraApp/zentrova 200');
      // The route's pattern is logged in place of the real path, so the document's name does not
      // appear.
      expect(log).toContain('GET /contratos/:nome 200');
      // The last entry drops the leading 'contratos/' because that part legitimately appears in
      // the log; only the file name after it is secret.
      for (const segredo of [
        '39053344705',
        'IMG_SECRETA',
        'frente_rg',
        'João',
        nome,
        caminho.slice('contratos/'.length),
      ]) {
        expect(log).not.toContain(segredo);
        expect(diario).not.toContain(segredo);
      }
    });
  });
});

describe('attacks and faults', () => {
  // Shared by the host page and the console. Their policies differ, so only the ban on framing is
  // matched here; the console's case replaces it with a stricter pattern, and each case adds its
  // own `cache-control`.
  const PAGINA = {
    'x-frame-options': 'DENY',
    'content-security-policy': /frame-ancestors 'none'/,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
  // A bare `sandbox` policy makes the browser open the file in an origin of its own with scripts
  // off, so an uploaded file cannot act as a page of the sandbox. `nosniff` keeps the browser from
  // treating it as another type.
  const ARQUIVO_GUARDADO = {
    'content-security-policy': 'sandbox',
    'content-disposition': /^inline/,
    'x-content-type-options': 'nosniff',
    // Each carries a customer's data: no cache keeps it.
    'cache-control': 'no-store',
  };

  // In each case `prepara`, when present, runs first and hands its result to `faz`, which makes
  // the one request whose answer is judged against the remaining fields. Set-up that needs
  // accepted writes therefore belongs in `prepara`.
  const ataques: Ataque[] = [
    {
      nome: 'the console under an encoded path, from another origin',
      // '%63' is an encoded "c", so the path decodes to 'console/'. A check that compared the raw
      // text of the path would not recognise it.
      faz: async () => respostaDe(await fetch(R + '%63onsole/', { headers: ESTRANHO })),
      status: 403,
      semTexto: 'Maria',
    },
    {
      nome: 'a control route under an encoded path, from another origin',
      // The same idea with '%65', an encoded "e": the path decodes to '__sandbox/estado'.
      faz: async () => respostaDe(await fetch(R + '__sandbox/%65stado', { headers: ESTRANHO })),
      status: 403,
      semTexto: 'Maria',
    },
    {
      nome: 'a stored upload, from another origin',
      // The upload goes out without the foreign Origin and is accepted; only the reading in `faz`
      // comes from elsewhere.
      prepara: async () => ({ foto: (await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto }),
      faz: async ({ foto }) => respostaDe(await fetch(R + 'getImagem?file=' + foto, { headers: ESTRANHO })),
      status: 403,
    },
    {
      nome: 'the console under a foreign Host (DNS rebinding)',
      // The port is the right one and only the name is foreign, so the refusal must come from the
      // name.
      faz: () => pedidoBruto('console/', { headers: { host: 'malicioso.example:' + new URL(R).port } }),
      status: 421,
      semTexto: 'Maria',
    },
    {
      nome: 'GetVersaoApp under a foreign Host',
      // Here the foreign Host has no port at all, and the answer must not repeat the name it was
      // given.
      faz: () =>
        pedidoBruto('ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true', {
          headers: { host: 'malicioso.example' },
        }),
      status: 421,
      semTexto: 'malicioso',
    },
    {
      nome: 'a query over 16 KB',
      // In UTF-8 each "ç" takes two bytes, sent in a query as '%C3%A7', six characters. 3000 of
      // them make 18,000, above the 16,384 of the limit, although the name itself is only 3000
      // letters long.
      faz: () => enviaPessoa(novoCliente({ nome: 'ç'.repeat(3000) })),
      status: 431,
    },

    // The framework's errors.
    {
      nome: 'a malformed URL',
      // The path ends in '%A', an escape with one digit missing, so it cannot be decoded. The
      // answer must explain this without repeating the path.
      faz: () => pedidoBruto('MovraApp/%E0%A4%A'),
      status: 400,
      msg: 'O endereço da requisição tem uma codificação inválida.',
      semTexto: '%E0',
      cabecalhos: { 'x-content-type-options': 'nosniff' },
    },
    {
      nome: 'a path with ".." into the built app',
      // Sent raw because `fetch` would resolve the ".." by itself and ask for 'assets/app.js',
      // which exists. The sandbox must see the dots and still answer 404.
      faz: () => pedidoBruto('assets/x/../app.js'),
      status: 404,
      msg: 'Endereço não encontrado.',
    },
    {
      nome: 'an address over 32 KB',
      // Written straight to the connection, with 40,000 characters in the request line against a
      // limit of 32,768 bytes. The next case puts the same amount in a header, and both must get
      // the same explanation.
      faz: () =>
        conexao(`GET /MovraApp/zentrova?tela=${'x'.repeat(40_000)} HTTP/1.1\r\nHost: ${new URL(R).host}\r\n\r\n`),
      status: 431,
      msg: /passam do limite de 32 KB/,
      semTexto: 'xxxx',
      cabecalhos: { 'x-content-type-options': 'nosniff' },
    },
    {
      nome: 'headers over 32 KB',
      faz: () => conexao(`GET / HTTP/1.1\r\nHost: ${new URL(R).host}\r\nX-Grande: ${'y'.repeat(40_000)}\r\n\r\n`),
      status: 431,
      msg: /passam do limite de 32 KB/,
    },
    {
      nome: 'a route parameter that is too long',
      // A name of 300 letters gets the same 404 as an unknown address, and the name is not echoed.
      faz: async () => respostaDe(await fetch(R + 'contratos/' + 'a'.repeat(300) + '.pdf')),
      status: 404,
      msg: 'Endereço não encontrado.',
      semTexto: 'aaaa',
    },
    {
      nome: 'an unknown route',
      // The path exists for other methods; with DELETE it counts as an address that is not there.
      faz: async () => respostaDe(await fetch(R + 'MovraApp/zentrova', { method: 'DELETE' })),
      status: 404,
      msg: 'Endereço não encontrado.',
    },

    // Time limits.
    {
      nome: 'an upload whose body stops half-way',
      // No HTTP answer has status 0: the case expects the connection to end without one. A head
      // that stalls, in the next case, does get a proper 408.
      faz: () => conexao(metadeDeUpload(R)),
      status: 0,
    },
    {
      nome: 'a request head that never ends',
      // The text stops inside a header, without the blank line that would end the head, so the
      // server can only give up on time.
      faz: () => conexao(`GET /MovraApp/zentrova?tela=GetServicos HTTP/1.1\r\nHost: ${new URL(R).host}\r\nX-Lento: a`),
      status: 408,
      msg: 'O cabeçalho da requisição não chegou a tempo.',
    },

    // Writes from other sites.
    {
      nome: 'SetPessoa by GET from another site without an Origin (a no-cors fetch, an image)',
      // SetPessoa writes although it is a GET, so the method cannot tell reads from writes. A
      // browser may send such a request without an Origin, which leaves `sec-fetch-site` as the
      // only sign of where it came from.
      faz: () => enviaPessoa(novoCliente(), { headers: { 'sec-fetch-site': 'cross-site' } }),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'a photo POSTed from another origin',
      faz: () => upload('cpf_52998224725.jpg', 'image/jpeg', JPEG, {}, ESTRANHO),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'SetContrato from another origin',
      // The signature is obtained beforehand with ordinary requests, so the only thing left to
      // refuse is the contract itself.
      prepara: async () => ({ ass: await assinado() }),
      faz: ({ ass }) => enviaContrato([assinatura(ass)], {}, { headers: ESTRANHO }),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'a control route POSTed from another site without an Origin',
      // A customer beyond the seed is stored first: resetting a database that holds only the seed
      // would change nothing that could be noticed.
      prepara: async () => {
        await setPessoa(novoCliente());
        return {};
      },
      faz: async () =>
        respostaDe(
          await fetch(R + '__sandbox/reiniciar', { method: 'POST', headers: { 'sec-fetch-site': 'cross-site' } }),
        ),
      status: 403,
      msg: OUTRO_SITE,
    },

    // Headers.
    {
      nome: "the app's host page",
      // `no-cache` lets the browser keep the page but makes it ask again before each use; the
      // console, which shows customers' data, gets the stricter `no-store`.
      faz: async () => respostaDe(await fetch(R + '?ionic:mode=md')),
      status: 200,
      cabecalhos: { ...PAGINA, 'cache-control': 'no-cache' },
    },
    {
      nome: "the console, from the sandbox's own page",
      // `R` ends in a slash and an Origin never does, so the last character is cut off. Host and
      // Origin then name the same address, as they do for a real page of the sandbox.
      faz: () => pedidoBruto('console/', { headers: { host: new URL(R).host, origin: R.slice(0, -1) } }),
      status: 200,
      cabecalhos: {
        ...PAGINA,
        'content-security-policy': /^default-src 'none';.*frame-ancestors 'none'/,
        'cache-control': 'no-store',
      },
    },
    {
      nome: 'a stored upload',
      prepara: async () => ({ foto: (await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto }),
      faz: async ({ foto }) => respostaDe(await fetch(R + 'getImagem?file=' + foto)),
      status: 200,
      cabecalhos: ARQUIVO_GUARDADO,
    },
    {
      nome: 'a contract document',
      // The path comes back relative, without a leading slash, which is why it can be appended to
      // `R` directly.
      prepara: async () => ({
        caminho: (await geraContrato(10231, 30872, '2102', '15')).caminho,
      }),
      faz: async ({ caminho }) => respostaDe(await fetch(R + caminho)),
      status: 200,
      cabecalhos: ARQUIVO_GUARDADO,
    },
    {
      nome: 'a failure envelope',
      // The route exists but the operation does not, so the answer is a 400 envelope instead of
      // the 404 given to unknown addresses.
      faz: async () => respostaDe(await fetch(R + 'MovraApp/zentrova?tela=ApagaTudo')),
      status: 400,
      cabecalhos: { 'x-content-type-options': 'nosniff' },
    },
  ];

  testaAtaques(ataques);

  // The counterpart of the refusals above: the same encoded console path and the same kind of
  // stored photo, now asked for by the sandbox's own pages.
  test("the sandbox's own pages keep reading everything, under each of its names", async () => {
    const foto = (await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto;
    const porta = new URL(R).port;
    // The sandbox answers under two names on one port. Host is derived from each origin so that
    // the two always agree.
    for (const origem of [R.slice(0, -1), `http://localhost:${porta}`]) {
      const host = new URL(origem).host;
      // Succeeds with the encoded path, which shows that the refusals above come from the headers
      // and not from the encoding.
      const console = await pedidoBruto('%63onsole/', { headers: { host, origin: origem } });
      expect(console.status).toBe(200);
      expect(console.texto).toContain('Maria Aparecida Souza');
      expect((await pedidoBruto('getImagem?file=' + foto, { headers: { host, origin: origem } })).status).toBe(200);
    }
  });

  test('CORS: the app served elsewhere is answered with its own origin; other origins get no header at all', async () => {
    const porta = new URL(R).port;
    // Asks for a public list, so that only the Origin differs between the calls below.
    const servico = (origin: string) => fetch(R + 'MovraApp/zentrova?tela=GetServicos', { headers: { origin } });
    // The header must repeat the caller's exact origin; a "*" would fail this check.
    for (const origem of ['http://127.0.0.1:5173', `http://localhost:${porta}`]) {
      expect((await servico(origem)).headers.get('access-control-allow-origin')).toBe(origem);
    }
    // Refused are a foreign site, a known host name on an unlisted port, and 'null', which
    // browsers send for pages without a real origin, such as sandboxed frames.
    for (const origem of ['http://malicioso.example', 'http://localhost:9999', 'null']) {
      const r = await servico(origem);
      // The list is still served. It is the missing header that makes the browser withhold the
      // answer from the page.
      expect(r.status).toBe(200);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    }
    // The console is stricter than the services: an origin that may read the lists is turned away
    // here with 403.
    const console = await fetch(R + 'console/', { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(console.status).toBe(403);
    expect(console.headers.get('access-control-allow-origin')).toBeNull();
  });

  test("writes from the sandbox's own pages, the development server, the native shells and plain clients are served", async () => {
    const porta = new URL(R).port;
    // Besides the sandbox's two names, these are the development server and the origins under
    // which native shells load the app.
    const origens = [
      R.slice(0, -1),
      `http://localhost:${porta}`,
      'http://localhost:5173',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ];
    // Eight uploads in all. The six listed origins are each paired with 'cross-site', so a listed
    // Origin must outweigh that header. The last two have no Origin: a page of the sandbox itself,
    // and a plain client that sends neither header.
    const pedidos: Cabecalhos[] = [
      ...origens.map((origin) => ({ origin, 'sec-fetch-site': 'cross-site' })),
      { 'sec-fetch-site': 'same-origin' },
      {},
    ];
    for (const headers of pedidos) {
      const r = await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG, {}, headers);
      // The headers are passed as the message, so a failure tells which of the eight was refused.
      expect(r.status, JSON.stringify(headers)).toBe(200);
    }
    // Being allowed to write is not enough for the native shells: without this header the app
    // could not read the answers.
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const r = await fetch(R + 'MovraApp/zentrova?tela=GetServicos', { headers: { origin } });
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    }
    expect((await setPessoa(novoCliente())).corpo.situacao).toBe('ok');
  });
});

describe('attacks from pages of the same site, on private data and on the wire', () => {
  const MESMO_SITE = { 'sec-fetch-site': 'same-site' };
  // Uploads two photos and a signature and returns the finished contract as JSON text. These
  // uploads are writes too, so they run in `prepara` without the header under test. The same
  // contract is refused in one case and accepted in another, so the header makes the difference.
  const contratoComFotos = async () => {
    const [cnh, selfie] = await fotos();
    return { obj: JSON.stringify(contrato([cnh, selfie, assinatura(await assinado())])) };
  };
  const semCache = { 'cache-control': 'no-store' };
  // Returns a function that makes the request, hence the extra pair of brackets where it is
  // called. It goes through `pedidoBruto` because `fetch` would decompress the body and leave no
  // compressed bytes to examine.
  const comprimido = (caminho: string, codificacao: 'gzip' | 'br') => () =>
    pedidoBruto(caminho, { headers: { host: new URL(R).host, 'accept-encoding': codificacao } });
  // The keys are the names used in `accept-encoding`, so one value chooses both the request and
  // the way to undo it.
  const desfaz = { gzip: gunzipSync, br: brotliDecompressSync };

  const ataques: Ataque[] = [
    // Writes from another port of the same host: an image, a no-cors fetch, a form, none of which sends an Origin.
    {
      nome: 'SetPessoa from a page of the same site',
      faz: () => enviaPessoa(novoCliente(), { headers: MESMO_SITE }),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'SetContrato from a page of the same site',
      prepara: contratoComFotos,
      faz: async ({ obj }) => envia('SetContrato', obj, { headers: MESMO_SITE }),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'a photo POSTed from a page of the same site',
      faz: () => upload('cnh_52998224725.jpg', 'image/jpeg', JPEG, {}, MESMO_SITE),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'geraContrato from a page of the same site',
      // Generating a contract is a plain GET, yet it is refused like any other write. This case
      // and the next two cover the three ways a request can show that it comes from elsewhere.
      faz: async () => respostaDe(await fetch(urlGerador(), { headers: MESMO_SITE })),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'geraContrato from another site, without an Origin',
      faz: async () => respostaDe(await fetch(urlGerador(), { headers: { 'sec-fetch-site': 'cross-site' } })),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'geraContrato from another origin',
      faz: async () => respostaDe(await fetch(urlGerador(), { headers: ESTRANHO })),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'the reset POSTed from a page of the same site',
      // As with the reset above, an extra customer makes a reset that went through visible.
      prepara: async () => {
        await setPessoa(novoCliente());
        return {};
      },
      faz: async () => respostaDe(await fetch(R + '__sandbox/reiniciar', { method: 'POST', headers: MESMO_SITE })),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'a fault POSTed from a page of the same site',
      // The body is a well-formed fault with the right content type, so the refusal can only be
      // due to where the request comes from.
      faz: async () =>
        respostaDe(
          await fetch(R + '__sandbox/falhas', {
            method: 'POST',
            headers: { ...MESMO_SITE, 'content-type': 'application/json' },
            body: JSON.stringify({ operacao: 'GetServicos', modo: 'status' }),
          }),
        ),
      status: 403,
      msg: OUTRO_SITE,
    },

    // Answers that carry personal data are kept by no cache (stored files, contract documents and the console are
    // with the headers of the sandbox's pages, above), and the host page is asked for every time.
    {
      nome: 'the lookup of a stored customer',
      faz: async () =>
        respostaDe(await fetch(R + 'MovraApp/zentrova?tela=VerificaCadastroExistente&docto=52998224725')),
      status: 200,
      cabecalhos: semCache,
    },
    {
      nome: 'the answer of SetPessoa',
      faz: () => enviaPessoa(novoCliente()),
      status: 200,
      cabecalhos: semCache,
      // This write is meant to succeed, so the stored state is compared before and after: exactly
      // one customer more.
      muda: (antes, depois) => expect(depois.estado.clientes).toHaveLength(antes.estado.clientes.length + 1),
    },
    {
      nome: 'the answer of SetContrato',
      prepara: contratoComFotos,
      faz: async ({ obj }) => envia('SetContrato', obj),
      status: 200,
      cabecalhos: semCache,
      // Exactly one contract more, the one put together in `prepara`.
      muda: (antes, depois) => expect(depois.estado.contratos).toHaveLength(antes.estado.contratos.length + 1),
    },
    {
      nome: 'the state dump',
      faz: async () => respostaDe(await fetch(R + '__sandbox/estado')),
      status: 200,
      cabecalhos: semCache,
    },
    {
      nome: 'the journal of requests',
      faz: async () => respostaDe(await fetch(R + '__sandbox/requisicoes')),
      status: 200,
      cabecalhos: semCache,
    },
    {
      nome: "the app's host page under its own name",
      // The host page can also be reached by its file name, and there it must follow the same
      // caching rule as at the root.
      faz: async () => respostaDe(await fetch(R + 'index.html')),
      status: 200,
      cabecalhos: { 'cache-control': 'no-cache' },
    },

    // Text sent compressed when the client asks; pictures and documents as they are.
    ...(['gzip', 'br'] as const).map((codificacao): Ataque => ({
      nome: `a script of the app, asked with ${codificacao}`,
      faz: async () => {
        const r = await comprimido('assets/app.js', codificacao)();
        // `identity` asks for the script uncompressed, which gives the text to compare with.
        const original = await (
          await fetch(R + 'assets/app.js', { headers: { 'accept-encoding': 'identity' } })
        ).text();
        expect(desfaz[codificacao](r.bytes).toString('utf8')).toBe(original);
        // The compressed body must be under a quarter of the original: a script of 40,000
        // characters may take fewer than 10,000 bytes. A very short script could miss this even
        // when compression works.
        expect(r.bytes.length).toBeLessThan(original.length / 4);
        // The same answer is returned so that its status and headers are judged too. `vary` keeps
        // a cache from handing a compressed copy to a client that did not ask for one.
        return r;
      },
      status: 200,
      cabecalhos: { 'content-encoding': codificacao, vary: /accept-encoding/i },
    })),
    {
      nome: 'a list of the back office, asked with gzip',
      faz: async () => {
        const r = await comprimido('MovraApp/zentrova?tela=GetServicos', 'gzip')();
        // Eight plans, as many as `SERVICOS_WIZARD` lists; a change to that list has to be matched
        // here.
        expect(JSON.parse(gunzipSync(r.bytes).toString('utf8')).arrayObj).toHaveLength(8);
        return r;
      },
      status: 200,
      cabecalhos: { 'content-encoding': 'gzip' },
    },
    {
      nome: 'a stored photo, asked with gzip, goes as it is',
      prepara: async () => ({ foto: (await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto }),
      // JPEG data is already compressed, so a second pass would cost time and gain next to
      // nothing. The bytes must come back exactly as they were uploaded.
      faz: async ({ foto }) => {
        const r = await comprimido('getImagem?file=' + foto, 'gzip')();
        expect(r.cabecalhos['content-encoding']).toBeUndefined();
        expect(new Uint8Array(r.bytes)).toEqual(JPEG);
        return r;
      },
      status: 200,
    },
    {
      nome: 'a contract document, asked with br, goes as it is',
      prepara: async () => ({
        caminho: (await geraContrato(10231, 30872, '2102', '15')).caminho,
      }),
      faz: async ({ caminho }) => {
        const r = await comprimido(caminho, 'br')();
        expect(r.cabecalhos['content-encoding']).toBeUndefined();
        // A PDF starts with these five bytes. Finding them in the raw body shows that it was not
        // compressed, whatever the headers say.
        expect(r.bytes.subarray(0, 5).toString()).toBe('%PDF-');
        return r;
      },
      status: 200,
    },
  ];

  testaAtaques(ataques);
});
