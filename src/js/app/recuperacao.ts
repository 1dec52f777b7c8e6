/**
 * The registration kept across an end of the app. The phone may end the app while another app is in front (the
 * camera, the system browser, a call); the wizard then writes one snapshot of itself, whole, through the device's
 * storage, and the next start reopens it from there. This module keeps the snapshot's envelope (its version and
 * when it was written) and its life: read once at start, where a stale or unreadable one is removed; handed to the
 * wizard that reopens; and the camera's photo that the system delivers for it, kept until that wizard takes it.
 * What the snapshot holds is the wizard's own (src/pages/cadastro_cliente/estado/instantaneo.ts).
 *
 * The snapshot holds the customer's personal data: it lives only while the wizard is open and away from the
 * foreground, and is never logged.
 */
import type { Dispositivo, FotoCamera } from '../device/dispositivo';

/** Where the snapshot is kept. */
export const CHAVE_CADASTRO = 'zentrova.cadastro';
/** A snapshot older than this is not restored, and is removed. */
export const VALIDADE_CADASTRO_MS = 60 * 60_000;
const VERSAO = 1;

interface Envelope {
  versao: typeof VERSAO;
  gravadoEm: number;
  cadastro: unknown;
}

/** The snapshot's contents when its envelope is whole and it is younger than its validity; else undefined. */
export function abreEnvelope(texto: string | null, agora: number): unknown {
  if (texto === null) return undefined;
  let e: Partial<Envelope>;
  try {
    e = JSON.parse(texto) as Partial<Envelope>;
  } catch {
    return undefined;
  }
  if (typeof e !== 'object' || e === null || e.versao !== VERSAO || typeof e.gravadoEm !== 'number') return undefined;
  const idade = agora - e.gravadoEm;
  // A time ahead of the clock cannot be told from one that is stale.
  return idade >= 0 && idade < VALIDADE_CADASTRO_MS ? e.cadastro : undefined;
}

/** What the reopened wizard takes: its snapshot and, when the camera was open for it, the photo the system gave. */
export interface Retomada {
  cadastro: unknown;
  /** Present when a camera result came: the photo, or undefined for a capture that failed. */
  foto?: { foto: FotoCamera | undefined };
}

export function criarRecuperacao(
  dispositivo: Pick<Dispositivo, 'armazenamento' | 'apagarFoto'>,
  agora: () => number = () => Date.now(),
) {
  const { armazenamento } = dispositivo;
  /**
   * Where the snapshot of this run stands: being read at start; read and waiting to be checked; checked, for
   * the next wizard opened; taken by the reopened wizard, which gets a camera result arriving later; or nothing
   * will reopen.
   */
  let fase:
    | { tipo: 'lendo' | 'lido' | 'nenhum' }
    | { tipo: 'entregue'; cadastro: unknown }
    | { tipo: 'aberto'; destino: (foto: FotoCamera | undefined) => void } = { tipo: 'lendo' };
  /** The camera's result handed over by the system, until the wizard takes it. */
  let foto: { foto: FotoCamera | undefined } | undefined;

  const apaga = (f: FotoCamera | undefined) => {
    if (f) dispositivo.apagarFoto(f).catch(() => undefined);
  };
  /** No wizard will take the camera's result: its file goes. */
  const descartaFoto = () => {
    apaga(foto?.foto);
    foto = undefined;
  };

  return {
    /** Writes the wizard's snapshot, whole, as of now. */
    gravar(cadastro: unknown): void {
      const envelope: Envelope = { versao: VERSAO, gravadoEm: agora(), cadastro };
      void armazenamento.gravar(CHAVE_CADASTRO, JSON.stringify(envelope));
    },

    remover(): void {
      void armazenamento.remover(CHAVE_CADASTRO);
    },

    /**
     * Reads the snapshot, once, at start: answers its contents when one younger than its validity waits; a stale
     * or unreadable one is removed. A camera result that came for no snapshot is dropped, its file deleted.
     */
    async ler(): Promise<unknown> {
      const texto = await armazenamento.ler(CHAVE_CADASTRO);
      const lido = abreEnvelope(texto, agora());
      fase = { tipo: lido === undefined ? 'nenhum' : 'lido' };
      if (lido === undefined) {
        if (texto !== null) await armazenamento.remover(CHAVE_CADASTRO);
        descartaFoto();
      }
      return lido;
    },

    /** The camera's result the system handed over after it ended the run that opened the camera. */
    receberFoto(f: FotoCamera | undefined): void {
      if (fase.tipo === 'aberto') fase.destino(f);
      else if (fase.tipo === 'nenhum') apaga(f);
      else {
        // One result a run: a second one replaces the first, whose file goes.
        descartaFoto();
        foto = { foto: f };
      }
    },

    /**
     * The snapshot read at start will not reopen: unreadable (`remover`: it goes from the phone too), or no
     * wizard is to take it. The camera's result that came for it goes.
     */
    descartar(remover: boolean): void {
      if (fase.tipo !== 'aberto') fase = { tipo: 'nenhum' };
      descartaFoto();
      if (remover) void armazenamento.remover(CHAVE_CADASTRO);
    },

    /** The snapshot's contents, checked by the wizard's reading, for the wizard about to reopen. */
    entregar(cadastro: unknown): void {
      fase = { tipo: 'entregue', cadastro };
    },

    /**
     * Taken once by the wizard that reopens: the snapshot and the camera's result, if one came. `aoChegarFoto`
     * takes a result that comes later. Undefined for any other opening of the wizard.
     */
    tomar(aoChegarFoto: (foto: FotoCamera | undefined) => void): Retomada | undefined {
      if (fase.tipo !== 'entregue') return undefined;
      const retomada: Retomada = foto ? { cadastro: fase.cadastro, foto } : { cadastro: fase.cadastro };
      foto = undefined;
      fase = { tipo: 'aberto', destino: aoChegarFoto };
      return retomada;
    },

    /** The reopened wizard closed: a camera result that comes now has nowhere to go. */
    soltar(): void {
      if (fase.tipo === 'aberto') fase = { tipo: 'nenhum' };
    },
  };
}

export type Recuperacao = ReturnType<typeof criarRecuperacao>;
