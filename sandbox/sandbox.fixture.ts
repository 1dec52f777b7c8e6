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
import { criarSandbox, type EntradaDiario, type OpcoesSandbox, type Sandbox } from './server';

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
    // Large enough to be sent compressed.
    await writeFile(join(appDir, 'assets', 'app.js'), `console.log(${JSON.stringify('Zentrova '.repeat(400))});`);
    // Short limits for a body that stops and a head that never ends, so that the attacks on them end quickly.
    sb = await criarSandbox({
      dadosDir,
      appDir,
      porta: 0,
      diarioComValores: true,
      limites: { corpoParadoMs: 1000, cabecalhosMs: 1000 },
    });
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

/** A data folder of its own for `testa`, removed after it. */
export async function comPasta(testa: (dir: string) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zentrova-sandbox-'));
  try {
    await testa(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A sandbox of its own for `testa`, on a data folder of its own: closed (if `testa` left it open) and removed after. */
export const comSandbox = (
  opcoes: Omit<OpcoesSandbox, 'dadosDir'>,
  testa: (s: Sandbox, dir: string) => Promise<void>,
): Promise<void> =>
  comPasta(async (dir) => {
    const s = await criarSandbox({ dadosDir: dir, porta: 0, ...opcoes });
    try {
      await testa(s, dir);
    } finally {
      await s.fechar().catch(() => undefined);
    }
  });

/**
 * Small files of each kind, whole: a JPEG and a PNG of 2 × 2 pixels as a browser draws them, and a PDF with its
 * header and end marker. The sandbox reads their structure before it stores them.
 */
export const JPEG = new Uint8Array(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/' +
      '2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQAB' +
      'AQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwT/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIR' +
      'AxEAPwCUBeB//9k=',
    'base64',
  ),
);
export const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4AWIKz13yH4SZGKAAAAAA///dk/G1AAAABklEQVQDAD72BNNsaa30AAAAAElFTkSuQmCC',
    'base64',
  ),
);
/** A JPEG's start, a frame declaring this size, `recheio` and its end marker: what the sandbox reads of a JPEG. */
export const jpegDe = (largura: number, altura: number, recheio: ArrayLike<number> = []) =>
  new Uint8Array([
    ...[0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, altura >> 8, altura & 0xff, largura >> 8, largura & 0xff],
    ...[0x01, 0x01, 0x11, 0x00],
    ...Array.from(recheio),
    ...[0xff, 0xd9],
  ]);
export const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

export type Pares = [string, unknown][];
/** The query string as the app writes it: pairs in order, records as compact JSON, all percent-encoded. */
export const q = (pares: Pares) =>
  pares
    .map(([n, v]) => encodeURIComponent(n) + '=' + encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v)))
    .join('&');

/** Which sandbox a request goes to (this file's by default), and the headers it adds. */
export interface Destino {
  raiz?: string;
  headers?: Cabecalhos;
}

/** A back-office operation's address, its query written as the app writes it. */
export const urlBo = (pares: Pares, raiz = R) => raiz + 'MovraApp/zentrova?' + q(pares);

export async function bo(pares: Pares, { raiz, headers }: Destino = {}) {
  const r = await fetch(urlBo(pares, raiz), { headers });
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

export async function controle(
  metodo: string,
  caminho: string,
  corpo?: unknown,
  { raiz = R }: Destino = {},
): Promise<any> {
  const r = await fetch(raiz + '__sandbox/' + caminho, {
    method: metodo,
    headers: corpo === undefined ? {} : { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

export const estado = (destino?: Destino) => controle('GET', 'estado', undefined, destino);
export const requisicoes = (): Promise<EntradaDiario[]> => controle('GET', 'requisicoes');
export const falha = (f: Record<string, unknown>, destino?: Destino) => controle('POST', 'falhas', f, destino);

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

/** A saved customer sent back as the app sends it: `novoCliente(extra)` under the ids the save answered. */
export function atualizacaoDe(
  salvo: { idpessoa: number; contato: { idcontato: number }[]; endereco: { idendereco: number }[] },
  extra: Record<string, unknown> = {},
) {
  const c = novoCliente({ idpessoa: String(salvo.idpessoa), ...extra });
  c.contato[0].idcontato = String(salvo.contato[0].idcontato);
  c.endereco.forEach((e, i) => (e.idendereco = String(salvo.endereco[i].idendereco)));
  return c;
}

export const setPessoa = (c: unknown, destino?: Destino) =>
  bo(
    [
      ['tela', 'SetPessoa'],
      ['obj', c],
    ],
    destino,
  );

export type Cabecalhos = Record<string, string>;

export type Dados = Uint8Array<ArrayBuffer> | string;

/** An upload as the app sends it, to the sandbox at `raiz`. */
export async function uploadEm(
  raiz: string,
  nome: string,
  tipo: string,
  dados: Dados,
  campos: Record<string, string> = {},
  headers: Cabecalhos = {},
) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(campos)) fd.append(k, v);
  fd.append('file', new File([dados], nome, { type: tipo }));
  const r = await fetch(raiz + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: fd, headers });
  return { status: r.status, texto: await r.text() };
}

/** The multipart body of an upload of one file as `uploadEm` sends it, and the headers that go with it. */
export async function corpoDeUpload(nome: string, tipo: string, dados: Dados, raiz = R) {
  const fd = new FormData();
  fd.append('file', new File([dados], nome, { type: tipo }));
  const corpo = new Response(fd);
  const bytes = new Uint8Array(await corpo.arrayBuffer());
  const headers = {
    host: new URL(raiz).host,
    'content-type': corpo.headers.get('content-type')!,
    'content-length': String(bytes.length),
  };
  return { bytes, headers };
}

/** A request's head as it goes on the wire: its first line, then each header. */
export const cabecaDe = (linha: string, headers: Cabecalhos) =>
  `${linha}\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

/** An upload as `uploadEm` sends it, from another client: a connection from the loopback address `local`. */
export async function uploadDe(local: string, nome: string, tipo: string, dados: Dados, raiz = R) {
  const { bytes, headers } = await corpoDeUpload(nome, tipo, dados, raiz);
  return pedidoBruto('MovraApp/zentrova?tela=UploadFoto', { metodo: 'POST', headers, corpo: bytes, local, raiz });
}

export const upload = (
  nome: string,
  tipo: string,
  dados: Dados,
  campos?: Record<string, string>,
  headers?: Cabecalhos,
) => uploadEm(R, nome, tipo, dados, campos, headers);

/** The head of an upload and the first bytes of its photo, written by hand: the rest never comes. */
export const metadeDeUpload = (raiz: string) =>
  `POST /MovraApp/zentrova?tela=UploadFoto HTTP/1.1\r\nHost: ${new URL(raiz).host}\r\n` +
  'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 100000\r\n\r\n' +
  '--xyz\r\nContent-Disposition: form-data; name="file"; filename="cpf_52998224725.jpg"\r\n' +
  'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0';

/** The generator's address for a contract's data, as the app writes it. */
export const urlGerador = (idpessoa = 10231, idendereco = 30872, idproduto = '2102', vencimento = '15', raiz = R) =>
  raiz +
  'gerador/ajax?' +
  q([
    ['metodo', 'geraContrato'],
    ['idpessoa', String(idpessoa)],
    ['idendereco', String(idendereco)],
    ['idproduto', idproduto],
    ['vencimento', vencimento],
    ['dominio', 'zentrova'],
  ]);

/** The path of the document a generator's answer names (a JSON string). */
export const caminhoDe = (texto: string) => texto.replace(/"/g, '').trim();

/** Asks the generator for a contract's document: its answer, and the path it names. */
export async function geraContrato(idpessoa: number, idendereco: number, idproduto: string, vencimento: string) {
  const r = await fetch(urlGerador(idpessoa, idendereco, idproduto, vencimento));
  const texto = await r.text();
  return { status: r.status, texto, caminho: caminhoDe(texto) };
}

/** `SetContrato` of `contrato(anexo, extra)`, its answer read as JSON. */
export const setContrato = (anexo: unknown[], extra: Record<string, unknown> = {}, destino?: Destino) =>
  bo(
    [
      ['tela', 'SetContrato'],
      ['obj', contrato(anexo, extra)],
    ],
    destino,
  );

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

/**
 * fetch does not let a caller choose the Host header, the address it connects from (`local`: another loopback
 * address, another client) nor send a broken body: a plain request does.
 */
export function pedidoBruto(
  caminho: string,
  op: { metodo?: string; headers?: Cabecalhos; corpo?: string | Uint8Array; local?: string; raiz?: string } = {},
): Promise<{ status: number; texto: string; cabecalhos: Cabecalhos; bytes: Buffer }> {
  return new Promise((ok, erro) => {
    const u = new URL(op.raiz ?? R);
    const pedido = {
      host: u.hostname,
      port: u.port,
      path: '/' + caminho,
      method: op.metodo ?? 'GET',
      headers: op.headers,
      localAddress: op.local,
    };
    const req = request(pedido, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (d: Buffer) => partes.push(d));
      res.on('end', () => {
        const bytes = Buffer.concat(partes);
        ok({
          status: res.statusCode ?? 0,
          texto: bytes.toString('utf8'),
          cabecalhos: res.headers as Cabecalhos,
          bytes,
        });
      });
    });
    req.on('error', erro);
    req.end(op.corpo);
  });
}

/**
 * A connection of its own to `raiz`, for what no HTTP client sends: `envia` goes out as it is, then one more
 * byte every `gotejaMs` if asked, or `corpo` `passo` bytes every `intervaloMs`, or the connection is closed after
 * `fechaEmMs`. Resolves with what came back
 * once the sandbox closes it: status 0 when it closed without an answer, -1 when nothing ended within
 * `desisteMs` (the sandbox kept the connection open). `aoResponder` is called when the first bytes of the answer
 * arrive, for a test that waits on the sandbox having answered rather than on a clock.
 */
export function conexao(
  envia: string,
  op: {
    raiz?: string;
    gotejaMs?: number;
    corpo?: Uint8Array;
    passo?: number;
    intervaloMs?: number;
    fechaEmMs?: number;
    desisteMs?: number;
    aoResponder?: () => void;
  } = {},
): Promise<{ status: number; texto: string; cabecalhos: Cabecalhos }> {
  const u = new URL(op.raiz ?? R);
  return new Promise((ok) => {
    const partes: Buffer[] = [];
    let gotas: ReturnType<typeof setInterval> | undefined;
    const c = connect(Number(u.port), u.hostname, () => {
      c.write(Buffer.from(envia, 'latin1'));
      if (op.gotejaMs) gotas = setInterval(() => c.write('x'), op.gotejaMs);
      const { corpo, passo = 1 } = op;
      let enviado = 0;
      if (corpo) {
        gotas = setInterval(() => {
          c.write(corpo.subarray(enviado, enviado + passo));
          enviado += passo;
          if (enviado >= corpo.length) clearInterval(gotas);
        }, op.intervaloMs ?? 100);
      }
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
    c.on('data', (d) => {
      if (partes.length === 0) op.aoResponder?.();
      partes.push(d);
    });
    c.on('close', () => fim());
    c.on('error', () => undefined);
  });
}

export const getComHost = async (caminho: string, host: string) =>
  (await pedidoBruto(caminho, { headers: { host } })).texto;

// ---- The attacks: each tried against the sandbox, which must refuse it and keep what it stored ----------------------

export const assinado = async (documento = '52998224725') =>
  (await upload(`assinatura_${documento}.png`, 'image/png', PNG)).texto;

/** The photos of the documents step as the app attaches them, uploaded now: the CNH option's, or the RG and CPF's. */
export async function fotos(documento = '52998224725', opcao: 'cnh' | 'rgCPF' = 'cnh') {
  const slots = opcao === 'cnh' ? ['cnh', 'selfie'] : ['frente_rg', 'verso_rg', 'cpf', 'selfie'];
  const lista = [];
  for (const s of slots)
    lista.push({ descricao: s, anexo: (await upload(`${s}_${documento}.jpg`, 'image/jpeg', JPEG)).texto });
  return lista;
}
export const respostaDe = async (r: Response) => ({
  status: r.status,
  texto: await r.text(),
  cabecalhos: Object.fromEntries(r.headers),
});
/** Sends `obj` to a back-office operation: its answer's status, text and headers. */
export const envia = async (tela: string, obj: unknown, { raiz, headers }: Destino = {}) =>
  respostaDe(
    await fetch(
      urlBo(
        [
          ['tela', tela],
          ['obj', obj],
        ],
        raiz,
      ),
      { headers },
    ),
  );
export const enviaContrato = (anexo: unknown[], extra: Record<string, unknown> = {}, destino?: Destino) =>
  envia('SetContrato', contrato(anexo, extra), destino);
export const enviaPessoa = (c: unknown, destino?: Destino) => envia('SetPessoa', c, destino);

/** What the database and the data folder hold. */
export type Fotografia = { estado: any; uploads: string[]; contratos: string[] };
export const fotografia = async (): Promise<Fotografia> => ({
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
  /** The answer's whole text, for an answer that is no envelope. */
  texto?: string | RegExp;
  /** What the answer must not give away. */
  semTexto?: string;
  /** Headers the answer must carry. */
  cabecalhos?: Record<string, string | RegExp>;
  /**
   * What the attack may change, for the rows of a request that is served: checks the data after against the data
   * before. Without it, nothing stored may change.
   */
  muda?: (antes: Fotografia, depois: Fotografia, p: Record<string, string>, texto: string) => void | Promise<void>;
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
    if (a.texto !== undefined) expect(r.texto).toMatch(a.texto);
    if (a.semTexto) expect(r.texto).not.toContain(a.semTexto);
    for (const [nome, valor] of Object.entries(a.cabecalhos ?? {})) {
      if (typeof valor === 'string') expect(r.cabecalhos?.[nome], nome).toBe(valor);
      else expect(r.cabecalhos?.[nome], nome).toMatch(valor);
    }
    if (a.muda) await a.muda(antes, await fotografia(), nomes, r.texto);
    else expect(await fotografia()).toEqual(antes);
    // Nothing of a refused upload is kept, not even in the journal.
    for (const e of a.muda ? [] : (await requisicoes()).slice(jaNoDiario)) {
      expect(e.campos).toBeUndefined();
      expect(e.arquivo).toBeUndefined();
    }
  });
}
