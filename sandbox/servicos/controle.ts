/**
 * The control routes of the browser tests, under `/__sandbox/`: faults, back to the seed (and every client's
 * share of contract documents full again), what is stored and the journal of requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import { JSON_UTF8, type ContextoSandbox } from '../atendimento';

export const controle: FastifyPluginAsync<{ ctx: ContextoSandbox }> = async (app, { ctx }) => {
  const { banco, falhas, armazenamento, atendimento } = ctx;
  // A fault may carry an answer larger than any request the app sends (tests of oversized answers).
  app.post('/falhas', { bodyLimit: 8 * 1024 * 1024 }, async (request, reply) => {
    const falha = falhas.adiciona(request.body);
    return reply.type(JSON_UTF8).send({ ok: true, falha });
  });
  app.delete('/falhas', async () => {
    falhas.limpa();
    return { ok: true };
  });
  app.get('/falhas', async () => falhas.lista());
  app.post('/reiniciar', async () => {
    banco.reiniciar();
    await armazenamento.esvazia();
    atendimento.limpaDiario();
    falhas.limpa();
    ctx.cotaGerador.limpa();
    return { ok: true };
  });
  app.get('/estado', async () => banco.estado());
  app.get('/requisicoes', async () => atendimento.diario());
};
