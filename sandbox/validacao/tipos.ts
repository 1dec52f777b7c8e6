/**
 * The records of `SetPessoa` and `SetContrato` as the sandbox reads them from `obj`: ids and flags of the
 * customer record, sent as texts, are numbers and booleans here.
 */

export interface ContatoRecebido {
  idcontato: number;
  dddcelular: string;
  celular: string;
  dddfixo: string;
  telefone: string;
  email: string;
}

export interface EnderecoRecebido {
  idendereco: number;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  idcidade: number;
  estado: string;
  principal: boolean;
  cobranca: boolean;
  instalacao: boolean;
}

export interface ClienteRecebido {
  /** 0 for a new customer. */
  idpessoa: number;
  tipopessoa: 'PF' | 'PJ';
  cpf: string;
  cnpj: string;
  nome: string;
  rg: string;
  razaosocial: string;
  inscestadual: string;
  representante_legal: string;
  cpf_representante: string;
  contato: ContatoRecebido;
  endereco: EnderecoRecebido[];
}

export interface AnexoRecebido {
  descricao: string;
  anexo: string;
}

export interface ContratoRecebido {
  plano: string;
  idcontrato: number;
  anexo: (AnexoRecebido | null)[];
  vencimento: string;
  idendereco: number;
  idproduto: string;
  idpessoa: number;
  longitude_assinatura: number;
  latitude_assinatura: number;
  ip_assinatura: string;
}
