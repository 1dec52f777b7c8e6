/**
 * A browser window for tests of the network monitor: its `navigator.onLine` and its `online`/`offline` events are
 * the test's to set, and a native report of the network that the test answers by hand.
 */
import type { Dispositivo } from './dispositivo';
import { criarArmazenamentoFalso, criarCicloFalso } from './cicloFalso.fixture';
import { criarMonitorRede, type JanelaRede, type MonitorRede, type PonteRede } from './rede';

export function criarJanelaFalsa(onLine = true) {
  const alvo = new EventTarget();
  const navegador = { onLine };
  const janela: JanelaRede = {
    navigator: navegador,
    addEventListener: (evento, tratar) => alvo.addEventListener(evento, tratar),
  };
  /** The browser's report changes, with its event. */
  function muda(conectado: boolean): void {
    navegador.onLine = conectado;
    alvo.dispatchEvent(new Event(conectado ? 'online' : 'offline'));
  }
  return { janela, muda };
}

/** A monitor over a window of the test's, for a context: connected unless told otherwise. */
export function criarRedeFalsa(onLine = true): { rede: MonitorRede; muda: (conectado: boolean) => void } {
  const { janela, muda } = criarJanelaFalsa(onLine);
  return { rede: criarMonitorRede(janela), muda };
}

/** The shell's report: its first reading and its changes are answered by the test. */
export function criarPonteRedeFalsa() {
  let leitura!: (conectado: boolean) => void;
  let aoMudar: ((conectado: boolean) => void) | undefined;
  const ponte: PonteRede = {
    conectado: () => new Promise((ok) => (leitura = ok)),
    aoMudar: async (tratar) => {
      aoMudar = tratar;
    },
  };
  return {
    ponte,
    /** Answers the first reading. */
    le: (conectado: boolean) => leitura(conectado),
    /** The shell reports a change. */
    muda: (conectado: boolean) => aoMudar?.(conectado),
  };
}

/**
 * A browser's device for tests of what the network changes: nothing of it but the network is ever used, besides a
 * storage and a life in the foreground that do nothing the test sees.
 */
export function dispositivoComRede(rede: MonitorRede): Dispositivo {
  const ausente = () => Promise.reject(new Error('não usado neste teste'));
  return {
    nativo: false,
    desktop: false,
    plataforma: 'web',
    iniciarIntegracao: () => undefined,
    tirarFoto: ausente,
    apagarFoto: ausente,
    lerPosicao: ausente,
    abrirNavegador: ausente,
    travarOrientacao: ausente,
    rede,
    armazenamento: criarArmazenamentoFalso().armazenamento,
    ciclo: criarCicloFalso().ciclo,
  };
}
