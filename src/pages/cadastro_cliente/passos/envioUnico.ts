/**
 * Controls that send ignore further activations while their work is in flight, whatever started them: a touch,
 * a mouse click, Enter or Space on the focused control, the keyboard's go key. Each control has its own key;
 * an activation of a control whose previous one has not finished yet is dropped, not queued.
 */
import { reactive } from 'vue';

export type Guarda = <T>(chave: string, trabalho: () => T | Promise<T>) => Promise<T | undefined>;

export function criarGuarda(): Guarda & { emVoo(chave: string): boolean } {
  // Reactive, so that a control can draw its "in flight" look straight from the guard.
  const emVoo = reactive(new Set<string>());
  const guarda = async <T>(chave: string, trabalho: () => T | Promise<T>): Promise<T | undefined> => {
    if (emVoo.has(chave)) return undefined;
    emVoo.add(chave);
    try {
      return await trabalho();
    } finally {
      emVoo.delete(chave);
    }
  };
  return Object.assign(guarda, { emVoo: (chave: string) => emVoo.has(chave) });
}
