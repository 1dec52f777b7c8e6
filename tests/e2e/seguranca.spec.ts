/*
 * Opens the app and, from inside its page, tries an inline script, a script from a foreign host
 * and a request to another, then checks that each was stopped and which policy directives reported
 * it.
 */
import { test, expect } from './fixtures';

test.describe('Content-Security-Policy of the host page', () => {
  test('blocks inline scripts, and scripts and connections to foreign hosts', async ({ page, abrirApp }) => {
    await abrirApp();
    const resultado = await page.evaluate(async () => {
      const violacoes: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violacoes.push(e.violatedDirective));
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = true';
      document.body.appendChild(inline);
      const externo = document.createElement('script');
      externo.src = 'https://scripts.invalid/x.js';
      const carregou = new Promise<string>((ok) => {
        externo.onload = () => ok('carregou');
        externo.onerror = () => ok('bloqueado');
      });
      document.body.appendChild(externo);
      let conexao = 'enviada';
      try {
        await fetch('http://servidor.invalid/dados');
      } catch {
        conexao = 'bloqueada';
      }
      // Violation events arrive asynchronously, so the list gets 100 ms to fill before it is
      // returned.
      await new Promise((r) => setTimeout(r, 100));
      return { inline: w.__inline === true, externo: await carregou, conexao, violacoes };
    });
    expect(resultado.inline).toBe(false);
    expect(resultado.externo).toBe('bloqueado');
    expect(resultado.conexao).toBe('bloqueada');
    // Hosts under `.invalid` never resolve, so both loads would fail without a policy too; the
    // reported directives tie the refusals to it.
    expect(resultado.violacoes).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
  });
});
