/**
 * At start, once the back office's address is resolved: a snapshot of the wizard that the last run left reopens
 * the wizard, over the entry screen, as it stood. Loaded only when a snapshot waits.
 */
import type { Contexto } from '../../../js/app/contexto';
import type { Historico } from '../../../js/routes/historico';
import { leInstantaneo } from './instantaneo';

export function reabreCadastro(ctx: Pick<Contexto, 'recuperacao' | 'bo'>, historico: Historico, lido: unknown): void {
  const instantaneo = leInstantaneo(lido, ctx.bo.ehEnderecoImagem);
  if (!instantaneo) {
    // Unreadable: nothing of it is used, and it goes.
    ctx.recuperacao.descartar(true);
    return;
  }
  // A wizard the customer opened meanwhile is not taken away; it keeps the snapshot up to date itself.
  if (historico.entradas.some((e) => e.rota.nome === 'cadastro_cliente')) {
    ctx.recuperacao.descartar(false);
    return;
  }
  ctx.recuperacao.entregar(instantaneo);
  historico.voltarAoInicio();
  historico.abrir('/cadastro_cliente/', { animado: false });
}
