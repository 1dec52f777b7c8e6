/**
 * Field behaviours shared by the wizard's tabs: the digits-only fields (CEP, area codes, phones), the checks of
 * their lengths on "Próximo", and the keyboard's enter key, which moves to the next field and, on a tab's last
 * field, runs that tab's "Próximo".
 */
import type { Directive } from 'vue';
import type { NomeFormulario, Tela } from './tela';
import { formulario } from './tela';

/** The digits of `texto`, in order. */
export function soDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/**
 * Keeps a field to at most `maximo` digits. What is typed, pasted or dropped in loses every other character
 * before the field's maximum length is applied, so a pasted "37950-000" becomes "37950000", never a cut
 * "37950-00". Whatever else reaches the field (autofill, a keyboard's suggestion) is cleaned on input. The
 * cleaned text is in the field before the other input listeners read it.
 */
export function campoNumerico(el: HTMLInputElement, maximo: number): void {
  el.maxLength = maximo;
  el.setAttribute('inputmode', 'numeric');
  el.addEventListener('beforeinput', (ev) => {
    // A keyboard's composition cannot be cancelled: what it leaves is cleaned on input.
    if (!ev.inputType.startsWith('insert') || ev.isComposing || ev.inputType === 'insertCompositionText') return;
    const dados = ev.data ?? ev.dataTransfer?.getData('text/plain') ?? null;
    if (dados === null) return;
    const inicio = el.selectionStart ?? el.value.length;
    const fim = el.selectionEnd ?? inicio;
    const antes = el.value.slice(0, inicio);
    const depois = el.value.slice(fim);
    const digitos = soDigitos(dados);
    const cabe = digitos.slice(0, Math.max(0, maximo - antes.length - depois.length));
    // Digits that fit go in as the browser would put them (its undo history stays).
    if (cabe === dados) return;
    ev.preventDefault();
    if (cabe === '') return;
    el.value = antes + cabe + depois;
    el.setSelectionRange(inicio + cabe.length, inicio + cabe.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  el.addEventListener(
    'input',
    () => {
      const limpo = soDigitos(el.value).slice(0, maximo);
      if (limpo !== el.value) el.value = limpo;
    },
    { capture: true },
  );
}

/** `v-digitos="n"`: the field keeps at most n digits and nothing else (no value: the field is left as it is). */
export const vDigitos: Directive<HTMLInputElement, number | undefined> = {
  mounted: (el, binding) => {
    if (binding.value !== undefined) campoNumerico(el, binding.value);
  },
};

interface RegraNumero {
  campo: string;
  /** Whether the value's digit count is acceptable. */
  aceita: (n: number) => boolean;
  /** An optional field is checked only when it, or the field it pairs with, is filled. */
  opcionalCom?: string[];
  aviso: string;
}

/** Every address form checks its CEP alike. */
const REGRAS_ENDERECO: RegraNumero[] = [{ campo: 'cep', aceita: (n) => n === 8, aviso: 'CEP inválido' }];

const REGRAS: Partial<Record<NomeFormulario, RegraNumero[]>> = {
  contato: [
    { campo: 'dddcelular', aceita: (n) => n === 2, aviso: 'DDD inválido' },
    { campo: 'celular', aceita: (n) => n === 8 || n === 9, aviso: 'Celular inválido' },
    { campo: 'dddfixo', aceita: (n) => n === 2, opcionalCom: ['dddfixo', 'telefone'], aviso: 'DDD inválido' },
    { campo: 'telefone', aceita: (n) => n === 8, opcionalCom: ['telefone'], aviso: 'Telefone inválido' },
  ],
  dadosEndereco: REGRAS_ENDERECO,
  dadosEnderecoCobranca: REGRAS_ENDERECO,
  dadosEnderecoInstalacao: REGRAS_ENDERECO,
};

/**
 * Checks the number fields of a collected form, in form order: the first one of the wrong length is reported
 * by a notice and takes the focus, and false is returned.
 */
export function confereNumeros(t: Tela, nome: NomeFormulario): boolean {
  const form = formulario(t, nome);
  const campo = (n: string) => form.querySelector<HTMLInputElement>(`input[name="${n}"]`);
  for (const regra of REGRAS[nome] ?? []) {
    const el = campo(regra.campo);
    if (!el) continue;
    if (regra.opcionalCom && regra.opcionalCom.every((n) => (campo(n)?.value ?? '') === '')) continue;
    const v = el.value;
    if (/^[0-9]*$/.test(v) && regra.aceita(v.length)) continue;
    t.ctx.toast(regra.aviso, 3000);
    el.focus();
    return false;
  }
  return true;
}

function podeReceberFoco(el: HTMLInputElement | HTMLSelectElement): boolean {
  if (el.disabled || (el instanceof HTMLInputElement && (el.readOnly || el.type === 'checkbox'))) return false;
  return el.getClientRects().length > 0;
}

/**
 * The enter key in a wizard field: `enterkeyhint="next"` moves to the tab's next field that takes input,
 * `enterkeyhint="go"` touches the tab's "Próximo", so that exactly what the button does happens.
 */
export function teclaEnter(ev: KeyboardEvent): void {
  const el = ev.target;
  if (!(el instanceof HTMLInputElement) || ev.isComposing) return;
  const dica = el.enterKeyHint;
  const aba = el.closest('section.aba');
  if (!aba || (dica !== 'next' && dica !== 'go')) return;
  ev.preventDefault();
  if (dica === 'go') {
    aba.querySelector<HTMLButtonElement>('.botao-proximo')?.click();
    return;
  }
  const campos = Array.from(aba.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')).filter(
    (c) => c === el || podeReceberFoco(c),
  );
  campos[campos.indexOf(el) + 1]?.focus();
}
