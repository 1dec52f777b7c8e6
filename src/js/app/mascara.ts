/**
 * Input masks of the CPF ("000.000.000-00") and CNPJ ("00.000.000/0000-00") fields. The mask keeps no state:
 * each input event looks only at the field's current text, and only at its last character.
 */

interface Layout {
  maximo: number;
  /** Separator appended when the text reaches the given length. */
  separadores: Record<number, string>;
}

const CPF: Layout = { maximo: 14, separadores: { 3: '.', 7: '.', 11: '-' } };
const CNPJ: Layout = { maximo: 18, separadores: { 2: '.', 6: '.', 10: '/', 15: '-' } };

function layout(tipo: string): Layout {
  return tipo === 'PF' ? CPF : CNPJ;
}

function ultimoEhDigito(texto: string): boolean {
  const c = texto.charCodeAt(texto.length - 1);
  return c >= 48 && c <= 57;
}

/**
 * The field's new text after one input event: a last character that is not a digit is dropped; otherwise, when
 * the length has reached a separator's place, that separator is appended. At most one separator per event:
 * no trigger length is one past another.
 */
export function aplicaMascara(tipo: string, texto: string): string {
  if (texto === '') return texto;
  if (!ultimoEhDigito(texto)) return texto.slice(0, -1);
  const separador = layout(tipo).separadores[texto.length];
  return separador === undefined ? texto : texto + separador;
}

/**
 * Attaches the mask (`tipo` "PF": CPF, anything else: CNPJ) to the first field bearing the class `campo` inside
 * `raiz`, the screen's own root (a screen can stand twice in the history). Each call adds another handler.
 */
export function mascara(tipo: string, campo: string, raiz: ParentNode): void {
  const el = raiz.querySelector('.' + CSS.escape(campo));
  if (!(el instanceof HTMLInputElement)) return;
  const { maximo } = layout(tipo);
  el.setAttribute('inputmode', 'numeric');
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
