/**
 * The main view's history: a stack of screen entries. Every opening creates a new entry with fresh state, even
 * for a route already in the history; going back destroys the top entry. A screen may register callbacks for
 * "about to come into view", run when it is opened and whenever the history returns to it.
 */
import { inject, markRaw, shallowReactive, type InjectionKey } from 'vue';
import { encontraRota, rotas as tabelaPadrao, type Rota } from './rotas';

export interface Entrada {
  readonly id: number;
  readonly caminho: string;
  readonly rota: Rota;
  readonly params: Record<string, string>;
  /** Whether the opening slides in; the catalogue opens its lists without animation. */
  readonly animada: boolean;
  readonly aoEntrar: Array<() => void>;
}

export function criarHistorico(tabela: Rota[] = tabelaPadrao) {
  const entradas = shallowReactive<Entrada[]>([]);
  let proximoId = 1;

  function topo(): Entrada | undefined {
    return entradas[entradas.length - 1];
  }

  const historico = {
    entradas,
    topo,
    /** Opens an address on top of the history. */
    abrir(caminho: string, opcoes: { animado?: boolean } = {}): Entrada {
      const { rota, params } = encontraRota(caminho, tabela);
      const entrada: Entrada = markRaw({
        id: proximoId++,
        caminho,
        rota,
        params,
        animada: opcoes.animado ?? entradas.length > 0,
        aoEntrar: [],
      });
      entradas.push(entrada);
      return entrada;
    },
    /** Closes the top screen and shows the one below it again. The first screen is never closed. */
    voltar(): void {
      if (entradas.length <= 1) return;
      entradas.pop();
      const atual = topo();
      if (atual) for (const cb of atual.aoEntrar) cb();
    },
    /** Closes every screen but the first, the entry screen, which shows again. */
    voltarAoInicio(): void {
      if (entradas.length <= 1) return;
      entradas.splice(1);
      const atual = topo();
      if (atual) for (const cb of atual.aoEntrar) cb();
    },
    /** Registers a callback of `entrada`; it runs at once when the entry is the top one (it is being opened). */
    registrarAoEntrar(entrada: Entrada, cb: () => void): void {
      entrada.aoEntrar.push(cb);
      if (topo() === entrada) cb();
    },
  };
  return historico;
}

export type Historico = ReturnType<typeof criarHistorico>;

export const CHAVE_HISTORICO: InjectionKey<Historico> = Symbol('historico');
export const CHAVE_ENTRADA: InjectionKey<Entrada> = Symbol('entrada');

/** The navigation a screen uses, bound to its own entry. */
export function useNavegacao() {
  const historico = inject(CHAVE_HISTORICO);
  const entrada = inject(CHAVE_ENTRADA);
  if (!historico || !entrada) throw new Error('Tela fora da vista principal');
  return {
    entrada,
    abrir: (caminho: string, opcoes?: { animado?: boolean }) => historico.abrir(caminho, opcoes),
    voltar: () => historico.voltar(),
    voltarAoInicio: () => historico.voltarAoInicio(),
    /** Runs `cb` each time this screen is about to come into view. */
    aoEntrar: (cb: () => void) => historico.registrarAoEntrar(entrada, cb),
  };
}
