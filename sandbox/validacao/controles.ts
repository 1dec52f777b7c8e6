/**
 * Text that stays text: a field typed into a form never holds a control or format character. The records are
 * checked as received, before their wire form is read, and a refusal names the field as the customer knows it.
 */
import { ErroNegocio } from '../negocio';
import { ehRegistro } from './campos';
import { ROTULOS, papelDoEndereco } from './valores';

/**
 * Control and format characters (Unicode categories Cc and Cf, and the line and paragraph separators): a form
 * feed or a line break starts a line of its own in the contract, a bidirectional override shows the text
 * reversed, a zero-width character hides in it. A lone surrogate (Cs: half of a pair, which JSON can carry as
 * "\ud800") is no character at all, and no store can keep it as sent. None belongs in a field typed into a form.
 */
const CONTROLE = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

const temControle = (v: string) => CONTROLE.test(v);

/**
 * The replacement character, which a multipart reader puts for bytes that are not UTF-8 (the three bytes of a
 * surrogate among them): the text that was sent is lost, so it is refused as the characters it stood for.
 */
export const temControleOuBytesInvalidos = (v: string) => temControle(v) || v.includes('\ufffd');
export const recusaControle = (rotulo: string) => `${rotulo}: caracteres de controle ou de formatação não são aceitos.`;

/** The field names of both records as the customer would know them; the rest go by their own name. */
const NOMES_CAMPOS: Record<string, string> = {
  ...ROTULOS,
  tipopessoa: 'Tipo de pessoa',
  cpf: 'CPF',
  cnpj: 'CNPJ',
  cpf_representante: 'CPF do representante legal',
  dddcelular: 'DDD do celular',
  celular: 'Celular',
  dddfixo: 'DDD do telefone fixo',
  telefone: 'Telefone fixo',
  cep: 'CEP',
  estado: 'Estado',
  cidade: 'Cidade',
  plano: 'Plano',
  vencimento: 'Vencimento',
  ip_assinatura: 'IP da assinatura',
};

/** Refuses, as a business failure naming the field, a text of `r` that holds a control or format character. */
function semControles(r: unknown, onde: (campo: string) => string): void {
  if (!ehRegistro(r)) return;
  for (const [campo, v] of Object.entries(r)) {
    if (typeof v === 'string' && temControle(v)) throw new ErroNegocio(recusaControle(onde(campo)));
  }
}

const nomeDoCampo = (campo: string) => NOMES_CAMPOS[campo] ?? `Campo ${campo}`;
const listaDe = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The texts of a customer record as received, before its wire form is read. */
export function clienteSemControles(obj: unknown): void {
  semControles(obj, nomeDoCampo);
  if (!ehRegistro(obj)) return;
  for (const k of listaDe(obj.contato)) semControles(k, nomeDoCampo);
  for (const e of listaDe(obj.endereco)) {
    if (!ehRegistro(e)) continue;
    const papel = papelDoEndereco({
      principal: e.principal === 'true',
      cobranca: e.cobranca === 'true',
      instalacao: e.instalacao === 'true',
    });
    semControles(e, (campo) => `${nomeDoCampo(campo)} do ${papel}`);
  }
}

/** The texts of a contract record as received, its attachments' included. */
export function contratoSemControles(obj: unknown): void {
  semControles(obj, nomeDoCampo);
  if (!ehRegistro(obj)) return;
  listaDe(obj.anexo).forEach((a, i) =>
    semControles(a, (campo) => (campo === 'descricao' ? `Descrição do anexo ${i}` : `Nome do anexo ${i}`)),
  );
}
