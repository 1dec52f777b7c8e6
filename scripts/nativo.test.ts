/*
 * Checks how the native shell script reads git's output, and that its example addresses pass the
 * build's own check.
 */
import { describe, expect, it } from 'vitest';
import { diferencas, ENDERECOS_EXEMPLO } from './nativo';
import { verificaEnderecosNativos } from './enderecos';

describe('native shell check', () => {
  it('reads changed and new files of the native projects from git status --porcelain', () => {
    expect(diferencas('')).toEqual([]);
    // Two status characters and a space precede each path, which therefore starts at index 3.
    expect(diferencas(' M android/app/capacitor.build.gradle\n?? ios/App/App/novo.json\n')).toEqual([
      'android/app/capacitor.build.gradle',
      'ios/App/App/novo.json',
    ]);
  });

  it('builds with addresses that a native build accepts', () => {
    expect(() => verificaEnderecosNativos(ENDERECOS_EXEMPLO)).not.toThrow();
  });
});
