import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtemp, readdir, readFile, rename, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import Database from 'better-sqlite3';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { criarSandbox, type EntradaDiario, type Sandbox } from './server';
import { imagemProvisoria } from './imagens';
import { PASTA_FONTES } from './contrato-pdf';

let sb: Sandbox;
let dadosDir: string;
let appDir: string;
let R: string;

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

/** The first bytes that tell each kind of file, and a few more: the sandbox judges uploads by them. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

type Pares = [string, unknown][];
/** The query string as the app writes it: pairs in order, records as compact JSON, all percent-encoded. */
const q = (pares: Pares) =>
  pares
    .map(([n, v]) => encodeURIComponent(n) + '=' + encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v)))
    .join('&');

async function bo(pares: Pares) {
  const r = await fetch(R + 'MovraApp/zentrova?' + q(pares));
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

async function controle(metodo: string, caminho: string, corpo?: unknown): Promise<any> {
  const r = await fetch(R + '__sandbox/' + caminho, {
    method: metodo,
    headers: corpo === undefined ? {} : { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

const estado = () => controle('GET', 'estado');
const requisicoes = (): Promise<EntradaDiario[]> => controle('GET', 'requisicoes');
const falha = (f: Record<string, unknown>) => controle('POST', 'falhas', f);

const novoCliente = (extra: Record<string, unknown> = {}) => ({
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

const setPessoa = (c: unknown) => bo([['tela', 'SetPessoa'], ['obj', c]]);

type Cabecalhos = Record<string, string>;

type Dados = Uint8Array<ArrayBuffer> | string;

/** An upload as the app sends it, to the sandbox at `raiz`. */
async function uploadEm(raiz: string, nome: string, tipo: string, dados: Dados, campos: Record<string, string> = {}, headers: Cabecalhos = {}) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(campos)) fd.append(k, v);
  fd.append('file', new File([dados], nome, { type: tipo }));
  const r = await fetch(raiz + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: fd, headers });
  return { status: r.status, texto: await r.text() };
}

const upload = (nome: string, tipo: string, dados: Dados, campos?: Record<string, string>, headers?: Cabecalhos) =>
  uploadEm(R, nome, tipo, dados, campos, headers);

/** The head of an upload and the first bytes of its photo, written by hand: the rest never comes. */
const metadeDeUpload = (raiz: string) =>
  `POST /MovraApp/zentrova?tela=UploadFoto HTTP/1.1\r\nHost: ${new URL(raiz).host}\r\n` +
  'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 100000\r\n\r\n' +
  '--xyz\r\nContent-Disposition: form-data; name="file"; filename="cpf_52998224725.jpg"\r\n' +
  'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0';

async function geraContrato(idpessoa: number, idendereco: number, idproduto: string, vencimento: string) {
  const r = await fetch(
    R + 'gerador/ajax?' + q([['metodo', 'geraContrato'], ['idpessoa', String(idpessoa)], ['idendereco', String(idendereco)],
      ['idproduto', idproduto], ['vencimento', vencimento], ['dominio', 'zentrova']]),
  );
  return { status: r.status, texto: await r.text() };
}

const contrato = (anexo: unknown[], extra: Record<string, unknown> = {}) => ({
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
function pedidoBruto(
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
function conexao(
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

const getComHost = async (caminho: string, host: string) => (await pedidoBruto(caminho, { headers: { host } })).texto;

describe('central service', () => {
  test('GetVersaoApp answers a JSON text holding the back office address in quotes, after the Host used', async () => {
    for (const host of [new URL(R).host, 'localhost:' + new URL(R).port]) {
      const texto = await getComHost('ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true', host);
      expect(texto.endsWith('\n')).toBe(true);
      const valor = JSON.parse(texto) as string;
      expect(valor).toBe(`"http://${host}/MovraApp"`);
      // The app cleans every quote and the blanks: what is left must be a working back office.
      const base = valor.replace(/"/g, '').trim() + '/zentrova';
      expect(base).toBe(`http://${host}/MovraApp/zentrova`);
    }
    const base = (JSON.parse(await (await fetch(R + 'ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true')).text()) as string).replace(/"/g, '');
    expect(((await (await fetch(base + '/zentrova?tela=GetVencimentos')).json()) as any).situacao).toBe('ok');
  });

  test('GetVersao answers the contract generator, which answers the document path in quotes', async () => {
    const gerador = (JSON.parse(await (await fetch(R + 'ajax?tela=GetVersao&linkCompleto=true')).text()) as string)
      .replace(/"/g, '')
      .trim();
    expect(gerador).toBe(R + 'gerador');
    const r = await fetch(gerador + '/ajax?metodo=geraContrato&idpessoa=10231&idendereco=30872&idproduto=2102&vencimento=15&dominio=zentrova');
    const texto = await r.text();
    expect(texto).toMatch(/^"contratos\/[0-9a-f]{16}\.pdf"\n$/);
  });

  test.each([
    ['ajax?tela=GetVersaoApp&app=movraApp&teste=true&linkCompleto=true', /teste/],
    ['ajax?tela=GetVersaoApp&teste=false&app=movraApp&linkCompleto=true', /fora de ordem/],
    ['ajax?tela=GetVersao', /ausente: linkCompleto/],
    ['ajax?tela=Outra', /desconhecida/],
    ['ajax?app=movraApp', /tela ausente/],
  ])('refuses %s', async (caminho, msg) => {
    const r = await fetch(R + caminho);
    expect(r.status).toBe(400);
    const corpo = (await r.json()) as any;
    expect(corpo.situacao).toBe('erro');
    expect(corpo.msg).toMatch(msg);
  });
});

describe('back office strictness', () => {
  const casos: [string, Pares, RegExp][] = [
    ['parameters out of order', [['obj', { idgrupo: 1257 }], ['tela', 'GetServicosPorGrupo']], /fora de ordem/],
    ['an unknown parameter', [['tela', 'GetServicos'], ['pagina', '1']], /desconhecido: pagina/],
    ['a missing parameter', [['tela', 'VerificaCadastroExistente']], /ausente: docto/],
    ['obj that is not JSON', [['tela', 'SetPessoa'], ['obj', '{nome:']], /não é um JSON/],
    ['idgrupo as a text', [['tela', 'GetServicosPorGrupo'], ['obj', { idgrupo: '1257' }]], /idgrupo .* inteiro/],
    ['a document with punctuation', [['tela', 'VerificaCadastroExistente'], ['docto', '529.982.247-25']], /11 .* 14/],
    ['an unknown operation', [['tela', 'ApagaTudo']], /desconhecida/],
    ['a customer id as a number', [['tela', 'SetPessoa'], ['obj', novoCliente({ idpessoa: 0 })]], /idpessoa .* texto/],
    ['a customer without contact', [['tela', 'SetPessoa'], ['obj', novoCliente({ contato: [] })]], /exatamente um contato/],
    ['a contract with idpessoa as text', [['tela', 'SetContrato'], ['obj', contrato([], { idpessoa: '10231' })]], /idpessoa .* inteiro/],
    ['UploadFoto by GET', [['tela', 'UploadFoto']], /POST/],
  ];

  test.each(casos)('%s: 400 with a failure envelope, and nothing stored', async (_nome, pares, msg) => {
    const antes = await estado();
    const r = await bo(pares);
    expect(r.status).toBe(400);
    expect(r.corpo.situacao).toBe('erro');
    expect(r.corpo.msg).toMatch(msg);
    expect(await estado()).toEqual(antes);
    const diario = await requisicoes();
    expect(diario.at(-1)).toMatchObject({ metodo: 'GET', query: q(pares), status: 400 });
  });

  test('obj with accents, spaces, "&", "=" and "+" arrives intact', async () => {
    const nome = 'Conceição D’Ávila & Filhos = 100% + "aspas"';
    const c = novoCliente({ nome });
    c.endereco[0].logradouro = 'Rua São João, nº 5 & 6';
    const r = await setPessoa(c);
    expect(r.corpo.situacao).toBe('ok');
    expect(r.corpo.obj.nome).toBe(nome);
    expect(r.corpo.obj.endereco[0].logradouro).toBe('Rua São João, nº 5 & 6');
    const [entrada] = (await requisicoes()).filter((x) => x.operacao === 'SetPessoa');
    expect(entrada.obj).toEqual(c);
    expect(entrada.query).toBe(q([['tela', 'SetPessoa'], ['obj', c]]));
  });
});

describe('catalogue and lists', () => {
  test.each([
    [1257, 3],
    [1256, 5],
    [1258, 2],
  ])('group %i has %i plans with numbers and texts as prices', async (idgrupo, n) => {
    const r = await bo([['tela', 'GetServicosPorGrupo'], ['obj', { idgrupo }]]);
    expect(r.corpo.situacao).toBe('ok');
    expect(r.corpo.arrayObj).toHaveLength(n);
    for (const p of r.corpo.arrayObj) expect(Number.isInteger(p.idproduto)).toBe(true);
  });

  test('prices come both as numbers and as texts; TV plans have channel pictures that load', async () => {
    const todos = [];
    for (const idgrupo of [1256, 1257, 1258]) todos.push(...(await bo([['tela', 'GetServicosPorGrupo'], ['obj', { idgrupo }]])).corpo.arrayObj);
    expect(todos.some((p) => typeof p.valor === 'number')).toBe(true);
    expect(todos.some((p) => typeof p.valor === 'string')).toBe(true);
    for (const p of todos.filter((p) => p.idgrupo === 1257)) {
      const r = await fetch(R + p.fotos);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  test('an unknown group is a business failure', async () => {
    const r = await bo([['tela', 'GetServicosPorGrupo'], ['obj', { idgrupo: 999 }]]);
    expect(r).toEqual({ status: 200, corpo: { situacao: 'erro', msg: 'Grupo de serviços não encontrado.' } });
  });

  test('wizard lists: plans with a "-" in a name and line feeds, due days, parameter, cities', async () => {
    const servicos = (await bo([['tela', 'GetServicos']])).corpo.arrayObj;
    expect(servicos.some((p: any) => p.descricao_comercial.includes('-'))).toBe(true);
    expect(servicos.every((p: any) => p.descricao_vitrine.includes('\n'))).toBe(true);
    const venc = (await bo([['tela', 'GetVencimentos']])).corpo.arrayObj;
    expect(venc.map((v: any) => v.vencimento)).toEqual(['5', '10', '15', '20', '25']);
    expect(venc[0]).toEqual({ vencimento: '5', descricao: 'Dia 5' });
    expect((await bo([['tela', 'GetParametro']])).corpo).toEqual({ situacao: 'ok', obj: { teste: false } });
    const cidades = (await bo([['tela', 'GetCidades']])).corpo.obj.MG.map((c: any) => c.idcidade);
    expect(cidades).toEqual([1168, 3638, 4896, 4908]);
    const pendente = (await bo([['tela', 'GetContratoPendente'], ['idpessoa', '10231']])).corpo;
    expect(pendente.obj.vencimento).toBe('15');
    expect(servicos.some((p: any) => String(p.idproduto) === pendente.obj.idproduto)).toBe(true);
  });
});

describe('customers', () => {
  test.each([
    ['52998224725', { situacao: 'ok' }],
    ['11144477735', { situacao: 'erro', codErro: '0003', msg: 'Cadastro não pode ser validado.' }],
    ['39053344705', { situacao: 'erro', codErro: '0002', msg: 'Cadastro não encontrado.' }],
    ['11222333000181', { situacao: 'erro', codErro: '0002', msg: 'Cadastro não encontrado.' }],
  ])('lookup of %s', async (docto, esperado) => {
    const r = await bo([['tela', 'VerificaCadastroExistente'], ['docto', docto]]);
    expect(r.status).toBe(200);
    expect(r.corpo).toMatchObject(esperado);
  });

  test('the seeded customer is answered in the saved form', async () => {
    const { obj } = (await bo([['tela', 'VerificaCadastroExistente'], ['docto', '52998224725']])).corpo;
    expect(obj).toMatchObject({ idpessoa: 10231, tipopessoa: 'PF', nome: 'Maria Aparecida Souza', cnpj: '' });
    expect(obj.endereco).toEqual([
      expect.objectContaining({ idendereco: 30871, idcidade: 4896, principal: true, cobranca: true, instalacao: false }),
      expect.objectContaining({ idendereco: 30872, idcidade: 3638, principal: false, cobranca: false, instalacao: true }),
    ]);
  });

  test('create, then update with the answered ids: same ids, dropped address removed, lookup finds it', async () => {
    const criado = (await setPessoa(novoCliente())).corpo;
    expect(criado.situacao).toBe('ok');
    const s = criado.obj;
    expect(typeof s.idpessoa).toBe('number');
    expect(typeof s.contato[0].idcontato).toBe('number');
    expect(s.endereco.map((e: any) => [typeof e.idendereco, e.idcidade, e.instalacao])).toEqual([
      ['number', 4896, false],
      ['number', 3638, true],
    ]);
    expect(s.endereco[1].cidade).toBe('Passos');
    expect(s.cnpj).toBe('');

    // The app sends the saved customer back through its forms: every value a text again.
    const atualiza = novoCliente({ idpessoa: String(s.idpessoa), nome: 'João Batista Neto' });
    atualiza.contato[0].idcontato = String(s.contato[0].idcontato);
    atualiza.endereco = [{ ...atualiza.endereco[0], idendereco: String(s.endereco[0].idendereco), instalacao: 'true' }];
    const r = (await setPessoa(atualiza)).corpo;
    expect(r.situacao).toBe('ok');
    expect(r.obj.idpessoa).toBe(s.idpessoa);
    expect(r.obj.nome).toBe('João Batista Neto');
    expect(r.obj.contato.map((k: any) => k.idcontato)).toEqual([s.contato[0].idcontato]);
    expect(r.obj.endereco.map((e: any) => e.idendereco)).toEqual([s.endereco[0].idendereco]);
    expect(r.obj.endereco[0].instalacao).toBe(true);

    const achado = (await bo([['tela', 'VerificaCadastroExistente'], ['docto', '39053344705']])).corpo;
    expect(achado).toEqual({ situacao: 'ok', obj: r.obj });
    expect((await estado()).clientes).toHaveLength(2);
  });

  test('a company keeps its CNPJ and an empty cpf', async () => {
    const pj = novoCliente({
      tipopessoa: 'PJ',
      cnpj: '11222333000181',
      razaosocial: 'Padaria Pão Quente Ltda',
      inscestadual: '123456789',
      representante_legal: 'Ana Lima',
      cpf_representante: '52998224725',
    });
    delete (pj as Record<string, unknown>).cpf;
    const r = (await setPessoa(pj)).corpo;
    expect(r.situacao).toBe('ok');
    expect(r.obj).toMatchObject({ tipopessoa: 'PJ', cnpj: '11222333000181', cpf: '', cpf_representante: '52998224725' });
  });

  test.each([
    ['a CPF with wrong check digits', novoCliente({ cpf: '39053344706' }), 'CPF inválido.'],
    ['no installation address', novoCliente({ endereco: [novoCliente().endereco[0]] }), 'Informe o endereço de instalação.'],
    ['the document of the seeded customer', novoCliente({ cpf: '52998224725' }), 'Já existe um cadastro para este documento.'],
    ['a registered document that cannot be validated', novoCliente({ cpf: '11144477735' }), 'Já existe um cadastro para este documento.'],
    ['an address of another customer', novoCliente({ endereco: [{ ...novoCliente().endereco[0], instalacao: 'true', idendereco: '30871' }] }), 'Endereço 30871 não pertence a este cadastro.'],
    ['an unknown idpessoa', novoCliente({ idpessoa: '999999' }), 'Cadastro não encontrado para atualização.'],
  ])('refuses %s as a business failure, storing nothing', async (_n, c, msg) => {
    const antes = await estado();
    const r = await setPessoa(c);
    expect(r).toEqual({ status: 200, corpo: { situacao: 'erro', msg } });
    expect(await estado()).toEqual(antes);
  });

  type Mexe = (c: ReturnType<typeof novoCliente>) => void;
  const empresa = (extra: Record<string, unknown> = {}) => {
    const pj: Record<string, unknown> = novoCliente({
      tipopessoa: 'PJ',
      cnpj: '11222333000181',
      razaosocial: 'Padaria Pão Quente Ltda',
      inscestadual: '123456789',
      representante_legal: 'Ana Lima',
      cpf_representante: '52998224725',
      ...extra,
    });
    delete pj.nome;
    delete pj.rg;
    delete pj.cpf;
    return pj;
  };
  const valores: [string, unknown, string][] = [
    ['a CEP of 7 digits', novoCliente({ endereco: [{ ...novoCliente().endereco[0], cep: '3795000' }, novoCliente().endereco[1]] }), 'CEP do endereço principal inválido: informe 8 dígitos.'],
    ['a CEP with a hyphen', novoCliente({ endereco: [novoCliente().endereco[0], { ...novoCliente().endereco[1], cep: '37900-00' }] }), 'CEP do endereço de instalação inválido: informe 8 dígitos.'],
    ['a state not in the list', novoCliente({ endereco: [{ ...novoCliente().endereco[0], estado: 'XX' }, novoCliente().endereco[1]] }), 'Estado do endereço principal inválido.'],
    ['a city of another state', novoCliente({ endereco: [{ ...novoCliente().endereco[0], estado: 'SP' }, novoCliente().endereco[1]] }), 'Cidade do endereço principal não pertence ao estado informado.'],
    ['an unknown city', novoCliente({ endereco: [novoCliente().endereco[0], { ...novoCliente().endereco[1], idcidade: '9999' }] }), 'Cidade do endereço de instalação não pertence ao estado informado.'],
    ['an e-mail without a domain', novoCliente({ contato: [{ ...novoCliente().contato[0], email: 'joao@exemplo' }] }), 'E-mail inválido.'],
    ['a mobile area code of 3 digits', novoCliente({ contato: [{ ...novoCliente().contato[0], dddcelular: '035' }] }), 'DDD do celular inválido: informe 2 dígitos.'],
    ['a mobile number of 7 digits', novoCliente({ contato: [{ ...novoCliente().contato[0], celular: '9912345' }] }), 'Celular inválido: informe 8 ou 9 dígitos.'],
    ['a fixed line of 9 digits', novoCliente({ contato: [{ ...novoCliente().contato[0], dddfixo: '35', telefone: '353123456' }] }), 'Telefone fixo inválido: informe 8 dígitos.'],
    ['a fixed line without its area code', novoCliente({ contato: [{ ...novoCliente().contato[0], telefone: '35312345' }] }), 'DDD do telefone fixo inválido: informe 2 dígitos.'],
    ['a name of 101 characters', novoCliente({ nome: 'a'.repeat(101) }), 'Nome: no máximo 100 caracteres.'],
    ['an RG of 21 characters', novoCliente({ rg: '1'.repeat(21) }), 'RG: no máximo 20 caracteres.'],
    ['an e-mail of 101 characters', novoCliente({ contato: [{ ...novoCliente().contato[0], email: 'a'.repeat(89) + '@exemplo.com' }] }), 'E-mail: no máximo 100 caracteres.'],
    ['a street of 101 characters', novoCliente({ endereco: [{ ...novoCliente().endereco[0], logradouro: 'r'.repeat(101) }, novoCliente().endereco[1]] }), 'Logradouro do endereço principal: no máximo 100 caracteres.'],
    ['a house number of 11 characters', novoCliente({ endereco: [{ ...novoCliente().endereco[0], numero: '1'.repeat(11) }, novoCliente().endereco[1]] }), 'Número do endereço principal: no máximo 10 caracteres.'],
    ['a complement of 61 characters', novoCliente({ endereco: [novoCliente().endereco[0], { ...novoCliente().endereco[1], complemento: 'c'.repeat(61) }] }), 'Complemento do endereço de instalação: no máximo 60 caracteres.'],
    ['a district of 61 characters', novoCliente({ endereco: [{ ...novoCliente().endereco[0], bairro: 'b'.repeat(61) }, novoCliente().endereco[1]] }), 'Bairro do endereço principal: no máximo 60 caracteres.'],
    ['a company name of 101 characters', empresa({ razaosocial: 'e'.repeat(101) }), 'Razão social: no máximo 100 caracteres.'],
    ['a state registration of 21 characters', empresa({ inscestadual: '9'.repeat(21) }), 'Inscrição estadual: no máximo 20 caracteres.'],
    ['a representative of 101 characters', empresa({ representante_legal: 'r'.repeat(101) }), 'Representante legal: no máximo 100 caracteres.'],
  ];
  test.each(valores)('refuses %s with a message naming the field, storing nothing', async (_n, c, msg) => {
    const antes = await estado();
    expect(await setPessoa(c)).toEqual({ status: 200, corpo: { situacao: 'erro', msg } });
    expect(await estado()).toEqual(antes);
  });

  test('values at the limits are taken, and so is an alphanumeric CNPJ, which the lookup then finds', async () => {
    const mexe: Mexe = (c) => {
      Object.assign(c.contato[0], { email: 'a'.repeat(88) + '@exemplo.com', celular: '99123456', dddfixo: '35', telefone: '35312345' });
      Object.assign(c.endereco[1], { logradouro: 'ç'.repeat(100), complemento: 'c'.repeat(60), bairro: 'b'.repeat(60), numero: '1'.repeat(10) });
    };
    const c = novoCliente({ nome: 'Ã'.repeat(100), rg: '1'.repeat(20) });
    mexe(c);
    expect((await setPessoa(c)).corpo.situacao).toBe('ok');
    const pj = (await setPessoa(empresa({ cnpj: '12ABC34501DE35' }))).corpo;
    expect(pj).toMatchObject({ situacao: 'ok', obj: { cnpj: '12ABC34501DE35' } });
    const achado = (await bo([['tela', 'VerificaCadastroExistente'], ['docto', '12ABC34501DE35']])).corpo;
    expect(achado).toMatchObject({ situacao: 'ok', obj: { idpessoa: pj.obj.idpessoa } });
    expect((await setPessoa(empresa({ cnpj: '12ABC34501DE36' }))).corpo).toEqual({ situacao: 'erro', msg: 'CNPJ inválido.' });
  });

  test('a second new customer with the same document changes nothing', async () => {
    const primeiro = (await setPessoa(novoCliente())).corpo.obj;
    const antes = await estado();
    const r = await setPessoa(novoCliente({ nome: 'Outro Nome' }));
    expect(r.corpo).toEqual({ situacao: 'erro', msg: 'Já existe um cadastro para este documento.' });
    expect(await estado()).toEqual(antes);
    expect((await estado()).clientes.find((c: any) => c.idpessoa === primeiro.idpessoa).nome).toBe('João Batista');
  });

  test('a failed update inside the transaction leaves the earlier data whole', async () => {
    const s = (await setPessoa(novoCliente())).corpo.obj;
    const antes = await estado();
    const c = novoCliente({ idpessoa: String(s.idpessoa), nome: 'Mudado' });
    // The first address is this customer's, the contact belongs to the seeded one: refused half-way.
    c.endereco[0].idendereco = String(s.endereco[0].idendereco);
    c.contato[0].idcontato = '20457';
    const r = await setPessoa(c);
    expect(r.corpo.situacao).toBe('erro');
    expect(await estado()).toEqual(antes);
  });
});

describe('uploads and files', () => {
  test('stores the file under a generated name that works in getImagem, with the text fields', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const campos = { key: 'IMG_0001.jpg', acl: 'public-read', 'Content-Type': 'image/jpeg' };
    const r = await upload('frente_rg_52998224725.jpg', 'image/jpeg', bytes, campos);
    expect(r.status).toBe(200);
    expect(r.texto).toMatch(/^[0-9a-f-]{36}_frente_rg_52998224725\.jpg$/);
    const img = await fetch(R + 'getImagem?file=' + r.texto);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(bytes);
    const { uploads } = await estado();
    expect(uploads).toEqual([
      expect.objectContaining({ nome: r.texto, nomeOriginal: 'frente_rg_52998224725.jpg', tipo: 'image/jpeg', tamanho: 8, campos }),
    ]);
    expect((await requisicoes()).at(-1)).toMatchObject({
      operacao: 'UploadFoto',
      metodo: 'POST',
      query: 'tela=UploadFoto',
      campos,
      arquivo: { nome: 'frente_rg_52998224725.jpg', tipo: 'image/jpeg', tamanho: 8 },
      status: 200,
    });
  });

  test.each(['../../../escapou.png', '..\\..\\escapou.png', '/etc/escapou.png', '....//.png'])(
    'the file name %s cannot leave the uploads folder',
    async (nome) => {
      const r = await upload(nome, 'image/png', PNG);
      expect(r.status).toBe(200);
      expect(r.texto).not.toMatch(/[\\/]/);
      expect(await readdir(join(dadosDir, 'uploads'))).toEqual([(await estado()).uploads[0].arquivo]);
      expect((await readdir(dadosDir)).sort()).toEqual(['contratos', 'uploads', 'zentrova.sqlite', 'zentrova.sqlite-shm', 'zentrova.sqlite-wal']);
      expect((await estado()).uploads[0].nomeOriginal).toBe(nome);
      await controle('POST', 'reiniciar', {});
    },
  );

  test('files on disk are named by their random id alone; the name sent stays in the database and the answer', async () => {
    const r = await upload('assinatura_52998224725.png', 'image/png', PNG);
    expect(r.texto).toMatch(/^[0-9a-f-]{36}_assinatura_52998224725\.png$/);
    const [u] = (await estado()).uploads;
    expect(u).toMatchObject({ nome: r.texto, nomeOriginal: 'assinatura_52998224725.png' });
    expect(u.arquivo).toMatch(/^[0-9a-f-]{36}$/);
    expect(await readdir(join(dadosDir, 'uploads'))).toEqual([u.arquivo]);
    expect(new Uint8Array(await (await fetch(R + 'getImagem?file=' + r.texto)).arrayBuffer())).toEqual(PNG);
    // A name of exactly 255 bytes is still taken.
    const limite = 'cpf_' + 'ç'.repeat(123) + 'x.jpg';
    expect(Buffer.byteLength(limite)).toBe(255);
    expect((await upload(limite, 'image/jpeg', JPEG)).status).toBe(200);
  });

  test('the data folder of an earlier sandbox, with files under their old names, is put right at start', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zentrova-sandbox-'));
    try {
      let s = await criarSandbox({ dadosDir: dir, porta: 0 });
      const nomes = [
        (await uploadEm(s.url, 'cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto,
        (await uploadEm(s.url, 'assinatura_52998224725.png', 'image/png', PNG)).texto,
      ];
      await s.fechar();
      // As an earlier sandbox left them: each file under its stored name, no column for the name on disk.
      const db = new Database(join(dir, 'zentrova.sqlite'));
      for (const { nome, arquivo } of db.prepare('SELECT nome, arquivo FROM uploads').all() as { nome: string; arquivo: string }[]) {
        await rename(join(dir, 'uploads', arquivo), join(dir, 'uploads', nome));
      }
      db.exec('DROP INDEX IF EXISTS uploads_arquivo; ALTER TABLE uploads DROP COLUMN arquivo');
      db.close();

      s = await criarSandbox({ dadosDir: dir, porta: 0 });
      const { uploads } = (await (await fetch(s.url + '__sandbox/estado')).json()) as { uploads: { nome: string; arquivo: string }[] };
      expect(uploads.map((u) => u.nome)).toEqual(nomes);
      expect((await readdir(join(dir, 'uploads'))).sort()).toEqual(uploads.map((u) => u.arquivo).sort());
      for (const f of await readdir(join(dir, 'uploads'))) expect(f).toMatch(/^[0-9a-f-]{36}$/);
      expect(new Uint8Array(await (await fetch(s.url + 'getImagem?file=' + nomes[1])).arrayBuffer())).toEqual(PNG);
      await s.fechar();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('getImagem serves only stored uploads, with the type their bytes showed', async () => {
    expect((await fetch(R + 'getImagem?file=../zentrova.sqlite')).status).toBe(404);
    expect((await fetch(R + 'getImagem?file=' + encodeURIComponent('../zentrova.sqlite'))).status).toBe(404);
    const pdf = await upload('contrato_11222333000181.pdf', '', PDF);
    const r = await fetch(R + 'getImagem?file=' + pdf.texto);
    expect(r.headers.get('content-type')).toBe('application/pdf');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each([
    ['no file part', () => { const f = new FormData(); f.append('key', 'x'); return f; }, /parte "file"/],
    ['an unknown text field', () => { const f = new FormData(); f.append('senha', 'x'); f.append('file', new File([PNG], 'a.png')); return f; }, /desconhecido.*senha/],
    ['the file in another part', () => { const f = new FormData(); f.append('foto', new File([PNG], 'a.png')); return f; }, /inesperada: foto/],
  ])('refuses an upload with %s, storing nothing', async (_n, monta, msg) => {
    const r = await fetch(R + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: monta() });
    expect(r.status).toBe(400);
    expect(((await r.json()) as any).msg).toMatch(msg);
    expect((await estado()).uploads).toEqual([]);
    expect(await readdir(join(dadosDir, 'uploads'))).toEqual([]);
  });

  test('the built app is served at the root, pictures have stand-ins, the award page is there', async () => {
    const raiz = await fetch(R + '?ionic:mode=md');
    expect(await raiz.text()).toContain('<div id="app">');
    expect((await fetch(R + 'assets/app.js')).status).toBe(200);
    expect((await fetch(R + 'assets/../../etc/passwd')).status).toBe(404);
    expect((await fetch(R + 'assets/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
    // The real pictures where they exist in the public folder, generated stand-ins where they do not.
    for (const p of ['zentrova/logo.png', 'zentrova/tv.jpg', 'zentrova/internet.jpg', 'zentrova/combo.jpg']) {
      const r = await fetch(R + p);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^image\/(jpeg|png|svg\+xml)/);
    }
    expect((await fetch(R + 'zentrova/nao-existe.jpg')).status).toBe(404);
    expect((await fetch(R + 'zentrova/%2e%2e/server.ts')).status).toBe(404);
    const premio = await fetch(R + 'premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso');
    expect(await premio.text()).toContain('São Sebastião do Paraíso');
  });
});

test('stand-in pictures exist for every banner and channel line-up, and only for those', () => {
  for (const p of ['zentrova/logo.png', 'zentrova/tv.jpg', 'zentrova/canais/tv-essencial.jpg', 'zentrova/canais/tv-total.jpg']) {
    expect(imagemProvisoria(p)).toMatch(/^<svg /);
  }
  expect(imagemProvisoria('zentrova/outra.jpg')).toBeUndefined();
});

describe('contracts', () => {
  async function assinatura() {
    return (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
  }

  test('the generated document is a real PDF, and its SHA-256 is recorded with the contract', async () => {
    const g = await geraContrato(10231, 30872, '2102', '15');
    expect(g.status).toBe(200);
    const caminho = g.texto.replace(/"/g, '').trim();
    const pdf = Buffer.from(await (await fetch(R + caminho)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.toString('latin1')).toContain('%%EOF');
    const sha = createHash('sha256').update(pdf).digest('hex');

    const foto = (await upload('cnh_52998224725.jpg', 'image/jpeg', JPEG)).texto;
    const ass = await assinatura();
    const anexo = [{ descricao: 'cnh', anexo: foto }, null, null, { descricao: 'assinatura_52998224725', anexo: ass }];
    const r = await fetch(R + 'MovraApp/zentrova?' + q([['tela', 'SetContrato'], ['obj', contrato(anexo)]]), {
      headers: { 'user-agent': 'ZentrovaTeste/1.0' },
    });
    const corpo = (await r.json()) as any;
    expect(corpo).toMatchObject({ situacao: 'ok', msg: 'Contrato recebido.' });
    expect(corpo.obj.idcontrato).toBe(50001);
    const [c] = (await estado()).contratos;
    expect(c).toMatchObject({
      idcontrato: corpo.obj.idcontrato,
      anexo,
      idpessoa: 10231,
      idendereco: 30872,
      latitude_assinatura: -20.9123,
      ip_assinatura: '177.10.20.30',
      visto: { ip: '127.0.0.1', userAgent: 'ZentrovaTeste/1.0', pdfSha256: sha, pdf: caminho },
    });
    expect(Date.parse(c.visto.em)).not.toBeNaN();
  });

  const latin1 = (s: PDFRawStream) => Buffer.from(decodePDFRawStream(s).decode()).toString('latin1');

  /**
   * The lines of text a PDF draws, where it draws them, read back through each font's own map from glyph to
   * Unicode: what a reader of the document sees.
   */
  async function linhasDoPdf(pdf: Uint8Array) {
    const doc = await PDFDocument.load(pdf);
    const linhas: { texto: string; x: number; y: number; tamanho: number; fonte: string }[] = [];
    for (const pagina of doc.getPages()) {
      const fontes = new Map<string, { base: string; mapa: Map<string, string> }>();
      for (const [nome, ref] of pagina.node.Resources()!.lookup(PDFName.of('Font'), PDFDict).entries()) {
        const f = doc.context.lookup(ref, PDFDict);
        const mapa = new Map<string, string>();
        for (const [, glifo, destino] of latin1(f.lookup(PDFName.of('ToUnicode')) as PDFRawStream).matchAll(/<([0-9A-Fa-f]{4})> <([0-9A-Fa-f]+)>/g)) {
          mapa.set(glifo.toUpperCase(), String.fromCharCode(...(destino.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16))));
        }
        fontes.set(nome.asString(), { base: f.lookup(PDFName.of('BaseFont'), PDFName).asString(), mapa });
      }
      const conteudo = pagina.node.Contents()!;
      const fluxos = conteudo instanceof PDFArray ? conteudo.asArray().map((r) => doc.context.lookup(r) as PDFRawStream) : [conteudo as PDFRawStream];
      for (const fluxo of fluxos) {
        for (const [, fonte, tamanho, x, y, hex] of latin1(fluxo).matchAll(/(\/\S+) ([\d.]+) Tf[\s\S]*?1 0 0 1 ([-\d.]+) ([-\d.]+) Tm\s*<([0-9A-Fa-f]*)> Tj/g)) {
          const f = fontes.get(fonte)!;
          const texto = (hex.toUpperCase().match(/.{4}/g) ?? []).map((g) => f.mapa.get(g) ?? '\u0000').join('');
          linhas.push({ texto, x: Number(x), y: Number(y), tamanho: Number(tamanho), fonte: f.base });
        }
      }
    }
    return linhas;
  }

  const pdfDe = async (g: { texto: string }) => new Uint8Array(await (await fetch(R + g.texto.replace(/"/g, '').trim())).arrayBuffer());

  test('the contract prints names and streets as typed, in any script', async () => {
    const nome = 'Łukasz Ğüneş Conceição D’Ávila Ωμέγα Жанна';
    const c = novoCliente({ nome });
    c.endereco[1].logradouro = 'Rua São João — Nº 5 «Fundos»';
    const s = (await setPessoa(c)).corpo.obj;
    const g = await geraContrato(s.idpessoa, s.endereco[1].idendereco, '2102', '15');
    const textos = (await linhasDoPdf(await pdfDe(g))).map((l) => l.texto);
    expect(textos).toContain(`Nome: ${nome}`);
    expect(textos).toContain('Rua São João — Nº 5 «Fundos», 200');
    expect(textos.join('\n')).toContain('ZENTROVA TELECOMUNICAÇÕES');
  });

  test('the contract wraps long names, streets and e-mails within its margins', async () => {
    const fontes = {
      normal: fontkit.create(await readFile(join(PASTA_FONTES, 'DejaVuSans.ttf'))),
      negrito: fontkit.create(await readFile(join(PASTA_FONTES, 'DejaVuSans-Bold.ttf'))),
    };
    const nome = 'W'.repeat(100);
    const email = 'a'.repeat(88) + '@exemplo.com';
    const c = novoCliente({ nome, contato: [{ ...novoCliente().contato[0], email }] });
    c.endereco[1].logradouro = 'Rua ' + 'Comprida'.repeat(12);
    const s = (await setPessoa(c)).corpo.obj;
    const linhas = await linhasDoPdf(await pdfDe(await geraContrato(s.idpessoa, s.endereco[1].idendereco, '2102', '15')));
    // An A4 page, 56 points of margin at each side.
    for (const l of linhas) {
      const f = /Bold/.test(l.fonte) ? fontes.negrito : fontes.normal;
      const largura = (f.layout(l.texto).advanceWidth * l.tamanho) / f.unitsPerEm;
      expect(l.x, l.texto).toBeGreaterThanOrEqual(56);
      expect(l.x + largura, l.texto).toBeLessThanOrEqual(595.28 - 56 + 0.01);
      expect(l.y, l.texto).toBeGreaterThanOrEqual(0);
      expect(l.y, l.texto).toBeLessThanOrEqual(841.89);
    }
    // Nothing of them is lost in the wrapping.
    const semEspacos = (t: string) => t.replace(/\s/g, '');
    const tudo = semEspacos(linhas.map((l) => l.texto).join(''));
    for (const t of [`Nome: ${nome}`, `E-mail: ${email}`, c.endereco[1].logradouro]) expect(tudo).toContain(semEspacos(t));
  });

  test('an address a stored contract points at outlives a SetPessoa that leaves it out', async () => {
    const s = (await setPessoa(novoCliente())).corpo.obj;
    const [principal, instalacao] = s.endereco.map((e: any) => e.idendereco);
    const ass = (await upload('assinatura_39053344705.png', 'image/png', PNG)).texto;
    const anexo = [{ descricao: 'assinatura_39053344705', anexo: ass }];
    const enviado = await bo([['tela', 'SetContrato'], ['obj', contrato(anexo, { idpessoa: s.idpessoa, idendereco: instalacao })]]);
    expect(enviado.corpo.situacao).toBe('ok');

    // Back in the wizard, the customer now has the service installed at the main address.
    const c = novoCliente({ idpessoa: String(s.idpessoa) });
    c.contato[0].idcontato = String(s.contato[0].idcontato);
    c.endereco = [{ ...c.endereco[0], idendereco: String(principal), instalacao: 'true' }];
    const r = (await setPessoa(c)).corpo;
    expect(r.situacao).toBe('ok');
    // The contract's address stays, behind the ones sent and with no role in the record.
    expect(r.obj.endereco.map((e: any) => [e.idendereco, e.principal, e.cobranca, e.instalacao])).toEqual([
      [principal, true, true, true],
      [instalacao, false, false, false],
    ]);
    expect((await bo([['tela', 'VerificaCadastroExistente'], ['docto', '39053344705']])).corpo.obj).toEqual(r.obj);
    const g = await geraContrato(s.idpessoa, instalacao, '2102', '15');
    expect(g.status).toBe(200);
    expect((await linhasDoPdf(await pdfDe(g))).map((l) => l.texto)).toContain('Rua do Sítio, 200');

    // The app sends the record again with the ids it has: the same answer.
    expect((await setPessoa(c)).corpo).toEqual(r);
    // A repeat of the contract with the same content is still the stored one.
    const repetido = await bo([['tela', 'SetContrato'], ['obj', contrato(anexo, { idpessoa: s.idpessoa, idendereco: instalacao })]]);
    expect(repetido.corpo).toEqual(enviado.corpo);
  });

  test('a contract with data no document was generated for records no SHA-256', async () => {
    await geraContrato(10231, 30872, '2102', '20');
    const ass = await assinatura();
    await bo([['tela', 'SetContrato'], ['obj', contrato([{ descricao: 'assinatura_52998224725', anexo: ass }])]]);
    expect((await estado()).contratos[0].visto).toMatchObject({ pdfSha256: null, pdf: null });
  });

  test.each([
    [[{ descricao: 'cnh', anexo: 'nao-existe.jpg' }, { descricao: 'assinatura_1', anexo: 'ASS' }], {}, 'Anexo não encontrado: nao-existe.jpg'],
    [[{ descricao: 'cnh', anexo: 'FOTO' }], {}, 'O contrato não traz a assinatura do cliente.'],
    [[{ descricao: 'assinatura_1', anexo: 'ASS' }], { idpessoa: 424242 }, 'Cliente não encontrado.'],
    [[{ descricao: 'assinatura_1', anexo: 'ASS' }], { idendereco: 1 }, 'Endereço de instalação não encontrado para este cliente.'],
    [[{ descricao: 'assinatura_1', anexo: 'ASS' }], { idproduto: '9999' }, 'Plano não encontrado.'],
  ])('refuses %j %j: "%s", storing nothing', async (anexo, extra, msg) => {
    const ass = await assinatura();
    const foto = (await upload('cnh_52998224725.jpg', 'image/jpeg', JPEG)).texto;
    const nomes: Record<string, string> = { ASS: ass, FOTO: foto };
    const lista = (anexo as { descricao: string; anexo: string }[]).map((a) => ({ ...a, anexo: nomes[a.anexo] ?? a.anexo }));
    const antes = await estado();
    const r = await bo([['tela', 'SetContrato'], ['obj', contrato(lista, extra)]]);
    expect(r).toEqual({ status: 200, corpo: { situacao: 'erro', msg } });
    expect(await estado()).toEqual(antes);
  });

  test.each([
    [99999, 30872, '2102', '15'],
    [10231, 99999, '2102', '15'],
    [10231, 30872, '9999', '15'],
  ])('the generator answers 404 for unknown data (%i, %i, %s)', async (p, e, prod, v) => {
    const r = await geraContrato(p, e, prod, v);
    expect(r.status).toBe(404);
    expect((await estado()).documentos).toEqual([]);
  });
});

describe('IP echo', () => {
  test('answers JSONP with the caller address', async () => {
    const r = await fetch(R + 'ip?format=jsonp&callback=getIP');
    expect(r.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(await r.text()).toBe('getIP({"ip":"127.0.0.1"});');
  });
  test.each(['ip?format=jsonp&callback=alert', 'ip?callback=getIP&format=jsonp', 'ip?format=json&callback=getIP', 'ip'])(
    'refuses %s',
    async (caminho) => expect((await fetch(R + caminho)).status).toBe(400),
  );
});

describe('faults', () => {
  const getVenc = () => fetch(R + 'MovraApp/zentrova?tela=GetVencimentos');

  test('status: that status and body, once by default', async () => {
    await falha({ operacao: 'GetVencimentos', modo: 'status', status: 503 });
    const r = await getVenc();
    expect([r.status, await r.text()]).toEqual([503, 'erro']);
    expect((await getVenc()).status).toBe(200);
  });

  test('desconectar: the connection drops without an answer', async () => {
    await falha({ operacao: 'ip', modo: 'desconectar' });
    await expect(fetch(R + 'ip?format=jsonp&callback=getIP')).rejects.toThrow();
    expect((await requisicoes()).at(-1)).toMatchObject({ operacao: 'ip', status: 0, falha: 'desconectar' });
    expect((await fetch(R + 'ip?format=jsonp&callback=getIP')).status).toBe(200);
  });

  test('descartar: the request is carried out, then the connection drops without an answer', async () => {
    await falha({ operacao: 'SetPessoa', modo: 'descartar' });
    await expect(setPessoa(novoCliente())).rejects.toThrow();
    expect((await requisicoes()).at(-1)).toMatchObject({ operacao: 'SetPessoa', status: 0, falha: 'descartar' });
    expect((await estado()).clientes).toHaveLength(2);
  });

  test('atraso: answers normally after the delay', async () => {
    await falha({ operacao: 'GetVersaoApp', modo: 'atraso', atrasoMs: 400 });
    const t0 = Date.now();
    const r = await fetch(R + 'ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    expect(JSON.parse(await r.text())).toBe(`"${R}MovraApp"`);
  });

  test.each([
    ['{"situacao":"erro","msg":"Sistema em manutenção."}'],
    [''],
    ['<html>não é JSON</html>'],
  ])('resposta: status 200 with the raw body %j', async (corpo) => {
    await falha({ operacao: 'GetServicosPorGrupo', modo: 'resposta', corpo });
    const r = await fetch(R + 'MovraApp/zentrova?' + q([['tela', 'GetServicosPorGrupo'], ['obj', { idgrupo: 1257 }]]));
    expect([r.status, await r.text()]).toEqual([200, corpo]);
  });

  test('vezes: serves that many matching requests, only of its operation, then goes away', async () => {
    await falha({ operacao: 'GetVencimentos', modo: 'status', status: 500, corpo: 'falhou', vezes: 2 });
    expect((await fetch(R + 'MovraApp/zentrova?tela=GetServicos')).status).toBe(200);
    expect((await getVenc()).status).toBe(500);
    expect((await getVenc()).status).toBe(500);
    expect((await getVenc()).status).toBe(200);
    expect(await controle('GET', 'falhas')).toEqual([]);
  });

  test('arquivo: only uploads whose file name starts with it fail, and they store nothing', async () => {
    await falha({ operacao: 'UploadFoto', modo: 'status', status: 500, arquivo: 'assinatura_' });
    const foto = await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG);
    expect(foto.status).toBe(200);
    const ass = await upload('assinatura_52998224725.png', 'image/png', PNG);
    expect([ass.status, ass.texto]).toEqual([500, 'erro']);
    expect((await estado()).uploads.map((u: any) => u.nomeOriginal)).toEqual(['cpf_52998224725.jpg']);
    expect(await readdir(join(dadosDir, 'uploads'))).toHaveLength(1);
    expect((await upload('assinatura_52998224725.png', 'image/png', PNG)).status).toBe(200);
  });

  test('a request answered by a fault stores nothing', async () => {
    await falha({ operacao: 'SetPessoa', modo: 'resposta', corpo: '{"situacao":"ok"}' });
    expect((await setPessoa(novoCliente())).corpo).toEqual({ situacao: 'ok' });
    expect((await estado()).clientes).toHaveLength(1);
    await falha({ operacao: 'geraContrato', modo: 'atraso', atrasoMs: 10 });
    await falha({ operacao: 'geraContrato', modo: 'status', status: 502 });
    expect((await geraContrato(10231, 30872, '2102', '15')).status).toBe(200);
    expect((await geraContrato(10231, 30872, '2102', '15')).status).toBe(502);
    expect((await estado()).documentos).toHaveLength(1);
  });

  test.each([
    [{ operacao: 'Inexistente', modo: 'status' }],
    [{ operacao: 'SetPessoa', modo: 'explodir' }],
    [{ operacao: 'SetPessoa', modo: 'status', vezes: 0 }],
    [{ operacao: 'SetPessoa', modo: 'status', arquivo: 'cpf_' }],
    [{ operacao: 'SetPessoa', modo: 'status', extra: 1 }],
  ])('refuses the fault %j', async (f) => {
    const r = await fetch(R + '__sandbox/falhas', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });
    expect(r.status).toBe(400);
    expect(await controle('GET', 'falhas')).toEqual([]);
  });

  test('DELETE removes every fault', async () => {
    await falha({ operacao: 'GetVencimentos', modo: 'status', vezes: 5 });
    await controle('DELETE', 'falhas');
    expect((await getVenc()).status).toBe(200);
  });
});

describe('control routes', () => {
  test('reiniciar brings back the seed: customers, files, journal and faults', async () => {
    await setPessoa(novoCliente());
    const ass = (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
    await geraContrato(10231, 30872, '2102', '15');
    await bo([['tela', 'SetContrato'], ['obj', contrato([{ descricao: 'assinatura_52998224725', anexo: ass }])]]);
    await falha({ operacao: 'GetVencimentos', modo: 'status' });
    const cheio = await estado();
    expect([cheio.clientes.length, cheio.contratos.length, cheio.uploads.length, cheio.documentos.length]).toEqual([2, 1, 1, 1]);

    await controle('POST', 'reiniciar');
    const vazio = await estado();
    expect(vazio).toEqual({ clientes: [expect.objectContaining({ idpessoa: 10231 })], contratos: [], uploads: [], documentos: [] });
    expect(await readdir(join(dadosDir, 'uploads'))).toEqual([]);
    expect(await readdir(join(dadosDir, 'contratos'))).toEqual([]);
    expect(await requisicoes()).toEqual([]);
    expect((await getVencAgain()).status).toBe(200);
    expect((await fetch(R + 'getImagem?file=' + ass)).status).toBe(404);
    // Ids start again where the seed leaves them.
    expect((await setPessoa(novoCliente())).corpo.obj.idpessoa).toBe(cheio.clientes[1].idpessoa);
  });
  const getVencAgain = () => fetch(R + 'MovraApp/zentrova?tela=GetVencimentos');

  test('the journal lists requests in order, with the raw query and parsed obj', async () => {
    await bo([['tela', 'GetServicos']]);
    await bo([['tela', 'GetServicosPorGrupo'], ['obj', { idgrupo: 1256 }]]);
    await fetch(R + 'ajax?tela=GetVersao&linkCompleto=true');
    expect(await requisicoes()).toEqual([
      { operacao: 'GetServicos', metodo: 'GET', query: 'tela=GetServicos', status: 200 },
      { operacao: 'GetServicosPorGrupo', metodo: 'GET', query: q([['tela', 'GetServicosPorGrupo'], ['obj', { idgrupo: 1256 }]]), obj: { idgrupo: 1256 }, status: 200 },
      { operacao: 'GetVersao', metodo: 'GET', query: 'tela=GetVersao&linkCompleto=true', status: 200 },
    ]);
  });

  test('pages of other origins cannot drive the sandbox nor read it', async () => {
    const r = await fetch(R + '__sandbox/reiniciar', { method: 'POST', headers: { origin: 'http://malicioso.example' } });
    expect(r.status).toBe(403);
    const e = await fetch(R + '__sandbox/estado', { headers: { origin: 'http://malicioso.example' } });
    expect(e.headers.get('access-control-allow-origin')).toBeNull();
    const servico = await fetch(R + 'MovraApp/zentrova?tela=GetServicos', { headers: { origin: 'http://localhost:5173' } });
    expect(servico.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('console', () => {
  test('lists what was received, escaping every value', async () => {
    const nome = '<script>alert("x")</script>';
    await setPessoa(novoCliente({ nome }));
    await upload('assinatura_"><img src=x onerror=alert(1)>.png', 'image/png', PNG);
    const ass = (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
    const r = await bo([['tela', 'SetContrato'], ['obj', contrato([{ descricao: 'assinatura_<b>', anexo: ass }], { ip_assinatura: '<i>ip</i>' })]]);
    expect(r.corpo.situacao).toBe('ok');
    const html = await (await fetch(R + 'console/')).text();
    expect(html).toContain('&#60;i&#62;ip&#60;/i&#62;');
    expect(html).toContain('&#62;&#60;img src=x onerror=alert(1)&#62;.png');
    expect(html).toContain('Maria Aparecida Souza');
    expect(html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<i>ip');
    expect(html).not.toMatch(/<img src=x/);
    expect(html).toContain('/getImagem?file=' + encodeURIComponent(ass));
  });
});

describe('a sandbox of its own', () => {
  test('without a built app the root says so; closing does not wait for delayed answers; data survives a restart', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zentrova-sandbox-'));
    try {
      let s = await criarSandbox({ dadosDir: dir, appDir: join(dir, 'nao-existe'), porta: 0 });
      const raiz = await fetch(s.url);
      expect(raiz.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await raiz.text()).toContain('O aplicativo ainda não foi construído');
      const r = await fetch(s.url + 'MovraApp/zentrova?' + q([['tela', 'SetPessoa'], ['obj', novoCliente()]]));
      expect(((await r.json()) as any).situacao).toBe('ok');
      expect((await fetch(s.url + 'MovraApp/zentrova?tela=GetServicos', { method: 'HEAD' })).status).toBe(404);

      await fetch(s.url + '__sandbox/falhas', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operacao: 'GetServicos', modo: 'atraso', atrasoMs: 60000 }),
      });
      const pendente = fetch(s.url + 'MovraApp/zentrova?tela=GetServicos').then(
        () => 'respondeu',
        () => 'caiu',
      );
      await new Promise((ok) => setTimeout(ok, 100));
      const t0 = Date.now();
      await s.fechar();
      expect(Date.now() - t0).toBeLessThan(3000);
      expect(await pendente).toBe('caiu');

      s = await criarSandbox({ dadosDir: dir, porta: 0 });
      const achado = await fetch(s.url + 'MovraApp/zentrova?tela=VerificaCadastroExistente&docto=39053344705');
      expect(((await achado.json()) as any).situacao).toBe('ok');
      await s.fechar();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('a sandbox of its own, for limits and its log', () => {
  test('at most a few uploads at once: a few more wait in line, the one beyond gets 503', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zentrova-sandbox-'));
    const s = await criarSandbox({ dadosDir: dir, porta: 0 });
    try {
      // Every upload that gets its turn stays in it for a minute: the turns and the line fill up.
      await fetch(s.url + '__sandbox/falhas', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operacao: 'UploadFoto', modo: 'atraso', atrasoMs: 60000, vezes: 100 }),
      });
      const envia = () => {
        const fd = new FormData();
        fd.append('file', new File([JPEG], 'cpf_39053344705.jpg', { type: 'image/jpeg' }));
        return fetch(s.url + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: fd });
      };
      const envios = Array.from({ length: 4 + 16 + 1 }, envia);
      const primeira = await Promise.race(envios);
      expect(primeira.status).toBe(503);
      expect(((await primeira.json()) as any).msg).toBe('Muitos envios ao mesmo tempo. Tente novamente em instantes.');
      await s.fechar();
      const fins = await Promise.allSettled(envios);
      expect(fins.filter((f) => f.status === 'fulfilled')).toHaveLength(1);
    } finally {
      await s.fechar().catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('half-sent and trickling uploads give their turns back: an ordinary upload is answered within 2 s', { timeout: 15_000 }, async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zentrova-sandbox-'));
    // Limits short enough for a test; the trickles send faster than a stopped body is dropped.
    const s = await criarSandbox({ dadosDir: dir, porta: 0, limites: { uploadMs: 1500, pedidoMs: 1000, corpoParadoMs: 500, cabecalhosMs: 500 } });
    try {
      const cabeca = metadeDeUpload(s.url);
      const envia = () => uploadEm(s.url, 'cpf_39053344705.jpg', 'image/jpeg', JPEG);
      const gotejam = Array.from({ length: 4 }, () => conexao(cabeca, { raiz: s.url, gotejaMs: 100, desisteMs: 4000 }));
      await Promise.all(Array.from({ length: 50 }, () => conexao(cabeca, { raiz: s.url, fechaEmMs: 20 })));
      const t0 = Date.now();
      const comum = await envia();
      expect(comum.status).toBe(200);
      expect(Date.now() - t0).toBeLessThan(2000);
      // The trickles ran out of time: closed without an answer.
      expect((await Promise.all(gotejam)).map((g) => g.status)).toEqual([0, 0, 0, 0]);

      // Every turn came back: as many at once as there are turns and places in line are all stored.
      const juntos = await Promise.all(Array.from({ length: 4 + 16 }, envia));
      expect(juntos.map((r) => r.status)).toEqual(Array(20).fill(200));
      const estadoFinal = (await (await fetch(s.url + '__sandbox/estado')).json()) as { clientes: unknown[]; uploads: { nome: string }[] };
      expect(estadoFinal.uploads.map((x) => x.nome).sort()).toEqual([comum, ...juntos].map((r) => r.texto).sort());
      expect(await readdir(join(dir, 'uploads'))).toHaveLength(21);

      // Any other request past its limit: the connection closes and nothing is stored.
      await fetch(s.url + '__sandbox/falhas', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operacao: 'SetPessoa', modo: 'atraso', atrasoMs: 3000 }),
      });
      const t1 = Date.now();
      await expect(fetch(s.url + 'MovraApp/zentrova?' + q([['tela', 'SetPessoa'], ['obj', novoCliente()]]))).rejects.toThrow();
      expect(Date.now() - t1).toBeLessThan(2500);
      const depois = (await (await fetch(s.url + '__sandbox/estado')).json()) as { clientes: unknown[] };
      expect(depois.clientes).toHaveLength(1);
    } finally {
      await s.fechar();
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('the log and the journal name routes and statuses, never values nor file names', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zentrova-sandbox-'));
    const linhas: string[] = [];
    const s = await criarSandbox({ dadosDir: dir, porta: 0, registrar: (l) => linhas.push(l) });
    try {
      const fd = new FormData();
      fd.append('key', 'IMG_SECRETA.jpg');
      fd.append('file', new File([JPEG], 'frente_rg_39053344705.jpg', { type: 'image/jpeg' }));
      const nome = await (await fetch(s.url + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: fd })).text();
      // Bodies read to the end: a line is logged once its answer is complete.
      await (await fetch(s.url + 'getImagem?file=' + nome)).arrayBuffer();
      await fetch(s.url + 'MovraApp/zentrova?' + q([['tela', 'SetPessoa'], ['obj', novoCliente()]]));
      const g = await fetch(s.url + 'gerador/ajax?metodo=geraContrato&idpessoa=10231&idendereco=30872&idproduto=2102&vencimento=15&dominio=zentrova');
      const caminho = (await g.text()).replace(/"/g, '').trim();
      await (await fetch(s.url + caminho)).arrayBuffer();
      await fetch(s.url + 'MovraApp/zentrova?tela=VerificaCadastroExistente&docto=39053344705');
      const log = linhas.join('\n');
      // Without the tests' option, the journal of requests keeps no values either.
      const diario = await (await fetch(s.url + '__sandbox/requisicoes')).text();
      expect(diario).toContain('"operacao":"SetPessoa"');
      expect(log).toContain('POST /MovraApp/zentrova 200');
      expect(log).toContain('GET /contratos/:nome 200');
      for (const segredo of ['39053344705', 'IMG_SECRETA', 'frente_rg', 'João', nome, caminho.slice('contratos/'.length)]) {
        expect(log).not.toContain(segredo);
        expect(diario).not.toContain(segredo);
      }
    } finally {
      await s.fechar();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('attacks and faults', () => {
  const ESTRANHO = { origin: 'http://malicioso.example' };
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>';
  const assinado = async () => (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
  const respostaDe = async (r: Response) => ({ status: r.status, texto: await r.text(), cabecalhos: Object.fromEntries(r.headers) });
  const enviaContrato = async (anexo: unknown[], extra: Record<string, unknown> = {}) =>
    respostaDe(await fetch(R + 'MovraApp/zentrova?' + q([['tela', 'SetContrato'], ['obj', contrato(anexo, extra)]])));
  const enviaPessoa = async (c: unknown) => respostaDe(await fetch(R + 'MovraApp/zentrova?' + q([['tela', 'SetPessoa'], ['obj', c]])));
  const multipartBruto = (tipo: string, corpo: string) =>
    pedidoBruto('MovraApp/zentrova?tela=UploadFoto', {
      metodo: 'POST',
      headers: { host: new URL(R).host, 'content-type': tipo, 'content-length': String(Buffer.byteLength(corpo)) },
      corpo,
    });

  /** What the database and the data folder hold. */
  const fotografia = async () => ({
    estado: await estado(),
    uploads: (await readdir(join(dadosDir, 'uploads'))).sort(),
    contratos: (await readdir(join(dadosDir, 'contratos'))).sort(),
  });

  interface Ataque {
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

  const OUTRO_SITE = 'Gravação recusada: o pedido veio de uma página de outro site.';
  const assinatura = (anexo: string) => ({ descricao: 'assinatura_52998224725', anexo });
  const PAGINA = {
    'x-frame-options': 'DENY',
    'content-security-policy': /frame-ancestors 'none'/,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
  const ARQUIVO_GUARDADO = { 'content-security-policy': 'sandbox', 'content-disposition': /^inline/, 'x-content-type-options': 'nosniff' };
  const CONTROLE = (campo: string) => `${campo}: caracteres de controle ou de formatação não são aceitos.`;
  const ALHEIO = (i: number, descricao: string) => `O anexo ${i} (${descricao}) não é um arquivo deste cliente.`;
  const fotoCnh = async (documento = '52998224725') => (await upload(`cnh_${documento}.jpg`, 'image/jpeg', JPEG)).texto;
  const cnh = (anexo: string) => ({ descricao: 'cnh', anexo });
  /**
   * A contract is stored (a photo, then its signature); `muda` makes the repeat that is sent of it, from the
   * names of that photo and signature and of another photo and signature uploaded since.
   */
  const repeticao = (
    diferenca: string,
    muda: (n: Record<string, string>) => [unknown[], Record<string, unknown>?],
    esperado: Pick<Ataque, 'status' | 'msg' | 'situacao'> = { status: 409, msg: 'Este contrato já foi recebido com outros dados.' },
  ): Ataque => ({
    nome: `a repeated contract with ${diferenca}`,
    prepara: async () => {
      const n = { foto: await fotoCnh(), outra: await fotoCnh(), ass: await assinado(), nova: await assinado() };
      expect(JSON.parse((await enviaContrato([cnh(n.foto), null, assinatura(n.ass)])).texto).situacao).toBe('ok');
      return n;
    },
    faz: (n) => enviaContrato(...muda(n)),
    ...esperado,
  });

  const ataques: Ataque[] = [
    {
      nome: 'the console under an encoded path, from another origin',
      faz: async () => respostaDe(await fetch(R + '%63onsole/', { headers: ESTRANHO })),
      status: 403,
      semTexto: 'Maria',
    },
    {
      nome: 'a control route under an encoded path, from another origin',
      faz: async () => respostaDe(await fetch(R + '__sandbox/%65stado', { headers: ESTRANHO })),
      status: 403,
      semTexto: 'Maria',
    },
    {
      nome: 'a stored upload, from another origin',
      prepara: async () => ({ foto: (await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto }),
      faz: async ({ foto }) => respostaDe(await fetch(R + 'getImagem?file=' + foto, { headers: ESTRANHO })),
      status: 403,
    },
    {
      nome: 'the console under a foreign Host (DNS rebinding)',
      faz: () => pedidoBruto('console/', { headers: { host: 'malicioso.example:' + new URL(R).port } }),
      status: 421,
      semTexto: 'Maria',
    },
    {
      nome: 'GetVersaoApp under a foreign Host',
      faz: () => pedidoBruto('ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true', { headers: { host: 'malicioso.example' } }),
      status: 421,
      semTexto: 'malicioso',
    },
    {
      nome: "an update of someone else's customer by its id",
      faz: () => enviaPessoa(novoCliente({ idpessoa: '10231' })),
      status: 200,
      msg: 'O documento e o tipo de pessoa não conferem com o cadastro que se quer atualizar.',
    },
    {
      nome: 'an update that turns a person into a company',
      faz: async () => {
        const pj = novoCliente({ idpessoa: '10231', tipopessoa: 'PJ', cnpj: '11222333000181', razaosocial: 'X', inscestadual: '1', representante_legal: 'Y', cpf_representante: '52998224725' });
        delete (pj as Record<string, unknown>).cpf;
        return enviaPessoa(pj);
      },
      status: 200,
      msg: 'O documento e o tipo de pessoa não conferem com o cadastro que se quer atualizar.',
    },
    {
      nome: "a new customer carrying someone else's contact id",
      faz: async () => {
        const c = novoCliente();
        c.contato[0].idcontato = '20457';
        return enviaPessoa(c);
      },
      status: 200,
      msg: 'Contato 20457 não pertence a este cadastro.',
    },
    {
      nome: 'an HTML page as the social contract',
      faz: () => upload('contrato_11222333000181.pdf', 'text/html', '<html><script>alert(1)</script></html>'),
      status: 415,
      msg: 'O conteúdo do arquivo não é um PDF, como o nome diz.',
    },
    {
      nome: 'an SVG picture as a photo',
      faz: () => upload('frente_rg_52998224725.jpg', 'image/svg+xml', SVG),
      status: 415,
      msg: 'O conteúdo do arquivo não é uma foto JPEG, como o nome diz.',
    },
    {
      nome: 'an SVG picture named as an SVG',
      faz: () => upload('assinatura_52998224725.svg', 'image/svg+xml', SVG),
      status: 415,
      msg: /Tipo de arquivo não aceito/,
    },
    {
      nome: 'a PNG named as a photo',
      faz: () => upload('frente_rg_52998224725.jpg', 'image/jpeg', PNG),
      status: 415,
      msg: 'O conteúdo do arquivo não é uma foto JPEG, como o nome diz.',
    },
    {
      nome: 'a real JPEG declared as HTML',
      faz: () => upload('selfie_52998224725.jpg', 'text/html', JPEG),
      status: 415,
    },
    {
      nome: 'an empty photo',
      faz: () => upload('cpf_52998224725.jpg', 'image/jpeg', new Uint8Array(0)),
      status: 400,
      msg: 'O arquivo enviado está vazio.',
    },
    {
      nome: 'a text field of 3 MB',
      faz: () => upload('cpf_52998224725.jpg', 'image/jpeg', JPEG, { key: 'k'.repeat(3 * 1024 * 1024) }),
      status: 413,
      msg: /campo de texto .* limite de 1024 bytes/,
    },
    {
      nome: 'a text field one byte over 1 KB',
      faz: () => upload('cpf_52998224725.jpg', 'image/jpeg', JPEG, { key: 'k'.repeat(1025) }),
      status: 413,
    },
    {
      nome: 'a file over 20 MB',
      faz: () => {
        const grande = new Uint8Array(20 * 1024 * 1024 + 1);
        grande.set(JPEG);
        return upload('cpf_52998224725.jpg', 'image/jpeg', grande);
      },
      status: 413,
      msg: 'O arquivo passa do limite de 20 MB.',
    },
    {
      nome: 'a query over 16 KB',
      faz: () => enviaPessoa(novoCliente({ nome: 'ç'.repeat(3000) })),
      status: 431,
    },
    {
      nome: 'a malformed multipart body',
      faz: () => multipartBruto('multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nsem fim'),
      status: 400,
      msg: 'Envio multipart inválido.',
    },
    {
      nome: 'a multipart body without its boundary',
      faz: () => multipartBruto('multipart/form-data', '--xyz\r\n\r\n--xyz--\r\n'),
      status: 400,
    },
    {
      nome: 'a contract with latitude out of range',
      prepara: async () => ({ ass: await assinado() }),
      faz: ({ ass }) => enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }], { latitude_assinatura: 90.5 }),
      status: 200,
      msg: 'Latitude da assinatura fora de -90 a 90 graus.',
    },
    {
      nome: 'a contract with longitude out of range',
      prepara: async () => ({ ass: await assinado() }),
      faz: ({ ass }) => enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }], { longitude_assinatura: -180.01 }),
      status: 200,
      msg: 'Longitude da assinatura fora de -180 a 180 graus.',
    },
    {
      nome: 'a contract with a due day that does not exist',
      prepara: async () => ({ ass: await assinado() }),
      faz: ({ ass }) => enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }], { vencimento: '31' }),
      status: 200,
      msg: 'Vencimento não disponível.',
    },
    {
      nome: 'a contract whose photo is the signature PNG',
      prepara: async () => ({ ass: await assinado() }),
      faz: ({ ass }) => enviaContrato([{ descricao: 'cnh', anexo: ass }, { descricao: 'assinatura_52998224725', anexo: ass }]),
      status: 200,
      msg: 'O anexo 0 (cnh) não é a foto JPEG desse documento.',
    },
    {
      nome: 'a contract whose signature is a photo',
      prepara: async () => ({ foto: (await upload('cnh_52998224725.jpg', 'image/jpeg', JPEG)).texto }),
      faz: ({ foto }) => enviaContrato([{ descricao: 'cnh', anexo: foto }, { descricao: 'assinatura_52998224725', anexo: foto }]),
      status: 200,
      msg: 'A assinatura deve ser a imagem PNG enviada como assinatura.',
    },
    {
      nome: 'a contract with the social contract out of its place',
      prepara: async () => ({ ass: await assinado(), pdf: (await upload('contrato_11222333000181.pdf', 'application/pdf', PDF)).texto }),
      faz: ({ ass, pdf }) => enviaContrato([{ descricao: 'contrato', anexo: pdf }, { descricao: 'assinatura_52998224725', anexo: ass }]),
      status: 200,
      msg: 'O contrato social vai em PDF na posição 7 dos anexos.',
    },
    {
      nome: 'a contract whose photo comes behind the signature',
      prepara: async () => ({ ass: await assinado(), foto: (await upload('cnh_52998224725.jpg', 'image/jpeg', JPEG)).texto }),
      faz: ({ ass, foto }) => enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }, { descricao: 'selfie', anexo: foto }]),
      status: 200,
      msg: /não é a foto JPEG|depois das fotos/,
    },
    {
      nome: 'a contract whose upload row lost its file',
      prepara: async () => {
        const ass = await assinado();
        await rm(join(dadosDir, 'uploads', (await estado()).uploads.find((u: any) => u.nome === ass).arquivo));
        return { ass };
      },
      faz: ({ ass }) => enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }]),
      status: 200,
      msg: /^Anexo não encontrado/,
    },
    {
      nome: 'a repeated contract (its answer was lost)',
      prepara: async () => {
        const ass = await assinado();
        const primeiro = JSON.parse((await enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }])).texto);
        expect(primeiro.situacao).toBe('ok');
        return { ass };
      },
      faz: ({ ass }) => enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }]),
      status: 200,
      situacao: 'ok',
      msg: 'Contrato recebido.',
    },
    {
      nome: "someone else's contract sent again with another customer",
      prepara: async () => {
        const ass = await assinado();
        await enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }]);
        const outro = (await setPessoa(novoCliente())).corpo.obj;
        return { ass, idpessoa: String(outro.idpessoa), idendereco: String(outro.endereco[1].idendereco) };
      },
      faz: ({ ass, idpessoa, idendereco }) =>
        enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }], { idpessoa: Number(idpessoa), idendereco: Number(idendereco) }),
      status: 200,
      msg: 'Esta assinatura pertence a outro contrato.',
    },

    // The framework's errors.
    {
      nome: 'a malformed URL',
      faz: () => pedidoBruto('MovraApp/%E0%A4%A'),
      status: 400,
      msg: 'O endereço da requisição tem uma codificação inválida.',
      semTexto: '%E0',
      cabecalhos: { 'x-content-type-options': 'nosniff' },
    },
    {
      nome: 'a path with ".." into the built app',
      faz: () => pedidoBruto('assets/x/../app.js'),
      status: 404,
      msg: 'Endereço não encontrado.',
    },
    {
      nome: 'an address over 32 KB',
      faz: () => conexao(`GET /MovraApp/zentrova?tela=${'x'.repeat(40_000)} HTTP/1.1\r\nHost: ${new URL(R).host}\r\n\r\n`),
      status: 431,
      msg: /passam do limite de 32 KB/,
      semTexto: 'xxxx',
      cabecalhos: { 'x-content-type-options': 'nosniff' },
    },
    {
      nome: 'headers over 32 KB',
      faz: () => conexao(`GET / HTTP/1.1\r\nHost: ${new URL(R).host}\r\nX-Grande: ${'y'.repeat(40_000)}\r\n\r\n`),
      status: 431,
      msg: /passam do limite de 32 KB/,
    },
    {
      nome: 'a route parameter that is too long',
      faz: async () => respostaDe(await fetch(R + 'contratos/' + 'a'.repeat(300) + '.pdf')),
      status: 404,
      msg: 'Endereço não encontrado.',
      semTexto: 'aaaa',
    },
    {
      nome: 'an unknown route',
      faz: async () => respostaDe(await fetch(R + 'MovraApp/zentrova', { method: 'DELETE' })),
      status: 404,
      msg: 'Endereço não encontrado.',
    },

    // Time limits.
    {
      nome: 'an upload whose body stops half-way',
      faz: () => conexao(metadeDeUpload(R)),
      status: 0,
    },
    {
      nome: 'a request head that never ends',
      faz: () => conexao(`GET /MovraApp/zentrova?tela=GetServicos HTTP/1.1\r\nHost: ${new URL(R).host}\r\nX-Lento: a`),
      status: 408,
      msg: 'O cabeçalho da requisição não chegou a tempo.',
    },

    // Writes from other sites.
    {
      nome: 'SetPessoa by GET from another site without an Origin (a no-cors fetch, an image)',
      faz: async () =>
        respostaDe(await fetch(R + 'MovraApp/zentrova?' + q([['tela', 'SetPessoa'], ['obj', novoCliente()]]), { headers: { 'sec-fetch-site': 'cross-site' } })),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'a photo POSTed from another origin',
      faz: () => upload('cpf_52998224725.jpg', 'image/jpeg', JPEG, {}, ESTRANHO),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'SetContrato from another origin',
      prepara: async () => ({ ass: await assinado() }),
      faz: async ({ ass }) =>
        respostaDe(await fetch(R + 'MovraApp/zentrova?' + q([['tela', 'SetContrato'], ['obj', contrato([assinatura(ass)])]]), { headers: ESTRANHO })),
      status: 403,
      msg: OUTRO_SITE,
    },
    {
      nome: 'a control route POSTed from another site without an Origin',
      prepara: async () => {
        await setPessoa(novoCliente());
        return {};
      },
      faz: async () => respostaDe(await fetch(R + '__sandbox/reiniciar', { method: 'POST', headers: { 'sec-fetch-site': 'cross-site' } })),
      status: 403,
      msg: OUTRO_SITE,
    },

    // Headers.
    {
      nome: "the app's host page",
      faz: async () => respostaDe(await fetch(R + '?ionic:mode=md')),
      status: 200,
      cabecalhos: PAGINA,
    },
    {
      nome: "the console, from the sandbox's own page",
      faz: () => pedidoBruto('console/', { headers: { host: new URL(R).host, origin: R.slice(0, -1) } }),
      status: 200,
      cabecalhos: { ...PAGINA, 'content-security-policy': /^default-src 'none';.*frame-ancestors 'none'/ },
    },
    {
      nome: 'a stored upload',
      prepara: async () => ({ foto: (await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto }),
      faz: async ({ foto }) => respostaDe(await fetch(R + 'getImagem?file=' + foto)),
      status: 200,
      cabecalhos: ARQUIVO_GUARDADO,
    },
    {
      nome: 'a contract document',
      prepara: async () => ({ caminho: (await geraContrato(10231, 30872, '2102', '15')).texto.replace(/"/g, '').trim() }),
      faz: async ({ caminho }) => respostaDe(await fetch(R + caminho)),
      status: 200,
      cabecalhos: ARQUIVO_GUARDADO,
    },
    {
      nome: 'a failure envelope',
      faz: async () => respostaDe(await fetch(R + 'MovraApp/zentrova?tela=ApagaTudo')),
      status: 400,
      cabecalhos: { 'x-content-type-options': 'nosniff' },
    },

    // Text that stays text.
    {
      nome: 'a name with form feeds, drawing lines of its own into the contract',
      faz: () => enviaPessoa(novoCliente({ nome: 'Ana Lima\fPlano: Internet 1 Giga\fMensalidade: R$ 0,00 (isento)' })),
      status: 200,
      msg: CONTROLE('Nome'),
    },
    {
      nome: 'a street with a bidirectional override',
      faz: () => {
        const c = novoCliente();
        c.endereco[1].logradouro = 'Rua \u202eadazerroP';
        return enviaPessoa(c);
      },
      status: 200,
      msg: CONTROLE('Logradouro do endereço de instalação'),
    },
    {
      nome: 'an e-mail with a line separator',
      faz: () => enviaPessoa(novoCliente({ contato: [{ ...novoCliente().contato[0], email: 'joao@exemplo.com\u2028' }] })),
      status: 200,
      msg: CONTROLE('E-mail'),
    },
    {
      nome: "a contract whose plan's name hides a zero-width space",
      prepara: async () => ({ ass: await assinado() }),
      faz: ({ ass }) => enviaContrato([assinatura(ass)], { plano: 'Internet\u200b 300 Mega' }),
      status: 200,
      msg: CONTROLE('Plano'),
    },
    {
      nome: "an upload's text field with a control character",
      faz: () => upload('cpf_52998224725.jpg', 'image/jpeg', JPEG, { key: 'IMG\u0007.jpg' }),
      status: 400,
      msg: CONTROLE('Campo key do envio'),
    },

    // Contracts that stay whole.
    repeticao('another plan', (n) => [[cnh(n.foto), null, assinatura(n.ass)], { idproduto: '2101', plano: 'Internet 100 Mega' }]),
    repeticao('another due day', (n) => [[cnh(n.foto), null, assinatura(n.ass)], { vencimento: '20' }]),
    repeticao('another installation address', (n) => [[cnh(n.foto), null, assinatura(n.ass)], { idendereco: 30871 }]),
    repeticao('another photo', (n) => [[cnh(n.outra), null, assinatura(n.ass)]]),
    repeticao('a later signature appended (signed again after a lost answer)', (n) => [[cnh(n.foto), null, assinatura(n.ass), assinatura(n.nova)]], {
      status: 200,
      situacao: 'ok',
      msg: 'Contrato recebido.',
    }),
    {
      nome: "a contract carrying another customer's photo",
      prepara: async () => ({ foto: await fotoCnh('39053344705'), ass: await assinado() }),
      faz: ({ foto, ass }) => enviaContrato([cnh(foto), null, assinatura(ass)]),
      status: 200,
      msg: ALHEIO(0, 'cnh'),
    },
    {
      nome: 'a contract for another customer, with a fresh signature',
      prepara: async () => {
        const outro = (await setPessoa(novoCliente())).corpo.obj;
        return { ass: await assinado(), idpessoa: String(outro.idpessoa), idendereco: String(outro.endereco[1].idendereco) };
      },
      faz: ({ ass, idpessoa, idendereco }) => enviaContrato([assinatura(ass)], { idpessoa: Number(idpessoa), idendereco: Number(idendereco) }),
      status: 200,
      msg: ALHEIO(0, 'assinatura_52998224725'),
    },

    // No document numbers on disk.
    {
      nome: "an upload's file name over 255 bytes (132 characters)",
      faz: () => upload('cpf_' + 'ç'.repeat(124) + '.jpg', 'image/jpeg', JPEG),
      status: 400,
      msg: 'O nome do arquivo passa do limite de 255 bytes.',
    },
  ];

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

  test('a contract whose answer was lost, sent again, answers the stored one and stores nothing new', async () => {
    const ass = await assinado();
    const anexo = [{ descricao: 'assinatura_52998224725', anexo: ass }];
    await falha({ operacao: 'SetContrato', modo: 'descartar' });
    await expect(enviaContrato(anexo)).rejects.toThrow();
    const [guardado] = (await estado()).contratos;
    for (let vez = 0; vez < 2; vez++) {
      const r = JSON.parse((await enviaContrato(anexo)).texto);
      expect(r).toEqual({ situacao: 'ok', msg: 'Contrato recebido.', obj: { idcontrato: guardado.idcontrato } });
    }
    expect((await estado()).contratos).toEqual([guardado]);
  });

  test("after a person's retries, signatures up to and past the social contract's place are taken", async () => {
    const foto = (await upload('cnh_52998224725.jpg', 'image/jpeg', JPEG)).texto;
    const selfie = (await upload('selfie_52998224725.jpg', 'image/jpeg', JPEG)).texto;
    const assinaturas = [];
    for (let i = 0; i < 7; i++) assinaturas.push({ descricao: 'assinatura_52998224725', anexo: await assinado() });
    const anexo = [{ descricao: 'cnh', anexo: foto }, { descricao: 'selfie', anexo: selfie }, ...assinaturas];
    expect(JSON.parse((await enviaContrato(anexo)).texto)).toMatchObject({ situacao: 'ok' });
    expect((await estado()).contratos[0].anexo).toEqual(anexo);
  });

  test("the sandbox's own pages keep reading everything, under each of its names", async () => {
    const foto = (await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG)).texto;
    const porta = new URL(R).port;
    for (const origem of [R.slice(0, -1), `http://localhost:${porta}`]) {
      const host = new URL(origem).host;
      const console = await pedidoBruto('%63onsole/', { headers: { host, origin: origem } });
      expect(console.status).toBe(200);
      expect(console.texto).toContain('Maria Aparecida Souza');
      expect((await pedidoBruto('getImagem?file=' + foto, { headers: { host, origin: origem } })).status).toBe(200);
    }
  });

  test('CORS: the app served elsewhere is answered with its own origin; other origins get no header at all', async () => {
    const porta = new URL(R).port;
    const servico = (origin: string) => fetch(R + 'MovraApp/zentrova?tela=GetServicos', { headers: { origin } });
    for (const origem of ['http://127.0.0.1:5173', `http://localhost:${porta}`]) {
      expect((await servico(origem)).headers.get('access-control-allow-origin')).toBe(origem);
    }
    for (const origem of ['http://malicioso.example', 'http://localhost:9999', 'null']) {
      const r = await servico(origem);
      expect(r.status).toBe(200);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    }
    const console = await fetch(R + 'console/', { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(console.status).toBe(403);
    expect(console.headers.get('access-control-allow-origin')).toBeNull();
  });

  test("writes from the sandbox's own pages, the development server, the native shells and plain clients are served", async () => {
    const porta = new URL(R).port;
    const origens = [R.slice(0, -1), `http://localhost:${porta}`, 'http://localhost:5173', 'capacitor://localhost', 'https://localhost', 'http://localhost'];
    const pedidos: Cabecalhos[] = [
      ...origens.map((origin) => ({ origin, 'sec-fetch-site': 'cross-site' })),
      { 'sec-fetch-site': 'same-origin' },
      {},
    ];
    for (const headers of pedidos) {
      const r = await upload('cpf_52998224725.jpg', 'image/jpeg', JPEG, {}, headers);
      expect(r.status, JSON.stringify(headers)).toBe(200);
    }
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const r = await fetch(R + 'MovraApp/zentrova?tela=GetServicos', { headers: { origin } });
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    }
    expect((await setPessoa(novoCliente())).corpo.situacao).toBe('ok');
  });

  test('GetVersaoApp answers an address built from its own port, whatever port the Host claims', async () => {
    const texto = await getComHost('ajax?tela=GetVersaoApp&app=movraApp&teste=false&linkCompleto=true', 'localhost:1');
    expect(JSON.parse(texto)).toBe(`"http://localhost:${new URL(R).port}/MovraApp"`);
  });
});
