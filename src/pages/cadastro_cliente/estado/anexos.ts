/**
 * Where each file of the contract sits in `dadosContrato.anexo`, and the photo slots counted in `fotos`.
 *
 * Attachment positions (`anexo`, counted from 0):
 *
 * | Option  | Group         | Slot       | Position |
 * |---------|---------------|------------|----------|
 * | rgCPF   | foto_rg_cpf   | frente_rg  | 0        |
 * | rgCPF   | foto_rg_cpf   | verso_rg   | 1        |
 * | rgCPF   | foto_rg_cpf   | cpf        | 2        |
 * | rgCPF   | foto_rg_cpf   | selfie     | 3        |
 * | cnh     | foto_cnh      | cnh        | 0        |
 * | cnh     | foto_cnh      | selfie     | 1        |
 * | (company) social contract, "contrato" | | 7    |
 * | signature, "assinatura_<document>"    | | behind the last filled position |
 *
 * The two groups share positions 0 and 1: choosing an option empties the whole list first. No photo uses 7.
 *
 * `fotos` positions are the slot's place in the order list of the option chosen at the moment a photo is
 * stored (the same numbers as the table for each option's own slots).
 */
import type { RespostaUpload } from '../../../js/backoffice/http';
import type { Anexo } from '../../../js/backoffice/tipos';
import type { ClienteCadastro } from './estado';

/** The warning of an upload that failed: a document photo's or the social contract's. */
export const TEXTO_FALHA_TRANSMITIR = 'Falha ao transmitir dados!';

export type Opcao = 'rgCPF' | 'cnh';
export type Grupo = 'foto_rg_cpf' | 'foto_cnh';
export type Slot = 'frente_rg' | 'verso_rg' | 'cpf' | 'selfie' | 'cnh';

export const ORDEM_FOTOS: Record<Opcao, readonly Slot[]> = {
  rgCPF: ['frente_rg', 'verso_rg', 'cpf', 'selfie'],
  cnh: ['cnh', 'selfie'],
};

export const GRUPO_DA_OPCAO: Record<Opcao, Grupo> = { rgCPF: 'foto_rg_cpf', cnh: 'foto_cnh' };

/** The tile's attachment position, per group. */
export const POSICAO_ANEXO: Record<Grupo, Partial<Record<Slot, number>>> = {
  foto_rg_cpf: { frente_rg: 0, verso_rg: 1, cpf: 2, selfie: 3 },
  foto_cnh: { cnh: 0, selfie: 1 },
};

export const POSICAO_CONTRATO_SOCIAL = 7;

export type ListaAnexos = (Anexo | null | undefined)[];

/**
 * Whether an upload's answer text is a page or an envelope answered in place of the stored name (a proxy's
 * error page, the back office's own failure envelope): markup or JSON braces are never part of a file name.
 * Taken as a name, it would attach a file that does not exist and show a picture that cannot load.
 */
export function naoEhNomeArmazenado(texto: string): boolean {
  return /[<>{}]/.test(texto);
}

/**
 * The verdict on the social contract's and the signature's uploads: stored when answered with a 2xx status and
 * a non-empty name that is not a page.
 */
export function uploadArmazenado(r: RespostaUpload): boolean {
  return r.status >= 200 && r.status < 300 && r.texto !== '' && !naoEhNomeArmazenado(r.texto);
}

/** The customer's document digits that name the uploaded files: the CPF of a person, else the CNPJ. */
export function documentoCliente(c: Pick<ClienteCadastro, 'tipopessoa' | 'cpf' | 'cnpj'>): string {
  return String((c.tipopessoa === 'PF' ? c.cpf : c.cnpj) ?? '');
}

const preenchido = (a: Anexo | null | undefined): a is Anexo => a !== null && a !== undefined;

/** Puts an attachment at its fixed position, replacing what was there; positions in between stay empty. */
export function poeAnexo(anexo: ListaAnexos, posicao: number, registro: Anexo): void {
  while (anexo.length < posicao) anexo.push(undefined);
  anexo[posicao] = registro;
}

/** Appends an attachment right behind the last filled position; returns where it went. */
export function acrescentaAnexo(anexo: ListaAnexos, registro: Anexo): number {
  let ultimo = -1;
  anexo.forEach((a, i) => {
    if (preenchido(a)) ultimo = i;
  });
  poeAnexo(anexo, ultimo + 1, registro);
  return ultimo + 1;
}

/** Marks a stored photo in `fotos` at the slot's place for the option chosen now; false when it has none. */
export function marcaFoto(fotos: (string | undefined)[], opcao: Opcao | '', slot: Slot): boolean {
  if (opcao === '') return false;
  const i = ORDEM_FOTOS[opcao].indexOf(slot);
  if (i < 0) return false;
  while (fotos.length < i) fotos.push(undefined);
  fotos[i] = slot;
  return true;
}

export function contaFotos(fotos: (string | undefined)[]): number {
  return fotos.filter((f) => f !== undefined && f !== null).length;
}
