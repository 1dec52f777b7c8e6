import { inject } from 'vue';
import { CHAVE_CONTEXTO, type Contexto } from './contexto';

/** The application context, as a screen reaches it. */
export function useContexto(): Contexto {
  const ctx = inject(CHAVE_CONTEXTO);
  if (!ctx) throw new Error('Contexto da aplicação não fornecido');
  return ctx;
}
