/**
 * A real application context for unit tests, made by `criarContexto` over fakes: a browser's device that is
 * connected, notices and dialogs recorded instead of shown, and back-office operations answered by the test.
 * Nothing reaches a network: a request the test did not answer fails as a lost connection does.
 */
import { vi } from 'vitest';
import type { Transporte } from '../backoffice/http';
import type { Protocolo } from '../backoffice/operacoes';
import type { Dispositivo } from '../device/dispositivo';
import { criarRedeFalsa, dispositivoComRede } from '../device/redeFalsa.fixture';
import type { Avisos } from './avisos';
import { criarContexto } from './contexto';
import { lerSettings, type VariaveisAmbiente } from '../base/settings';

/** The page's origin of the fake context: the defaults of the settings point under it. */
export const ORIGEM_FALSA = 'https://arquivos.exemplo';

/**
 * Back-office operations as a test answers them: with the real parameters, but with any answer at all, since
 * answers that break the protocol are what many tests are about.
 */
export type RespostasBo = {
  [K in keyof Protocolo]?: (...parametros: Parameters<Protocolo[K]>) => Promise<unknown>;
};

export interface OpcoesContextoFalso {
  /** Build variables, read as the app reads them (`VITE_CEP`, `VITE_TESTE_LOCAL`, ...). */
  env?: VariaveisAmbiente;
  /** Operations the test answers in place of the protocol's own. */
  bo?: RespostasBo;
  /** Parts of the device the test replaces (the camera, the position, ...). */
  dispositivo?: Partial<Dispositivo>;
  /** What the protocol's own operations go through; by default no network at all. */
  transporte?: Transporte;
  /** The customer's answer to every confirm. */
  confirma?: boolean;
}

export function contextoFalso(opcoes: OpcoesContextoFalso = {}) {
  /** Every notice, alert and confirm in order, as "toast:text", "alerta:text", "atencao:text", "confirmar:text". */
  const ditos: string[] = [];
  const avisos = {
    toast: vi.fn<Avisos['toast']>((texto) => void ditos.push('toast:' + texto)),
    alerta: vi.fn<Avisos['alerta']>((texto) => void ditos.push('alerta:' + texto)),
    alertaAtencao: vi.fn<Avisos['alertaAtencao']>((texto) => void ditos.push('atencao:' + texto)),
    confirmar: vi.fn<Avisos['confirmar']>(async (texto) => {
      ditos.push('confirmar:' + texto);
      return opcoes.confirma ?? true;
    }),
  } satisfies Avisos;
  const dispositivo: Dispositivo = { ...dispositivoComRede(criarRedeFalsa().rede), ...opcoes.dispositivo };
  const ctx = criarContexto({
    settings: lerSettings(opcoes.env ?? {}, ORIGEM_FALSA),
    avisos,
    dispositivo,
    transporte: opcoes.transporte ?? (() => Promise.reject(new TypeError('Failed to fetch'))),
  });
  // The test's answers stand for the protocol's typed ones: that is the point of answering them by hand.
  Object.assign(ctx.bo, opcoes.bo as Partial<Protocolo>);
  return { ctx, avisos, ditos };
}
