/**
 * Reading query strings exactly as the app writes them: pairs joined by "&", name and value split at the first
 * "=", each percent-decoded from UTF-8. The order of the pairs is kept, because the back office insists on it.
 * A "+" stays a "+": the app encodes blanks as %20.
 */

export class ErroProtocolo extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'ErroProtocolo';
  }
}

export type Par = readonly [string, string];

/** The raw query string of a request address, without "?"; empty when there is none. */
export function queryBruta(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i + 1);
}

function decodifica(texto: string): string {
  try {
    return decodeURIComponent(texto);
  } catch {
    throw new ErroProtocolo('A query string tem uma codificação inválida (percent-encoding de UTF-8 esperado).');
  }
}

export function lePares(query: string): Par[] {
  if (query === '') return [];
  return query.split('&').map((trecho) => {
    if (trecho === '') throw new ErroProtocolo('A query string tem um parâmetro vazio ("&" sobrando).');
    const i = trecho.indexOf('=');
    if (i < 0) throw new ErroProtocolo(`O parâmetro ${decodifica(trecho)} veio sem "=" e sem valor.`);
    return [decodifica(trecho.slice(0, i)), decodifica(trecho.slice(i + 1))] as const;
  });
}

/**
 * Checks that the parameters are exactly the expected ones, in the expected order, and returns their values
 * by name. The first expected name is the one that names the operation (`tela` or `metodo`).
 */
export function exigeParametros(pares: Par[], esperados: readonly string[]): Record<string, string> {
  const vistos = new Set<string>();
  for (const [nome] of pares) {
    if (vistos.has(nome)) throw new ErroProtocolo(`O parâmetro ${nome} foi enviado mais de uma vez.`);
    vistos.add(nome);
    if (!esperados.includes(nome)) {
      throw new ErroProtocolo(`Parâmetro desconhecido: ${nome}. Esta operação aceita: ${esperados.join(', ')}.`);
    }
  }
  for (const nome of esperados) {
    if (!vistos.has(nome)) throw new ErroProtocolo(`Parâmetro obrigatório ausente: ${nome}.`);
  }
  const recebidos = pares.map(([n]) => n);
  if (recebidos.some((n, i) => n !== esperados[i])) {
    throw new ErroProtocolo(
      `Parâmetros fora de ordem: esperado ${esperados.join(', ')}; recebido ${recebidos.join(', ')}.`,
    );
  }
  return Object.fromEntries(pares);
}

/** The value of the first pair with this name, if any (used to tell the operation before checking the rest). */
export function valorDe(pares: Par[], nome: string): string | undefined {
  return pares.find(([n]) => n === nome)?.[1];
}

/** Parses the `obj` parameter: JSON text of a record. */
export function leObj(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw new ErroProtocolo('O parâmetro obj não é um JSON válido.');
  }
}

/** A parameter that carries an id or a number: digits only. */
export function soDigitos(v: string, nome: string): number {
  if (!/^\d{1,15}$/.test(v)) throw new ErroProtocolo(`O parâmetro ${nome} deve ser um número.`);
  return Number(v);
}
