/**
 * Field behaviours shared by the wizard's tabs: the digits-only fields (CEP, area codes, phones), the checks of
 * their lengths on "Próximo", and the keyboard's enter key, which moves to the next field and, on a tab's last
 * field, runs that tab's "Próximo".
 */
import type { Directive } from 'vue';
import { campoNumerico } from '../../js/app/mascara';
import type { NomeFormulario, Tela } from './tela';
import { formulario } from './tela';

/** `v-digitos="n"`: the field keeps at most n digits and nothing else. */
export const vDigitos: Directive<HTMLInputElement, number> = {
  mounted: (el, binding) => campoNumerico(el, binding.value),
};

interface RegraNumero {
  campo: string;
  /** Whether the value's digit count is acceptable. */
  aceita: (n: number) => boolean;
  /** An optional field is checked only when it, or the field it pairs with, is filled. */
  opcionalCom?: string[];
  aviso: string;
}

const REGRAS: Partial<Record<NomeFormulario, RegraNumero[]>> = {
  contato: [
    { campo: 'dddcelular', aceita: (n) => n === 2, aviso: 'DDD inválido' },
    { campo: 'celular', aceita: (n) => n === 8 || n === 9, aviso: 'Celular inválido' },
    { campo: 'dddfixo', aceita: (n) => n === 2, opcionalCom: ['dddfixo', 'telefone'], aviso: 'DDD inválido' },
    { campo: 'telefone', aceita: (n) => n === 8, opcionalCom: ['telefone'], aviso: 'Telefone inválido' },
  ],
  dadosEndereco: [{ campo: 'cep', aceita: (n) => n === 8, aviso: 'CEP inválido' }],
  dadosEnderecoCobranca: [{ campo: 'cep', aceita: (n) => n === 8, aviso: 'CEP inválido' }],
  dadosEnderecoInstalacao: [{ campo: 'cep', aceita: (n) => n === 8, aviso: 'CEP inválido' }],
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
