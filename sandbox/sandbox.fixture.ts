/**
 * What the sandbox's tests share: a sandbox of their own for each test file (a fresh data folder and a small
 * built app, back to the seed before every test), and the requests they make to it as the app makes them. For
 * tests only: no module of the sandbox or of the app imports it.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtemp, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { criarSandbox, type EntradaDiario, type Sandbox } from './server';

let sb: Sandbox;
export let dadosDir: string;
let appDir: string;
/** The sandbox's root address ("http://127.0.0.1:<port>/"), set once it has started. */
export let R: string;

/** Starts this test file's sandbox, closes it after its tests, and brings back the seed before each test. */
export function usaSandbox(): void {
  beforeAll(async () => {
    dadosDir = await mkdtemp(join(tmpdir(), 'zentrova-sandbox-'));
    appDir = await mkdtemp(join(tmpdir(), 'zentrova-app-'));
    await mkdir(join(appDir, 'assets'));
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Zentrova</title><div id="app"></div>');
    await writeFile(join(appDir, 'assets', 'app.js'), 'console.log(1)');
    // Short limits for a body that stops and a head that never ends, so that the attacks on them end quickly.
    sb = await criarSandbox({ dadosDir, appDir, porta: 0, diarioComValores: true, limites: { corpoParadoMs: 1000, cabecalhosMs: 1000 } });
    R = sb.url;
  });

  afterAll(async () => {
    await sb.fechar();
    await rm(dadosDir, { recursive: true, force: true });
    await rm(appDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await controle('POST', 'reiniciar', {});
  });
}

/** The first bytes that tell each kind of file, and a few more: the sandbox judges uploads by them. */
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52]);
export const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

export type Pares = [string, unknown][];
/** The query string as the app writes it: pairs in order, records as compact JSON, all percent-encoded. */
export const q = (pares: Pares) =>
  pares
    .map(([n, v]) => encodeURIComponent(n) + '=' + encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v)))
    .join('&');

export async function bo(pares: Pares) {
  const r = await fetch(R + 'MovraApp/zentrova?' + q(pares));
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

export async function controle(metodo: string, caminho: string, corpo?: unknown): Promise<any> {
  const r = await fetch(R + '__sandbox/' + caminho, {
    method: metodo,
    headers: corpo === undefined ? {} : { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

export const estado = () => controle('GET', 'estado');
export const requisicoes = (): Promise<EntradaDiario[]> => controle('GET', 'requisicoes');
export const falha = (f: Record<string, unknown>) => controle('POST', 'falhas', f);

export const novoCliente = (extra: Record<string, unknown> = {}) => ({
  idpessoa: '0',
  nome: 'João Batista',
  rg: 'MG-98.765.432',
  tipopessoa: 'PF',
  cpf: '39053344705',
  contato: [{ idcontato: '0', principal: 'true', email: 'joao@exemplo.com', dddcelular: '35', celular: '991234567' }],
  endereco: [
    {
      principal: 'true',
      cobranca: 'true',
      instalacao: 'false',
      idendereco: '0',
      cep: '37950000',
      logradouro: 'Rua das Flores',
      numero: '10',
      estado: 'MG',
      idcidade: '4896',
    },
    {
      principal: 'false',
      cobranca: 'false',
      instalacao: 'true',
      idendereco: '0',
      cep: '37900000',
      logradouro: 'Rua do Sítio',
      numero: '200',
      bairro: 'Rural',
      estado: 'MG',
      idcidade: '3638',
    },
  ],
  ...extra,
});

export const setPessoa = (c: unknown) => bo([['tela', 'SetPessoa'], ['obj', c]]);

export type Cabecalhos = Record<string, string>;

export type Dados = Uint8Array<ArrayBuffer> | string;

/** An upload as the app sends it, to the sandbox at `raiz`. */
export async function uploadEm(raiz: string, nome: string, tipo: string, dados: Dados, campos: Record<string, string> = {}, headers: Cabecalhos = {}) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(campos)) fd.append(k, v);
  fd.append('file', new File([dados], nome, { type: tipo }));
  const r = await fetch(raiz + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: fd, headers });
  return { status: r.status, texto: await r.text() };
}

export const upload = (nome: string, tipo: string, dados: Dados, campos?: Record<string, string>, headers?: Cabecalhos) =>
  uploadEm(R, nome, tipo, dados, campos, headers);

/** The head of an upload and the first bytes of its photo, written by hand: the rest never comes. */
export const metadeDeUpload = (raiz: string) =>
  `POST /MovraApp/zentrova?tela=UploadFoto HTTP/1.1\r\nHost: ${new URL(raiz).host}\r\n` +
  'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 100000\r\n\r\n' +
  '--xyz\r\nContent-Disposition: form-data; name="file"; filename="cpf_52998224725.jpg"\r\n' +
  'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0';

export async function geraContrato(idpessoa: number, idendereco: number, idproduto: string, vencimento: string) {
  const r = await fetch(
    R + 'gerador/ajax?' + q([['metodo', 'geraContrato'], ['idpessoa', String(idpessoa)], ['idendereco', String(idendereco)],
      ['idproduto', idproduto], ['vencimento', vencimento], ['dominio', 'zentrova']]),
  );
  return { status: r.status, texto: await r.text() };
}

export const contrato = (anexo: unknown[], extra: Record<string, unknown> = {}) => ({
  plano: 'Internet 300 Mega',
  idcontrato: 0,
  anexo,
  vencimento: '15',
  idendereco: 30872,
  idproduto: '2102',
  idpessoa: 10231,
  longitude_assinatura: -46.9876,
  latitude_assinatura: -20.9123,
  ip_assinatura: '177.10.20.30',
  ...extra,
});

/** fetch does not let a caller choose the Host header nor send a broken body: a plain request does. */
export function pedidoBruto(
  caminho: string,
  op: { metodo?: string; headers?: Cabecalhos; corpo?: string } = {},
): Promise<{ status: number; texto: string; cabecalhos: Cabecalhos }> {
  return new Promise((ok, erro) => {
    const u = new URL(R);
    const req = request({ host: u.hostname, port: u.port, path: '/' + caminho, method: op.metodo ?? 'GET', headers: op.headers }, (res) => {
      let corpo = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (corpo += d));
      res.on('end', () => ok({ status: res.statusCode ?? 0, texto: corpo, cabecalhos: res.headers as Cabecalhos }));
    });
    req.on('error', erro);
    req.end(op.corpo);
  });
}

/**
 * A connection of its own to `raiz`, for what no HTTP client sends: `envia` goes out as it is, then one more
 * byte every `gotejaMs` if asked, or the connection is closed after `fechaEmMs`. Resolves with what came back
 * once the sandbox closes it: status 0 when it closed without an answer, -1 when nothing ended within
 * `desisteMs` (the sandbox kept the connection open).
 */
export function conexao(
  envia: string,
  op: { raiz?: string; gotejaMs?: number; fechaEmMs?: number; desisteMs?: number } = {},
): Promise<{ status: number; texto: string; cabecalhos: Cabecalhos }> {
  const u = new URL(op.raiz ?? R);
  return new Promise((ok) => {
    const partes: Buffer[] = [];
    let gotas: ReturnType<typeof setInterval> | undefined;
    const c = connect(Number(u.port), u.hostname, () => {
      c.write(Buffer.from(envia, 'latin1'));
      if (op.gotejaMs) gotas = setInterval(() => c.write('x'), op.gotejaMs);
      if (op.fechaEmMs !== undefined) setTimeout(() => c.destroy(), op.fechaEmMs);
    });
    const desiste = setTimeout(() => fim(-1), op.desisteMs ?? 3000);
    let feito = false;
    const fim = (forcado?: number) => {
      if (feito) return;
      feito = true;
      clearTimeout(desiste);
      clearInterval(gotas);
      c.destroy();
      const bruto = Buffer.concat(partes).toString('utf8');
      const [cabeca, ...corpo] = bruto.split('\r\n\r\n');
      const [linha, ...linhas] = cabeca.split('\r\n');
      const cabecalhos = Object.fromEntries(
        linhas.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      const status = forcado ?? Number(/^HTTP\/1\.1 (\d{3})/.exec(linha)?.[1] ?? 0);
      ok({ status, texto: corpo.join('\r\n\r\n'), cabecalhos });
    };
    c.on('data', (d) => partes.push(d));
    c.on('close', () => fim());
    c.on('error', () => undefined);
  });
}

export const getComHost = async (caminho: string, host: string) => (await pedidoBruto(caminho, { headers: { host } })).texto;

// ---- The attacks: each tried against the sandbox, which must refuse it and keep what it stored ----------------------

export const assinado = async () => (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
export const respostaDe = async (r: Response) => ({ status: r.status, texto: await r.text(), cabecalhos: Object.fromEntries(r.headers) });
export const enviaContrato = async (anexo: unknown[], extra: Record<string, unknown> = {}) =>
  respostaDe(await fetch(R + 'MovraApp/zentrova?' + q([['tela', 'SetContrato'], ['obj', contrato(anexo, extra)]])));
export const enviaPessoa = async (c: unknown) => respostaDe(await fetch(R + 'MovraApp/zentrova?' + q([['tela', 'SetPessoa'], ['obj', c]])));

/** What the database and the data folder hold. */
export const fotografia = async () => ({
  estado: await estado(),
  uploads: (await readdir(join(dadosDir, 'uploads'))).sort(),
  contratos: (await readdir(join(dadosDir, 'contratos'))).sort(),
});

export interface Ataque {
  nome: string;
  /** Runs before the picture of the stored data is taken; its names are handed to `faz`. */
  prepara?: () => Promise<Record<string, string>>;
  faz: (p: Record<string, string>) => Promise<{ status: number; texto: string; cabecalhos?: Cabecalhos }>;
  /** 0: the connection was closed without an answer. */
  status: number;
  /** The `msg` of the failure envelope (or "ok" and its `msg`, for a repeated contract). */
  msg?: string | RegExp;
  situacao?: 'ok';
  /** What the answer must not give away. */
  semTexto?: string;
  /** Headers the answer must carry. */
  cabecalhos?: Record<string, string | RegExp>;
}

/** Runs each attack as a test of its own: what it answers, and that nothing stored or journaled has changed. */
export function testaAtaques(ataques: Ataque[]): void {
  test.each(ataques)('$nome', async (a) => {
    const nomes = (await a.prepara?.()) ?? {};
    const antes = await fotografia();
    const jaNoDiario = (await requisicoes()).length;
    const r = await a.faz(nomes);
    expect(r.status).toBe(a.status);
    if (a.msg !== undefined) {
      const corpo = JSON.parse(r.texto) as { situacao: string; msg: string };
      expect(corpo.situacao).toBe(a.situacao ?? 'erro');
      expect(corpo.msg).toMatch(a.msg);
    }
    if (a.semTexto) expect(r.texto).not.toContain(a.semTexto);
    for (const [nome, valor] of Object.entries(a.cabecalhos ?? {})) {
      if (typeof valor === 'string') expect(r.cabecalhos?.[nome], nome).toBe(valor);
      else expect(r.cabecalhos?.[nome], nome).toMatch(valor);
    }
    expect(await fotografia()).toEqual(antes);
    // Nothing of a refused upload is kept, not even in the journal.
    for (const e of (await requisicoes()).slice(jaNoDiario)) {
      expect(e.campos).toBeUndefined();
      expect(e.arquivo).toBeUndefined();
    }
  });
}
