// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { EVENTO_CAMPO_INVALIDO } from '../../../js/app/avisos';
import { mascaraDigitos } from '../../../js/app/mascara';
import { FORMATO, VALIDO, confereNumeros, separaTelefone } from './campos';
import { passosFalsos } from '../passos/passosFalsos.fixture';

describe('numbers that can be real', () => {
  // The codes are written out one by one, while `campos.ts` builds them from ranges, so a wrong
  // bound there shows up as a difference. They stand in ascending order because the filtered list
  // is compared in order.
  const DDDS_DO_BRASIL = [
    ...[11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 24, 27, 28, 31, 32, 33, 34, 35, 37, 38],
    ...[41, 42, 43, 44, 45, 46, 47, 48, 49, 51, 53, 54, 55, 61, 62, 63, 64, 65, 66, 67, 68, 69],
    ...[71, 73, 74, 75, 77, 79, 81, 82, 83, 84, 85, 86, 87, 88, 89, 91, 92, 93, 94, 95, 96, 97, 98, 99],
  ].map(String);

  test("an area code is one of Brazil's, and nothing else of two digits is", () => {
    const todos = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
    expect(todos.filter(VALIDO.ddd)).toEqual(DDDS_DO_BRASIL);
    // Membership is tested on the exact string: a leading zero, an inner blank or digits of
    // another script do not match, even where a reader would see 35.
    for (const v of ['', '3', '035', '3 5', '٣٥']) expect(VALIDO.ddd(v), v).toBe(false);
  });

  // `as const` keeps the field names as literals, so that they can index `VALIDO`. Equal digits
  // are refused for a CEP alone: 55555555 passes as a landline.
  test.each([
    // field, value, valid
    ['celular', '991234567', true],
    ['celular', '900000000', true],
    ['celular', '891234567', false], // not a 9 first
    ['celular', '99123456', false], // eight digits
    ['celular', '9912345678', false],
    ['celular', '', false],
    ['telefone', '35311234', true],
    ['telefone', '21234567', true],
    ['telefone', '55555555', true],
    ['telefone', '65311234', false], // 6 to 9 first: a mobile's
    ['telefone', '15311234', false],
    ['telefone', '3531123', false],
    ['telefone', '353112345', false],
    ['cep', '37950130', true],
    ['cep', '01001000', true],
    ['cep', '00000000', false], // eight equal digits
    ['cep', '99999999', false],
    ['cep', '3795013', false],
    ['cep', '379501300', false],
    ['cep', '37950-13', false],
  ] as const)('%s %j: %s', (campo, valor, valido) => expect(VALIDO[campo](valor)).toBe(valido));
});

describe('separaTelefone', () => {
  // The digit count decides. "+55 35 99123-4567" has 13 digits, 4 + 9, and loses its 55; "035
  // 99123-4567" has 12, 3 + 9, and loses its 0. "(35) 99123-4567" asked for with 8 has 11 digits,
  // 3 + 8, but does not start with 0, so nothing is cut and 11 is not the 10 needed.
  test.each([
    ['(35) 99123-4567', 9, { ddd: '35', numero: '991234567' }],
    ['+55 35 99123-4567', 9, { ddd: '35', numero: '991234567' }],
    ['035 99123-4567', 9, { ddd: '35', numero: '991234567' }],
    ['(35) 3531-1234', 8, { ddd: '35', numero: '35311234' }],
    ['+55 (35) 3531-1234', 8, { ddd: '35', numero: '35311234' }],
    ['99123-4567', 9, undefined], // no area code: the field's own paste
    ['35', 9, undefined],
    ['(35) 99123-4567', 8, undefined], // a mobile is no landline
    ['1234 5678 9012 3456', 9, undefined],
  ])('%j with %d digits -> %j', (texto, tamanho, esperado) => expect(separaTelefone(texto, tamanho)).toEqual(esperado));
});

describe('confereNumeros', () => {
  /** The contact form as the tab draws it: masked digits fields. */
  function tela(valores: Record<string, string>) {
    const form = document.createElement('form');
    form.className = 'contato';
    for (const [nome, formato] of [
      ['dddcelular', FORMATO.ddd],
      ['celular', FORMATO.celular],
      ['dddfixo', FORMATO.ddd],
      ['telefone', FORMATO.telefone],
    ] as const) {
      const el = document.createElement('input');
      el.name = nome;
      // The rows give the values as displayed, hyphen included, while the rules in `VALIDO` accept
      // digits alone. The check therefore has to read the field through its mask, not through the
      // text shown.
      mascaraDigitos(el, formato);
      el.value = valores[nome] ?? '';
      form.append(el);
    }
    // This replaces the form of the row before. The form has to be in the document for `focus()`
    // to move `document.activeElement`.
    document.body.replaceChildren(form);
    const { p, avisos } = passosFalsos();
    const toast = avisos.toast;
    const marcas: [string, string][] = [];
    // The listener is on the form, so it also relies on the event bubbling up from the input that
    // was marked.
    form.addEventListener(EVENTO_CAMPO_INVALIDO, (ev) =>
      marcas.push([(ev.target as HTMLInputElement).name, (ev as CustomEvent<string>).detail]),
    );
    return { p, toast, marcas, form };
  }

  // A landline is optional as a pair. A number without its area code is refused at `dddfixo`,
  // because that rule also applies when `telefone` is filled. An area code alone is still tested,
  // so '10' fails, but it does not make the number compulsory.
  test.each([
    // shown in the fields, the field refused and its notice (none: all pass)
    [{ dddcelular: '35', celular: '99123-4567' }, null],
    [{ dddcelular: '35', celular: '99123-4567', dddfixo: '35', telefone: '3531-1234' }, null],
    [{ dddcelular: '00', celular: '99123-4567' }, ['dddcelular', 'DDD inválido']],
    [{ dddcelular: '20', celular: '99123-4567' }, ['dddcelular', 'DDD inválido']],
    [{ dddcelular: '35', celular: '9912-3456' }, ['celular', 'Celular inválido']],
    [{ dddcelular: '35', celular: '89123-4567' }, ['celular', 'Celular inválido']],
    [
      { dddcelular: '35', celular: '99123-4567', dddfixo: '35', telefone: '9123-4567' },
      ['telefone', 'Telefone inválido'],
    ],
    [{ dddcelular: '35', celular: '99123-4567', telefone: '3531-1234' }, ['dddfixo', 'DDD inválido']],
    [{ dddcelular: '35', celular: '99123-4567', dddfixo: '10' }, ['dddfixo', 'DDD inválido']],
    // The first failing field in form order is the one told.
    [{ dddcelular: '01', celular: '1' }, ['dddcelular', 'DDD inválido']],
  ] as const)('%j -> %j', (valores, recusado) => {
    const { p, toast, marcas, form } = tela(valores);
    expect(confereNumeros(p.maquina, 'contato')).toBe(recusado === null);
    if (recusado === null) {
      // A form that passes leaves no trace: neither a notice nor a mark.
      expect(toast).not.toHaveBeenCalled();
      expect(marcas).toEqual([]);
      return;
    }
    const [campo, aviso] = recusado;
    // Comparing the whole list of calls also proves that the check stops at the first failure.
    // With '01' and '1' both fields are wrong, yet one notice is given.
    expect(toast.mock.calls).toEqual([[aviso, 3000]]);
    expect(marcas).toEqual([[campo, aviso]]);
    expect(document.activeElement).toBe(form.querySelector(`[name="${campo}"]`));
  });
});
