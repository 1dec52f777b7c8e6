/**
 * Phone integration inside the native shell: the hardware back button, the splash screen and the keyboard.
 * Started once per run by the initialisation handler, and only inside the native shell.
 */
export const integracaoDispositivo = {
  aplicacao: undefined as unknown,
  init(aplicacao: unknown): void {
    this.aplicacao = aplicacao;
  },
};
