/*
 * Checks the computation of a notice's lift on plain numbers, without a page: each row gives the
 * boxes of the controls and the expected distance in pixels.
 */
import { describe, expect, it } from 'vitest';
import { elevacaoAviso, type Faixa } from './lugarAviso';

/** A screen 800 high; a notice 50 high stands 10 above the bottom, so it spans 740 to 790. */
const eleva = (...controles: Faixa[]) => elevacaoAviso(50, 800, 10, controles);

// Buttons at 720 to 764 overlap the notice's 740 to 790, so its base moves from 800 to 720, a lift
// of 80. It then spans 660 to 710: a control at 680 to 715 is in the way and raises the lift to
// 120, while one ending at 600 is not. A control starting at 40 would put the notice's top at -20,
// so it is not followed.
describe('where a notice stands', () => {
  it.each([
    ['nothing to keep clear of: at the bottom', [], 0],
    ['the buttons high on a short tab: at the bottom, below them', [{ top: 400, bottom: 444 }], 0],
    [
      'the buttons below the screen (a long tab not scrolled to its end): at the bottom',
      [{ top: 900, bottom: 944 }],
      0,
    ],
    ['the buttons at the bottom: right above them', [{ top: 720, bottom: 764 }], 80],
    ["the buttons just touching the notice's place: above them", [{ top: 780, bottom: 830 }], 20],
    [
      'above the buttons another control in the way: above both',
      [
        { top: 720, bottom: 764 },
        { top: 680, bottom: 715 },
      ],
      120,
    ],
    [
      'a control further up, out of the way: right above the buttons only',
      [
        { top: 720, bottom: 764 },
        { top: 500, bottom: 600 },
      ],
      80,
    ],
    ['a hidden control (no height) counts for nothing', [{ top: 760, bottom: 760 }], 0],
    ['no room left above the control: the notice stays at the bottom', [{ top: 40, bottom: 790 }], 0],
    [
      'no room above a higher control in the way: it stays right above the buttons, over that control',
      [
        { top: 720, bottom: 764 },
        { top: 30, bottom: 680 },
      ],
      80,
    ],
  ] as const)('%s', (_caso, controles, elevacao) => {
    expect(eleva(...controles)).toBe(elevacao);
  });
});
