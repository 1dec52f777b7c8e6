/**
 * The form value collector: reads a wizard step's form into a record and enforces its required fields and its
 * e-mail field, in one pass over the fields in form order.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { marcaCampo } from './avisos';
import { valorDoCampo } from './mascara';

/** Field name to text; a name with exactly one "." stores into a nested map. Every value is a text. */
export type Registro = Record<string, string | Record<string, string>>;

export interface DependenciasFormulario {
  toast: (texto: string, tempo?: number) => void;
  senhaPrefixo: string;
  senhaSufixo: string;
}

/**
 * The accepted e-mail shape: user part of ASCII letters, digits, "_", "-", "."; then either a bracketed
 * numeric address ("[" and three groups of 1 to 3 digits, each followed by ".") or dot-terminated labels; a
 * final part of 2 to 4 letters or 1 to 3 digits; an optional "]".
 */
export const PADRAO_EMAIL =
  /^[A-Za-z0-9_.-]+@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.|(?:[A-Za-z0-9_-]+\.)+)(?:[A-Za-z]{2,4}|[0-9]{1,3})\]?$/;

type Campo = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

function ehCampo(el: Element): el is Campo {
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLSelectElement ||
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLButtonElement
  );
}

/** Lower-case hex MD5 of prefix + value + suffix, over UTF-8. */
export function hashSenha(valor: string, prefixo: string, sufixo: string): string {
  return bytesToHex(md5(utf8ToBytes(prefixo + valor + sufixo)));
}

/** The notice of a failing field, the field marked with it, and the focus in it. */
function recusa(el: Campo, aviso: string, deps: DependenciasFormulario): false {
  deps.toast(aviso, 3000);
  marcaCampo(el, aviso);
  el.focus();
  return false;
}

/**
 * Returns the form's record, or false when a field fails; then the notice has been shown, the failing field is
 * marked with it and has the focus. Only the first failing field, in form order, is reported. A digits field
 * (CEP, phone) gives its digits, not the separators it shows.
 */
export function formularioGetValores(form: HTMLFormElement, deps: DependenciasFormulario): Registro | false {
  const registro: Registro = {};
  // form.elements also lists fieldsets, outputs and objects; only real fields carry values.
  for (const el of Array.from(form.elements)) {
    if (!ehCampo(el)) continue;
    const obrigatorio = !(el instanceof HTMLButtonElement) && el.required;
    let valor = valorDoCampo(el);

    if (obrigatorio && valor.length === 0) {
      return recusa(el, 'Campo ' + (el.getAttribute('data-descricao') ?? '') + ' é Obrigatório', deps);
    }

    if (el.type === 'email' && obrigatorio && !PADRAO_EMAIL.test(valor.trim())) {
      return recusa(el, (el.getAttribute('placeholder') ?? '') + ' Inválido', deps);
    }

    if (el instanceof HTMLTextAreaElement && valor.length > 0) {
      valor = valor.replace(/\n/g, ' ').trim();
    }

    if (el.type === 'password' && obrigatorio && valor.length > 0) {
      valor = hashSenha(valor, deps.senhaPrefixo, deps.senhaSufixo);
    }

    const partes = el.name.split('.');
    if (partes.length === 2) {
      const [grupo, chave] = partes;
      let mapa = registro[grupo];
      if (typeof mapa !== 'object') {
        mapa = {};
        registro[grupo] = mapa;
      }
      if (valor.length > 0) mapa[chave] = valor;
    } else if (valor.length > 0) {
      registro[el.name] = valor;
    }
  }
  return registro;
}
