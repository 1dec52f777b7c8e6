/**
 * The CEP lookup of the address forms, which follows the CEP: once a CEP field holds eight digits, the CEP
 * service is asked for its address, and the answer's street, neighbourhood, state and city replace what those
 * fields held, whoever filled them (the customer, a stored customer's record, an earlier lookup): the address is
 * the CEP's. A part the answer leaves empty (a city's general CEP has no street) leaves its field as it is.
 * An unknown CEP and a city the provider does not serve are told by a notice; an unreachable service is silent,
 * and the customer types the address as before; an erased CEP takes away what its lookup filled. A locked form is
 * left alone.
 */
import { cidadesDe, type Cidade } from '../../../js/app/cidades';
import type { Contexto } from '../../../js/app/contexto';
import type { Protocolo } from '../../../js/backoffice/operacoes';
import type { Settings } from '../../../js/base/settings';
import { marcaCampo } from '../../../js/app/avisos';
import { trocaValor, type PassoEnderecos } from './enderecos';
import { TEXTO_CEP_INVALIDO, VALIDO } from '../campos/campos';
import type { EnderecoCadastro, Papel } from '../estado/estado';
import { FORMULARIO_DO_PAPEL, type Formularios } from '../estado/formularios';
import { getCidades, papelBloqueado, registroDe, semEscolha as vazio } from '../estado/papeis';

export const TEXTO_CEP_DESCONHECIDO = 'CEP não encontrado. Confira o número ou preencha o endereço.';
export const TEXTO_CIDADE_NAO_ATENDIDA =
  'Ainda não atendemos esta cidade. Confira o CEP ou escolha uma cidade atendida.';

/** What the CEP lookup reads and writes of the wizard, and the services it calls. */
export interface PassoCep extends PassoEnderecos, Formularios {
  ctx: Pick<Contexto, 'toast'> & { settings: Pick<Settings, 'cep'>; bo: Pick<Protocolo, 'consultaCep'> };
}

export interface EnderecoDoCep {
  logradouro: string;
  bairro: string;
  localidade: string;
  uf: string;
}

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The address in the service's answer; "desconhecido" for the service's word that it knows no such CEP;
 * undefined for an answer of another shape.
 */
export function leEnderecoCep(resposta: unknown): EnderecoDoCep | 'desconhecido' | undefined {
  if (typeof resposta !== 'object' || resposta === null || Array.isArray(resposta)) return undefined;
  const r = resposta as Record<string, unknown>;
  if (r.erro === true || r.erro === 'true') return 'desconhecido';
  if (r.erro !== undefined && r.erro !== false && r.erro !== 'false') return undefined;
  const e = {
    logradouro: texto(r.logradouro),
    bairro: texto(r.bairro),
    localidade: texto(r.localidade),
    uf: texto(r.uf),
  };
  return e.logradouro || e.bairro || e.localidade || e.uf ? e : undefined;
}

/** A name compared without accents, case or surrounding blanks: "São Tomás" and "Sao Tomas" are the same. */
export function nomeSemAcento(nome: string): string {
  return nome
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export function cidadePeloNome(cidades: readonly Cidade[], nome: string): Cidade | undefined {
  const procurado = nomeSemAcento(nome);
  return procurado === '' ? undefined : cidades.find((c) => nomeSemAcento(c.cidade) === procurado);
}

/** The fields a lookup fills, in form order. */
const CAMPOS_DO_CEP = ['logradouro', 'bairro', 'estado', 'idcidade'] as const;
type CampoDoCep = (typeof CAMPOS_DO_CEP)[number];
type Preenchidos = Partial<Record<CampoDoCep, string>>;

/**
 * What the lookups of each form filled, with the value each put there, for each opening of the wizard, so that
 * an erased or unknown CEP takes away its address again and nothing else. A field the customer edits since is
 * forgotten (`esqueceCampoDoCep`); so, in effect, is one whose value is no longer the one the lookup put there.
 */
const memorias = new WeakMap<object, Partial<Record<Papel, Preenchidos>>>();
function memoria(p: PassoCep): Partial<Record<Papel, Preenchidos>> {
  let m = memorias.get(p.estado);
  if (!m) memorias.set(p.estado, (m = {}));
  return m;
}

const comoTexto = (v: unknown) => (vazio(v) ? '' : String(v));

/** The customer edited the field `campo` of the form `papel`: what it holds is the customer's from now on. */
export function esqueceCampoDoCep(p: PassoCep, papel: Papel, campo: keyof EnderecoCadastro): void {
  const preenchidos = memoria(p)[papel];
  if (preenchidos && ehCampoDoCep(campo)) delete preenchidos[campo];
}
const ehCampoDoCep = (c: string): c is CampoDoCep => (CAMPOS_DO_CEP as readonly string[]).includes(c);

/** The fields of the form that still hold what a lookup put there. */
function aindaPreenchidos(p: PassoCep, papel: Papel): Preenchidos {
  const registro = registroDe(p.estado, papel);
  const antes = memoria(p)[papel] ?? {};
  const ainda: Preenchidos = {};
  for (const c of CAMPOS_DO_CEP) if (antes[c] !== undefined && comoTexto(registro[c]) === antes[c]) ainda[c] = antes[c];
  return ainda;
}

/**
 * Sets the fields of the form `papel` that `valores` names, and only those. A changed state reloads the form's
 * city list; the main form's changes reach the forms that copy it.
 */
function poe(p: PassoCep, papel: Papel, valores: Preenchidos): void {
  const registro = registroDe(p.estado, papel);
  const espelha = papel === 'principal';
  for (const campo of ['logradouro', 'bairro'] as const) {
    const v = valores[campo];
    if (v === undefined) continue;
    registro[campo] = v;
    if (espelha) trocaValor(p, campo);
  }
  const uf = valores.estado;
  if (uf !== undefined && comoTexto(registro.estado) !== uf) {
    registro.estado = uf;
    // The city list follows the state, no city chosen.
    if (espelha) trocaValor(p, 'uf');
    else getCidades(p.estado, 0, papel);
  }
  if (valores.idcidade !== undefined) {
    registro.idcidade = valores.idcidade ? Number(valores.idcidade) : 0;
    if (espelha) trocaValor(p, 'cidade');
  }
}

/**
 * A CEP's address into the form: each part it holds replaces its field. What the lookups filled is remembered; a
 * field that already held the very value (a city the customer had chosen) stays the customer's.
 */
function preenche(p: PassoCep, papel: Papel, novos: Preenchidos): void {
  const registro = registroDe(p.estado, papel);
  const feitos = aindaPreenchidos(p, papel);
  const valores: Preenchidos = {};
  for (const c of CAMPOS_DO_CEP) {
    const v = novos[c];
    if (!v) continue;
    valores[c] = v;
    if (feitos[c] !== undefined || comoTexto(registro[c]) !== v) feitos[c] = v;
  }
  poe(p, papel, valores);
  memoria(p)[papel] = feitos;
}

/** Empties what the lookups filled in the form and the customer has not changed since. */
function esvazia(p: PassoCep, papel: Papel): void {
  const valores: Preenchidos = {};
  for (const c of Object.keys(aindaPreenchidos(p, papel)) as CampoDoCep[]) valores[c] = '';
  poe(p, papel, valores);
  memoria(p)[papel] = {};
}

/** The CEP field of the form `papel`, in this screen. */
function campoCep(p: PassoCep, papel: Papel): HTMLInputElement | null {
  return p.formulario(FORMULARIO_DO_PAPEL[papel])?.querySelector<HTMLInputElement>('input[name="cep"]') ?? null;
}

/**
 * After a fill the customer goes on typing what the CEP does not give: the street when it is still empty, else
 * the number. Only from the CEP field itself (or from nowhere): a customer already typing elsewhere stays there.
 */
function seguePara(p: PassoCep, papel: Papel): void {
  const form = p.formulario(FORMULARIO_DO_PAPEL[papel]);
  const ativo = document.activeElement;
  if (!form || !(ativo === campoCep(p, papel) || ativo === null || ativo === document.body)) return;
  const proximo = vazio(registroDe(p.estado, papel).logradouro) ? 'logradouro' : 'numero';
  form.querySelector<HTMLInputElement>(`input[name="${proximo}"]`)?.focus();
}

/**
 * Runs on every change of the CEP of the form `papel`: an empty CEP empties what the lookup filled; a CEP of eight
 * equal digits is refused at once; a CEP that can be real asks the service for its address.
 */
export async function buscaCep(p: PassoCep, papel: Papel): Promise<void> {
  const cep = String(registroDe(p.estado, papel).cep ?? '');
  if (papelBloqueado(p.controles, papel)) return;
  if (cep === '') {
    esvazia(p, papel);
    return;
  }
  // Typed in full, and still no CEP that can be real (eight equal digits).
  if (cep.length === 8 && !VALIDO.cep(cep)) {
    p.ctx.toast(TEXTO_CEP_INVALIDO, 3000);
    const campo = campoCep(p, papel);
    if (campo) marcaCampo(campo, TEXTO_CEP_INVALIDO);
    return;
  }
  // A CEP still being typed is not asked for.
  if (!p.ctx.settings.cep || !VALIDO.cep(cep)) return;
  let endereco: ReturnType<typeof leEnderecoCep>;
  try {
    endereco = leEnderecoCep(await p.ctx.bo.consultaCep(cep));
  } catch {
    return;
  }
  // The form may have changed while the service answered: another CEP typed, the box ticked.
  if (!endereco || papelBloqueado(p.controles, papel) || String(registroDe(p.estado, papel).cep ?? '') !== cep) return;
  if (endereco === 'desconhecido') {
    // The address of the CEP typed before is not this one's.
    esvazia(p, papel);
    p.ctx.toast(TEXTO_CEP_DESCONHECIDO, 3000);
    return;
  }
  const cidade = cidadePeloNome(cidadesDe(p.estado.uf, endereco.uf), endereco.localidade);
  const rua = { logradouro: endereco.logradouro, bairro: endereco.bairro };
  if (!cidade) {
    // Street and neighbourhood only: the state and city stay as they were.
    preenche(p, papel, rua);
    p.ctx.toast(TEXTO_CIDADE_NAO_ATENDIDA, 3000);
    return;
  }
  preenche(p, papel, { ...rua, estado: endereco.uf, idcidade: String(cidade.idcidade) });
  seguePara(p, papel);
}
