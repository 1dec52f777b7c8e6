import { semFalha, type PonteNativa } from './ponte';
import { rolarAoCentro } from './rolagem';

/** Class on the root element while the on-screen keyboard takes part of the screen. */
export const CLASSE_COM_TECLADO = 'device-with-keyboard';

/** Fields whose keyboard is a picker: for these the accessory bar (previous, next, done) stays. */
const TIPOS_SELETOR = new Set(['datetime-local', 'time', 'date', 'datetime']);

function precisaBarraAcessorios(campo: Element): boolean {
  if (campo.tagName === 'SELECT') return true;
  return campo.tagName === 'INPUT' && TIPOS_SELETOR.has((campo.getAttribute('type') ?? '').toLowerCase());
}

/** Scrolls the focused element into the middle of what is visible, at once, even when it is visible already. */
export function centralizarFoco(documento: Document): void {
  const foco = documento.activeElement;
  if (!foco || foco === documento.body || foco === documento.documentElement) return;
  rolarAoCentro(foco);
}

/** Fits the page above a keyboard `altura` px tall; 0 or less gives the page its whole height back. */
export function ajustarAlturaTeclado(documento: Document, altura: number): void {
  if (altura > 0) {
    documento.body.style.height = `calc(100% - ${altura}px)`;
    documento.documentElement.classList.add(CLASSE_COM_TECLADO);
  } else {
    documento.body.style.height = '';
    documento.documentElement.classList.remove(CLASSE_COM_TECLADO);
  }
}

/**
 * The page fits itself to the keyboard instead of the shell shrinking the web view: the shell is told not to
 * shrink it nor to scroll it, and the body takes the height the keyboard leaves. The keyboard reports no height
 * changes of its own, so its will-show height and its will-hide (height 0) stand for them. The accessory bar is
 * shown only for pickers, decided when a touch starts on a field (in the capture phase, before the field's own
 * handlers), and comes back whenever the keyboard has hidden, so a field the app focuses by itself gets it.
 * Stands aside in a desktop build and where the shell does not let the app control the shrinking.
 */
export async function instalarTeclado(ponte: PonteNativa, documento: Document): Promise<void> {
  if (ponte.plataforma === 'electron' || !ponte.pluginDisponivel('Keyboard')) return;
  const teclado = await ponte.carregarTeclado();
  if (!(await teclado.controlaEncolhimento())) return;

  semFalha(teclado.setResizeMode({ mode: 'none' }));
  semFalha(teclado.setScroll({ isDisabled: true }));
  semFalha(teclado.setAccessoryBarVisible({ isVisible: false }));

  documento.addEventListener(
    'touchstart',
    (evento) => {
      const alvo = evento.target;
      const campo = alvo instanceof Element ? alvo.closest('input, textarea, select') : null;
      if (campo) semFalha(teclado.setAccessoryBarVisible({ isVisible: precisaBarraAcessorios(campo) }));
    },
    { capture: true, passive: true },
  );

  await Promise.all([
    teclado.addListener('keyboardWillShow', (info) => {
      ajustarAlturaTeclado(documento, info?.keyboardHeight ?? 0);
      centralizarFoco(documento);
    }),
    teclado.addListener('keyboardDidShow', () => centralizarFoco(documento)),
    teclado.addListener('keyboardWillHide', () => ajustarAlturaTeclado(documento, 0)),
    teclado.addListener('keyboardDidHide', () => semFalha(teclado.setAccessoryBarVisible({ isVisible: true }))),
  ]);
}
