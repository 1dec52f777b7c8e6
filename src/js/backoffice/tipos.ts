/**
 * Wire types of the back office: exactly what each operation sends and what its answer holds once read
 * (respostas.ts reads every answer, once; operacoes.ts puts each request together). A text the protocol carries
 * as text is a `string`, a number a `number`, a flag a `boolean`; a field an answer leaves out is absent.
 *
 * The customer record travels two ways. Sent (`SetPessoa`), it is what the form collector gives: every value a
 * text, ids, flags and city ids included ("0", "true", "1168"), and a field left empty absent (`ClienteColetado`).
 * Answered (`SetPessoa`, `VerificaCadastroExistente`), it is the stored customer, with numbers and booleans
 * (`Cliente`).
 */

/** The customer type: a person ("PF", identified by a CPF) or a company ("PJ", by a CNPJ). */
export type TipoPessoa = 'PF' | 'PJ';

/** A plan (product) of the provider, as `GetServicos` and `GetServicosPorGrupo` answer it. */
export interface Plano {
  idproduto?: number;
  descricao_comercial?: string;
  /** What the plan includes: items separated by "-", lines by line feeds. */
  descricao_vitrine?: string;
  /**
   * The monthly price as a decimal text ("99.90"), whether the back office wrote it as a number or as a text;
   * after a catalogue load, its money text ("99,90").
   */
  valor?: string;
  /** The path of the channel line-up picture under the file server. */
  fotos?: string;
}

/** A monthly due-day choice, as `GetVencimentos` answers it. */
export interface Vencimento {
  /** The due day, as the contract record carries it ("15"). */
  vencimento?: string;
  descricao?: string;
}

/** An address of a stored customer, as the back office answers it. */
export interface Endereco {
  idendereco?: number;
  cep?: string;
  logradouro?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  idcidade?: number;
  estado?: string;
  principal?: boolean;
  cobranca?: boolean;
  instalacao?: boolean;
  /** The city's name. */
  cidade?: string;
}

/** A contact of a stored customer, as the back office answers it. */
export interface Contato {
  idcontato?: number;
  dddcelular?: string;
  celular?: string;
  dddfixo?: string;
  telefone?: string;
  email?: string;
}

/** The stored customer (`dadosClientes` as saved), as the back office answers it. */
export interface Cliente {
  idpessoa?: number;
  tipopessoa?: TipoPessoa;
  cpf?: string;
  cnpj?: string;
  nome?: string;
  rg?: string;
  razaosocial?: string;
  inscestadual?: string;
  representante_legal?: string;
  cpf_representante?: string;
  contato?: Contato[];
  endereco?: Endereco[];
}

/** The fields of each collected record, in the order of their forms. */
export const CAMPOS_PESSOAIS = [
  'idpessoa',
  'tipopessoa',
  'cpf',
  'cnpj',
  'nome',
  'razaosocial',
  'rg',
  'inscestadual',
  'representante_legal',
  'cpf_representante',
] as const;
export const CAMPOS_CONTATO = [
  'idcontato',
  'principal',
  'email',
  'dddcelular',
  'celular',
  'dddfixo',
  'telefone',
] as const;
export const CAMPOS_ENDERECO = [
  'principal',
  'cobranca',
  'instalacao',
  'idendereco',
  'cep',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'estado',
  'idcidade',
] as const;

/** A record as the form collector gives it: each named field a text, a field left empty absent. */
type Coletado<C extends readonly string[]> = Partial<Record<C[number], string>>;

export type ContatoColetado = Coletado<typeof CAMPOS_CONTATO>;
export type EnderecoColetado = Coletado<typeof CAMPOS_ENDERECO>;

/** The customer record as `SetPessoa` sends it: the personal data, the contact and one to three addresses. */
export interface ClienteColetado extends Coletado<typeof CAMPOS_PESSOAIS> {
  endereco: EnderecoColetado[];
  contato: ContatoColetado[];
}

/** An attachment of the contract: what the file is, and the name its upload answered. */
export interface Anexo {
  descricao: string;
  anexo: string;
}

/**
 * The contract record (`dadosContrato`) as the app keeps it: positions of `anexo` that no file filled are empty.
 * Its customer and installation address are the saved customer's, as the back office answered them.
 */
export interface Contrato {
  plano: string;
  idcontrato: number;
  anexo: (Anexo | null | undefined)[];
  vencimento?: string;
  idendereco?: number;
  idproduto?: string;
  idpessoa?: number;
  longitude_assinatura?: number;
  latitude_assinatura?: number;
  ip_assinatura?: string;
}

/** The contract record as `SetContrato` sends it: empty attachment positions go out as null. */
export interface ContratoEnviado extends Omit<Contrato, 'anexo'> {
  anexo: (Anexo | null)[];
}

/** A pending contract (`GetContratoPendente`), as far as the wizard presets from it. */
export interface ContratoPendente {
  vencimento?: string;
  idproduto?: string;
}

/** A stored contract (`SetContrato`): the protocol number the customer keeps, when the answer gave a usable one. */
export interface ContratoArmazenado {
  protocolo: string | undefined;
}

/** The plan groups of the catalogue. */
export const GRUPO_TV = 1257;
export const GRUPO_INTERNET = 1256;
export const GRUPO_COMBOS = 1258;
