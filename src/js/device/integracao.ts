/**
 * Phone integration inside the native shell: the hardware back button, the splash screen and the keyboard, then
 * the input and status-bar settings that only apply there. Started once per run by the initialisation handler,
 * and only inside the native shell; it lives for the whole run and is never stopped.
 */
import type { Contexto } from '../app/contexto';
import { instalarBotaoVoltar, type EstadoBotaoVoltar } from './botaoVoltar';
import { ajustarBarraStatus } from './barraStatus';
import type { PonteNativa } from './ponte';
import { criarPonteCapacitor } from './ponteCapacitor';
import { instalarRolagemAoFocar } from './rolagem';
import { agendarFimSplash } from './splash';
import { instalarTeclado } from './teclado';

export interface AmbienteIntegracao {
  ponte: PonteNativa;
  /** The system clock, in milliseconds. */
  agora: () => number;
  documento: Document;
}

export class IntegracaoDispositivo implements EstadoBotaoVoltar {
  aplicacao: Contexto | undefined;
  backButtonTimestamp = 0;
  private ambienteCriado: AmbienteIntegracao | undefined;

  /** The environment is made on first use, so that nothing of the shell is touched before `init`. */
  constructor(private readonly criarAmbiente: () => AmbienteIntegracao) {}

  private get ambiente(): AmbienteIntegracao {
    return (this.ambienteCriado ??= this.criarAmbiente());
  }

  init(aplicacao: Contexto): void {
    this.aplicacao = aplicacao;
    void this.handleAndroidBackButton();
    this.handleSplashscreen();
    void this.handleKeyboard();
    instalarRolagemAoFocar(this.ambiente.ponte, this.ambiente.documento);
    ajustarBarraStatus(this.ambiente.ponte);
  }

  /** Returns at once; the promise settles once the handler is installed (tests wait for it). */
  handleAndroidBackButton(): Promise<void> {
    return instalarBotaoVoltar(this.ambiente.ponte, this.ambiente.agora, this).catch(() => undefined);
  }

  handleSplashscreen(): void {
    agendarFimSplash(this.ambiente.ponte);
  }

  /** Returns at once; the promise settles once the handlers are installed (tests wait for it). */
  handleKeyboard(): Promise<void> {
    return instalarTeclado(this.ambiente.ponte, this.ambiente.documento).catch(() => undefined);
  }
}

export const integracaoDispositivo = new IntegracaoDispositivo(() => ({
  ponte: criarPonteCapacitor(),
  agora: () => Date.now(),
  documento: document,
}));
