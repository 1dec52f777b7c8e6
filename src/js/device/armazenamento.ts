/**
 * A few texts kept on the phone, which outlive the app being ended by the system while another app is in front:
 * the native shell's Preferences (the app's own storage), or a browser tab's `sessionStorage`, which a reload of
 * the tab keeps and closing it drops. A storage that cannot be used (a browser that refuses it) keeps nothing.
 */

export interface Armazenamento {
  /** The text kept under `chave`, or null. */
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
}

/** What the storage uses of a browser's `sessionStorage`. */
export type Sessao = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Over a tab's `sessionStorage`, reached through `sessao` (its access itself may throw). Each call is carried out
 * at once, before it returns: a write made as the page is hidden is done before the page goes.
 */
export function armazenamentoSessao(sessao: () => Sessao): Armazenamento {
  const tenta = <T>(fazer: (s: Sessao) => T, falhou: T): Promise<T> => {
    try {
      return Promise.resolve(fazer(sessao()));
    } catch {
      return Promise.resolve(falhou);
    }
  };
  return {
    ler: (chave) => tenta((s) => s.getItem(chave), null),
    gravar: (chave, valor) => tenta((s) => s.setItem(chave, valor), undefined),
    remover: (chave) => tenta((s) => s.removeItem(chave), undefined),
  };
}

/** What the storage uses of the shell's Preferences plugin. */
export interface Preferencias {
  get(opcoes: { key: string }): Promise<{ value: string | null }>;
  set(opcoes: { key: string; value: string }): Promise<void>;
  remove(opcoes: { key: string }): Promise<void>;
}

/** Over the shell's Preferences, loaded on first use. A call that fails keeps (or reads) nothing. */
export function armazenamentoPreferencias(carregar: () => Promise<Preferencias>): Armazenamento {
  let plugin: Promise<Preferencias> | undefined;
  const usa = <T>(fazer: (p: Preferencias) => Promise<T>, falhou: T): Promise<T> =>
    (plugin ??= carregar()).then(fazer).catch(() => falhou);
  return {
    ler: (chave) => usa(async (p) => (await p.get({ key: chave })).value, null),
    gravar: (chave, valor) => usa((p) => p.set({ key: chave, value: valor }), undefined),
    remover: (chave) => usa((p) => p.remove({ key: chave }), undefined),
  };
}
