import type { Contexto } from './contexto';

/**
 * The initialisation handler: runs once the application is up. The phone integration starts only inside the
 * native shell; then the back office's address is resolved. The entry screen is already usable meanwhile.
 */
export function iniciar(ctx: Pick<Contexto, 'dispositivo' | 'getVersao'>): Promise<void> {
  if (ctx.dispositivo.nativo) ctx.dispositivo.iniciarIntegracao();
  return ctx.getVersao();
}
