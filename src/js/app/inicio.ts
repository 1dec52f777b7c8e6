import type { Contexto } from './contexto';

/**
 * The initialisation handler: runs once the application is up. The phone integration starts only inside the
 * native shell; then the back office's address is resolved. The entry screen is already usable meanwhile.
 */
export function iniciar(ctx: Pick<Contexto, 'dispositivo' | 'getVersao'>): Promise<void> {
  if (ctx.dispositivo.nativo) ctx.dispositivo.iniciarIntegracao();
  return ctx.getVersao();
}

/**
 * A registration the phone ended the app in the middle of (`lido`: the snapshot read at start, or undefined):
 * once start-up has resolved the back office's address, `reabrir` reopens its wizard as it stood. Without a back
 * office it could not go on: the camera's photo kept for it goes, and the snapshot waits for a later start.
 */
export async function retomaCadastro(
  ctx: Pick<Contexto, 'estadoInicio' | 'recuperacao'>,
  lido: Promise<unknown>,
  reabrir: (cadastro: unknown) => Promise<void>,
): Promise<void> {
  const cadastro = await lido;
  if (cadastro === undefined) return;
  if (ctx.estadoInicio.value !== 'pronto') {
    ctx.recuperacao.descartar(false);
    return;
  }
  await reabrir(cadastro);
}
