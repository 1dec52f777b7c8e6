/**
 * The table of tabs: each tab's number, the forms it holds, what it shows and what its Next runs. The one place
 * to edit to add, move or remove a tab: the screen draws these rows in order, with their "Voltar" and
 * "Próximo", and the step machine runs a row's step when its Next is touched.
 */
import AbaIdentificacao from '../identificacao/AbaIdentificacao.vue';
import AbaDadosPessoais from '../dadosPessoais/AbaDadosPessoais.vue';
import AbaEndereco from '../enderecos/AbaEndereco.vue';
import AbaPlano from '../plano/AbaPlano.vue';
import AbaTermos from '../contrato/AbaTermos.vue';
import AbaDocumentos from '../documentos/AbaDocumentos.vue';
import AbaContrato from '../contrato/AbaContrato.vue';
import { passo1, passo2, passo3, passo5, passo6, passo7, passo8, segue, type Aba } from './passos';

export const ABAS: readonly Aba[] = [
  { numero: 1, formularios: [], componente: AbaIdentificacao, passo: passo1 },
  { numero: 2, formularios: ['dadosPessoais', 'contato'], componente: AbaDadosPessoais, passo: passo2 },
  {
    numero: 3,
    formularios: ['dadosEndereco'],
    componente: AbaEndereco,
    props: { papel: 'principal', titulo: 'Endereço Principal' },
    passo: passo3,
  },
  {
    numero: 4,
    formularios: ['dadosEnderecoCobranca'],
    componente: AbaEndereco,
    props: { papel: 'cobranca', titulo: 'Endereço de Cobrança' },
    passo: segue,
  },
  {
    numero: 5,
    formularios: ['dadosEnderecoInstalacao'],
    componente: AbaEndereco,
    props: { papel: 'instalacao', titulo: 'Endereço de Instalação' },
    passo: passo5,
  },
  { numero: 6, formularios: ['dadosTipoPlano'], componente: AbaPlano, passo: passo6 },
  { numero: 7, formularios: [], componente: AbaTermos, passo: passo7 },
  { numero: 8, formularios: [], componente: AbaDocumentos, passo: passo8 },
  { numero: 9, formularios: [], componente: AbaContrato },
];
