/**
 * The app's life in the foreground and its storage, for tests: the test sends the app to the background and
 * back, hands over the camera's restored photo, and reads what was kept.
 */
import type { Armazenamento } from './armazenamento';
import type { CicloApp } from './ciclo';
import type { FotoCamera } from './dispositivo';

export function criarCicloFalso() {
  const planos = new Set<{ sair: () => void; voltar: () => void }>();
  let aoFoto: ((foto: FotoCamera | undefined) => void) | undefined;
  const ciclo: CicloApp = {
    aoMudarPlano(sair, voltar) {
      const p = { sair, voltar };
      planos.add(p);
      return () => void planos.delete(p);
    },
    aoRecuperarFoto: (tratar) => void (aoFoto = tratar),
  };
  return {
    ciclo,
    /** The app leaves the foreground. */
    sai: () => planos.forEach((p) => p.sair()),
    /** The app comes back in the same run. */
    volta: () => planos.forEach((p) => p.voltar()),
    /** The system hands over the camera's result after it ended the app. */
    entregaFoto: (foto: FotoCamera | undefined) => aoFoto?.(foto),
    /** How many listen. */
    ouvintes: () => planos.size,
  };
}

export function criarArmazenamentoFalso(inicial: Record<string, string> = {}) {
  const guardado = new Map(Object.entries(inicial));
  const armazenamento: Armazenamento = {
    ler: async (chave) => guardado.get(chave) ?? null,
    gravar: async (chave, valor) => void guardado.set(chave, valor),
    remover: async (chave) => void guardado.delete(chave),
  };
  return { armazenamento, guardado };
}
