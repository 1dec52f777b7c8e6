/**
 * Input masks of the CPF ("000.000.000-00") and CNPJ ("00.000.000/0000-00") fields. The mask keeps no state:
 * each input event looks only at the field's current text, and only at its last character.
 */
import type { Directive } from 'vue';

interface Layout {
  maximo: number;
  /** Separator appended when the text reaches the given length. */
  separadores: Record<number, string>;
  /** Letters are let through while the text is no longer than this (0: never). */
  letrasAte: number;
}

const CPF: Layout = { maximo: 14, separadores: { 3: '.', 7: '.', 11: '-' }, letrasAte: 0 };
// An alphanumeric CNPJ has letters in its first twelve characters, which end at length 15 of the display
// form ("12.ABC.345/01DE"); the two check digits after the "-" are digits.
const CNPJ: Layout = { maximo: 18, separadores: { 2: '.', 6: '.', 10: '/', 15: '-' }, letrasAte: 15 };

function layout(tipo: string): Layout {
  return tipo === 'PF' ? CPF : CNPJ;
}

function ehDigito(c: number): boolean {
  return c >= 48 && c <= 57;
}

function ehLetra(c: number): boolean {
  return c >= 65 && c <= 90;
}

/**
 * The field's new text after one input event: a last character that is not a digit (nor, in the CNPJ's first
 * twelve characters, a letter) is dropped; otherwise, when the length has reached a separator's place, that
 * separator is appended. At most one separator per event: no trigger length is one past another. The CNPJ's
 * letters are capitals: its text is upper-cased.
 */
export function aplicaMascara(tipo: string, texto: string): string {
  if (texto === '') return texto;
  const l = layout(tipo);
  if (l.letrasAte > 0) texto = texto.toUpperCase();
  const ultimo = texto.charCodeAt(texto.length - 1);
  const aceito = ehDigito(ultimo) || (ehLetra(ultimo) && texto.length <= l.letrasAte);
  if (!aceito) return texto.slice(0, -1);
  const separador = l.separadores[texto.length];
  return separador === undefined ? texto : texto + separador;
}

/**
 * Attaches the mask (`tipo` "PF": CPF, anything else: CNPJ) to the field `el`. Each call adds another handler.
 */
export function mascaraCampo(tipo: string, el: HTMLInputElement): void {
  const { maximo, letrasAte } = layout(tipo);
  if (letrasAte > 0) {
    // A keyboard with letters, which it offers in capitals.
    el.setAttribute('inputmode', 'text');
    el.setAttribute('autocapitalize', 'characters');
  } else {
    el.setAttribute('inputmode', 'numeric');
  }
  // Capture phase: at the target, capture listeners run before the others, so a v-model listener registered
  // earlier still reads the masked text. Assigning `.value` raises no input event of its own.
  el.addEventListener(
    'input',
    () => {
      const texto = el.value;
      const novo = aplicaMascara(tipo, texto);
      // A dropped character ends the event; any other input sets the maximum length from then on.
      if (novo.length >= texto.length) el.maxLength = maximo;
      if (novo !== texto) el.value = novo;
    },
    { capture: true },
  );
}

/**
 * Attaches the mask to the first field bearing the class `campo` inside `raiz`, the screen's own root (a screen
 * can stand twice in the history). Each call adds another handler.
 */
export function mascara(tipo: string, campo: string, raiz: ParentNode): void {
  const el = raiz.querySelector('.' + CSS.escape(campo));
  if (el instanceof HTMLInputElement) mascaraCampo(tipo, el);
}

/**
 * `v-mascara="'PF'"`: the CPF mask on this field (any other type: the CNPJ mask; none: no mask), attached once,
 * as the field is mounted.
 */
export const vMascara: Directive<HTMLInputElement, string | undefined> = {
  mounted: (el, binding) => {
    if (binding.value) mascaraCampo(binding.value, el);
  },
};
