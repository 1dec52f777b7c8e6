/**
 * The CEP lookup of the address forms: once a CEP field holds eight digits, the CEP service is asked for its
 * address, and the street, neighbourhood, state and city that the form still lacks are filled in. What the
 * customer typed is never overwritten, a locked form is left alone, and any failure is silent: the customer
 * types the address as before.
 */
import type { Cidade } from '../../js/app/cidades';
import { LISTA_DO_PAPEL, getCidades, papelBloqueado, registroDe, semEscolha as vazio, trocaValor } from './enderecos';
import type { Papel } from './estado';
import type { Tela } from './tela';

export interface EnderecoDoCep {
  logradouro: string;
  bairro: string;
  localidade: string;
  uf: string;
}

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The address in the service's answer; undefined for an unknown CEP or an answer of another shape. */
export function leEnderecoCep(resposta: unknown): EnderecoDoCep | undefined {
  if (typeof resposta !== 'object' || resposta === null || Array.isArray(resposta)) return undefined;
  const r = resposta as Record<string, unknown>;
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

/** Asks for the address of the CEP now typed in the form `papel`, and fills in what the form lacks. */
export async function buscaCep(t: Tela, papel: Papel): Promise<void> {
  const cep = String(registroDe(t, papel).cep ?? '');
  if (!t.ctx.settings.cep || !/^\d{8}$/.test(cep) || papelBloqueado(t.controles, papel)) return;
  let endereco: EnderecoDoCep | undefined;
  try {
    endereco = leEnderecoCep(await t.ctx.bo.consultaCep(cep));
  } catch {
    return;
  }
  // The form may have changed while the service answered: another CEP typed, the box ticked.
  const registro = registroDe(t, papel);
  if (!endereco || papelBloqueado(t.controles, papel) || String(registro.cep ?? '') !== cep) return;
  const espelha = papel === 'principal';

  for (const campo of ['logradouro', 'bairro'] as const) {
    if (!endereco[campo] || !vazio(registro[campo])) continue;
    registro[campo] = endereco[campo];
    // The main form's changes reach the forms that copy it.
    if (espelha) trocaValor(t, campo);
  }
  if (vazio(registro.estado) && Object.prototype.hasOwnProperty.call(t.estado.uf, endereco.uf)) {
    registro.estado = endereco.uf;
    if (espelha) trocaValor(t, 'uf');
    else getCidades(t, 0, papel);
  }
  if (vazio(registro.idcidade) && String(registro.estado) === endereco.uf) {
    const cidade = cidadePeloNome(t.estado[LISTA_DO_PAPEL[papel]], endereco.localidade);
    if (cidade) {
      registro.idcidade = cidade.idcidade;
      if (espelha) trocaValor(t, 'cidade');
    }
  }
}
