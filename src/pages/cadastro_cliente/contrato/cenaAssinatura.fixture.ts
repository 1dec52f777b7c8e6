/**
 * A signing scene for unit tests: a wizard state, a fake pad and a recording back office and device, so that the
 * pop-up and the chain after a save can be driven step by step. The contract's answers are queued as the back
 * office sends them, and read by the protocol's own reader.
 */
import type { RespostaUpload } from '../../../js/backoffice/http';
import { lerResposta } from '../../../js/backoffice/respostas';
import type { Contrato } from '../../../js/backoffice/tipos';
import type { Posicao } from '../../../js/device/dispositivo';
import { criarOcupado } from '../../../js/app/ocupado';
import { CNPJ, CPF } from '../../../js/app/documentosValidos.fixture';
import { criarEstado } from '../estado/estado';
import { poeAnexo } from '../estado/anexos';
import { PadFalso } from './padFalso.fixture';
import { iniPopup, salvar, type Assinatura } from './assinatura';

export function cena(opcoes: { tipopessoa?: 'PF' | 'PJ' } = {}) {
  const estado = criarEstado();
  const pj = opcoes.tipopessoa === 'PJ';
  estado.dadosClientes = {
    ...estado.dadosClientes,
    tipopessoa: pj ? 'PJ' : 'PF',
    cpf: pj ? '' : CPF,
    cnpj: pj ? CNPJ : '',
  };
  Object.assign(estado.dadosContrato, {
    plano: 'Fibra 300',
    vencimento: '10',
    idendereco: 7,
    idproduto: '12',
    idpessoa: 3,
  });
  ['frente_rg', 'verso_rg', 'cpf', 'selfie'].forEach((s, i) =>
    poeAnexo(estado.dadosContrato.anexo, i, { descricao: s, anexo: s + '.jpg' }),
  );
  const pad = new PadFalso();
  const eventos: string[] = [];
  const espera = criarOcupado((t) => diz('toast:' + t));
  const ocupado = espera.ocupado;
  /** Notices are recorded; one given while the busy indicator is still up is recorded as such. */
  const diz = (evento: string) => eventos.push(ocupado.value ? 'sob o indicador:' + evento : evento);
  /** What each link of the chain found: the indicator up while the chain runs. */
  const indicador: boolean[] = [];
  const uploads: { nome: string; tipo: string; tamanho: number }[] = [];
  const enviados: Contrato[] = [];
  const limites: number[] = [];
  const concluidos: (string | undefined)[] = [];
  let aberto = false;
  const respostas = {
    upload: [] as (() => Promise<RespostaUpload>)[],
    posicao: [] as (() => Promise<Posicao>)[],
    ip: [] as (() => Promise<string>)[],
    contrato: [] as (() => Promise<{ situacao?: string; msg?: string; obj?: unknown }>)[],
  };
  const a: Assinatura = {
    estado,
    pad: () => pad,
    versaoPad: () => pad.versao,
    ctx: {
      bo: {
        uploadBytes: async (dados, nome, tipo) => {
          indicador.push(ocupado.value);
          uploads.push({ nome, tipo, tamanho: dados.size });
          return (respostas.upload.shift() ?? (async () => ({ status: 200, texto: 'armazenada_' + uploads.length })))();
        },
        ecoIp: () => (indicador.push(ocupado.value), respostas.ip.shift() ?? (async () => '203.0.113.9'))(),
        setContrato: async (c) => {
          indicador.push(ocupado.value);
          enviados.push(JSON.parse(JSON.stringify(c)) as Contrato);
          const responde = respostas.contrato.shift() ?? (async () => ({ situacao: 'ok', obj: { idcontrato: 41 } }));
          return lerResposta.setContrato(await responde());
        },
      },
      dispositivo: {
        lerPosicao: (limite) => {
          indicador.push(ocupado.value);
          limites.push(limite);
          return (respostas.posicao.shift() ?? (async () => ({ latitude: -20.9167, longitude: -46.9917 })))();
        },
        travarOrientacao: async (o) => {
          diz('orientacao:' + o);
        },
      },
      // The application context's own busy wait; what the customer is told must come with the indicator down.
      comOcupado: espera.comOcupado,
      alertaAtencao: (t) => diz('atencao:' + t),
      alerta: (t) => diz('alerta:' + t),
      toast: (t) => diz('toast:' + t),
    },
    popup: {
      abrir: async () => {
        aberto = true;
        eventos.push('popup:aberto');
      },
      fechar: () => {
        aberto = false;
        diz('popup:fechado');
      },
    },
    // As the wizard does: the ending replaces the tabs.
    concluido: (protocolo) => {
      concluidos.push(protocolo);
      estado.fim = protocolo === undefined ? {} : { protocolo };
    },
  };
  return {
    a,
    estado,
    pad,
    eventos,
    uploads,
    enviados,
    limites,
    respostas,
    ocupado: () => ocupado.value,
    indicador,
    aberto: () => aberto,
    /** How many times the wizard was told it ended, and the protocol numbers it was given. */
    concluidos: () => concluidos.length,
    protocolos: concluidos,
    assinaturas: () => estado.dadosContrato.anexo.filter((x) => x?.descricao.startsWith('assinatura_')).length,
  };
}

/** Opens the pop-up, draws and saves: the customer's way through. */
export async function assinaESalva(c: ReturnType<typeof cena>) {
  await iniPopup(c.a, true);
  c.eventos.length = 0;
  c.pad.desenha();
  await salvar(c.a);
}
