/** The console page: what the sandbox received, every value escaped. */
import { describe, expect, test } from 'vitest';
import { bo, contrato, fotos, novoCliente, PNG, R, setPessoa, upload, usaSandbox } from '../sandbox.fixture';

// Plants markup in each kind of text that a client controls (a customer's name, an upload's file
// name, a photo's description, the signature's IP), then reads the page once and looks for the
// escaped forms and for the absence of the raw ones.
usaSandbox();

describe('console', () => {
  test('lists what was received, escaping every value', async () => {
    const nome = '<script>alert("x")</script>';
    await setPessoa(novoCliente({ nome }));
    await upload('assinatura_"><img src=x onerror=alert(1)>.png', 'image/png', PNG);
    // The stored name that the upload answers serves twice: as the contract's attachment and in
    // the image link expected at the end.
    const ass = (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
    const r = await bo([
      ['tela', 'SetContrato'],
      [
        'obj',
        contrato([...(await fotos()), { descricao: 'assinatura_<b>', anexo: ass }], { ip_assinatura: '<i>ip</i>' }),
      ],
    ]);
    expect(r.corpo.situacao).toBe('ok');
    const html = await (await fetch(R + 'console/')).text();
    expect(html).toContain('&#60;i&#62;ip&#60;/i&#62;');
    expect(html).toContain('&#62;&#60;img src=x onerror=alert(1)&#62;.png');
    expect(html).toContain('Maria Aparecida Souza');
    expect(html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
    // Stricter than a check on the planted name: the page may hold no script element of its own
    // either.
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<i>ip');
    expect(html).not.toMatch(/<img src=x/);
    expect(html).toContain('/getImagem?file=' + encodeURIComponent(ass));
  });
});
