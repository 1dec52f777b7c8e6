/** The catalogue, the due days, the cities and the stored customer that every fresh database starts with. */

export interface RegistroPlano {
  /**
   * Lookups take the first plan that matches, so each number must occur once in the list: a second
   * entry under the same number would never be found.
   */
  idproduto: number;
  idgrupo: number;
  descricao_comercial: string;
  /**
   * Selling points joined into one text by "-" and line breaks: 'TV Essencial' yields "62 canais",
   * "18 canais em HD" and so on. No point holds a hyphen of its own, since it could not be told
   * from a separator.
   */
  descricao_vitrine: string;
  /** Some prices come as numbers, some as texts with "." before the cents, as the back office sends them. */
  valor: number | string;
  /**
   * A relative path to a picture, or an empty text for a plan without one; in the list below only
   * the TV plans have a path.
   */
  fotos: string;
}

/**
 * The plans below name their group through these three constants, so a number changed here moves
 * the whole group at once.
 */
export const GRUPO_TV = 1257;
export const GRUPO_INTERNET = 1256;
export const GRUPO_COMBOS = 1258;

export const PLANOS: readonly RegistroPlano[] = [
  {
    idproduto: 3101,
    idgrupo: GRUPO_TV,
    descricao_comercial: 'TV Essencial',
    descricao_vitrine:
      '62 canais-18 canais em HD-Canais abertos da região\nPonto adicional por R$ 15,00-Instalação grátis',
    valor: 89.9,
    fotos: 'zentrova/canais/tv-essencial.jpg',
  },
  {
    idproduto: 3102,
    idgrupo: GRUPO_TV,
    descricao_comercial: 'TV Família',
    descricao_vitrine:
      '98 canais-40 canais em HD-Canais infantis e de filmes\nDois pontos inclusos-Guia de programação na tela',
    valor: '129.90',
    fotos: 'zentrova/canais/tv-familia.jpg',
  },
  {
    idproduto: 3103,
    idgrupo: GRUPO_TV,
    descricao_comercial: 'TV Total',
    descricao_vitrine: '145 canais-92 canais em HD-Esportes e séries\nTrês pontos inclusos-Gravação na nuvem',
    valor: 189.9,
    fotos: 'zentrova/canais/tv-total.jpg',
  },
  {
    idproduto: 2101,
    idgrupo: GRUPO_INTERNET,
    descricao_comercial: 'Internet 100 Mega',
    descricao_vitrine: 'Download de 100 Mega-Upload de 50 Mega\nRoteador sem fio em comodato-Instalação grátis',
    valor: 79.9,
    fotos: '',
  },
  {
    idproduto: 2102,
    idgrupo: GRUPO_INTERNET,
    descricao_comercial: 'Internet 300 Mega',
    descricao_vitrine: 'Download de 300 Mega-Upload de 150 Mega\nRoteador sem fio em comodato-Suporte 24 horas',
    valor: '99.90',
    fotos: '',
  },
  {
    idproduto: 2103,
    idgrupo: GRUPO_INTERNET,
    descricao_comercial: 'Internet 500 Mega Wi-Fi 6',
    descricao_vitrine: 'Download de 500 Mega-Upload de 250 Mega\nRoteador de última geração-Suporte 24 horas',
    valor: 119.9,
    fotos: '',
  },
  {
    idproduto: 2104,
    idgrupo: GRUPO_INTERNET,
    descricao_comercial: 'Internet 1 Giga',
    descricao_vitrine: 'Download de 1 Giga-Upload de 500 Mega\nDois roteadores em malha-Atendimento prioritário',
    valor: '169.90',
    fotos: '',
  },
  {
    idproduto: 2105,
    idgrupo: GRUPO_INTERNET,
    descricao_comercial: 'Internet Empresarial 1 Giga',
    descricao_vitrine: 'Link de 1 Giga simétrico-IP fixo\nSLA de 4 horas-Gerente de conta dedicado',
    valor: 1234.5,
    fotos: '',
  },
  {
    idproduto: 4101,
    idgrupo: GRUPO_COMBOS,
    descricao_comercial: 'Zentrova Box 300 Mega + TV Essencial',
    descricao_vitrine: 'Internet de 300 Mega-62 canais de TV\nRoteador sem fio em comodato-Instalação grátis',
    valor: '159.90',
    fotos: '',
  },
  {
    idproduto: 4102,
    idgrupo: GRUPO_COMBOS,
    descricao_comercial: 'Zentrova Box 1 Giga + TV Total',
    descricao_vitrine: 'Internet de 1 Giga-145 canais de TV\nTrês pontos inclusos-Atendimento prioritário',
    valor: 279.9,
    fotos: '',
  },
];

/** The plans offered in the registration wizard, in the order the back office lists them. */
export const SERVICOS_WIZARD: readonly number[] = [2101, 2102, 2103, 2104, 3101, 3102, 4101, 4102];

/**
 * Days are texts, not numbers, and must stay so for the comparison in `vencimentoValido`. The day
 * '5' becomes { vencimento: '5', descricao: 'Dia 5' }.
 */
export const VENCIMENTOS = ['5', '10', '15', '20', '25'].map((d) => ({ vencimento: d, descricao: `Dia ${d}` }));

/**
 * Compares both sides as text, so 2102 and '2102' find the same plan, while '02102' finds none. An
 * unknown id gives undefined, which the caller has to handle.
 */
export const planoPorId = (id: number | string) => PLANOS.find((p) => String(p.idproduto) === String(id));
/**
 * An exact match of texts: '5' passes, '05' and '12' do not.
 */
export const vencimentoValido = (v: string) => VENCIMENTOS.some((x) => x.vencimento === v);

export interface RegistroCidade {
  /**
   * Must be unique across all states, not just within one, because `nomeCidade` searches by this
   * number alone.
   */
  idcidade: number;
  cidade: string;
  uf: string;
  cod_municipio: string;
  /**
   * Left empty for each seeded city, just as both coordinates are left at zero: these fields carry
   * no usable location here.
   */
  cod_uf: string;
  latitude: number;
  longitude: number;
}

/**
 * Fills in what the seeded cities have in common. The state is fixed to 'MG', so a city of another
 * state cannot be built with this helper as it stands.
 */
const cidade = (idcidade: number, nome: string, cod: string): RegistroCidade => ({
  idcidade,
  cidade: nome,
  uf: 'MG',
  cod_municipio: cod,
  cod_uf: '',
  latitude: 0.0,
  longitude: 0.0,
});

/**
 * Keyed by the same abbreviation that each city repeats in `uf`. The addresses of the seeded
 * customer point at 4896 and 3638, so those two entries have to stay.
 */
export const CIDADES: Record<string, RegistroCidade[]> = {
  MG: [
    cidade(1168, 'Cassia', '3115102'),
    cidade(3638, 'Passos', '3147907'),
    cidade(4896, 'Sao Sebastiao do Paraiso', '3164704'),
    cidade(4908, 'Sao Tomas de Aquino', '3165107'),
  ],
};

/**
 * Turns a city number into its name: 3638 gives 'Passos'. An unknown number gives an empty text
 * rather than an error.
 */
export function nomeCidade(idcidade: number): string {
  // The number comes without its state, so the list of each state is tried until one holds it.
  for (const lista of Object.values(CIDADES)) {
    const c = lista.find((x) => x.idcidade === idcidade);
    if (c) return c.cidade;
  }
  return '';
}

/** A document that is registered but cannot be validated: its lookup answers "0003". */
export const DOCUMENTO_NAO_VALIDAVEL = '11144477735';

/**
 * Tests rely on these values: they look the customer up by document, search pages for the name,
 * and generate contracts for person 10231 at address 30872. The two addresses split the roles: the
 * first is the main and billing one, the second the installation one. Each `idcidade` must exist
 * in `CIDADES`, or `nomeCidade` answers an empty text for it.
 */
export const CLIENTE_SEMENTE = {
  idpessoa: 10231,
  tipopessoa: 'PF',
  cpf: '52998224725',
  cnpj: '',
  nome: 'Maria Aparecida Souza',
  rg: 'MG-12.345.678',
  razaosocial: '',
  inscestadual: '',
  representante_legal: '',
  cpf_representante: '',
  contato: [
    {
      idcontato: 20457,
      dddcelular: '35',
      celular: '998765432',
      dddfixo: '35',
      telefone: '35314455',
      email: 'maria.souza@exemplo.com.br',
    },
  ],
  endereco: [
    {
      idendereco: 30871,
      cep: '37950000',
      logradouro: 'Rua Coronel José Honório',
      numero: '415',
      complemento: 'Casa',
      bairro: 'Centro',
      idcidade: 4896,
      estado: 'MG',
      principal: true,
      cobranca: true,
      instalacao: false,
    },
    {
      idendereco: 30872,
      cep: '37900000',
      logradouro: 'Avenida Comendador Francisco Avelino Maia',
      numero: '1200',
      complemento: 'Apto 302',
      bairro: 'Centro',
      idcidade: 3638,
      estado: 'MG',
      principal: false,
      cobranca: false,
      instalacao: true,
    },
  ],
};

/** The seeded customer's pending contract, as `GetContratoPendente` answers it. */
export const CONTRATO_PENDENTE_SEMENTE = {
  idcontrato: 7001,
  idpessoa: CLIENTE_SEMENTE.idpessoa,
  idproduto: '2102',
  vencimento: '15',
};
