/** The console page at `/console/`: what the sandbox has received, for a person looking on. */
import type { FastifyPluginAsync } from 'fastify';
import { CABECALHOS_PAGINA } from '../acesso';
import { HTML_UTF8, type ContextoSandbox } from '../atendimento';
import { paginaConsole } from '../console';

/**
 * Serves the page under one address, with the slash, and renders it from `banco.estado()` at each
 * request. The policy leaves only images of the same origin and inline styles, so a script in the
 * page would not run.
 */
export const consoleDoSandbox: FastifyPluginAsync<{ ctx: ContextoSandbox }> = async (app, { ctx }) => {
  const { banco } = ctx;
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  app.get('/console/', async (_request, reply) =>
    reply
      .type(HTML_UTF8)
      .headers(CABECALHOS_PAGINA)
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(paginaConsole(banco.estado())),
  );
};
