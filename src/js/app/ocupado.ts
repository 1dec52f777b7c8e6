/**
 * The busy indicator and the one way to wait behind it. The indicator is one on/off flag, not a count: two
 * waits at once share it, and the first to end takes it down. Requests carry their own time limits, so every
 * wait ends.
 */
import { shallowRef } from 'vue';
import { FalhaRequisicao, falhaDoServico } from '../backoffice/http';

/** What the busy indicator is called, and what it says to screen readers while it is up. */
export const TEXTO_OCUPADO = 'Carregando';

export const MENSAGEM_SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

export const MENSAGEM_SERVICO_INDISPONIVEL =
  'O serviço está indisponível no momento. Tente novamente em alguns minutos.';

/**
 * What the customer is told of a failure without a usable answer: a server that answered, but not usably, is
 * not the customer's connection to fix; a failure of the network (or any failure while the device reports no
 * network) is.
 */
export function mensagemDaFalha(f: FalhaRequisicao, conectado: boolean): string {
  return conectado && falhaDoServico(f) ? MENSAGEM_SERVICO_INDISPONIVEL : MENSAGEM_SEM_CONEXAO;
}

/** `conectado`: whether the device reports a network now. */
export function criarOcupado(toast: (texto: string, tempo: number) => void, conectado: () => boolean = () => true) {
  const ocupado = shallowRef(false);

  /**
   * A failure without a usable answer ends here for every caller: the busy indicator comes down, a notice says
   * why, and the caller gets undefined and leaves its screen as it was. Any other error is the program's own.
   */
  function semResposta(erro: unknown): undefined {
    if (!(erro instanceof FalhaRequisicao)) throw erro;
    ocupado.value = false;
    toast(mensagemDaFalha(erro, conectado()), 3000);
    return undefined;
  }

  /** Shows the busy indicator while `trabalho` runs, and takes it down when it ends, however it ends. */
  const comOcupado = async <T>(trabalho: () => Promise<T>): Promise<T | undefined> => {
    ocupado.value = true;
    try {
      return await trabalho();
    } catch (erro) {
      return semResposta(erro);
    } finally {
      ocupado.value = false;
    }
  };

  /** Waits for a request sent without the busy indicator; a failure without an answer ends as above. */
  const pedir = async <T>(requisicao: Promise<T>): Promise<T | undefined> => {
    try {
      return await requisicao;
    } catch (erro) {
      return semResposta(erro);
    }
  };

  return { ocupado, comOcupado, pedir };
}
