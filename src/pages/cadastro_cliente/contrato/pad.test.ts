/*
 * Checks the decoding of data URLs and the sizing of the signing surface, using a plain object as
 * canvas, a window whose resize calls its listeners, and a fake pad. `iniCanvas` measures the
 * window once, sizes the canvas and clears the pad; later resizes and fits work from that first
 * measure. The last test shares its pad with the signing scene, so that saving meets what the
 * resize left.
 */
import { describe, expect, test } from 'vitest';
import { dataURLtoBlob, iniCanvas, tamanhoPad, type JanelaPad } from './pad';
import { PadFalso } from './padFalso.fixture';
import { salvar, TEXTO_ASSINATURA_VAZIA } from './assinatura';
import { cena } from './cenaAssinatura.fixture';

describe('dataURLtoBlob', () => {
  test("the bytes of the Base64 payload, typed with the header's media type", async () => {
    const b = dataURLtoBlob('data:image/png;base64,iVBORw0KGgo=');
    expect(b.type).toBe('image/png');
    expect([...new Uint8Array(await b.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  test('only the text between ":" and the first ";" is the type; bytes above 127 survive', async () => {
    // 0xff and 0xfe would each become two bytes if the decoded text were encoded as UTF-8; copying
    // character codes one by one keeps them single.
    const b = dataURLtoBlob('data:application/pdf;name=x.pdf;base64,/wD+');
    expect(b.type).toBe('application/pdf');
    expect([...new Uint8Array(await b.arrayBuffer())]).toEqual([0xff, 0x00, 0xfe]);
  });
});

/** A pad that can be drawn on; clearing or resizing empties it as the real one does after `clear()`. */

describe('iniCanvas', () => {
  function janela(largura: number, altura: number) {
    const ouvintes: (() => void)[] = [];
    const j: JanelaPad & { redimensiona(l: number, a: number): void } = {
      innerWidth: largura,
      innerHeight: altura,
      addEventListener: (_t, f) => ouvintes.push(f),
      removeEventListener: (_t, f) => ouvintes.splice(ouvintes.indexOf(f), 1),
      redimensiona(l, a) {
        // The new size is set before the listeners run, as in a browser, so that a handler reading
        // the window finds the turned screen.
        this.innerWidth = l;
        this.innerHeight = a;
        ouvintes.forEach((f) => f());
      },
    };
    return { j, ouvintes };
  }

  test('sized from the screen when prepared, white background, and kept at that size after turning', () => {
    const canvas = { width: 0, height: 0, style: {} as Record<string, string> } as unknown as HTMLCanvasElement;
    const { j } = janela(390, 844);
    let fundo = '';
    const pad = new PadFalso();
    const ctl = iniCanvas(canvas, j, (_el, o) => {
      fundo = o.backgroundColor;
      return pad;
    });
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    expect(fundo).toBe('rgb(255, 255, 255)');
    // Measuring again here would swap the sides to 390 by 844; the size stays because the measure
    // was taken once, at preparation.
    j.redimensiona(844, 390);
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    expect(ctl.medida).toEqual({ largura: 844, altura: 390 });
  });

  // The measured size stays only if it covers the area both ways: 844 by 390 covers 844 by 334,
  // but fails on height against 788 and on width against 1280.
  test.each([
    [
      'turned to landscape: the portrait-measured size, which covers the area',
      { largura: 844, altura: 334 },
      { largura: 844, altura: 390 },
    ],
    [
      'still portrait (lock without effect): the area itself',
      { largura: 390, altura: 788 },
      { largura: 390, altura: 788 },
    ],
    ['a wide desktop window: the area itself', { largura: 1280, altura: 664 }, { largura: 1280, altura: 664 }],
    ['the pop-up hidden: the portrait-measured size', undefined, { largura: 844, altura: 390 }],
  ])("the pad's size, %s", (_nome, area, esperado) => {
    expect(tamanhoPad({ largura: 844, altura: 390 }, area)).toEqual(esperado);
  });

  test('fitted to the pop-up when it opens on a screen that did not turn; an unchanged fit keeps the drawing', () => {
    const canvas = { width: 0, height: 0, style: {} as Record<string, string> } as unknown as HTMLCanvasElement;
    const { j } = janela(390, 844);
    const pad = new PadFalso();
    // Read through a closure at each fit; undefined stands for the hidden pop-up, so preparation
    // falls back to the measured size.
    let area: { largura: number; altura: number } | undefined = undefined;
    const ctl = iniCanvas(
      canvas,
      j,
      () => pad,
      () => area,
    );
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    area = { largura: 390, altura: 788 };
    ctl.ajustar();
    expect([canvas.width, canvas.height]).toEqual([390, 788]);
    pad.desenha();
    // Taken after the drawing, so the comparison below covers the second fit alone, which finds
    // 390 by 788 already set and returns before clearing.
    const versao = ctl.versao();
    ctl.ajustar();
    expect(pad.isEmpty()).toBe(false);
    expect(ctl.versao()).toBe(versao);
  });

  test('a resize blanks the surface and clears the pad: the vanished signature cannot be saved', async () => {
    const c = cena();
    const canvas = { width: 0, height: 0, style: {} } as unknown as HTMLCanvasElement;
    const { j, ouvintes } = janela(390, 844);
    // The scene's own pad is handed over, so clearing it here is what `salvar` sees.
    const ctl = iniCanvas(canvas, j, () => c.pad);
    c.pad.desenha();
    // The canvas is already 844 by 390, yet assigning its width blanks it even when the value is
    // the same; the resize handler therefore clears without comparing sizes.
    j.redimensiona(844, 390);
    expect(c.pad.isEmpty()).toBe(true);
    await salvar(c.a);
    // The one notice shows that saving stopped at the empty pad, before the busy indicator and the
    // upload.
    expect(c.eventos).toEqual(['atencao:' + TEXTO_ASSINATURA_VAZIA]);
    expect(c.uploads).toEqual([]);
    ctl.destruir();
    expect(ouvintes).toHaveLength(0);
  });
});
