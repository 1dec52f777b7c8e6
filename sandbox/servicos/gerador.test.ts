/** The contract generator: the PDF it writes for a customer's data, and the contract that records it. */
import { describe, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { PASTA_FONTES } from '../contrato-pdf';
import {
  type Ataque,
  atualizacaoDe,
  bo,
  caminhoDe,
  estado,
  fotos,
  geraContrato,
  novoCliente,
  PNG,
  R,
  setContrato,
  setPessoa,
  testaAtaques,
  upload,
  usaSandbox,
} from '../sandbox.fixture';

usaSandbox();

/**
 * Undoes the stream's filters and turns each byte into one character, so the patterns below can
 * run over the PDF operators without bytes being merged or replaced, as a UTF-8 reading would do.
 */
const latin1 = (s: PDFRawStream) => Buffer.from(decodePDFRawStream(s).decode()).toString('latin1');

/**
 * The lines of text a PDF draws, where it draws them, read back through each font's own map from glyph to
 * Unicode: what a reader of the document sees.
 */
async function linhasDoPdf(pdf: Uint8Array) {
  const doc = await PDFDocument.load(pdf);
  const linhas: { texto: string; x: number; y: number; tamanho: number; fonte: string }[] = [];
  for (const pagina of doc.getPages()) {
    // Built before the page's streams are read, because a stream names a font only by its resource
    // name and shows text as glyph codes, which mean nothing without that font's map. It starts
    // empty on each page, since resource names belong to the page's own resources.
    const fontes = new Map<string, { base: string; mapa: Map<string, string> }>();
    for (const [nome, ref] of pagina.node.Resources()!.lookup(PDFName.of('Font'), PDFDict).entries()) {
      const f = doc.context.lookup(ref, PDFDict);
      const mapa = new Map<string, string>();
      // An entry pairs a four-digit glyph code with its text in UTF-16 hex: glyph 0024 paired with
      // 0041 reads as the letter A.
      for (const [, glifo, destino] of latin1(f.lookup(PDFName.of('ToUnicode')) as PDFRawStream).matchAll(
        /<([0-9A-Fa-f]{4})> <([0-9A-Fa-f]+)>/g,
      )) {
        // The destination can hold several UTF-16 units: 00660069 splits into 0066 and 0069 and
        // gives "fi", and a surrogate pair joins the same way. The key is upper-cased because the
        // codes looked up in it are upper-cased too.
        mapa.set(
          glifo.toUpperCase(),
          String.fromCharCode(...(destino.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16))),
        );
      }
      // The name keeps its leading slash, as the pattern over the content stream captures it, so
      // both sides use the same key.
      fontes.set(nome.asString(), { base: f.lookup(PDFName.of('BaseFont'), PDFName).asString(), mapa });
    }
    const conteudo = pagina.node.Contents()!;
    // A page's contents are either one stream or an array of references to streams; both become a
    // list here.
    const fluxos =
      conteudo instanceof PDFArray
        ? conteudo.asArray().map((r) => doc.context.lookup(r) as PDFRawStream)
        : [conteudo as PDFRawStream];
    for (const fluxo of fluxos) {
      // A match runs from a font choice (Tf) to an unrotated, unscaled text position (1 0 0 1 x y
      // Tm) and the hex string shown right after it (Tj). Text drawn in another form is not
      // matched, so a change in how the document draws its lines needs a change here.
      for (const [, fonte, tamanho, x, y, hex] of latin1(fluxo).matchAll(
        /(\/\S+) ([\d.]+) Tf[\s\S]*?1 0 0 1 ([-\d.]+) ([-\d.]+) Tm\s*<([0-9A-Fa-f]*)> Tj/g,
      )) {
        const f = fontes.get(fonte)!;
        // Four hex digits are one glyph. A glyph missing from the map becomes U+0000 instead of
        // vanishing, so a text comparison fails on it.
        const texto = (hex.toUpperCase().match(/.{4}/g) ?? []).map((g) => f.mapa.get(g) ?? '\u0000').join('');
        linhas.push({ texto, x: Number(x), y: Number(y), tamanho: Number(tamanho), fonte: f.base });
      }
    }
  }
  return linhas;
}

const pdfDe = async (g: { caminho: string }) => new Uint8Array(await (await fetch(R + g.caminho)).arrayBuffer());

describe('contracts', () => {
  async function assinatura() {
    return (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
  }

  test('the generated document is a real PDF, and its SHA-256 is recorded with the contract', async () => {
    const g = await geraContrato(10231, 30872, '2102', '15');
    expect(g.status).toBe(200);
    const { caminho } = g;
    // The digest is taken over the bytes as served, so its match with the recorded one covers
    // storing and serving the file as well as drawing it.
    const pdf = Buffer.from(await (await fetch(R + caminho)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.toString('latin1')).toContain('%%EOF');
    const sha = createHash('sha256').update(pdf).digest('hex');

    const [cnh, selfie] = await fotos();
    const ass = await assinatura();
    // The null holds the place of an attachment that was not sent; the stored contract must give
    // back the same list, null included.
    const anexo = [cnh, selfie, null, { descricao: 'assinatura_52998224725', anexo: ass }];
    // No field is overridden: the fixture's own contract is for the customer, address, plan and
    // due day generated above, which is what lets the sandbox link it to that document.
    const { corpo } = await setContrato(anexo, {}, { headers: { 'user-agent': 'ZentrovaTeste/1.0' } });
    expect(corpo).toMatchObject({ situacao: 'ok', msg: 'Contrato recebido.' });
    expect(corpo.obj.idcontrato).toBeGreaterThanOrEqual(100_000_000);
    const [c] = (await estado()).contratos;
    expect(c).toMatchObject({
      idcontrato: corpo.obj.idcontrato,
      anexo,
      idpessoa: 10231,
      idendereco: 30872,
      latitude_assinatura: -20.9123,
      ip_assinatura: '177.10.20.30',
      visto: { ip: '127.0.0.1', userAgent: 'ZentrovaTeste/1.0', pdfSha256: sha, pdf: caminho },
    });
    expect(Date.parse(c.visto.em)).not.toBeNaN();
  });

  test('the contract prints names and streets as typed, in any script', async () => {
    // Polish, Turkish, Portuguese, Greek and Cyrillic letters and a typographic apostrophe in one
    // name: a glyph that is missing or mapped wrongly breaks the exact match below.
    const nome = 'Łukasz Ğüneş Conceição D’Ávila Ωμέγα Жанна';
    const c = novoCliente({ nome });
    c.endereco[1].logradouro = 'Rua São João — Nº 5 «Fundos»';
    const s = (await setPessoa(c)).corpo.obj;
    const g = await geraContrato(s.idpessoa, s.endereco[1].idendereco, '2102', '15');
    // Checks against this list compare whole drawn lines, so the name and the street must each fit
    // on one line here; the joined text used last accepts a part of a line.
    const textos = (await linhasDoPdf(await pdfDe(g))).map((l) => l.texto);
    expect(textos).toContain(`Nome: ${nome}`);
    expect(textos).toContain('Rua São João — Nº 5 «Fundos», 200');
    expect(textos.join('\n')).toContain('ZENTROVA TELECOMUNICAÇÕES');
  });

  test('the contract wraps long names, streets and e-mails within its margins', async () => {
    // The font files are measured directly, so the widths checked do not depend on the layout code
    // under test.
    const fontes = {
      normal: fontkit.create(await readFile(join(PASTA_FONTES, 'DejaVuSans.ttf'))),
      negrito: fontkit.create(await readFile(join(PASTA_FONTES, 'DejaVuSans-Bold.ttf'))),
    };
    // A hundred wide letters with no space: wrapping at spaces alone cannot fit this, so the word
    // itself has to be broken. The e-mail (88 + 12) and the street (4 + 96) are 100 characters
    // long too.
    const nome = 'W'.repeat(100);
    const email = 'a'.repeat(88) + '@exemplo.com';
    const c = novoCliente({ nome, contato: [{ ...novoCliente().contato[0], email }] });
    c.endereco[1].logradouro = 'Rua ' + 'Comprida'.repeat(12);
    const s = (await setPessoa(c)).corpo.obj;
    const linhas = await linhasDoPdf(
      await pdfDe(await geraContrato(s.idpessoa, s.endereco[1].idendereco, '2102', '15')),
    );
    // An A4 page, 56 points of margin at each side.
    for (const l of linhas) {
      const f = /Bold/.test(l.fonte) ? fontes.negrito : fontes.normal;
      // Font units to points: an advance of 20480 units at size 10, with 2048 units to the em, is
      // 100 points.
      const largura = (f.layout(l.texto).advanceWidth * l.tamanho) / f.unitsPerEm;
      expect(l.x, l.texto).toBeGreaterThanOrEqual(56);
      // The right edge is 595.28 - 56 = 539.28 points; the extra 0.01 absorbs rounding in the
      // sums.
      expect(l.x + largura, l.texto).toBeLessThanOrEqual(595.28 - 56 + 0.01);
      expect(l.y, l.texto).toBeGreaterThanOrEqual(0);
      expect(l.y, l.texto).toBeLessThanOrEqual(841.89);
    }
    // Nothing of them is lost in the wrapping.
    const semEspacos = (t: string) => t.replace(/\s/g, '');
    // Spaces go from both sides of the comparison, because a line break may take the place of one.
    // Joining the lines without a separator puts the pieces of a wrapped value next to each other
    // again.
    const tudo = semEspacos(linhas.map((l) => l.texto).join(''));
    for (const t of [`Nome: ${nome}`, `E-mail: ${email}`, c.endereco[1].logradouro])
      expect(tudo).toContain(semEspacos(t));
  });

  test('an address a stored contract points at outlives a SetPessoa that leaves it out', async () => {
    const s = (await setPessoa(novoCliente())).corpo.obj;
    const [principal, instalacao] = s.endereco.map((e: any) => e.idendereco);
    const ass = (await upload('assinatura_39053344705.png', 'image/png', PNG)).texto;
    const anexo = [...(await fotos('39053344705')), { descricao: 'assinatura_39053344705', anexo: ass }];
    // The contract must be stored before the record changes: it is what ties the installation
    // address to the customer.
    const enviado = await setContrato(anexo, { idpessoa: s.idpessoa, idendereco: instalacao });
    expect(enviado.corpo.situacao).toBe('ok');

    // Back in the wizard, the customer now has the service installed at the main address.
    const c = atualizacaoDe(s);
    // Only the main address is sent, now with the installation role. Its id goes as a text, the
    // form that SetPessoa takes, although the answers carry it as a number.
    c.endereco = [{ ...c.endereco[0], idendereco: String(principal), instalacao: 'true' }];
    const r = (await setPessoa(c)).corpo;
    expect(r.situacao).toBe('ok');
    // The contract's address stays, behind the ones sent and with no role in the record.
    expect(r.obj.endereco.map((e: any) => [e.idendereco, e.principal, e.cobranca, e.instalacao])).toEqual([
      [principal, true, true, true],
      [instalacao, false, false, false],
    ]);
    // Looking the customer up by document must show the same addresses as the answer to SetPessoa,
    // the retained one included.
    expect(
      (
        await bo([
          ['tela', 'VerificaCadastroExistente'],
          ['docto', '39053344705'],
        ])
      ).corpo.obj,
    ).toEqual(r.obj);
    // The generator looks for the address among the customer's own and answers 404 when it is
    // absent, so a 200 here depends on the address having stayed in the record.
    const g = await geraContrato(s.idpessoa, instalacao, '2102', '15');
    expect(g.status).toBe(200);
    expect((await linhasDoPdf(await pdfDe(g))).map((l) => l.texto)).toContain('Rua do Sítio, 200');

    // The app sends the record again with the ids it has: the same answer.
    expect((await setPessoa(c)).corpo).toEqual(r);
    // A repeat of the contract with the same content is still the stored one.
    const repetido = await setContrato(anexo, { idpessoa: s.idpessoa, idendereco: instalacao });
    expect(repetido.corpo).toEqual(enviado.corpo);
  });

  test('an address a stored contract points at, sent again with another street, still prints what was signed', async () => {
    const s = (await setPessoa(novoCliente())).corpo.obj;
    const instalacao = s.endereco[1].idendereco;
    const anexo = [
      ...(await fotos('39053344705')),
      {
        descricao: 'assinatura_39053344705',
        anexo: (await upload('assinatura_39053344705.png', 'image/png', PNG)).texto,
      },
    ];
    expect((await setContrato(anexo, { idpessoa: s.idpessoa, idendereco: instalacao })).corpo.situacao).toBe('ok');

    const c = atualizacaoDe(s);
    c.endereco[1].logradouro = 'Rua Nova';
    // The edited address is found by its role and not by its id, since the id is what is expected
    // to change.
    const nova = (await setPessoa(c)).corpo.obj.endereco.find((e: any) => e.instalacao).idendereco;
    expect(nova).not.toBe(instalacao);
    const impresso = async (idendereco: number) =>
      (await linhasDoPdf(await pdfDe(await geraContrato(s.idpessoa, idendereco, '2102', '15')))).map((l) => l.texto);
    expect(await impresso(instalacao)).toContain('Rua do Sítio, 200');
    expect(await impresso(nova)).toContain('Rua Nova, 200');
  });

  test('a contract with data no document was generated for records no SHA-256', async () => {
    // This document is for due day 20, while the fixture's contract is for day 15, so a document
    // exists but not one for the contract's data.
    await geraContrato(10231, 30872, '2102', '20');
    const ass = await assinatura();
    const r = await setContrato([...(await fotos()), { descricao: 'assinatura_52998224725', anexo: ass }]);
    expect(r.corpo.situacao).toBe('ok');
    expect((await estado()).contratos[0].visto).toMatchObject({ pdfSha256: null, pdf: null });
  });

  // Each row changes one of the three ids to an unknown one and keeps the others valid, so the 404
  // comes from that id.
  test.each([
    [99999, 30872, '2102', '15'],
    [10231, 99999, '2102', '15'],
    [10231, 30872, '9999', '15'],
  ])('the generator answers 404 for unknown data (%i, %i, %s)', async (p, e, prod, v) => {
    const r = await geraContrato(p, e, prod, v);
    expect(r.status).toBe(404);
    expect((await estado()).documentos).toEqual([]);
  });
});

describe('attacks on the generator', () => {
  /** 50 different contracts of the seeded customer: each plan of the wizard with each due day, at both addresses. */
  const entradas = [30871, 30872].flatMap((e) =>
    ['2101', '2102', '2103', '2104', '3101'].flatMap((p) =>
      ['5', '10', '15', '20', '25'].map((v) => [e, p, v] as const),
    ),
  );
  // The clock stops after the body is read, so the time covers the whole answer and not just its
  // headers.
  const servicos = async () => {
    const t0 = performance.now();
    const r = await fetch(R + 'MovraApp/zentrova?tela=GetServicos');
    await r.arrayBuffer();
    return { status: r.status, ms: performance.now() - t0 };
  };

  const ataques: Ataque[] = [
    {
      nome: 'geraContrato again with the same inputs',
      prepara: async () => ({ caminho: (await geraContrato(10231, 30872, '2102', '15')).caminho }),
      faz: () => geraContrato(10231, 30872, '2102', '15'),
      status: 200,
      texto: /^"contratos\/[0-9a-f]{16}\.pdf"\n$/,
      // The path must be the one that the first generation answered, and equal snapshots show that
      // the repeat left no new record or file.
      muda: (antes, depois, { caminho }, texto) => {
        expect(caminhoDe(texto)).toBe(caminho);
        expect(depois).toEqual(antes);
      },
    },
    {
      nome: '50 geraContrato in a second from one client, while GetServicos is asked',
      faz: async () => {
        let fim = false;
        let recusados = 0;
        // A placeholder until the promise below is created; its executor runs at once, so the real
        // function is in place before the first request goes out.
        let aRecusar = () => {};
        const recusasChegaram = new Promise<void>((ok) => (aRecusar = ok));
        const rajada = Promise.all(
          entradas.map(async ([e, p, v]) => {
            const r = await geraContrato(10231, e, p, v);
            // The 40th refusal gives the signal. The quota grants 5 documents and then 2 a second,
            // so a burst lasting one second gets about 7 accepted and 43 refused.
            if (r.status === 429 && ++recusados === 40) aRecusar();
            return r;
          }),
        ).finally(() => (fim = true));
        // Once the refusals are in, the documents taken are being drawn: GetServicos is timed meanwhile.
        await Promise.race([recusasChegaram, rajada]);
        const tempos = [];
        // The body runs before the condition is tested, so there is at least one timing even when
        // the burst is already over.
        do tempos.push(await servicos());
        while (!fim);
        const respostas = await rajada;
        expect(tempos.every((t) => t.status === 200)).toBe(true);
        const ms = tempos.map((t) => t.ms).sort((a, b) => a - b);
        // The median is judged, not the worst time: with 5 samples it is the third in order, so
        // one slow answer does not fail the test.
        expect(ms[Math.floor(ms.length / 2)], `GetServicos: ${ms.map((t) => t.toFixed(0)).join(', ')} ms`).toBeLessThan(
          100,
        );
        const recusas = respostas.filter((r) => r.status === 429);
        expect(recusas.length).toBeGreaterThanOrEqual(40);
        // Refusals and successes must add up to 50, which rules out any other status.
        expect(recusas.length + respostas.filter((r) => r.status === 200).length).toBe(50);
        return recusas[0];
      },
      status: 429,
      msg: 'Muitos contratos gerados em pouco tempo. Aguarde alguns segundos e tente novamente.',
      muda: (antes, depois) => {
        // With at least 40 of the 50 refused, at most 10 can have been written.
        expect(depois.estado.documentos.length - antes.estado.documentos.length).toBeLessThanOrEqual(10);
        expect(depois.contratos.length).toBe(depois.estado.documentos.length);
      },
    },
  ];

  testaAtaques(ataques);

  test('the same inputs at once write one document, answered to all of them', async () => {
    // Four requests stay within the burst of 5 that the quota allows, so none is refused. Those
    // arriving while the first is being drawn wait for its promise; a later one finds the finished
    // document.
    const gs = await Promise.all(Array.from({ length: 4 }, () => geraContrato(10231, 30872, '2102', '15')));
    expect(gs.map((g) => g.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(gs.map((g) => g.caminho)).size).toBe(1);
    expect((await estado()).documentos).toHaveLength(1);
  });

  test("after the customer's data changed, the same ids give a new document with the new data", async () => {
    const s = (await setPessoa(novoCliente())).corpo.obj;
    const primeiro = (await geraContrato(s.idpessoa, s.endereco[1].idendereco, '2102', '15')).caminho;
    const c = atualizacaoDe(s, { nome: 'João Batista Neto' });
    expect((await setPessoa(c)).corpo.situacao).toBe('ok');
    const g = await geraContrato(s.idpessoa, s.endereco[1].idendereco, '2102', '15');
    // The document's key is a digest of the customer's data and not just of the ids, so a changed
    // name leads to another document. The earlier one stays, hence the two counted at the end.
    expect(g.caminho).not.toBe(primeiro);
    expect((await linhasDoPdf(await pdfDe(g))).map((l) => l.texto)).toContain('Nome: João Batista Neto');
    expect((await estado()).documentos).toHaveLength(2);
  });
});
