/** The central service: the back office's and the contract generator's addresses, and the IP echo. */
import { describe, expect, test } from 'vitest';
import { getComHost, R, usaSandbox } from '../sandbox.fixture';

// Drives the sandbox over HTTP at R. The address tests don't stop at comparing strings: they call
// the address they were given, so an answer that looks right but leads nowhere fails too. The
// refusal tests break one rule of the query per row and expect status 400.
usaSandbox();

describe('central service', () => {
  test('GetVersaoApp answers a JSON text holding the back office address in quotes, after the Host used', async () => {
    // Both names lead to the same port; the answer must carry the one sent in the Host header, not
    // a fixed name.
    for (const host of [new URL(R).host, 'localhost:' + new URL(R).port]) {
      const texto = await getComHost('ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true', host);
      expect(texto.endsWith('\n')).toBe(true);
      const valor = JSON.parse(texto) as string;
      expect(valor).toBe(`"http://${host}/MovraApp"`);
      // The app cleans every quote and the blanks: what is left must be a working back office.
      const base = valor.replace(/"/g, '').trim() + '/zentrova';
      expect(base).toBe(`http://${host}/MovraApp/zentrova`);
    }
    const base = (
      JSON.parse(
        await (await fetch(R + 'ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true')).text(),
      ) as string
    ).replace(/"/g, '');
    // `base` still ends in /MovraApp here, so the service's own path is added before the call.
    expect((await (await fetch(base + '/zentrova?tela=GetVencimentos')).json()).situacao).toBe('ok');
  });

  test('GetVersao answers the contract generator, which answers the document path in quotes', async () => {
    const gerador = (JSON.parse(await (await fetch(R + 'ajax?tela=GetVersao&linkCompleto=true')).text()) as string)
      .replace(/"/g, '')
      .trim();
    // R ends in a slash, so nothing is needed between it and the path.
    expect(gerador).toBe(R + 'gerador');
    const r = await fetch(
      gerador +
        '/ajax?metodo=geraContrato&idpessoa=10231&idendereco=30872&idproduto=2102&vencimento=15&dominio=zentrova',
    );
    const texto = await r.text();
    // Matched against the raw body, without JSON.parse: one pair of quotes, 16 hexadecimal digits
    // in the name, and a closing line break.
    expect(texto).toMatch(/^"contratos\/[0-9a-f]{16}\.pdf"\n$/);
  });

  // In order: a wrong value, the right parameters in the wrong order, a missing parameter, an
  // unknown operation, and no `tela` at all.
  test.each([
    ['ajax?tela=GetVersaoApp&app=movraApp&teste=true&linkCompleto=true', /teste/],
    ['ajax?tela=GetVersaoApp&teste=false&app=movraApp&linkCompleto=true', /fora de ordem/],
    ['ajax?tela=GetVersao', /ausente: linkCompleto/],
    ['ajax?tela=Outra', /desconhecida/],
    ['ajax?app=movraApp', /tela ausente/],
  ])('refuses %s', async (caminho, msg) => {
    const r = await fetch(R + caminho);
    expect(r.status).toBe(400);
    const corpo = await r.json();
    expect(corpo.situacao).toBe('erro');
    expect(corpo.msg).toMatch(msg);
  });
});

describe('IP echo', () => {
  test('answers JSONP with the caller address', async () => {
    const r = await fetch(R + 'ip?format=jsonp&callback=getIP');
    expect(r.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(await r.text()).toBe('getIP({"ip":"127.0.0.1"});');
  });
  // The second row has both accepted values and fails on their order alone; the last has no
  // parameters.
  test.each([
    'ip?format=jsonp&callback=alert',
    'ip?callback=getIP&format=jsonp',
    'ip?format=json&callback=getIP',
    'ip',
  ])('refuses %s', async (caminho) => expect((await fetch(R + caminho)).status).toBe(400));
});

describe('attacks and faults', () => {
  test('GetVersaoApp answers an address built from its own port, whatever port the Host claims', async () => {
    // The claimed port 1 is replaced by the real one, while the name `localhost` is kept.
    const texto = await getComHost('ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true', 'localhost:1');
    expect(JSON.parse(texto)).toBe(`"http://localhost:${new URL(R).port}/MovraApp"`);
  });
});
