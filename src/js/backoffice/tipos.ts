/** Wire types of the back office, as it sends and receives them (its answer envelope: respostas.ts). */

/** A plan (product) of the provider. Fields the app does not read stay in the record. */
export interface Plano {
  idproduto: number | string;
  descricao_comercial?: string;
  descricao_vitrine?: string;
  /** As received: a number or its text; after a catalogue load, its money text. */
  valor?: number | string;
  fotos?: string;
  [campo: string]: unknown;
}

/** A monthly due-day choice. */
export interface Vencimento {
  vencimento?: string | number;
  descricao?: string;
  [campo: string]: unknown;
}

/** An address record, as the wizard keeps it. */
export interface Endereco {
  idendereco: number | string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  idcidade: number | string;
  estado: string;
  principal: boolean | string;
  cobranca: boolean | string;
  instalacao: boolean | string;
  cidade?: string;
  [campo: string]: unknown;
}

export interface Contato {
  idcontato?: number | string;
  principal?: string | boolean;
  dddcelular?: string;
  celular?: string;
  dddfixo?: string;
  telefone?: string;
  email?: string;
  [campo: string]: unknown;
}

/** The customer record (`dadosClientes`). */
export interface Cliente {
  idpessoa?: number | string;
  tipopessoa?: string;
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
  [campo: string]: unknown;
}

export interface Anexo {
  descricao: string;
  anexo: string;
}

/** The contract record (`dadosContrato`). Empty attachment positions go out as null. */
export interface Contrato {
  plano: string;
  idcontrato: number;
  anexo: (Anexo | null | undefined)[];
  vencimento?: string;
  idendereco?: number | string;
  idproduto?: string;
  idpessoa?: number | string;
  longitude_assinatura?: number;
  latitude_assinatura?: number;
  ip_assinatura?: string;
}

/** The plan groups of the catalogue. */
export const GRUPO_TV = 1257;
export const GRUPO_INTERNET = 1256;
export const GRUPO_COMBOS = 1258;
