/** The tests' control routes: injected faults, the journal, back to the seed, and who may use them. */
import { describe, expect, test } from 'vitest';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  bo,
  contrato,
  controle,
  dadosDir,
  estado,
  falha,
  fotos,
  geraContrato,
  JPEG,
  novoCliente,
  PNG,
  q,
  R,
  requisicoes,
  setPessoa,
  upload,
  usaSandbox,
} from '../sandbox.fixture';

// Sets faults through the control routes, sends ordinary requests, and compares three views of the
// result: the answer, the state and the journal. Several tests end with one more request, to show
// that a spent fault no longer acts. The counts rest on a seed of one customer and no contracts,
// uploads or documents, so one stored customer makes two.
usaSandbox();

describe('faults', () => {
  const getVenc = () => fetch(R + 'MovraApp/zentrova?tela=GetVencimentos');

  test('status: that status and body, once by default', async () => {
    await falha({ operacao: 'GetVencimentos', modo: 'status', status: 503 });
    const r = await getVenc();
    // The fault names no body, and `erro` is what is sent then.
    expect([r.status, await r.text()]).toEqual([503, 'erro']);
    expect((await getVenc()).status).toBe(200);
  });

  test('desconectar: the connection drops without an answer', async () => {
    await falha({ operacao: 'ip', modo: 'desconectar' });
    await expect(fetch(R + 'ip?format=jsonp&callback=getIP')).rejects.toThrow();
    // The journal keeps the request even though nothing was answered: status 0 stands for no
    // answer, and `falha` names the mode.
    expect((await requisicoes()).at(-1)).toMatchObject({ operacao: 'ip', status: 0, falha: 'desconectar' });
    expect((await fetch(R + 'ip?format=jsonp&callback=getIP')).status).toBe(200);
  });

  test('descartar: the request is carried out, then the connection drops without an answer', async () => {
    await falha({ operacao: 'SetPessoa', modo: 'descartar' });
    await expect(setPessoa(novoCliente())).rejects.toThrow();
    expect((await requisicoes()).at(-1)).toMatchObject({ operacao: 'SetPessoa', status: 0, falha: 'descartar' });
    // The seed's customer and the new one: the client saw a failure, yet the save was done. A
    // client that retries after such an error is sending the same customer again.
    expect((await estado()).clientes).toHaveLength(2);
  });

  test('atraso: answers normally after the delay', async () => {
    await falha({ operacao: 'GetVersaoApp', modo: 'atraso', atrasoMs: 400 });
    const t0 = Date.now();
    const r = await fetch(R + 'ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true');
    // The bound is 20 ms under the delay asked for, since timers and the clock round to
    // milliseconds and could make an exact 400 fail by chance.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    expect(JSON.parse(await r.text())).toBe(`"${R}MovraApp"`);
  });

  // An error in good JSON, an empty body and a body that is not JSON, all under status 200, so
  // that the status alone tells the client nothing.
  test.each([['{"situacao":"erro","msg":"Sistema em manutenção."}'], [''], ['<html>não é JSON</html>']])(
    'resposta: status 200 with the raw body %j',
    async (corpo) => {
      await falha({ operacao: 'GetServicosPorGrupo', modo: 'resposta', corpo });
      const r = await fetch(
        R +
          'MovraApp/zentrova?' +
          q([
            ['tela', 'GetServicosPorGrupo'],
            ['obj', { idgrupo: 1257 }],
          ]),
      );
      expect([r.status, await r.text()]).toEqual([200, corpo]);
    },
  );

  test('vezes: serves that many matching requests, only of its operation, then goes away', async () => {
    await falha({ operacao: 'GetVencimentos', modo: 'status', status: 500, corpo: 'falhou', vezes: 2 });
    // Sent while the fault is waiting, this other operation must neither fail nor use up one of
    // the two times.
    expect((await fetch(R + 'MovraApp/zentrova?tela=GetServicos')).status).toBe(200);
    expect((await getVenc()).status).toBe(500);
    expect((await getVenc()).status).toBe(500);
    expect((await getVenc()).status).toBe(200);
    expect(await controle('GET', 'falhas')).toEqual([]);
  });

  test('arquivo: only uploads whose file name starts with it fail, and they store nothing', async () => {
    // With no `vezes` it acts once. The cpf_ photo goes first and doesn't match, so the fault is
    // still there for the signature; the second signature then passes.
    await falha({ operacao: 'UploadFoto', modo: 'status', status: 500, arquivo: 'assinatura_' });
    const foto = await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG);
    expect(foto.status).toBe(200);
    const ass = await upload('assinatura_52998224725.png', 'image/png', PNG);
    expect([ass.status, ass.texto]).toEqual([500, 'erro']);
    expect((await estado()).uploads.map((u: any) => u.nomeOriginal)).toEqual(['cpf_52998224725.jpg']);
    // The folder is read as well as the state, since a file could be left on disk with no record
    // of it.
    expect(await readdir(join(dadosDir, 'uploads'))).toHaveLength(1);
    expect((await upload('assinatura_52998224725.png', 'image/png', PNG)).status).toBe(200);
  });

  test('a request answered by a fault stores nothing', async () => {
    await falha({ operacao: 'SetPessoa', modo: 'resposta', corpo: '{"situacao":"ok"}' });
    // The exact match matters: a real save would also answer the customer in `obj`.
    expect((await setPessoa(novoCliente())).corpo).toEqual({ situacao: 'ok' });
    expect((await estado()).clientes).toHaveLength(1);
    // Two faults wait on one operation and are used in the order they were set: the first request
    // is delayed and gets 200, the second gets 502. Only the first makes a document, hence the
    // count of one.
    await falha({ operacao: 'geraContrato', modo: 'atraso', atrasoMs: 10 });
    await falha({ operacao: 'geraContrato', modo: 'status', status: 502 });
    expect((await geraContrato(10231, 30872, '2102', '15')).status).toBe(200);
    expect((await geraContrato(10231, 30872, '2102', '15')).status).toBe(502);
    expect((await estado()).documentos).toHaveLength(1);
  });

  // In order: an unknown operation, an unknown mode, a count below one, a file name filter on an
  // operation that isn't an upload, and an unknown field.
  test.each([
    [{ operacao: 'Inexistente', modo: 'status' }],
    [{ operacao: 'SetPessoa', modo: 'explodir' }],
    [{ operacao: 'SetPessoa', modo: 'status', vezes: 0 }],
    [{ operacao: 'SetPessoa', modo: 'status', arquivo: 'cpf_' }],
    [{ operacao: 'SetPessoa', modo: 'status', extra: 1 }],
  ])('refuses the fault %j', async (f) => {
    const r = await fetch(R + '__sandbox/falhas', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(f),
    });
    expect(r.status).toBe(400);
    // A refused fault must not stay behind in the list, where it could act on later requests.
    expect(await controle('GET', 'falhas')).toEqual([]);
  });

  test('DELETE removes every fault', async () => {
    // Five times, so that the fault could not have run out by itself before the request below.
    await falha({ operacao: 'GetVencimentos', modo: 'status', vezes: 5 });
    await controle('DELETE', 'falhas');
    expect((await getVenc()).status).toBe(200);
  });
});

describe('control routes', () => {
  test('reiniciar brings back the seed: customers, files, journal and faults', async () => {
    await setPessoa(novoCliente());
    const ass = (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
    await geraContrato(10231, 30872, '2102', '15');
    await bo([
      ['tela', 'SetContrato'],
      ['obj', contrato([...(await fotos()), { descricao: 'assinatura_52998224725', anexo: ass }])],
    ]);
    // Left unused on purpose: the 200 after the reset shows that waiting faults are cleared too.
    await falha({ operacao: 'GetVencimentos', modo: 'status' });
    const cheio = await estado();
    // Two customers with the seed's, one contract, three uploads (the signature and the two from
    // `fotos()`) and one document. This shows that there was something in each list to clear.
    expect([cheio.clientes.length, cheio.contratos.length, cheio.uploads.length, cheio.documentos.length]).toEqual([
      2, 1, 3, 1,
    ]);

    await controle('POST', 'reiniciar');
    const vazio = await estado();
    expect(vazio).toEqual({
      clientes: [expect.objectContaining({ idpessoa: 10231 })],
      contratos: [],
      uploads: [],
      documentos: [],
    });
    expect(await readdir(join(dadosDir, 'uploads'))).toEqual([]);
    expect(await readdir(join(dadosDir, 'contratos'))).toEqual([]);
    // The state was read since the reset and is not listed, so calls to the control routes stay
    // out of the journal. This must come before the requests below, which would fill it.
    expect(await requisicoes()).toEqual([]);
    expect((await getVencAgain()).status).toBe(200);
    expect((await fetch(R + 'getImagem?file=' + ass)).status).toBe(404);
    // The ids given before are not given again.
    const novo = (await setPessoa(novoCliente())).corpo.obj;
    // Ids are compared across kinds: a new person, contact or address may not take the number of
    // any earlier customer, contract or address listed here. A client still holding an old id
    // therefore can't reach a new record by it.
    const antigos = [
      cheio.clientes[1].idpessoa,
      cheio.contratos[0].idcontrato,
      ...cheio.clientes[1].endereco.map((e: any) => e.idendereco),
    ];
    for (const id of [novo.idpessoa, novo.contato[0].idcontato, ...novo.endereco.map((e: any) => e.idendereco)])
      expect(antigos).not.toContain(id);
  });
  // Declared after the test that calls it, which works because the test bodies run only once the
  // whole describe block has been evaluated.
  const getVencAgain = () => fetch(R + 'MovraApp/zentrova?tela=GetVencimentos');

  test('the journal lists requests in order, with the raw query and parsed obj', async () => {
    await bo([['tela', 'GetServicos']]);
    await bo([
      ['tela', 'GetServicosPorGrupo'],
      ['obj', { idgrupo: 1256 }],
    ]);
    await fetch(R + 'ajax?tela=GetVersao&linkCompleto=true');
    // The whole list is compared, so an extra or missing entry fails as well. `query` is the
    // encoded text as it was sent, and `obj` appears only on the request that carried one.
    expect(await requisicoes()).toEqual([
      { operacao: 'GetServicos', metodo: 'GET', query: 'tela=GetServicos', status: 200 },
      {
        operacao: 'GetServicosPorGrupo',
        metodo: 'GET',
        query: q([
          ['tela', 'GetServicosPorGrupo'],
          ['obj', { idgrupo: 1256 }],
        ]),
        obj: { idgrupo: 1256 },
        status: 200,
      },
      { operacao: 'GetVersao', metodo: 'GET', query: 'tela=GetVersao&linkCompleto=true', status: 200 },
    ]);
  });

  test('pages of other origins cannot drive the sandbox nor read it', async () => {
    const r = await fetch(R + '__sandbox/reiniciar', {
      method: 'POST',
      headers: { origin: 'http://malicioso.example' },
    });
    expect(r.status).toBe(403);
    const e = await fetch(R + '__sandbox/estado', { headers: { origin: 'http://malicioso.example' } });
    // Without this header a browser keeps the answer from the page that asked, even if the request
    // itself was served.
    expect(e.headers.get('access-control-allow-origin')).toBeNull();
    const servico = await fetch(R + 'MovraApp/zentrova?tela=GetServicos', {
      headers: { origin: 'http://localhost:5173' },
    });
    // The services, unlike the control routes, name the local page's origin in the answer, so a
    // page served from that port can read it.
    expect(servico.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
