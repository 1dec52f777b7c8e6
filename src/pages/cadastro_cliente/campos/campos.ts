/**
 * Field behaviours shared by the wizard's tabs: the layouts of the digits fields (CEP, area codes, phones), the
 * checks on "Próximo" that their numbers can be real, and the keyboard's enter key, which moves to the next
 * field and, on a tab's last field, runs that tab's "Próximo".
 */
import { marcaCampo } from '../../../js/app/avisos';
import { soDigitos, valorDoCampo, type FormatoDigitos } from '../../../js/app/mascara';
import type { Contexto } from '../../../js/app/contexto';
import { formularioPresente, type Formularios, type NomeFormulario } from '../estado/formularios';

/**
 * The display layouts of the wizard's digits fields (see `mascaraDigitos`). The CEP field takes its eight digits
 * alone, without a separator: the field's limit is eight characters.
 */
export const FORMATO = {
  cep: '00000000',
  ddd: '00',
  celular: '00000-0000',
  telefone: '0000-0000',
} as const satisfies Record<string, FormatoDigitos>;

/** The CEP as the summary and the ending write it: "37950-000". */
export const FORMATO_CEP_EXIBIDO: FormatoDigitos = '00000-000';

/** Brazil's area codes. */
const DDDS = new Set(
  [
    [11, 19],
    [21, 22],
    [24, 24],
    [27, 28],
    [31, 35],
    [37, 38],
    [41, 49],
    [51, 51],
    [53, 55],
    [61, 69],
    [71, 71],
    [73, 75],
    [77, 77],
    [79, 79],
    [81, 89],
    [91, 99],
  ].flatMap(([de, ate]) => Array.from({ length: ate - de + 1 }, (_, i) => String(de + i))),
);

/** Each number field's test, over its digits. */
export const VALIDO = {
  ddd: (v: string) => DDDS.has(v),
  /** A mobile number: nine digits, the first a 9. */
  celular: (v: string) => /^9[0-9]{8}$/.test(v),
  /** A landline: eight digits, the first 2 to 5. */
  telefone: (v: string) => /^[2-5][0-9]{7}$/.test(v),
  /** Eight digits, not all of them the same. */
  cep: (v: string) => /^[0-9]{8}$/.test(v) && !/^(.)\1{7}$/.test(v),
};

/**
 * A whole phone number pasted into its area code's or its number's field, split between the two: "(35)
 * 99123-4567", "+55 35 99123-4567" and "035 99123-4567" give area code "35" and number "991234567". `tamanho` is
 * the number's digit count; undefined when the text holds no area code with such a number.
 */
export function separaTelefone(texto: string, tamanho: number): { ddd: string; numero: string } | undefined {
  let d = soDigitos(texto);
  if (d.length === 4 + tamanho && d.startsWith('55')) d = d.slice(2);
  else if (d.length === 3 + tamanho && d.startsWith('0')) d = d.slice(1);
  return d.length === 2 + tamanho ? { ddd: d.slice(0, 2), numero: d.slice(2) } : undefined;
}

interface RegraNumero {
  campo: string;
  /** Whether the field's digits are acceptable. */
  aceita: (v: string) => boolean;
  /** An optional field is checked only when it, or the field it pairs with, is filled. */
  opcionalCom?: string[];
  aviso: string;
}

export const TEXTO_CEP_INVALIDO = 'CEP inválido';

/** Every address form checks its CEP alike. */
const REGRAS_ENDERECO: RegraNumero[] = [{ campo: 'cep', aceita: VALIDO.cep, aviso: TEXTO_CEP_INVALIDO }];

const REGRAS: Partial<Record<NomeFormulario, RegraNumero[]>> = {
  contato: [
    { campo: 'dddcelular', aceita: VALIDO.ddd, aviso: 'DDD inválido' },
    { campo: 'celular', aceita: VALIDO.celular, aviso: 'Celular inválido' },
    { campo: 'dddfixo', aceita: VALIDO.ddd, opcionalCom: ['dddfixo', 'telefone'], aviso: 'DDD inválido' },
    { campo: 'telefone', aceita: VALIDO.telefone, opcionalCom: ['telefone'], aviso: 'Telefone inválido' },
  ],
  dadosEndereco: REGRAS_ENDERECO,
  dadosEnderecoCobranca: REGRAS_ENDERECO,
  dadosEnderecoInstalacao: REGRAS_ENDERECO,
};

/** What the check of a form's numbers needs: the screen's forms, and the notice. */
export interface ConferenciaNumeros extends Formularios {
  ctx: Pick<Contexto, 'toast'>;
}

/**
 * Checks the number fields of a collected form, in form order: the first one whose digits cannot be a real
 * number is reported by a notice, marked and given the focus, and false is returned.
 */
export function confereNumeros(c: ConferenciaNumeros, nome: NomeFormulario): boolean {
  const form = formularioPresente(c, nome);
  const campo = (n: string) => form.querySelector<HTMLInputElement>(`input[name="${n}"]`);
  for (const regra of REGRAS[nome] ?? []) {
    const el = campo(regra.campo);
    if (!el) continue;
    if (regra.opcionalCom && regra.opcionalCom.every((n) => (campo(n)?.value ?? '') === '')) continue;
    const v = valorDoCampo(el);
    if (regra.aceita(v)) continue;
    c.ctx.toast(regra.aviso, 3000);
    marcaCampo(el, regra.aviso);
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
