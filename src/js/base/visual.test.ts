import { readdirSync, readFileSync } from 'node:fs';
import { sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COR_TEMA } from './visual';

const tema = readFileSync(new URL('../../css/app/tema.css', import.meta.url), 'utf8');
const variavel = (nome: string) => new RegExp(`^\\s*${nome}:\\s*(.+);$`, 'm').exec(tema)?.[1];

describe('the theme colour', () => {
  it('the constant is the theme variable, and the colours made from it follow it', () => {
    expect(variavel('--zentrova-tema')).toBe(COR_TEMA);
    // The chevron of the selects, a picture that cannot read the variable, draws in the same colour.
    expect(variavel('--zentrova-seta-escolha')).toContain("stroke='%23" + COR_TEMA.slice(1) + "'");
    const rgb = [1, 3, 5].map((i) => parseInt(COR_TEMA.slice(i, i + 2), 16)).join(', ');
    expect(variavel('--ion-color-primary-rgb')).toBe(rgb);
  });

  it('nothing else in the app writes the colour itself', () => {
    const src = new URL('../../', import.meta.url);
    const copias = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
      .flatMap((f) =>
        readFileSync(new URL(f, src), 'utf8')
          .split('\n')
          .filter((l) => l.toLowerCase().includes(COR_TEMA.slice(1)))
          .map(() => f.split(sep).join('/')),
      );
    // The variable and the chevron in the theme, and the constant.
    expect(copias.sort()).toEqual(['css/app/tema.css', 'css/app/tema.css', 'js/base/visual.ts']);
  });
});
