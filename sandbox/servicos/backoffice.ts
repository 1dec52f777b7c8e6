/**
 * The provider's back office under `MovraApp/zentrova`: every operation of the app by GET, named by `tela`, and
 * the uploads (`UploadFoto`) by POST, judged by their first bytes and stored a few at a time. The operations are
 * in `backoffice/operacoes.ts`, the uploads in `backoffice/envios.ts`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { SEM_HEAD, type ContextoSandbox } from '../atendimento';
import { OPERACOES_BACKOFFICE } from '../falhas';
import { rotaUpload } from './backoffice/envios';
import { criarOperacoes } from './backoffice/operacoes';

export const ROTA_BACKOFFICE = '/MovraApp/zentrova';
/** The operations by GET that store or change a customer or a contract. */
export const OPERACOES_QUE_GRAVAM: readonly string[] = ['SetPessoa', 'SetContrato'];

export const backoffice: FastifyPluginAsync<{ ctx: ContextoSandbox }> = async (app, { ctx }) => {
  const { rotaGet } = ctx.atendimento;
  const operacoes = criarOperacoes(ctx);
  for (const nome of OPERACOES_BACKOFFICE) if (!operacoes[nome]) throw new Error(`operação sem tratamento: ${nome}`);
  app.get(ROTA_BACKOFFICE, SEM_HEAD, rotaGet('tela', operacoes, 'do back office'));
  app.post(ROTA_BACKOFFICE, rotaUpload(ctx));
};
