/**
 * The wizard's screen state: one instance per opening of the screen, created with these defaults and
 * discarded when the screen is left.
 */
import { reactive } from 'vue';
import type { Cliente, Contato, Contrato, Endereco, Plano, Vencimento } from '../../../js/backoffice/tipos';
import type { Cidade, TabelaCidades } from '../../../js/app/cidades';

export type Papel = 'principal' | 'cobranca' | 'instalacao';

/**
 * A record as the wizard holds it, bound to its form: each field as the back office answers it (a stored record,
 * and the empty one the wizard starts with) or as the form collector gives it, a text. The Part's records are
 * both in turn: the main address is the empty record, then the one step 3 collects; the customer is the stored
 * one, then the one step 5 collects, then the saved one. And the forms write texts into either: a select writes
 * its value, a hidden id the text it shows. So ids, city ids and flags are read as either kind (`textoDe`,
 * `semEscolha`, a flag as `true` only when the back office answered it).
 */
type DoFormulario<T> = { [C in keyof T]?: T[C] | string };

export type EnderecoCadastro = DoFormulario<Endereco>;
/** A contact as collected also carries `principal`, the text "true". */
export type ContatoCadastro = DoFormulario<Contato> & { principal?: string };
export interface ClienteCadastro extends DoFormulario<Omit<Cliente, 'contato' | 'endereco'>> {
  contato?: ContatoCadastro[];
  endereco?: EnderecoCadastro[];
}

export function enderecoVazio(papel?: Papel): Endereco {
  return {
    idendereco: 0,
    cep: '',
    logradouro: '',
    numero: '',
    complemento: '',
    bairro: '',
    idcidade: 0,
    estado: '',
    principal: papel === 'principal',
    cobranca: papel === 'cobranca',
    instalacao: papel === 'instalacao',
    cidade: '',
  };
}

export function contatoPadrao(): Contato {
  return { idcontato: 0, dddcelular: '', celular: '', dddfixo: '', telefone: '', email: '' };
}

/** The contract record the wizard starts with: no plan, no attachment. */
export function contratoVazio(): Contrato {
  return { plano: '', idcontrato: 0, anexo: [] };
}

export interface EstadoCadastro {
  /** The wizard's label in the top strip. */
  info: string;
  /** The tab shown, 1 to 9. Only the wizard moves it. */
  tab: number;
  /**
   * The customer type and document that tab 1 last moved on with ("PF:39053344705"); empty before. Going
   * forward again with the same document keeps the forms as they are; another document is another customer.
   */
  identificado: string;
  /** Set once the back office stored the contract: the wizard shows its ending instead of the tabs. */
  fim: { protocolo?: string } | null;
  /** The whole answer of GetParametro. */
  teste: unknown;
  /** Initial contents of the CPF and CNPJ inputs. */
  dados: { cpf: string; cnpj: string };
  endereco: EnderecoCadastro;
  enderecoCobranca: EnderecoCadastro;
  enderecoInstalacao: EnderecoCadastro;
  dadosClientes: ClienteCadastro;
  dadosContrato: Contrato;
  retornoSetPessoa: Cliente;
  /**
   * A new customer's save went out and no usable answer came back: the back office may have stored it, so the
   * document is looked up before it is sent again (dadosPessoais/salvoPerdido.ts).
   */
  salvoSemResposta: boolean;
  /** Filled positions of the chosen document group's photo slots. */
  fotos: (string | undefined)[];
  cidades: Cidade[];
  cidades_cobranca: Cidade[];
  cidades_instalacao: Cidade[];
  /** The cities table, taken from the application context when the screen opens. */
  uf: TabelaCidades;
  vencimentos: Vencimento[];
  servicos: Plano[];
  /** Which of the two lists the back office has answered; a missing one is asked again on tab 6. */
  listasCarregadas: { vencimentos: boolean; servicos: boolean };
  /** The plan and due day of a wizard reopened after an end of the app, chosen again once their lists load. */
  escolhaRecuperada: Partial<Record<'servico' | 'vencimento', string>>;
  descricao_servico: string;
  /** The chosen plan; '' when none is. */
  detalhesServico: Plano | '';
}

/** The screen state of a new opening, with its defaults. */
export function criarEstado(): EstadoCadastro {
  return reactive<EstadoCadastro>({
    info: 'Dados do Cliente',
    tab: 1,
    identificado: '',
    fim: null,
    teste: false,
    dados: { cpf: '', cnpj: '' },
    endereco: enderecoVazio('principal'),
    enderecoCobranca: enderecoVazio('cobranca'),
    enderecoInstalacao: enderecoVazio('instalacao'),
    dadosClientes: { contato: [contatoPadrao()] },
    dadosContrato: contratoVazio(),
    retornoSetPessoa: {},
    salvoSemResposta: false,
    fotos: [],
    cidades: [],
    cidades_cobranca: [],
    cidades_instalacao: [],
    uf: {},
    vencimentos: [],
    servicos: [],
    listasCarregadas: { vencimentos: false, servicos: false },
    escolhaRecuperada: {},
    descricao_servico: '',
    detalhesServico: '',
  });
}

/**
 * The wizard's records lose the back office's ids (customer, contact, addresses, and the contract's customer and
 * installation address): saved again, they make a new customer. What they hold otherwise stays.
 */
export function esqueceIds(
  estado: Pick<
    EstadoCadastro,
    'dadosClientes' | 'endereco' | 'enderecoCobranca' | 'enderecoInstalacao' | 'dadosContrato' | 'retornoSetPessoa'
  >,
): void {
  delete estado.dadosClientes.idpessoa;
  for (const c of estado.dadosClientes.contato ?? []) c.idcontato = 0;
  for (const e of [estado.endereco, estado.enderecoCobranca, estado.enderecoInstalacao]) e.idendereco = 0;
  delete estado.dadosContrato.idpessoa;
  delete estado.dadosContrato.idendereco;
  estado.retornoSetPessoa = {};
}
