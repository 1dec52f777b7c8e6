/**
 * Reading the fields of a record that the app sent as JSON: a field of the wrong JSON type, an unknown field or a
 * missing required one breaks the wire form and raises `ErroProtocolo`, whose message names the field.
 */
import { ErroProtocolo } from '../query';

export type Registro = Record<string, unknown>;

export function ehRegistro(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function exigeRegistro(v: unknown, onde: string): Registro {
  if (!ehRegistro(v)) throw new ErroProtocolo(`${onde} deve ser um objeto JSON.`);
  return v;
}

export function camposConhecidos(r: Registro, permitidos: readonly string[], onde: string): void {
  for (const k of Object.keys(r)) {
    if (!permitidos.includes(k)) throw new ErroProtocolo(`Campo desconhecido em ${onde}: ${k}.`);
  }
}

/**
 * A text field of a collected record: absent or a JSON string; required ones must not be empty. Kept in NFC: the
 * same name typed on two phones, one composing "ç" and one sending "c" and its cedilla, is one text.
 */
export function texto(r: Registro, campo: string, onde: string, obrigatorio = false): string {
  const v = r[campo];
  if (v === undefined) {
    if (obrigatorio) throw new ErroProtocolo(`Campo obrigatório ausente em ${onde}: ${campo}.`);
    return '';
  }
  if (typeof v !== 'string') {
    throw new ErroProtocolo(`O campo ${campo} de ${onde} deve ser um texto (recebido ${tipoJson(v)}).`);
  }
  if (obrigatorio && v === '') throw new ErroProtocolo(`Campo obrigatório vazio em ${onde}: ${campo}.`);
  return v.normalize('NFC');
}

export function tipoJson(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'uma lista';
  if (typeof v === 'number') return 'um número';
  if (typeof v === 'boolean') return 'um booleano';
  if (typeof v === 'object') return 'um objeto';
  return typeof v;
}

/** An id sent as a text of digits; absent counts as 0 (not stored yet). */
export function idTexto(r: Registro, campo: string, onde: string): number {
  const v = texto(r, campo, onde);
  if (v === '') return 0;
  if (!/^\d{1,15}$/.test(v)) throw new ErroProtocolo(`O campo ${campo} de ${onde} deve ser um número em texto.`);
  return Number(v);
}

export function flagTexto(r: Registro, campo: string, onde: string, obrigatorio: boolean): boolean {
  const v = texto(r, campo, onde, obrigatorio);
  if (v === '' && !obrigatorio) return false;
  if (v !== 'true' && v !== 'false') {
    throw new ErroProtocolo(`O campo ${campo} de ${onde} deve ser o texto "true" ou "false".`);
  }
  return v === 'true';
}
