/**
 * The open wizard's part in surviving an end of the app: whenever the app leaves the foreground (and right before
 * the camera or the system browser comes in front) it writes its snapshot; back in the foreground in the same run,
 * on leaving the wizard and at its ending, the snapshot goes. A wizard reopened from a snapshot takes it at its
 * opening, with the camera's photo the system handed over for the tile the camera was open for.
 */
import { shallowRef } from 'vue';
import type { Contexto } from '../../../js/app/contexto';
import type { FotoCamera } from '../../../js/device/dispositivo';
import type { Quadro } from '../estado/documentos';
import {
  TEXTO_RECUPERADO,
  aplicaInstantaneo,
  fotografaCadastro,
  leInstantaneo,
  type FontesInstantaneo,
} from '../estado/instantaneo';

/** The camera's photo for a tile, handed over after an end of the app; undefined photo: the capture failed. */
export interface FotoRecuperada {
  quadro: Quadro;
  foto: FotoCamera | undefined;
}

export function criarRetomada(
  ctx: Pick<Contexto, 'recuperacao' | 'bo' | 'dispositivo' | 'toast'>,
  fontes: FontesInstantaneo,
  digitou: () => boolean,
) {
  /** A photo for tab 8 to upload, until it takes it. */
  const fotoRecuperada = shallowRef<FotoRecuperada | undefined>();
  let quadroDaCamera: Quadro | undefined;
  let ativa = true;

  /** A camera result for the tile the snapshot was taken for; one with no such tile has nowhere to go. */
  function chegaFoto(foto: FotoCamera | undefined): void {
    const quadro = quadroDaCamera;
    quadroDaCamera = undefined;
    if (quadro && ativa) fotoRecuperada.value = { quadro, foto };
    else if (foto) ctx.dispositivo.apagarFoto(foto).catch(() => undefined);
  }

  /** Reopened from a snapshot: the wizard as it stood. True when it was. */
  function retoma(): boolean {
    const r = ctx.recuperacao.tomar(chegaFoto);
    const instantaneo = r && leInstantaneo(r.cadastro, ctx.bo.ehEnderecoImagem);
    if (!instantaneo) return false;
    aplicaInstantaneo(fontes, instantaneo);
    quadroDaCamera = instantaneo.documentos.camera ?? undefined;
    if (r.foto) chegaFoto(r.foto.foto);
    ctx.toast(TEXTO_RECUPERADO, 3000);
    return true;
  }

  /** Writes the snapshot now; before anything was typed, and at the ending, there is nothing to keep. */
  function grava(): void {
    if (!ativa) return;
    if (fontes.estado.fim || !digitou()) ctx.recuperacao.remover();
    else ctx.recuperacao.gravar(fotografaCadastro(fontes));
  }

  const parar = ctx.dispositivo.ciclo.aoMudarPlano(grava, () => ctx.recuperacao.remover());

  return {
    fotoRecuperada,
    retoma,
    grava,
    /** The ending: nothing of the registration stays on the phone. */
    termina(): void {
      ctx.recuperacao.remover();
    },
    /** The wizard closes: nothing more is written, and the snapshot goes. */
    encerra(): void {
      ativa = false;
      parar();
      ctx.recuperacao.soltar();
      ctx.recuperacao.remover();
    },
  };
}
