/**
 * The wizard's screen state: one instance per opening of the screen, created with these defaults and
 * discarded when the screen is left.
 */
import { reactive } from 'vue';
import type { Cliente, Contrato, Endereco, Plano, Vencimento } from '../../../js/backoffice/tipos';
import type { Cidade, TabelaCidades } from '../../../js/app/cidades';

export type Papel = 'principal' | 'cobranca' | 'instalacao';

/** The customer type: a person, identified by a CPF, or a company, by a CNPJ. */
export type TipoPessoa = 'PF' | 'PJ';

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

export function contatoPadrao() {
  return { idcontato: 0, dddcelular: '', celular: '', dddfixo: '', telefone: '', email: '' };
}

export function criarEstado() {
  return reactive({
    /** The wizard's label in the top strip. */
    info: 'Dados do Cliente',
    /** The tab shown, 1 to 9. Only the wizard moves it. */
    tab: 1,
    /**
     * The customer type and document that tab 1 last moved on with ("PF:39053344705"); empty before. Going
     * forward again with the same document keeps the forms as they are; another document is another customer.
     */
    identificado: '',
    /** Set once the back office stored the contract: the wizard shows its ending instead of the tabs. */
    fim: null as { protocolo?: string } | null,
    /** The whole answer of GetParametro. */
    teste: false as unknown,
    /** Initial contents of the CPF and CNPJ inputs. */
    dados: { cpf: '', cnpj: '' },
    endereco: enderecoVazio('principal'),
    enderecoCobranca: enderecoVazio('cobranca'),
    enderecoInstalacao: enderecoVazio('instalacao'),
    dadosClientes: { contato: [contatoPadrao()] } as Cliente,
    dadosContrato: { plano: '', idcontrato: 0, anexo: [] } as Contrato,
    retornoSetPessoa: {} as Cliente,
    /**
     * A new customer's save went out and no usable answer came back: the back office may have stored it, so the
     * document is looked up before it is sent again (plano/salvoPerdido.ts).
     */
    salvoSemResposta: false,
    /** Filled positions of the chosen document group's photo slots. */
    fotos: [] as (string | undefined)[],
    cidades: [] as Cidade[],
    cidades_cobranca: [] as Cidade[],
    cidades_instalacao: [] as Cidade[],
    /** The cities table, taken from the application context when the screen opens. */
    uf: {} as TabelaCidades,
    vencimentos: [] as Vencimento[],
    servicos: [] as Plano[],
    /** Which of the two lists the back office has answered; a missing one is asked again on tab 6. */
    listasCarregadas: { vencimentos: false, servicos: false },
    /** The plan and due day of a wizard reopened after an end of the app, chosen again once their lists load. */
    escolhaRecuperada: {} as Partial<Record<'servico' | 'vencimento', string>>,
    descricao_servico: '',
    detalhesServico: '' as Plano | '',
  });
}

export type EstadoCadastro = ReturnType<typeof criarEstado>;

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
