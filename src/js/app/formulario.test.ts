// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { EVENTO_CAMPO_INVALIDO } from './avisos';
import { formularioGetValores, hashSenha, PADRAO_EMAIL } from './formulario';
import { mascaraDigitos } from './mascara';

/**
 * The password test spells this prefix and the suffix out inside its expected text, so a change
 * here has to be made there too.
 */
const PREFIXO = '#';
const SUFIXO = 'abcdefgh';

/**
 * Replaced by a new array before each test; the toast callback looks the variable up when it is
 * called, so it always writes to the current one.
 */
let avisos: [string, number | undefined][];
function coletar(form: HTMLFormElement) {
  return formularioGetValores(form, {
    toast: (texto, tempo) => avisos.push([texto, tempo]),
    senhaPrefixo: PREFIXO,
    senhaSufixo: SUFIXO,
  });
}

/** A form in the page, built from a static fixture. */
function formulario(html: string): HTMLFormElement {
  const form = document.createElement('form');
  form.innerHTML = html;
  // The form has to be attached to the document for `focus()` to move `document.activeElement`,
  // which several tests read. Replacing the children also removes the previous test's form.
  document.body.replaceChildren(form);
  return form;
}

beforeEach(() => {
  avisos = [];
});

describe('formularioGetValores: records', () => {
  // An empty value is never stored, and a button without a value attribute has an empty one, so
  // all three fields leave no key behind.
  test('a form without fields, or with only empty optional ones, gives an empty record', () => {
    expect(coletar(formulario(''))).toEqual({});
    expect(coletar(formulario('<input name="a"><textarea name="b"></textarea><button name="c">Ir</button>'))).toEqual(
      {},
    );
    expect(avisos).toEqual([]);
  });

  // The fieldset is listed among the form's elements but is not itself a field, so `grupo` gives
  // no key while the input inside it does. The select whose chosen option is empty is left out
  // like any other empty value.
  test('every kind of field, in form order, values kept as texts', () => {
    const form = formulario(`
      <input name="nome" value="Ana">
      <input type="hidden" name="idpessoa" value="0">
      <input type="number" name="numero" value="12">
      <input type="checkbox" name="ativo" value="true">
      <input type="radio" name="tipo" value="PF" checked><input type="radio" name="tipo" value="PJ">
      <select name="uf"><option value="">--</option><option value="MG" selected>Minas</option></select>
      <select name="vazio"><option value="">--</option></select>
      <fieldset name="grupo"><input name="dentro" value="x"></fieldset>
      <button type="button" name="botao" value="b1">B</button>
      <input type="submit" value="Enviar">
      <input type="password" name="senha" value="livre">`);
    const r = coletar(form);
    expect(r).toEqual({
      nome: 'Ana',
      idpessoa: '0',
      numero: '12',
      ativo: 'true', // not ticked: its value text all the same
      tipo: 'PJ', // a later field of the same name replaces
      uf: 'MG',
      dentro: 'x',
      botao: 'b1',
      '': 'Enviar', // no name: the empty key
      senha: 'livre', // not required: no digest
    });
    // `toEqual` ignores the order of keys, so the form order needs a check of its own. `tipo`
    // keeps the place of its first radio button although the second one supplied the value.
    expect(Object.keys(r as object)).toEqual([
      'nome',
      'idpessoa',
      'numero',
      'ativo',
      'tipo',
      'uf',
      'dentro',
      'botao',
      '',
      'senha',
    ]);
  });

  // The nested map is created before the value is tested for emptiness, which is why `endereco`
  // appears as an empty map, while the empty `a.b.d`, stored flat, leaves nothing. Splitting `x.`
  // gives two parts, the second empty, so the value lands under an empty key.
  test('names with one dot store into nested maps; two dots store flat', () => {
    const form = formulario(`
      <input name="contato.email" value="a@b.com">
      <input name="endereco.rua" value="">
      <input name="contato.fone" value="3512345678">
      <input name="endereco.numero" value="">
      <input name="a.b.c" value="v">
      <input name="a.b.d" value="">
      <input name="x." value="1">`);
    expect(coletar(form)).toEqual({
      contato: { email: 'a@b.com', fone: '3512345678' },
      endereco: {},
      'a.b.c': 'v',
      x: { '': '1' },
    });
  });

  test('a later empty field leaves the earlier value, also in a nested map', () => {
    const form = formulario(`
      <input name="n" value="1"><input name="n" value=""><input name="m.k" value="2"><input name="m.k" value="">
      <input name="n2" value="a"><input name="n2" value="b">`);
    expect(coletar(form)).toEqual({ n: '1', m: { k: '2' }, n2: 'b' });
  });

  // In `obs` the three line feeds turn into blanks first, giving "  casa fundos  ", and the trim
  // then takes the outer ones. Trimming happens after the required check, so `so`, with three
  // characters, gets past that check and only then becomes empty.
  test('multi-line text: line feeds become blanks, then the ends are trimmed', () => {
    const form = formulario(
      '<textarea name="obs"></textarea><textarea name="so" required data-descricao="S"></textarea>',
    );
    form.querySelector<HTMLTextAreaElement>('[name=obs]')!.value = '  casa\nfundos\n\n';
    form.querySelector<HTMLTextAreaElement>('[name=so]')!.value = '\n \n';
    // The required one passes (it has characters), is emptied and left out.
    expect(coletar(form)).toEqual({ obs: 'casa fundos' });
    expect(avisos).toEqual([]);
  });

  // Only text areas are trimmed, and the required check looks at the length alone: two blanks
  // count as a value.
  test('single-line values are stored untrimmed; blanks pass the required check', () => {
    const form = formulario(
      '<input name="nome" required data-descricao="Nome" value="  "><input name="b" value=" b ">',
    );
    expect(coletar(form)).toEqual({ nome: '  ', b: ' b ' });
  });
});

describe('formularioGetValores: checks', () => {
  // `uf` and `nome` are both empty and required, but the collector returns at the first failure,
  // so the select, which stands earlier in the form, gets the only notice and the focus.
  test('a missing required value: notice, focus, false; only the first failure is reported', () => {
    const form = formulario(`
      <input name="a" value="1">
      <select name="uf" required data-descricao="Estado"><option value="">--</option></select>
      <input name="nome" required data-descricao="Nome">`);
    expect(coletar(form)).toBe(false);
    expect(avisos).toEqual([['Campo Estado é Obrigatório', 3000]]);
    expect(document.activeElement).toBe(form.querySelector('[name=uf]'));
  });

  test("the failing field, and no other, is marked with the notice's text", () => {
    const form = formulario(`
      <input name="a" required data-descricao="A" value="1">
      <input type="email" name="e" required placeholder="E-mail" value="a@b">
      <input name="b" required data-descricao="B">`);
    const marcas: [string, string][] = [];
    // The listener is on the form, so this also relies on the event bubbling up from the field;
    // `target` then tells which field was marked.
    form.addEventListener(EVENTO_CAMPO_INVALIDO, (ev) =>
      marcas.push([(ev.target as HTMLInputElement).name, (ev as CustomEvent<string>).detail]),
    );
    coletar(form);
    // "a@b" fails for want of a dot after the "@". Once it is corrected, the second call gets past
    // `e` and stops at `b`, so each call adds exactly one mark.
    form.querySelector<HTMLInputElement>('[name=e]')!.value = 'a@b.com';
    coletar(form);
    expect(marcas).toEqual([
      ['e', 'E-mail Inválido'],
      ['b', 'Campo B é Obrigatório'],
    ]);
  });

  test('a digits field is collected as its digits; empty, its required check fails on the field shown', () => {
    const form = formulario(`
      <input name="cep" required data-descricao="CEP">
      <input name="celular" required data-descricao="Celular">
      <input name="solto" value="37950-130">`);
    const [cep, celular] = ['cep', 'celular'].map((n) => form.querySelector<HTMLInputElement>(`[name=${n}]`)!);
    mascaraDigitos(cep, '00000-000');
    mascaraDigitos(celular, '00000-0000');
    // With `cep` filled in, the first failure moves on to `celular`, whose mask must not make its
    // empty value look filled.
    cep.value = '37950-130';
    expect(coletar(form)).toBe(false);
    expect(avisos).toEqual([['Campo Celular é Obrigatório', 3000]]);
    expect(document.activeElement).toBe(celular);
    celular.value = '99123-4567';
    // A text field that merely holds a CEP keeps what it shows.
    expect(coletar(form)).toEqual({ cep: '37950130', celular: '991234567', solto: '37950-130' });
  });

  // The collector keeps no memory of an earlier failure: the same form submitted twice gives the
  // same notice twice.
  test('each call reports again', () => {
    const form = formulario('<input name="nome" required data-descricao="Nome">');
    coletar(form);
    coletar(form);
    expect(avisos).toEqual([
      ['Campo Nome é Obrigatório', 3000],
      ['Campo Nome é Obrigatório', 3000],
    ]);
  });

  // The check box fails because its value text is empty; whether it is ticked plays no part. The
  // empty e-mail is caught by the required check, which runs before the pattern, so its notice
  // takes `data-descricao` and not the placeholder "x" that the invalid-address notice would use.
  test.each([
    [
      'required check box',
      '<input type="checkbox" name="c" required data-descricao="Caixa" value="">',
      'Campo Caixa é Obrigatório',
    ],
    ['required textarea', '<textarea name="t" required data-descricao="Obs"></textarea>', 'Campo Obs é Obrigatório'],
    [
      'invalid required e-mail',
      '<input type="email" name="e" required placeholder="E-mail" value="a@b">',
      'E-mail Inválido',
    ],
    [
      'empty required e-mail',
      '<input type="email" name="e" required data-descricao="E-mail" placeholder="x">',
      'Campo E-mail é Obrigatório',
    ],
  ])('%s', (_nome, html, aviso) => {
    // The field under test stands between one that passes and another that would fail, so the
    // single notice proves both that the collector got there and that it stopped there. It is
    // therefore element 1 of the form.
    const form = formulario(
      '<input name="antes" value="ok">' + html + '<input name="depois" required data-descricao="D">',
    );
    expect(coletar(form)).toBe(false);
    expect(avisos).toEqual([[aviso, 3000]]);
    expect(document.activeElement).toBe(form.elements[1]);
  });

  // The pattern applies only when the type is `email` and the field is required; each of these two
  // fields meets one condition and not the other.
  test('an optional e-mail is never tested; an e-mail-looking text field is never tested', () => {
    const form = formulario(`
      <input type="email" name="e" value="não é e-mail">
      <input name="t" required data-descricao="T" value="não é e-mail">`);
    expect(coletar(form)).toEqual({ e: 'não é e-mail', t: 'não é e-mail' });
  });

  test('a required password is stored as the lower-case MD5 of prefix, value and suffix over UTF-8', () => {
    const form = formulario(`
      <input type="password" name="senha" required data-descricao="Senha">
      <input type="password" name="livre" value="abc">`);
    form.querySelector<HTMLInputElement>('[name=senha]')!.value = 'Çenha 1';
    // Node's own MD5 gives the expected digest independently of the library the collector uses.
    // The "Ç" takes two bytes in UTF-8, so hashing the text in a single-byte encoding would give
    // another result.
    const esperado = createHash('md5').update('#Çenha 1abcdefgh', 'utf8').digest('hex');
    expect(coletar(form)).toEqual({ senha: esperado, livre: 'abc' });
    expect(esperado).toMatch(/^[0-9a-f]{32}$/);
  });

  test('hashSenha matches RFC 1321 vectors', () => {
    expect(hashSenha('', '', '')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // The value is the first argument and the prefix the second, so this call hashes "abc";
    // swapping the two parameters would hash "bac" and fail.
    expect(hashSenha('b', 'a', 'c')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('e-mail pattern', () => {
  test.each([
    'a@b.com',
    'x.y_z-w@sub.dominio.com.br',
    'A.B@C-D.ORG',
    '_@a_b.info',
    'a@b.123',
    'a@b.c.1',
    'a@[10.0.0.1]',
    'a@[10.0.0.1',
    'a@[999.1.22.333]',
    'a@b.com]',
    '.a.@b.co',
  ])('accepts %j', (email) => expect(PADRAO_EMAIL.test(email)).toBe(true));

  // The final part is all letters or all digits, so "co1" matches neither. A bracketed address
  // needs three groups ending in dots before its last one, which "10.0.1" lacks. `$` without the
  // multiline flag matches only at the very end, so a trailing line feed is refused.
  test.each([
    'a@b.comms', // five letters at the end
    'a+b@c.com',
    'a@localhost',
    'ação@b.com',
    'a@dominió.com',
    'a@b.c', // one letter at the end
    'a@b.1234',
    'a@b.co1',
    '@b.com',
    'a@.com',
    'a@b..com',
    'a@@b.com',
    'a b@c.com',
    'a@[10.0.1]',
    'a@[1000.0.0.1]',
    'a@[10.0.0.1]]',
    'a@b.com\n',
    ' a@b.com',
    '',
  ])('rejects %j', (email) => expect(PADRAO_EMAIL.test(email)).toBe(false));

  test('the check runs over the trimmed value, and the value is stored as it was', () => {
    const form = formulario('<input type="email" name="e" required placeholder="E-mail">');
    // Browsers already strip the blanks of an e-mail input's value; a field that keeps them shows that the
    // collector trims for the check only.
    Object.defineProperty(form.querySelector('input')!, 'value', { get: () => '\t a@b.com \n' });
    // The blanks and the line feed remain because the trimmed text is used for the pattern test
    // and then dropped; an input's own value is stored as read.
    expect(coletar(form)).toEqual({ e: '\t a@b.com \n' });
    expect(avisos).toEqual([]);
  });
});
