/**
 * The signature pad: its surface sized for the landscape pop-up, on a white background, and kept honest about
 * what it shows (a resize blanks the surface, so the pad is cleared with it).
 */
export const FUNDO_PAD = 'rgb(255, 255, 255)';

/** Turns a Base64 data URL into its bytes, typed with the media type of its header. */
export function dataURLtoBlob(dataurl: string): Blob {
  const virgula = dataurl.indexOf(',');
  const cabecalho = virgula < 0 ? dataurl : dataurl.slice(0, virgula);
  const dados = virgula < 0 ? '' : dataurl.slice(virgula + 1);
  const doisPontos = cabecalho.indexOf(':');
  const pontoVirgula = cabecalho.indexOf(';');
  const tipo = cabecalho.slice(doisPontos + 1, pontoVirgula < 0 ? cabecalho.length : pontoVirgula);
  const binario = atob(dados);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new Blob([bytes], { type: tipo });
}

/** What the chain needs of the signature pad. */
export interface Pad {
  isEmpty(): boolean;
  clear(): void;
  toDataURL(tipo?: string): string;
  off?(): void;
  /** The pad's stroke events (`beginStroke` when the finger starts a line). */
  addEventListener?(tipo: 'beginStroke', f: () => void): void;
}

export type CriaPad = (canvas: HTMLCanvasElement, opcoes: { backgroundColor: string }) => Pad;

export interface Medida {
  largura: number;
  altura: number;
}

/** The pad fills the screen once it turns to landscape: as wide as the portrait screen is high, and the other way. */
export function medidaPad(janela: { innerWidth: number; innerHeight: number }): Medida {
  return { largura: janela.innerHeight, altura: janela.innerWidth };
}

export interface JanelaPad {
  innerWidth: number;
  innerHeight: number;
  addEventListener(tipo: 'resize', f: () => void): void;
  removeEventListener(tipo: 'resize', f: () => void): void;
}

export interface ControlePad {
  readonly pad: Pad;
  readonly medida: Medida;
  /** Grows with every stroke and every clearing: an unchanged number is an unchanged signature. */
  versao(): number;
  /** Clears the pad (the pop-up's clear button). */
  limpar(): void;
  /** Fits the surface to the pop-up as it is shown now; run when the pop-up has finished opening. */
  ajustar(): void;
  destruir(): void;
}

/**
 * The surface's size: as wide as the portrait screen is high and the other way, so that it fills the screen
 * once turned to landscape. Where the screen did not turn (the orientation lock refused or without effect: a
 * browser, some tablets), that size does not cover the pop-up's signing area, and the signing line would lie
 * off the surface: the surface takes the area's own size instead.
 */
export function tamanhoPad(medida: Medida, area: Medida | undefined): Medida {
  if (!area || area.largura <= 0 || area.altura <= 0) return medida;
  if (medida.largura >= area.largura && medida.altura >= area.altura) return medida;
  return area;
}

/**
 * Prepares the pad: sized from the screen as it is now, on a white background. Every later change of the
 * window's size applies the size again, which blanks the surface; the pad is cleared with it, so that it
 * never reports a signature that is no longer there. `area` measures the pop-up's signing area (undefined
 * while the pop-up is hidden).
 */
export function iniCanvas(
  canvas: HTMLCanvasElement,
  janela: JanelaPad,
  criaPad: CriaPad,
  area: () => Medida | undefined = () => undefined,
): ControlePad {
  const medida = medidaPad(janela);
  let versao = 0;
  const aplica = () => {
    const t = tamanhoPad(medida, area());
    canvas.width = t.largura;
    canvas.height = t.altura;
    canvas.style.width = t.largura + 'px';
    canvas.style.height = t.altura + 'px';
  };
  aplica();
  const pad = criaPad(canvas, { backgroundColor: FUNDO_PAD });
  const limpar = () => {
    pad.clear();
    versao++;
  };
  limpar();
  pad.addEventListener?.('beginStroke', () => {
    versao++;
  });
  const aoRedimensionar = () => {
    aplica();
    limpar();
  };
  janela.addEventListener('resize', aoRedimensionar);
  return {
    pad,
    medida,
    versao: () => versao,
    limpar,
    ajustar() {
      const t = tamanhoPad(medida, area());
      // Only a change of size blanks the surface: a signature still on it stays.
      if (t.largura === canvas.width && t.altura === canvas.height) return;
      aoRedimensionar();
    },
    destruir() {
      janela.removeEventListener('resize', aoRedimensionar);
      pad.off?.();
    },
  };
}
