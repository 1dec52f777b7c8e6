/**
 * Faults injected by the browser tests: the next requests of an operation answer an error status, drop the
 * connection, answer late, answer a raw body of the test's choice, or are carried out and then lose their
 * answer (`descartar`: stored, but the connection drops before the caller hears so). Each fault serves a number of matching
 * requests and then goes away. Kept in memory only.
 */
import { ErroProtocolo } from './query';

export const OPERACOES_BACKOFFICE = [
  'GetParametro',
  'GetServicosPorGrupo',
  'GetServicos',
  'GetVencimentos',
  'VerificaCadastroExistente',
  'SetPessoa',
  'GetContratoPendente',
  'SetContrato',
  'GetCidades',
  'UploadFoto',
] as const;

export const OPERACOES_COM_FALHA: readonly string[] = [
  ...OPERACOES_BACKOFFICE,
  'GetVersaoApp',
  'GetVersao',
  'geraContrato',
  'ip',
];

const MODOS = ['status', 'desconectar', 'atraso', 'resposta', 'descartar'] as const;
export type ModoFalha = (typeof MODOS)[number];

export interface Falha {
  id: number;
  operacao: string;
  modo: ModoFalha;
  status: number;
  corpo: string;
  atrasoMs: number;
  /** Matching requests still to be served by this fault. */
  vezes: number;
  arquivo?: string;
}

const CAMPOS = ['operacao', 'modo', 'status', 'corpo', 'atrasoMs', 'vezes', 'arquivo'];

/** Reads the body of `POST /__sandbox/falhas`. */
export function leFalha(corpo: unknown, id: number): Falha {
  if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
    throw new ErroProtocolo('O corpo deve ser um objeto JSON.');
  }
  const r = corpo as Record<string, unknown>;
  for (const k of Object.keys(r)) if (!CAMPOS.includes(k)) throw new ErroProtocolo(`Campo desconhecido: ${k}.`);
  const { operacao, modo } = r;
  if (typeof operacao !== 'string' || !OPERACOES_COM_FALHA.includes(operacao)) {
    throw new ErroProtocolo(`operacao deve ser uma de: ${OPERACOES_COM_FALHA.join(', ')}.`);
  }
  if (!MODOS.includes(modo as ModoFalha)) {
    throw new ErroProtocolo(`modo deve ser um de: ${MODOS.join(', ')}.`);
  }
  const inteiro = (campo: string, padrao: number, min: number, max: number): number => {
    const v = r[campo];
    if (v === undefined) return padrao;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new ErroProtocolo(`${campo} deve ser um número inteiro entre ${min} e ${max}.`);
    }
    return v;
  };
  const status = inteiro('status', 500, 200, 599);
  const atrasoMs = inteiro('atrasoMs', 1000, 0, 120_000);
  const vezes = inteiro('vezes', 1, 1, 1000);
  if (r.corpo !== undefined && typeof r.corpo !== 'string') throw new ErroProtocolo('corpo deve ser um texto.');
  const corpoTexto = typeof r.corpo === 'string' ? r.corpo : modo === 'status' ? 'erro' : '';
  let arquivo: string | undefined;
  if (r.arquivo !== undefined) {
    if (typeof r.arquivo !== 'string' || r.arquivo === '')
      throw new ErroProtocolo('arquivo deve ser um texto não vazio.');
    if (operacao !== 'UploadFoto') throw new ErroProtocolo('arquivo só vale para a operação UploadFoto.');
    arquivo = r.arquivo;
  }
  return { id, operacao, modo: modo as ModoFalha, status, corpo: corpoTexto, atrasoMs, vezes, arquivo };
}

export function criarFalhas() {
  let lista: Falha[] = [];
  let proximoId = 1;
  return {
    adiciona(corpo: unknown): Falha {
      const f = leFalha(corpo, proximoId);
      proximoId++;
      lista.push(f);
      return f;
    },
    /** Takes one use of the first fault that matches this request, if any. */
    consome(operacao: string, nomeArquivo?: string): Falha | undefined {
      const f = lista.find(
        (x) => x.operacao === operacao && (x.arquivo === undefined || (nomeArquivo ?? '').startsWith(x.arquivo)),
      );
      if (!f) return undefined;
      f.vezes--;
      if (f.vezes <= 0) lista = lista.filter((x) => x !== f);
      return { ...f };
    },
    lista: (): Falha[] => lista.map((f) => ({ ...f })),
    limpa(): void {
      lista = [];
    },
  };
}

export type Falhas = ReturnType<typeof criarFalhas>;
