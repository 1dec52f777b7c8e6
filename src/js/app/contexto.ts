/**
 * The application context: the one object every screen shares for the whole run. It holds the settings, the
 * shared data (always replaced whole, never changed in place) and the shared operations.
 */
import { readonly, shallowReactive, shallowRef, type InjectionKey } from 'vue';
import { criarProtocolo, FalhaRequisicao, type Protocolo, type Transporte } from '../backoffice';
import type { Plano } from '../backoffice/tipos';
import type { Avisos } from './avisos';
import { tabelaCidades, type TabelaCidades } from './cidades';
import type { Settings } from '../base/settings';
import type { Dispositivo } from '../device/dispositivo';
import { validaCNPJ, validaCPF, removeCaracter } from './documentos';
import { mascara } from './mascara';
import type { Registro } from './formulario';
import { formataMoeda } from './moeda';
import { enderecoSeguro } from '../backoffice/enderecoSeguro';

import { criarOcupado } from './ocupado';
import { criarRecuperacao } from './recuperacao';

export { MENSAGEM_SEM_CONEXAO } from './ocupado';

/** The bar every screen shows while the device reports no network. */
export const TEXTO_SEM_REDE = 'Sem conexão com a internet';

/**
 * The form collector, with its hashing library, loads with the wizard, the one screen that collects forms: the
 * wizard's route waits for it (src/js/routes/rotas.ts), so the entry screen does not carry it.
 */
let coletor: typeof import('./formulario') | undefined;
export async function carregarColetor(): Promise<void> {
  coletor ??= await import('./formulario');
}

export interface DadosCompartilhados {
  url: string;
  localhost: string;
  testeLocal: boolean;
  cidades: TabelaCidades;
  planosTV: Plano[];
  planosInternet: Plano[];
  planosCombos: Plano[];
}

/** Where start-up stands: resolving the back office's address happens once per run. */
export type EstadoInicio = 'criado' | 'resolvendo' | 'pronto' | 'nao-resolvido';

export interface OpcoesContexto {
  settings: Settings;
  avisos: Avisos;
  dispositivo: Dispositivo;
  transporte?: Transporte;
}

export function criarContexto(opcoes: OpcoesContexto) {
  const { settings, avisos, dispositivo } = opcoes;
  const dados = shallowReactive<DadosCompartilhados>({
    url: '',
    localhost: settings.localhost,
    testeLocal: settings.testeLocal,
    cidades: {},
    planosTV: [],
    planosInternet: [],
    planosCombos: [],
  });
  const estadoInicio = shallowRef<EstadoInicio>('criado');
  /** The busy indicator (one on/off flag, shown as a modal overlay that takes every touch) and its waits. */
  const espera = criarOcupado(
    (texto, tempo) => avisos.toast(texto, tempo),
    () => dispositivo.rede.conectado(),
  );
  /** Whether the device reports a network: the screens' bar follows it, and requests fail at once without one. */
  const conectado = shallowRef(dispositivo.rede.conectado());
  dispositivo.rede.aoMudar((valor) => (conectado.value = valor));

  const bo: Protocolo = criarProtocolo({
    servidorArquivos: settings.servidorArquivos,
    ecoIp: settings.ecoIp,
    cep: settings.cep,
    base: () => dados.url,
    transporte: opcoes.transporte,
    // The shell's HTTP stack has a cache of its own, outside the web view's: the request asks it to keep nothing.
    cabecalhos: dispositivo.nativo ? { 'Cache-Control': 'no-store' } : undefined,
    conectado: () => dispositivo.rede.conectado(),
    limites: settings.limites,
  });

  function getCidades(): void {
    dados.cidades = tabelaCidades();
  }

  /** Resolves the back office's address through the central service, then sets the cities table. */
  async function getVersao(): Promise<void> {
    if (estadoInicio.value !== 'criado') return;
    if (dados.testeLocal) {
      dados.url = dados.localhost;
      estadoInicio.value = 'pronto';
      getCidades();
      return;
    }
    estadoInicio.value = 'resolvendo';
    try {
      const servidor = await bo.enderecoBackoffice();
      // The native shell talks https only, to the address learned now as to those it was built with.
      if (dispositivo.nativo && !enderecoSeguro(servidor + '/zentrova')) throw new FalhaRequisicao('formato');
      dados.url = servidor + '/zentrova';
      estadoInicio.value = 'pronto';
    } catch {
      // Silent: the run goes on without a back office, and every request to it fails.
      estadoInicio.value = 'nao-resolvido';
      return;
    }
    getCidades();
  }

  const ctx = {
    settings,
    dados,
    estadoInicio,
    ocupado: espera.ocupado,
    conectado: readonly(conectado),
    bo,
    dispositivo,
    /** The registration kept across an end of the app by the system (./recuperacao.ts). */
    recuperacao: criarRecuperacao(dispositivo),
    getVersao,
    getCidades,

    comOcupado: espera.comOcupado,
    pedir: espera.pedir,

    toast: (texto: string, tempo?: number | null) => avisos.toast(texto, tempo),
    alertaAtencao: (texto: string) => avisos.alertaAtencao(texto),
    alerta: (texto: string, titulo?: string, nome?: string) => avisos.alerta(texto, titulo, nome),
    confirmar: (texto: string, botoes?: { sim?: string; nao?: string }) => avisos.confirmar(texto, botoes),

    formataMoeda,
    validaCPF,
    validaCNPJ,
    removeCaracter,
    mascara,
    formularioGetValores(form: HTMLFormElement): Registro | false {
      if (!coletor) throw new Error('Coletor de formulários ainda não carregado');
      return coletor.formularioGetValores(form, {
        toast: (t, tempo) => avisos.toast(t, tempo),
        senhaPrefixo: settings.senhaPrefixo,
        senhaSufixo: settings.senhaSufixo,
      });
    },
  };
  return ctx;
}

export type Contexto = ReturnType<typeof criarContexto>;

export const CHAVE_CONTEXTO: InjectionKey<Contexto> = Symbol('contexto');
