// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSE_COM_TECLADO, instalarTeclado } from './teclado';
import { assentar, criarPonteFalsa, type OpcoesPonteFalsa } from './ponteFalsa.fixture';

/**
 * Calls are recorded as text with their arguments in JSON, so this name is compared as a prefix.
 */
const BARRA = 'Keyboard.setAccessoryBarVisible';

/**
 * iOS unless the test says otherwise, since `opcoes` is spread last. The await matters: the
 * keyboard listeners are registered only after the plugin has loaded and said it controls the
 * shrinking, and an event sent earlier would reach nobody.
 */
async function montar(opcoes: OpcoesPonteFalsa = {}) {
  const falsa = criarPonteFalsa({ plataforma: 'ios', ...opcoes });
  await instalarTeclado(falsa.ponte, document);
  return falsa;
}

/**
 * The target must already be in the document, because the listener sits on the document and hears
 * only touches whose path goes through it.
 */
function tocar(alvo: Element) {
  alvo.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
}

/** The accessory-bar calls made so far, as the visibility asked for. */
function barra(chamadas: string[]): boolean[] {
  // Reads the argument out of the recorded text:
  // `Keyboard.setAccessoryBarVisible({"isVisible":false})` contains no "true" and becomes false.
  return chamadas.filter((c) => c.startsWith(BARRA)).map((c) => c.includes('true'));
}

// The height and the class are written on the shared document and would carry over to the next
// test. The touch listeners of earlier tests do stay on it, but each talks to the bridge of its
// own `montar`, so a test's record holds only its own calls.
beforeEach(() => {
  document.body.innerHTML = '';
  document.body.style.height = '';
  document.documentElement.className = '';
});

describe('keyboard', () => {
  it('at once: no shrinking of the view, no scrolling of it, accessory bar hidden; then the listeners', async () => {
    const { registro } = await montar();
    // The whole list is compared, so the order counts and so does the absence of further calls.
    // The three settings are sent without waiting for one another, ahead of the listeners.
    expect(registro.chamadas).toEqual([
      'Keyboard.setResizeMode({"mode":"none"})',
      'Keyboard.setScroll({"isDisabled":true})',
      'Keyboard.setAccessoryBarVisible({"isVisible":false})',
      'Keyboard.addListener("keyboardWillShow")',
      'Keyboard.addListener("keyboardDidShow")',
      'Keyboard.addListener("keyboardWillHide")',
      'Keyboard.addListener("keyboardDidHide")',
    ]);
  });

  // One case for each early return of `instalarTeclado`: the platform, the missing plugin, and the
  // plugin that answers no when asked whether it controls the shrinking. The last is known only
  // after loading it, and even then nothing may be recorded.
  it.each([
    { caso: 'a desktop build', opcoes: { plataforma: 'electron' } },
    { caso: 'a shell without keyboard control', opcoes: { plugins: ['App', 'SplashScreen'] } },
    {
      caso: 'a shell that cannot stop the view shrinking',
      opcoes: { plataforma: 'android', controlaEncolhimento: false },
    },
  ] satisfies Array<{ caso: string; opcoes: OpcoesPonteFalsa }>)('sets up nothing in $caso', async ({ opcoes }) => {
    const { registro } = await montar(opcoes);
    // A select is a field that asks for the bar to be shown, so a touch listener installed by
    // mistake would leave a call in the record.
    const campo = document.body.appendChild(document.createElement('select'));
    tocar(campo);
    await assentar();
    expect(registro.chamadas).toEqual([]);
  });
});

describe('keyboard: height', () => {
  it('the will-show height takes its part of the body and marks the root', async () => {
    const { teclado } = await montar();
    teclado('keyboardWillShow', 336);
    expect(document.body.style.height).toBe('calc(100% - 336px)');
    expect(document.documentElement.classList.contains(CLASSE_COM_TECLADO)).toBe(true);
    // A new height replaces the old one and is not taken off it: after 336 and then 291, the body
    // loses 291px of its full height.
    teclado('keyboardWillShow', 291);
    expect(document.body.style.height).toBe('calc(100% - 291px)');
  });

  it.each([
    { caso: 'will-hide', evento: 'keyboardWillHide' as const, altura: undefined },
    { caso: 'a height of 0', evento: 'keyboardWillShow' as const, altura: 0 },
    { caso: 'a negative height', evento: 'keyboardWillShow' as const, altura: -40 },
  ])('$caso gives the body its height back and unmarks the root', async ({ evento, altura }) => {
    const { teclado } = await montar();
    // Opened at 300 first, so that there is a height and a class to undo. Both 0 and -40 fail the
    // `altura > 0` test and end in the branch that clears them, which will-hide reaches by passing
    // 0 itself.
    teclado('keyboardWillShow', 300);
    teclado(evento, altura);
    expect(document.body.style.height).toBe('');
    expect(document.documentElement.classList.contains(CLASSE_COM_TECLADO)).toBe(false);
  });
});

describe('keyboard: accessory bar after a touch', () => {
  // The type is read from the attribute as written, not from the `type` property, which browsers
  // report as "text" for a type they don't know, such as "datetime". That is also why "DATE" has
  // to be lowercased before the lookup, and why an input with no type counts as an empty string,
  // which is no picker.
  const campos: Array<{ html: string; barra: boolean }> = [
    { html: '<input name="nome">', barra: false },
    { html: '<input type="text">', barra: false },
    { html: '<input type="tel">', barra: false },
    { html: '<input type="email">', barra: false },
    { html: '<input type="password">', barra: false },
    { html: '<input type="checkbox">', barra: false },
    { html: '<textarea></textarea>', barra: false },
    { html: '<select><option>MG</option></select>', barra: true },
    { html: '<input type="date">', barra: true },
    { html: '<input type="time">', barra: true },
    { html: '<input type="datetime-local">', barra: true },
    { html: '<input type="datetime">', barra: true },
    { html: '<input type="DATE">', barra: true },
  ];

  it.each(campos)('$html: shown $barra', async ({ html, barra: esperado }) => {
    const { registro } = await montar();
    document.body.innerHTML = `<form>${html}</form>`;
    // Drops the calls made at setup, among them the hiding of the bar. Otherwise a text field
    // would give [false, false] instead of the one answer to the touch.
    registro.chamadas.length = 0;
    tocar(document.querySelector('input, textarea, select')!);
    await assentar();
    expect(barra(registro.chamadas)).toEqual([esperado]);
  });

  it('a touch on something that is not a field changes nothing', async () => {
    const { registro } = await montar();
    document.body.innerHTML = '<div><button>Próximo</button><span>texto</span></div>';
    registro.chamadas.length = 0;
    // `closest` looks for a field at the target or above it. From a button or a span in a plain
    // div it finds none, so no call is made and the bar stays as it was.
    tocar(document.querySelector('button')!);
    tocar(document.querySelector('span')!);
    await assentar();
    expect(registro.chamadas).toEqual([]);
  });

  it('is decided before the field sees the touch, even when the field stops it', async () => {
    const { registro } = await montar();
    const campo = document.body.appendChild(document.createElement('select'));
    let vistoPeloCampo: boolean[] = [];
    // The document's capture listener runs on the way down to the field, so by now the call has
    // been made and recorded, and `stopPropagation` comes too late to prevent it. A listener in
    // the bubbling phase would leave this list empty and would never hear the touch.
    campo.addEventListener('touchstart', (e) => {
      vistoPeloCampo = barra(registro.chamadas);
      e.stopPropagation();
    });
    // Empties the same array the handler above reads; a new array would leave the handler looking
    // at the old one.
    registro.chamadas.length = 0;
    tocar(campo);
    expect(vistoPeloCampo).toEqual([true]);
  });

  it('comes back when the keyboard has hidden, for a field the app focuses by itself', async () => {
    const { registro, teclado } = await montar();
    document.body.innerHTML = '<input name="cpf">';
    tocar(document.querySelector('input')!);
    // Of these four events only the last, did-hide, makes a bar call; the other three deal with
    // height and scrolling.
    teclado('keyboardWillShow', 300);
    teclado('keyboardDidShow', 300);
    teclado('keyboardWillHide');
    teclado('keyboardDidHide');
    await assentar();
    // start (hidden), the touch on a text field (hidden), the keyboard gone (shown)
    expect(barra(registro.chamadas)).toEqual([false, false, true]);
  });
});

describe('keyboard: focused field', () => {
  it.each(['keyboardWillShow', 'keyboardDidShow'] as const)('%s scrolls it to the centre at once', async (evento) => {
    const { teclado } = await montar();
    const campo = document.body.appendChild(document.createElement('input'));
    campo.focus();
    const rolar = vi.spyOn(campo, 'scrollIntoView');
    // Each of the two events scrolls by itself, so a full opening of the keyboard scrolls twice:
    // once when the height is known and again when the keyboard has settled. The exact options
    // matter, as a smooth scroll would not be done at once.
    teclado(evento, 300);
    expect(rolar).toHaveBeenCalledTimes(1);
    expect(rolar).toHaveBeenCalledWith({ block: 'center', behavior: 'instant' });
  });

  it('the body scrolled when will-show comes is sized first, so the centre is that of the space left', async () => {
    const { teclado } = await montar();
    const campo = document.body.appendChild(document.createElement('textarea'));
    campo.focus();
    let alturaAoRolar = '';
    // Notes the body's height at the moment of the scroll. With the two steps of the will-show
    // listener swapped, it would still be the empty string.
    vi.spyOn(campo, 'scrollIntoView').mockImplementation(() => (alturaAoRolar = document.body.style.height));
    teclado('keyboardWillShow', 250);
    expect(alturaAoRolar).toBe('calc(100% - 250px)');
  });

  it('without a focused element nothing is scrolled', async () => {
    const { teclado } = await montar();
    // With no field focused the active element is the body itself, which `centralizarFoco` leaves
    // alone; hence the spy on the body.
    const rolar = vi.spyOn(document.body, 'scrollIntoView');
    expect(() => teclado('keyboardWillShow', 300)).not.toThrow();
    expect(() => teclado('keyboardDidShow', 300)).not.toThrow();
    expect(rolar).not.toHaveBeenCalled();
  });
});
