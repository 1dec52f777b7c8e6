/*
 * Exercises the rules for configured server addresses: which URLs a native build accepts, and
 * which origins reach the host page's policy. The functions get literal values, so no build runs
 * and no environment variable is read. The policy tests split the returned string back into
 * directives, so that a source is checked under the directive it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { verificaEnderecosNativos } from './enderecos';
import { enderecoSeguro } from '../src/js/backoffice/enderecoSeguro';
import { montaCsp } from './csp';

describe('addresses of a native build', () => {
  it.each([
    ['https://arquivos.exemplo.com.br/', true],
    ['http://127.0.0.1:8100/', true],
    ['http://localhost:8100/', true],
    ['http://[::1]:8100/', true],
    ['http://arquivos.exemplo.com.br/', false],
    ['http://127.0.0.1.exemplo.com/', false],
    ['ftp://arquivos.exemplo.com.br/', false],
    ['javascript:alert(1)', false],
    ['arquivos.exemplo.com.br', false],
  ])('%s accepted: %s', (endereco, aceito) => {
    expect(enderecoSeguro(endereco)).toBe(aceito);
  });

  it('refuses a build with a missing or insecure address, naming each', () => {
    // Errors are joined by line breaks in the order of `OBRIGATORIOS`; `[\s\S]*` crosses those
    // breaks, which `.` would not.
    expect(() =>
      verificaEnderecosNativos({
        VITE_SERVIDOR_ARQUIVOS: 'http://arquivos.exemplo/',
        VITE_ECO_IP: 'https://eco.exemplo/',
      }),
    ).toThrow(/VITE_SERVIDOR_ARQUIVOS precisa usar https[\s\S]*VITE_PAGINA_PREMIO não foi informado/);
    expect(() =>
      verificaEnderecosNativos({
        VITE_SERVIDOR_ARQUIVOS: 'https://a.exemplo/',
        VITE_ECO_IP: 'https://b.exemplo/',
        VITE_PAGINA_PREMIO: 'https://c.exemplo/p',
      }),
    ).not.toThrow();
  });
});

describe('Content-Security-Policy', () => {
  it('allows scripts from the app only and names the configured servers for pictures and connections', () => {
    const csp = montaCsp(
      { VITE_SERVIDOR_ARQUIVOS: 'http://127.0.0.1:9000/raiz/', VITE_ECO_IP: 'https://eco.exemplo/ip' },
      false,
    );
    // `object-src 'none'` becomes the key `object-src` with the list `["'none'"]`.
    const diretivas = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(diretivas['script-src']).toEqual(["'self'"]);
    expect(diretivas['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https:', 'http://127.0.0.1:9000', 'https://eco.exemplo']),
    );
    expect(diretivas['img-src']).toContain('http://127.0.0.1:9000');
    expect(diretivas['object-src']).toEqual(["'none'"]);
    expect(csp).not.toContain('unsafe-eval');
    expect(csp).not.toContain('ws:');
  });

  it('lets the app ask the CEP service, from its template, without showing its pictures', () => {
    // The `{cep}` placeholder sits in the path, so the template still parses as a URL and its
    // origin drops it.
    const csp = montaCsp({ VITE_CEP: 'http://127.0.0.1:9100/ws/{cep}/json/' }, false);
    const diretivas = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(diretivas['connect-src']).toContain('http://127.0.0.1:9100');
    expect(diretivas['img-src']).not.toContain('http://127.0.0.1:9100');
  });
});
