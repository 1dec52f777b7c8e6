/*
 * Runs a table of values through `textoDe`: falsy 0 and false keep their text, and spaces stay
 * untrimmed.
 */
import { describe, expect, it } from 'vitest';
import { textoDe } from './texto';

describe('textoDe', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [10231, '10231'],
    [' Rua 1 ', ' Rua 1 '],
  ])('%j shows as %j: only an absent value is emptied', (v, texto) => expect(textoDe(v)).toBe(texto));
});
