import { shallowRef, type ShallowRef } from 'vue';
import { useContexto } from '../../js/app/uso';
import { useNavegacao } from '../../js/routes/historico';
import type { Plano } from '../../js/backoffice/tipos';
import type { GrupoPlanos } from './grupos';

/** A list screen's member: the context's list of its group, taken again each time the screen comes into view. */
export function usaListaDoGrupo(lista: GrupoPlanos['lista']): ShallowRef<readonly Plano[]> {
  const ctx = useContexto();
  const membro = shallowRef<readonly Plano[]>([]);
  useNavegacao().aoEntrar(() => (membro.value = ctx.dados[lista]));
  return membro;
}
