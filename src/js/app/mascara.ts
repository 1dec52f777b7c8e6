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

/**
 * Digits-only fields shown in their usual display form: CEP "37950-130", mobile "99123-4567", landline
 * "3531-1234". A layout is written with "0" for each digit and any other character for a separator, which is
 * shown only once a digit follows it, so a text never ends in a separator. The field's text is the display
 * form; what the app keeps and sends is its digits (see `valorDoCampo`).
 */
export type FormatoDigitos = string;

/** The digits of `texto`, in order. */
export function soDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** How many digits the layout takes. */
export function digitosDoFormato(formato: FormatoDigitos): number {
  return formato.split('').filter((c) => c === '0').length;
}

/** `digitos` (at most the layout's count) in the layout: "37950130" in "00000-000" is "37950-130". */
export function formataDigitos(formato: FormatoDigitos, digitos: string): string {
  let texto = '';
  let i = 0;
  for (const c of formato) {
    if (i >= digitos.length) break;
    texto += c === '0' ? digitos[i++] : c;
  }
  return texto;
}

/** Where the caret stands after the `n`-th digit of `texto` (0: at the start). */
function depoisDoDigito(texto: string, n: number): number {
  if (n <= 0) return 0;
  let vistos = 0;
  for (let i = 0; i < texto.length; i++) {
    if (/[0-9]/.test(texto[i]) && ++vistos === n) return i + 1;
  }
  return texto.length;
}

/** The layout of each digits field, so that the form collector reads its digits. */
const formatos = new WeakMap<HTMLInputElement, FormatoDigitos>();

/**
 * The value of a field as the app collects it: a digits field's digits ("37950-130" gives "37950130"), any
 * other field's text as it stands.
 */
export function valorDoCampo(
  el: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement,
): string {
  return el instanceof HTMLInputElement && formatos.has(el) ? soDigitos(el.value) : el.value;
}

/**
 * Makes `el` a digits field in the layout `formato`. Whatever is typed, pasted or dropped in loses every
 * character but its digits, and only the digits that the layout still has room for go in, so a pasted
 * "37950-000" is the CEP's eight digits, never a cut "37950-00"; the separators are then put where the layout
 * has them, the caret staying after the same digit. Deleting a separator deletes the digit beside it. The field
 * holds at most the layout's length. The text is in its display form before the other input listeners read it.
 */
export function mascaraDigitos(el: HTMLInputElement, formato: FormatoDigitos): void {
  const maximo = digitosDoFormato(formato);
  formatos.set(el, formato);
  el.maxLength = formato.length;
  el.setAttribute('inputmode', 'numeric');

  /** Puts `digitos` in the field in display form, with the caret after the `cursor`-th of them. */
  const escreve = (digitos: string, cursor: number) => {
    const texto = formataDigitos(formato, digitos.slice(0, maximo));
    if (texto !== el.value) el.value = texto;
    if (el.ownerDocument.activeElement === el) {
      const pos = depoisDoDigito(texto, Math.min(cursor, digitos.length));
      el.setSelectionRange(pos, pos);
    }
  };

  el.addEventListener('beforeinput', (ev) => {
    // A keyboard's composition cannot be cancelled: what it leaves is cleaned on input.
    if (ev.isComposing || ev.inputType === 'insertCompositionText') return;
    const inicio = el.selectionStart ?? el.value.length;
    const fim = el.selectionEnd ?? inicio;
    const antes = el.value.slice(0, inicio);
    const depois = el.value.slice(fim);
    if (ev.inputType.startsWith('delete') && inicio === fim) {
      // A separator beside the caret goes with the digit beyond it: backspacing "37950-|130" deletes the "0"
      // and gives "37951-30", the caret after "3795".
      const tras = ev.inputType === 'deleteContentBackward';
      const vizinho = tras ? antes.slice(-1) : depois.slice(0, 1);
      if (vizinho === '' || /[0-9]/.test(vizinho)) return;
      ev.preventDefault();
      const da = soDigitos(antes);
      const dd = soDigitos(depois);
      if (tras) escreve(da.slice(0, -1) + dd, da.length - 1);
      else escreve(da + dd.slice(1), da.length);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      return;
    }
    if (!ev.inputType.startsWith('insert')) return;
    const dados = ev.data ?? ev.dataTransfer?.getData('text/plain') ?? null;
    if (dados === null) return;
    const da = soDigitos(antes);
    const dd = soDigitos(depois);
    const cabe = soDigitos(dados).slice(0, Math.max(0, maximo - da.length - dd.length));
    // Digits that fit go in as the browser would put them (its undo history stays); the input listener below
    // puts the separators.
    if (cabe === dados) return;
    ev.preventDefault();
    if (cabe === '') return;
    escreve(da + cabe + dd, da.length + cabe.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // Capture phase: at the target, capture listeners run before the others, so a v-model listener reads the
  // display form. Assigning `.value` raises no input event of its own.
  el.addEventListener(
    'input',
    () => {
      const cursor = soDigitos(el.value.slice(0, el.selectionEnd ?? el.value.length)).length;
      escreve(soDigitos(el.value), cursor);
    },
    { capture: true },
  );
}

/** `v-digitos="'00000-000'"`: a digits field in that layout (no value: the field is left as it is). */
export const vDigitos: Directive<HTMLInputElement, FormatoDigitos | undefined> = {
  mounted: (el, binding) => {
    if (binding.value) mascaraDigitos(el, binding.value);
  },
};
