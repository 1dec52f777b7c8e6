/**
 * The CEP lookup of the address forms, which follows the CEP: once a CEP field holds eight digits, the CEP
 * service is asked for its address, and the street, neighbourhood, state and city are filled in. What a
 * customer typed or chose by hand stays; what an earlier lookup filled gives way to the new CEP's address, and
 * an erased CEP takes it away again. An unknown CEP and a city the provider does not serve are told by a
 * notice; an unreachable service is silent, and the customer types the address as before. A locked form is
 * left alone.
 */
import type { Cidade } from '../../../js/app/cidades';
import {
  getCidades,
  papelBloqueado,
  registroDe,
  semEscolha as vazio,
  trocaValor,
} from './enderecos';
import { VALIDO } from '../campos/campos';
import type { EstadoCadastro, Papel } from '../estado/estado';
import { FORMULARIO_DO_PAPEL, type Tela } from '../estado/tela';

export const TEXTO_CEP_DESCONHECIDO = 'CEP não encontrado. Confira o número ou preencha o endereço.';
export const TEXTO_CIDADE_NAO_ATENDIDA =
  'Ainda não atendemos esta cidade. Confira o CEP ou escolha uma cidade atendida.';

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
  const e = { logradouro: texto(r.logradouro), bairro: texto(r.bairro), localidade: texto(r.localidade), uf: texto(r.uf) };
  return e.logradouro || e.bairro || e.localidade || e.uf ? e : undefined;
}

/** A name compared without accents, case or surrounding blanks: "São Tomás" and "Sao Tomas" are the same. */
export function nomeSemAcento(nome: string): string {
  return nome.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();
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
 * What the last lookup of each form filled, with the value it put there, for each opening of the wizard. A
 * field the customer edits is forgotten (`esqueceCampoDoCep`); so, in effect, is one whose value is no longer
 * the one the lookup put there.
 */
const memorias = new WeakMap<EstadoCadastro, Partial<Record<Papel, Preenchidos>>>();
function memoria(t: Tela): Partial<Record<Papel, Preenchidos>> {
  let m = memorias.get(t.estado);
  if (!m) memorias.set(t.estado, (m = {}));
  return m;
}

const comoTexto = (v: unknown) => (vazio(v) ? '' : String(v));

/** The customer edited the field `campo` of the form `papel`: what it holds is the customer's from now on. */
export function esqueceCampoDoCep(t: Tela, papel: Papel, campo: string): void {
  const preenchidos = memoria(t)[papel];
  if (preenchidos && ehCampoDoCep(campo)) delete preenchidos[campo];
}
const ehCampoDoCep = (c: string): c is CampoDoCep => (CAMPOS_DO_CEP as readonly string[]).includes(c);

/**
 * Sets the fields `campos` of the form `papel` to `novos` where they are free (empty, or still as the last
 * lookup filled them); a free field that `novos` leaves out is emptied. A changed state reloads the form's city
 * list. The main form's changes reach the forms that copy it. What the lookup now holds of the form is
 * remembered: the fields it has just filled, and the others it had filled before.
 */
function preenche(t: Tela, papel: Papel, novos: Preenchidos, campos: readonly CampoDoCep[] = CAMPOS_DO_CEP): void {
  const registro = registroDe(t, papel);
  const antes = memoria(t)[papel] ?? {};
  const livre = (c: CampoDoCep) => campos.includes(c) && (vazio(registro[c]) || comoTexto(registro[c]) === antes[c]);
  const espelha = papel === 'principal';
  const feitos: Preenchidos = {};
  for (const c of CAMPOS_DO_CEP) if (!campos.includes(c) && antes[c] !== undefined) feitos[c] = antes[c];

  for (const campo of ['logradouro', 'bairro'] as const) {
    if (!livre(campo)) continue;
    registro[campo] = novos[campo] ?? '';
    if (novos[campo]) feitos[campo] = novos[campo];
    if (espelha) trocaValor(t, campo);
  }
  if (livre('estado')) {
    const uf = novos.estado ?? '';
    if (uf) feitos.estado = uf;
    if (comoTexto(registro.estado) !== uf) {
      registro.estado = uf;
      // The city list follows the state, no city chosen.
      if (espelha) trocaValor(t, 'uf');
      else getCidades(t, 0, papel);
    }
  }
  if (livre('idcidade')) {
    registro.idcidade = novos.idcidade ? Number(novos.idcidade) : 0;
    if (novos.idcidade) feitos.idcidade = novos.idcidade;
    if (espelha) trocaValor(t, 'cidade');
  }
  memoria(t)[papel] = feitos;
}

/**
 * Runs on every change of the CEP of the form `papel`: an empty CEP empties what the lookup filled; a CEP that
 * can be real asks the service for its address. After a fill, the focus moves on to "Número" when it was still in
 * the CEP field.
 */
export async function buscaCep(t: Tela, papel: Papel): Promise<void> {
  const cep = String(registroDe(t, papel).cep ?? '');
  if (papelBloqueado(t.controles, papel)) return;
  if (cep === '') {
    preenche(t, papel, {});
    return;
  }
  // A CEP still being typed, or one that cannot be real (eight equal digits), is not asked for.
  if (!t.ctx.settings.cep || !VALIDO.cep(cep)) return;
  let endereco: ReturnType<typeof leEnderecoCep>;
  try {
    endereco = leEnderecoCep(await t.ctx.bo.consultaCep(cep));
  } catch {
    return;
  }
  // The form may have changed while the service answered: another CEP typed, the box ticked.
  if (!endereco || papelBloqueado(t.controles, papel) || String(registroDe(t, papel).cep ?? '') !== cep) return;
  if (endereco === 'desconhecido') {
    // The address of the CEP typed before is not this one's.
    preenche(t, papel, {});
    t.ctx.toast(TEXTO_CEP_DESCONHECIDO, 3000);
    return;
  }
  const tabela = t.estado.uf;
  const cidades = Object.prototype.hasOwnProperty.call(tabela, endereco.uf) ? tabela[endereco.uf] : [];
  const cidade = cidadePeloNome(cidades, endereco.localidade);
  const rua = { logradouro: endereco.logradouro, bairro: endereco.bairro };
  if (!cidade) {
    // Street and neighbourhood only: the state and city stay as they were.
    preenche(t, papel, rua, ['logradouro', 'bairro']);
    t.ctx.toast(TEXTO_CIDADE_NAO_ATENDIDA, 3000);
    return;
  }
  preenche(t, papel, { ...rua, estado: endereco.uf, idcidade: String(cidade.idcidade) });
  // The customer who has already gone on to another field keeps typing there.
  const form = t.raiz().querySelector('form.' + FORMULARIO_DO_PAPEL[papel]);
  const ativo = document.activeElement;
  if (form && (ativo === form.querySelector('input[name="cep"]') || ativo === null || ativo === document.body)) {
    form.querySelector<HTMLInputElement>('input[name="numero"]')?.focus();
  }
}
