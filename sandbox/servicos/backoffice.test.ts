/** The back office: its strictness, the lists, customers, uploads, contracts, and the attacks on them. */
import { describe, expect, test } from 'vitest';
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  assinado,
  type Ataque,
  atualizacaoDe,
  bo,
  cabecaDe,
  comSandbox,
  conexao,
  corpoDeUpload,
  contrato,
  controle,
  dadosDir,
  enviaContrato,
  enviaPessoa,
  estado,
  falha,
  fotos,
  type Fotografia,
  JPEG,
  jpegDe,
  metadeDeUpload,
  novoCliente,
  type Pares,
  PDF,
  pedidoBruto,
  PNG,
  q,
  R,
  requisicoes,
  setPessoa,
  testaAtaques,
  upload,
  uploadDe,
  uploadEm,
  usaSandbox,
} from '../sandbox.fixture';

usaSandbox();

/**
 * Builds one attachment entry of a contract: the description carries the customer's document and
 * `anexo` the stored name the upload answered. The default document is the seeded customer's; a
 * signature for somebody else needs the document passed here as well as at its upload.
 */
const assinatura = (anexo: string, documento = '52998224725') => ({ descricao: `assinatura_${documento}`, anexo });
/**
 * The refusal text shared by the fields that reject control and formatting characters. `campo` is
 * the label exactly as the server writes it, including which address is meant, for example
 * "Logradouro do endereço de instalação".
 */
const CONTROLE = (campo: string) => `${campo}: caracteres de controle ou de formatação não são aceitos.`;

describe('back office strictness', () => {
  // Each case is a title, the query as a list of pairs and a pattern for the message. Pairs are
  // used instead of an object because order and presence are part of what is checked: the first
  // case is wrong merely because obj comes before tela.
  const casos: [string, Pares, RegExp][] = [
    [
      'parameters out of order',
      [
        ['obj', { idgrupo: 1257 }],
        ['tela', 'GetServicosPorGrupo'],
      ],
      /fora de ordem/,
    ],
    [
      'an unknown parameter',
      [
        ['tela', 'GetServicos'],
        ['pagina', '1'],
      ],
      /desconhecido: pagina/,
    ],
    ['a missing parameter', [['tela', 'VerificaCadastroExistente']], /ausente: docto/],
    [
      'obj that is not JSON',
      [
        ['tela', 'SetPessoa'],
        ['obj', '{nome:'],
      ],
      /não é um JSON/,
    ],
    [
      'idgrupo as a text',
      [
        ['tela', 'GetServicosPorGrupo'],
        ['obj', { idgrupo: '1257' }],
      ],
      /idgrupo .* inteiro/,
    ],
    [
      'a document with punctuation',
      [
        ['tela', 'VerificaCadastroExistente'],
        ['docto', '529.982.247-25'],
      ],
      /11 .* 14/,
    ],
    ['an unknown operation', [['tela', 'ApagaTudo']], /desconhecida/],
    [
      'a customer id as a number',
      [
        ['tela', 'SetPessoa'],
        ['obj', novoCliente({ idpessoa: 0 })],
      ],
      /idpessoa .* texto/,
    ],
    [
      'a customer without contact',
      [
        ['tela', 'SetPessoa'],
        ['obj', novoCliente({ contato: [] })],
      ],
      /exatamente um contato/,
    ],
    [
      'a contract with idpessoa as text',
      [
        ['tela', 'SetContrato'],
        ['obj', contrato([], { idpessoa: '10231' })],
      ],
      /idpessoa .* inteiro/,
    ],
    ['UploadFoto by GET', [['tela', 'UploadFoto']], /POST/],
  ];

  // These are breaches of the protocol, answered with status 400, unlike business failures, which
  // come as 200 with situacao "erro". Comparing the whole state before and after catches a row
  // written before the refusal.
  test.each(casos)('%s: 400 with a failure envelope, and nothing stored', async (_nome, pares, msg) => {
    const antes = await estado();
    const r = await bo(pares);
    expect(r.status).toBe(400);
    expect(r.corpo.situacao).toBe('erro');
    expect(r.corpo.msg).toMatch(msg);
    expect(await estado()).toEqual(antes);
    const diario = await requisicoes();
    // A refused request is still journalled, with its query exactly as sent. Taking the last entry
    // relies on the estado() calls around it leaving no entry of their own in the journal.
    expect(diario.at(-1)).toMatchObject({ metodo: 'GET', query: q(pares), status: 400 });
  });

  test('obj with accents, spaces, "&", "=" and "+" arrives intact', async () => {
    // The name holds the characters that have a meaning in a query string. A "+" decoded as a form
    // would turn into a space, a bare "&" or "=" would split the value, and a bare "%" would start
    // an escape.
    const nome = 'Conceição D’Ávila & Filhos = 100% + "aspas"';
    const c = novoCliente({ nome });
    c.endereco[0].logradouro = 'Rua São João, nº 5 & 6';
    const r = await setPessoa(c);
    expect(r.corpo.situacao).toBe('ok');
    expect(r.corpo.obj.nome).toBe(nome);
    expect(r.corpo.obj.endereco[0].logradouro).toBe('Rua São João, nº 5 & 6');
    const [entrada] = (await requisicoes()).filter((x) => x.operacao === 'SetPessoa');
    // The journal is compared twice: `obj` shows what the server understood, `query` what went
    // over the wire. A decoding mistake that the encoding happened to cancel out would still show
    // in one of them.
    expect(entrada.obj).toEqual(c);
    expect(entrada.query).toBe(
      q([
        ['tela', 'SetPessoa'],
        ['obj', c],
      ]),
    );
  });
});

describe('catalogue and lists', () => {
  test.each([
    [1257, 3],
    [1256, 5],
    [1258, 2],
  ])('group %i has %i plans with numbers and texts as prices', async (idgrupo, n) => {
    const r = await bo([
      ['tela', 'GetServicosPorGrupo'],
      ['obj', { idgrupo }],
    ]);
    expect(r.corpo.situacao).toBe('ok');
    expect(r.corpo.arrayObj).toHaveLength(n);
    // In the catalogue the product id is a whole number, while the pending contract further down
    // carries it as a text. Code that compares the two has to convert one of them.
    for (const p of r.corpo.arrayObj) expect(Number.isInteger(p.idproduto)).toBe(true);
  });

  test('prices come both as numbers and as texts; TV plans have channel pictures that load', async () => {
    const todos = [];
    for (const idgrupo of [1256, 1257, 1258])
      todos.push(
        ...(
          await bo([
            ['tela', 'GetServicosPorGrupo'],
            ['obj', { idgrupo }],
          ])
        ).corpo.arrayObj,
      );
    // The mix is asserted over the three groups together, 3 + 5 + 2 = 10 plans, so one group may
    // hold a single form. Whoever edits the seeded prices must keep at least one number and one
    // text, or the app's reading of both goes untested.
    expect(todos.some((p) => typeof p.valor === 'number')).toBe(true);
    expect(todos.some((p) => typeof p.valor === 'string')).toBe(true);
    // `fotos` is a path without a leading slash, appended to the root address that ends in one.
    // The loose image pattern also accepts the SVG drawn when the public folder has no real
    // picture.
    for (const p of todos.filter((p) => p.idgrupo === 1257)) {
      const r = await fetch(R + p.fotos);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  test('an unknown group is a business failure', async () => {
    const r = await bo([
      ['tela', 'GetServicosPorGrupo'],
      ['obj', { idgrupo: 999 }],
    ]);
    // The request is well formed and only its value is unknown, so the status is 200 and the
    // failure sits in the envelope. toEqual also shows that no list comes along with the error.
    expect(r).toEqual({ status: 200, corpo: { situacao: 'erro', msg: 'Grupo de serviços não encontrado.' } });
  });

  test('wizard lists: plans with a "-" in a name and line feeds, due days, parameter, cities', async () => {
    const servicos = (await bo([['tela', 'GetServicos']])).corpo.arrayObj;
    // One commercial name has to contain a "-" because the app cuts a plan's entry at that
    // character. The contract cases near the end of the file send such a cut name and expect it to
    // be accepted.
    expect(servicos.some((p: any) => p.descricao_comercial.includes('-'))).toBe(true);
    expect(servicos.every((p: any) => p.descricao_vitrine.includes('\n'))).toBe(true);
    const venc = (await bo([['tela', 'GetVencimentos']])).corpo.arrayObj;
    // Due days are texts, not numbers. The list is also what a contract's `vencimento` is held
    // against: "31" is missing here and is refused as "Vencimento não disponível." below.
    expect(venc.map((v: any) => v.vencimento)).toEqual(['5', '10', '15', '20', '25']);
    expect(venc[0]).toEqual({ vencimento: '5', descricao: 'Dia 5' });
    expect((await bo([['tela', 'GetParametro']])).corpo).toEqual({ situacao: 'ok', obj: { teste: false } });
    const cidades = (await bo([['tela', 'GetCidades']])).corpo.obj.MG.map((c: any) => c.idcidade);
    expect(cidades).toEqual([1168, 3638, 4896, 4908]);
    const pendente = (
      await bo([
        ['tela', 'GetContratoPendente'],
        ['idpessoa', '10231'],
      ])
    ).corpo;
    expect(pendente.obj.vencimento).toBe('15');
    // The pending contract gives idproduto as a text and the list gives a number, hence the
    // String(). A strict comparison without it would match nothing.
    expect(servicos.some((p: any) => String(p.idproduto) === pendente.obj.idproduto)).toBe(true);
  });
});

describe('customers', () => {
  // The lookup has three outcomes, all with status 200: found, 0002 for a document with no record,
  // and 0003 for one that is registered but cannot be validated. The refusals of new customers
  // below show that 11144477735 counts as taken although the lookup gives no data for it.
  test.each([
    ['52998224725', { situacao: 'ok' }],
    ['11144477735', { situacao: 'erro', codErro: '0003', msg: 'Cadastro não pode ser validado.' }],
    ['39053344705', { situacao: 'erro', codErro: '0002', msg: 'Cadastro não encontrado.' }],
    ['11222333000181', { situacao: 'erro', codErro: '0002', msg: 'Cadastro não encontrado.' }],
  ])('lookup of %s', async (docto, esperado) => {
    const r = await bo([
      ['tela', 'VerificaCadastroExistente'],
      ['docto', docto],
    ]);
    expect(r.status).toBe(200);
    expect(r.corpo).toMatchObject(esperado);
  });

  test('the seeded customer is answered in the saved form', async () => {
    const { obj } = (
      await bo([
        ['tela', 'VerificaCadastroExistente'],
        ['docto', '52998224725'],
      ])
    ).corpo;
    expect(obj).toMatchObject({ idpessoa: 10231, tipopessoa: 'PF', nome: 'Maria Aparecida Souza', cnpj: '' });
    // The seeded customer has a main and billing address in one city and a separate installation
    // address in another. The ids 30871 and 30872 are fixed and other tests rely on them, for
    // instance to try to claim 30871 for a different customer.
    expect(obj.endereco).toEqual([
      expect.objectContaining({
        idendereco: 30871,
        idcidade: 4896,
        principal: true,
        cobranca: true,
        instalacao: false,
      }),
      expect.objectContaining({
        idendereco: 30872,
        idcidade: 3638,
        principal: false,
        cobranca: false,
        instalacao: true,
      }),
    ]);
  });

  test('create, then update with the answered ids: same ids, dropped address removed, lookup finds it', async () => {
    const criado = (await setPessoa(novoCliente())).corpo;
    expect(criado.situacao).toBe('ok');
    const s = criado.obj;
    expect(typeof s.idpessoa).toBe('number');
    expect(typeof s.contato[0].idcontato).toBe('number');
    // The answer has the saved form: ids and flags are numbers and booleans, where the form that
    // is sent holds texts. The first address is the main one and the second the installation one,
    // an order that many tests below count on.
    expect(s.endereco.map((e: any) => [typeof e.idendereco, e.idcidade, e.instalacao])).toEqual([
      ['number', 4896, false],
      ['number', 3638, true],
    ]);
    expect(s.endereco[1].cidade).toBe('Passos');
    expect(s.cnpj).toBe('');

    // The app sends the saved customer back through its forms: every value a text again.
    const atualiza = atualizacaoDe(s, { nome: 'João Batista Neto' });
    // Leaving the second address out is how an update removes it. The remaining one has to take
    // over as the installation address, because a customer without one is refused.
    atualiza.endereco = [{ ...atualiza.endereco[0], instalacao: 'true' }];
    const r = (await setPessoa(atualiza)).corpo;
    expect(r.situacao).toBe('ok');
    expect(r.obj.idpessoa).toBe(s.idpessoa);
    expect(r.obj.nome).toBe('João Batista Neto');
    // Equal ids prove that the rows were updated in place. Had the server deleted and inserted
    // them again, the data would look right but the contact and the address would carry new ids.
    expect(r.obj.contato.map((k: any) => k.idcontato)).toEqual([s.contato[0].idcontato]);
    expect(r.obj.endereco.map((e: any) => e.idendereco)).toEqual([s.endereco[0].idendereco]);
    expect(r.obj.endereco[0].instalacao).toBe(true);

    const achado = (
      await bo([
        ['tela', 'VerificaCadastroExistente'],
        ['docto', '39053344705'],
      ])
    ).corpo;
    // The lookup must give exactly the object the update answered, so the app can go on from
    // either one. The count of 2 is the seeded customer plus this one: the update added no third.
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
    // A company is sent without the cpf key at all, yet the saved form brings it back as an empty
    // text. The key has to be deleted, since novoCliente fills in a person's document.
    delete (pj as Record<string, unknown>).cpf;
    const r = (await setPessoa(pj)).corpo;
    expect(r.situacao).toBe('ok');
    expect(r.obj).toMatchObject({
      tipopessoa: 'PJ',
      cnpj: '11222333000181',
      cpf: '',
      cpf_representante: '52998224725',
    });
  });

  // Each row changes one thing in an otherwise valid customer, so the message can come only from
  // that change. The single address in the second row is the main one, which is not marked for
  // installation; in the address row, 30871 belongs to the seeded customer.
  test.each([
    ['a CPF with wrong check digits', novoCliente({ cpf: '39053344706' }), 'CPF inválido.'],
    [
      'no installation address',
      novoCliente({ endereco: [novoCliente().endereco[0]] }),
      'Informe o endereço de instalação.',
    ],
    [
      'the document of the seeded customer',
      novoCliente({ cpf: '52998224725' }),
      'Já existe um cadastro para este documento.',
    ],
    [
      'a registered document that cannot be validated',
      novoCliente({ cpf: '11144477735' }),
      'Já existe um cadastro para este documento.',
    ],
    [
      'an address of another customer',
      novoCliente({ endereco: [{ ...novoCliente().endereco[0], instalacao: 'true', idendereco: '30871' }] }),
      'Endereço 30871 não pertence a este cadastro.',
    ],
    ['an unknown idpessoa', novoCliente({ idpessoa: '999999' }), 'Cadastro não encontrado para atualização.'],
  ])('refuses %s as a business failure, storing nothing', async (_n, c, msg) => {
    const antes = await estado();
    const r = await setPessoa(c);
    expect(r).toEqual({ status: 200, corpo: { situacao: 'erro', msg } });
    expect(await estado()).toEqual(antes);
  });

  type Mexe = (c: ReturnType<typeof novoCliente>) => void;
  // Makes a valid company out of the sample person. The personal fields are deleted after `extra`
  // has been applied, so a test cannot put nome, rg or cpf back through it.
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
    [
      'a CEP of 7 digits',
      novoCliente({ endereco: [{ ...novoCliente().endereco[0], cep: '3795000' }, novoCliente().endereco[1]] }),
      'CEP do endereço principal inválido: informe 8 dígitos.',
    ],
    [
      'a CEP with a hyphen',
      novoCliente({ endereco: [novoCliente().endereco[0], { ...novoCliente().endereco[1], cep: '37900-00' }] }),
      'CEP do endereço de instalação inválido: informe 8 dígitos.',
    ],
    [
      'a state not in the list',
      novoCliente({ endereco: [{ ...novoCliente().endereco[0], estado: 'XX' }, novoCliente().endereco[1]] }),
      'Estado do endereço principal inválido.',
    ],
    [
      'a city of another state',
      novoCliente({ endereco: [{ ...novoCliente().endereco[0], estado: 'SP' }, novoCliente().endereco[1]] }),
      'Cidade do endereço principal não pertence ao estado informado.',
    ],
    [
      'an unknown city',
      novoCliente({ endereco: [novoCliente().endereco[0], { ...novoCliente().endereco[1], idcidade: '9999' }] }),
      'Cidade do endereço de instalação não pertence ao estado informado.',
    ],
    [
      'an e-mail without a domain',
      novoCliente({ contato: [{ ...novoCliente().contato[0], email: 'joao@exemplo' }] }),
      'E-mail inválido.',
    ],
    [
      'a mobile area code of 3 digits',
      novoCliente({ contato: [{ ...novoCliente().contato[0], dddcelular: '035' }] }),
      'DDD do celular inválido: informe 2 dígitos.',
    ],
    [
      'a mobile number of 7 digits',
      novoCliente({ contato: [{ ...novoCliente().contato[0], celular: '9912345' }] }),
      'Celular inválido: informe 8 ou 9 dígitos.',
    ],
    [
      'a fixed line of 9 digits',
      novoCliente({ contato: [{ ...novoCliente().contato[0], dddfixo: '35', telefone: '353123456' }] }),
      'Telefone fixo inválido: informe 8 dígitos.',
    ],
    [
      'a fixed line without its area code',
      novoCliente({ contato: [{ ...novoCliente().contato[0], telefone: '35312345' }] }),
      'DDD do telefone fixo inválido: informe 2 dígitos.',
    ],
    ['a name of 101 characters', novoCliente({ nome: 'a'.repeat(101) }), 'Nome: no máximo 100 caracteres.'],
    ['an RG of 21 characters', novoCliente({ rg: '1'.repeat(21) }), 'RG: no máximo 20 caracteres.'],
    [
      'an e-mail of 101 characters',
      novoCliente({ contato: [{ ...novoCliente().contato[0], email: 'a'.repeat(89) + '@exemplo.com' }] }),
      'E-mail: no máximo 100 caracteres.',
    ],
    [
      'a street of 101 characters',
      novoCliente({
        endereco: [{ ...novoCliente().endereco[0], logradouro: 'r'.repeat(101) }, novoCliente().endereco[1]],
      }),
      'Logradouro do endereço principal: no máximo 100 caracteres.',
    ],
    [
      'a house number of 11 characters',
      novoCliente({ endereco: [{ ...novoCliente().endereco[0], numero: '1'.repeat(11) }, novoCliente().endereco[1]] }),
      'Número do endereço principal: no máximo 10 caracteres.',
    ],
    [
      'a complement of 61 characters',
      novoCliente({
        endereco: [novoCliente().endereco[0], { ...novoCliente().endereco[1], complemento: 'c'.repeat(61) }],
      }),
      'Complemento do endereço de instalação: no máximo 60 caracteres.',
    ],
    [
      'a district of 61 characters',
      novoCliente({ endereco: [{ ...novoCliente().endereco[0], bairro: 'b'.repeat(61) }, novoCliente().endereco[1]] }),
      'Bairro do endereço principal: no máximo 60 caracteres.',
    ],
    [
      'a company name of 101 characters',
      empresa({ razaosocial: 'e'.repeat(101) }),
      'Razão social: no máximo 100 caracteres.',
    ],
    [
      'a state registration of 21 characters',
      empresa({ inscestadual: '9'.repeat(21) }),
      'Inscrição estadual: no máximo 20 caracteres.',
    ],
    [
      'a representative of 101 characters',
      empresa({ representante_legal: 'r'.repeat(101) }),
      'Representante legal: no máximo 100 caracteres.',
    ],
  ];
  test.each(valores)('refuses %s with a message naming the field, storing nothing', async (_n, c, msg) => {
    const antes = await estado();
    expect(await setPessoa(c)).toEqual({ status: 200, corpo: { situacao: 'erro', msg } });
    expect(await estado()).toEqual(antes);
  });

  // The counterpart of the refusals above, at the last accepted value of several limits: 88 + 12 =
  // 100 characters of e-mail and 8 digits of mobile number. The 100 times "ç" and "Ã" take 200
  // bytes in UTF-8, which shows that these limits count characters and not bytes.
  test('values at the limits are taken, and so is an alphanumeric CNPJ, which the lookup then finds', async () => {
    const mexe: Mexe = (c) => {
      Object.assign(c.contato[0], {
        email: 'a'.repeat(88) + '@exemplo.com',
        celular: '99123456',
        dddfixo: '35',
        telefone: '35312345',
      });
      Object.assign(c.endereco[1], {
        logradouro: 'ç'.repeat(100),
        complemento: 'c'.repeat(60),
        bairro: 'b'.repeat(60),
        numero: '1'.repeat(10),
      });
    };
    const c = novoCliente({ nome: 'Ã'.repeat(100), rg: '1'.repeat(20) });
    mexe(c);
    expect((await setPessoa(c)).corpo.situacao).toBe('ok');
    // Letters are allowed in a CNPJ, but its two check digits still have to fit: the number ending
    // in 35 is stored, and the same one ending in 36 is refused below.
    const pj = (await setPessoa(empresa({ cnpj: '12ABC34501DE35' }))).corpo;
    expect(pj).toMatchObject({ situacao: 'ok', obj: { cnpj: '12ABC34501DE35' } });
    const achado = (
      await bo([
        ['tela', 'VerificaCadastroExistente'],
        ['docto', '12ABC34501DE35'],
      ])
    ).corpo;
    expect(achado).toMatchObject({ situacao: 'ok', obj: { idpessoa: pj.obj.idpessoa } });
    expect((await setPessoa(empresa({ cnpj: '12ABC34501DE36' }))).corpo).toEqual({
      situacao: 'erro',
      msg: 'CNPJ inválido.',
    });
  });

  // Both calls use the sample's default document, so the second is a duplicate even though its
  // name differs. It must neither add a row nor be taken as an update of the first, whose name is
  // read again at the end.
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
    // The update mixes a valid change of name and a valid address id with a contact of the seeded
    // customer. If the steps were not in one transaction, the new name could stay behind when the
    // contact is refused.
    const c = novoCliente({ idpessoa: String(s.idpessoa), nome: 'Mudado' });
    // The first address is this customer's, the contact belongs to the seeded one: refused half-way.
    c.endereco[0].idendereco = String(s.endereco[0].idendereco);
    c.contato[0].idcontato = '20457';
    const r = await setPessoa(c);
    expect(r.corpo.situacao).toBe('erro');
    // The equality covers the name, the address and the contact at once, so a partial write of any
    // of them fails here.
    expect(await estado()).toEqual(antes);
  });
});

describe('uploads and files', () => {
  test('stores the file under a generated name that works in getImagem, with the text fields', async () => {
    const bytes = JPEG;
    const campos = { key: 'IMG_0001.jpg', acl: 'public-read', 'Content-Type': 'image/jpeg' };
    const r = await upload('frente_rg_52998224725.jpg', 'image/jpeg', bytes, campos);
    expect(r.status).toBe(200);
    // The answer is plain text, the stored name: a 36-character id, an underscore and the name
    // sent. This text is what getImagem takes and what a contract lists as its `anexo`.
    expect(r.texto).toMatch(/^[0-9a-f-]{36}_frente_rg_52998224725\.jpg$/);
    const img = await fetch(R + 'getImagem?file=' + r.texto);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(bytes);
    const { uploads } = await estado();
    // toEqual on the whole list also asserts that there is exactly one row. The text fields that
    // came with the file are kept beside it, under the names they were sent with.
    expect(uploads).toEqual([
      expect.objectContaining({
        nome: r.texto,
        nomeOriginal: 'frente_rg_52998224725.jpg',
        tipo: 'image/jpeg',
        tamanho: JPEG.length,
        campos,
      }),
    ]);
    expect((await requisicoes()).at(-1)).toMatchObject({
      operacao: 'UploadFoto',
      metodo: 'POST',
      query: 'tela=UploadFoto',
      campos,
      arquivo: { nome: 'frente_rg_52998224725.jpg', tipo: 'image/jpeg', tamanho: JPEG.length },
      status: 200,
    });
  });

  test.each(['../../../escapou.png', '..\\..\\escapou.png', '/etc/escapou.png', '....//.png'])(
    'the file name %s cannot leave the uploads folder',
    async (nome) => {
      const r = await upload(nome, 'image/png', PNG);
      expect(r.status).toBe(200);
      // The sent name lives on in two places with different rules: nomeOriginal keeps it whole,
      // while the stored name that is answered has its slashes and back slashes removed. The file
      // itself is found through `arquivo`, in which the sent name has no part.
      expect(r.texto).not.toMatch(/[\\/]/);
      expect(await readdir(join(dadosDir, 'uploads'))).toEqual([(await estado()).uploads[0].arquivo]);
      // The exact listing makes a file written one level too high visible. The -shm and -wal
      // entries are the files SQLite keeps beside a database in write-ahead mode while it is open,
      // so they belong here as long as the sandbox runs.
      expect((await readdir(dadosDir)).sort()).toEqual([
        'contratos',
        'uploads',
        'zentrova.sqlite',
        'zentrova.sqlite-shm',
        'zentrova.sqlite-wal',
      ]);
      expect((await estado()).uploads[0].nomeOriginal).toBe(nome);
      // Empties the sandbox for the next name of the table, since the checks above expect a single
      // file on disk and read the first upload.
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

  test.each([
    [
      'no file part',
      () => {
        const f = new FormData();
        f.append('key', 'x');
        return f;
      },
      /parte "file"/,
    ],
    [
      'an unknown text field',
      () => {
        const f = new FormData();
        f.append('senha', 'x');
        f.append('file', new File([PNG], 'a.png'));
        return f;
      },
      /desconhecido.*senha/,
    ],
    [
      'the file in another part',
      () => {
        const f = new FormData();
        f.append('foto', new File([PNG], 'a.png'));
        return f;
      },
      /inesperada: foto/,
    ],
  ])('refuses an upload with %s, storing nothing', async (_n, monta, msg) => {
    // No content type is set by hand: fetch derives it from the FormData together with the
    // boundary, and a header given here would lack that boundary.
    const r = await fetch(R + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: monta() });
    expect(r.status).toBe(400);
    expect((await r.json()).msg).toMatch(msg);
    expect((await estado()).uploads).toEqual([]);
    // The folder is checked as well as the table, because a file written before the refusal would
    // leave no row to show for it.
    expect(await readdir(join(dadosDir, 'uploads'))).toEqual([]);
  });
});

describe('contracts', () => {
  // Within this block the name hides the file's own `assinatura` helper. This one uploads a
  // picture and returns its stored name, where the outer one builds an attachment entry from such
  // a name.
  async function assinatura() {
    return (await upload('assinatura_52998224725.png', 'image/png', PNG)).texto;
  }

  test.each([
    [
      [
        { descricao: 'cnh', anexo: 'nao-existe.jpg' },
        { descricao: 'assinatura_1', anexo: 'ASS' },
      ],
      {},
      'Anexo não encontrado: nao-existe.jpg',
    ],
    [
      [
        { descricao: 'cnh', anexo: 'FOTO' },
        { descricao: 'selfie', anexo: 'SELFIE' },
      ],
      {},
      'O contrato não traz a assinatura do cliente.',
    ],
    [[{ descricao: 'assinatura_1', anexo: 'ASS' }], { idpessoa: 424242 }, 'Cliente não encontrado.'],
    [
      [{ descricao: 'assinatura_1', anexo: 'ASS' }],
      { idendereco: 1 },
      'Endereço de instalação não encontrado para este cliente.',
    ],
    [[{ descricao: 'assinatura_1', anexo: 'ASS' }], { idproduto: '9999' }, 'Plano não encontrado.'],
  ])('refuses %j %j: "%s", storing nothing', async (anexo, extra, msg) => {
    const ass = await assinatura();
    const [foto, selfie] = await fotos();
    // The table is written before anything is uploaded and stored names are generated, so it uses
    // the labels ASS, FOTO and SELFIE. They are swapped for real names here. A name that is not a
    // label, such as nao-existe.jpg, passes through unchanged and reaches the server as an unknown
    // attachment.
    const nomes: Record<string, string> = { ASS: ass, FOTO: foto.anexo, SELFIE: selfie.anexo };
    const lista = (anexo as { descricao: string; anexo: string }[]).map((a) => ({
      ...a,
      anexo: nomes[a.anexo] ?? a.anexo,
    }));
    // Read after the uploads, so that they are part of both states and only what SetContrato does
    // can make a difference.
    const antes = await estado();
    const r = await bo([
      ['tela', 'SetContrato'],
      ['obj', contrato(lista, extra)],
    ]);
    // Three of the rows carry a signature and no photo, yet expect the message about the customer,
    // the address or the plan. Those lookups therefore have to come before the check for missing
    // photos, which answers with status 400.
    expect(r).toEqual({ status: 200, corpo: { situacao: 'erro', msg } });
    expect(await estado()).toEqual(antes);
  });
});

describe('a sandbox of its own, for limits and its log', () => {
  test('at most a few uploads of one client at once: a few more wait in line, the one beyond gets 503', async () => {
    await comSandbox({}, async (s) => {
      // Every upload that gets its turn stays in it for a minute: the turns and the line fill up.
      await falha({ operacao: 'UploadFoto', modo: 'atraso', atrasoMs: 60000, vezes: 100 }, { raiz: s.url });
      const envia = () => {
        const fd = new FormData();
        fd.append('file', new File([JPEG], 'cpf_39053344705.jpg', { type: 'image/jpeg' }));
        return fetch(s.url + 'MovraApp/zentrova?tela=UploadFoto', { method: 'POST', body: fd });
      };
      // Four uploads hold a turn, four wait in line and one is too many. Raising either limit on
      // the server means changing this sum, and the other tests that count with it.
      const envios = Array.from({ length: 4 + 4 + 1 }, envia);
      // With a delay of a minute on every upload, the refused one is the first that can be
      // answered. The race finds it without knowing which of the nine it will be.
      const primeira = await Promise.race(envios);
      expect(primeira.status).toBe(503);
      expect((await primeira.json()).msg).toBe('Muitos envios ao mesmo tempo. Tente novamente em instantes.');
      await s.fechar();
      // Closing the sandbox cuts the connections still held, so the eight fetches reject instead
      // of waiting out their minute. The single fulfilled one is the 503. allSettled is needed
      // because Promise.all would throw at the first rejection.
      const fins = await Promise.allSettled(envios);
      expect(fins.filter((f) => f.status === 'fulfilled')).toHaveLength(1);
    });
  });

  test(
    'half-sent and trickling uploads give their turns back: an ordinary upload is answered within 2 s',
    { timeout: 15_000 },
    async () => {
      // Limits short enough for a test; the trickles send faster than a stopped body is dropped.
      const limites = { uploadMs: 1500, pedidoMs: 1000, corpoParadoMs: 500, cabecalhosMs: 500 };
      await comSandbox({ limites }, async (s, dir) => {
        const cabeca = metadeDeUpload(s.url);
        const envia = () => uploadEm(s.url, 'cpf_39053344705.jpg', 'image/jpeg', JPEG);
        // Four trickles match the number of turns one client may hold, so they are enough to keep
        // an ordinary upload of the same client waiting until one of them is ended.
        const gotejam = Array.from({ length: 4 }, () =>
          conexao(cabeca, { raiz: s.url, gotejaMs: 100, desisteMs: 4000 }),
        );
        // Fifty more uploads start and break off after 20 ms. A turn or a place in line that was
        // not given back when a connection closes would be used up here, and the ordinary upload
        // next would be refused or stuck.
        await Promise.all(Array.from({ length: 50 }, () => conexao(cabeca, { raiz: s.url, fechaEmMs: 20 })));
        const t0 = Date.now();
        const comum = await envia();
        expect(comum.status).toBe(200);
        expect(Date.now() - t0).toBeLessThan(2000);
        // The trickles ran out of time: closed without an answer.
        expect((await Promise.all(gotejam)).map((g) => g.status)).toEqual([0, 0, 0, 0]);

        // Every turn came back: as many at once as the client may hold in turn and in line are all stored.
        const juntos = await Promise.all(Array.from({ length: 4 + 4 }, envia));
        // Eight at once is the exact capacity, four turns and four places. If a single one had
        // been lost to the 54 unfinished uploads before, one of these would get 503 instead of
        // 200.
        expect(juntos.map((r) => r.status)).toEqual(Array(8).fill(200));
        const estadoFinal = (await estado({ raiz: s.url })) as { clientes: unknown[]; uploads: { nome: string }[] };
        expect(estadoFinal.uploads.map((x) => x.nome).sort()).toEqual([comum, ...juntos].map((r) => r.texto).sort());
        // 1 ordinary upload plus the 8 sent together. A partial file left by a broken upload would
        // raise the count even though it has no row.
        expect(await readdir(join(dir, 'uploads'))).toHaveLength(9);

        // Any other request past its limit: the connection closes and nothing is stored.
        await falha({ operacao: 'SetPessoa', modo: 'atraso', atrasoMs: 3000 }, { raiz: s.url });
        const t1 = Date.now();
        // The fault delays the answer by 3000 ms while pedidoMs allows 1000. Ending in under 2500
        // ms shows that the limit closed the connection and not the end of the delay; fetch
        // reports a connection closed without an answer as a rejection.
        await expect(setPessoa(novoCliente(), { raiz: s.url })).rejects.toThrow();
        expect(Date.now() - t1).toBeLessThan(2500);
        const depois = (await estado({ raiz: s.url })) as { clientes: unknown[] };
        // Just the seeded customer: a request that ran out of time must not be stored later,
        // behind the client's back.
        expect(depois.clientes).toHaveLength(1);
      });
    },
  );
});

describe('fair upload turns', () => {
  /** A sandbox of its own whose slow bodies are judged over 1 s instead of 10. */
  const comCorpoLento = (testa: (url: string, dir: string) => Promise<void>) =>
    comSandbox({ limites: { corpoParadoMs: 1000 } }, (s, dir) => testa(s.url, dir));
  /** A whole upload, its body sent `passo` bytes at a time every `intervaloMs`. */
  async function enviaAosPoucos(url: string, passo: number, intervaloMs: number) {
    // The 6000 zero bytes behind the picture make the body long enough for its pace to be judged.
    // At 300 bytes every 100 ms it takes more than 2 s, so it lasts through more than one period
    // of the 1 s limit.
    const dados = new Uint8Array([...JPEG, ...new Uint8Array(6000)]);
    const { bytes, headers } = await corpoDeUpload('cpf_39053344705.jpg', 'image/jpeg', dados, url);
    // With "connection: close" the server ends the connection after its answer, so the raw client
    // can tell that the answer is complete.
    const cabeca = cabecaDe('POST /MovraApp/zentrova?tela=UploadFoto HTTP/1.1', { ...headers, connection: 'close' });
    return conexao(cabeca, { raiz: url, corpo: bytes, passo, intervaloMs, desisteMs: 14_000 });
  }

  test(
    '20 uploads trickling from one client hold at most 4 turns: another client uploads at once, and the trickles are dropped',
    { timeout: 15_000 },
    async () => {
      await comCorpoLento(async (url, dir) => {
        const cabeca = metadeDeUpload(url);
        const t0 = Date.now();
        // The 12 beyond the client's 4 turns and 4 places in line are answered at once; once they have been,
        // the other 8 hold every turn and place this client may have.
        let recusados = 0;
        let cheio: () => void = () => undefined;
        // The executor runs at once and puts the promise's resolver into `cheio`, before any
        // connection is opened. The empty function in the declaration just satisfies the compiler
        // until then.
        const lotado = new Promise<void>((ok) => (cheio = ok));
        const aoResponder = () => {
          // 20 uploads less 4 turns and 4 places leaves 12 refusals. When the twelfth has come,
          // the remaining eight are known to be holding everything this client may have, which a
          // fixed pause could not guarantee.
          if (++recusados === 12) cheio();
        };
        const gotejam = Array.from({ length: 20 }, () =>
          conexao(cabeca, { raiz: url, gotejaMs: 100, desisteMs: 8000, aoResponder }),
        );
        await lotado;
        // Sent from a second loopback address, so the server takes it for a different client with
        // turns of its own. From the same address it would be refused, as the client's turns and
        // line are full.
        const outro = await uploadDe('127.0.0.2', 'cnh_52998224725.jpg', 'image/jpeg', JPEG, url);
        expect(outro.status).toBe(200);
        // The limit equals corpoParadoMs, the 1 s over which a slow body is judged. An answer this
        // early means the other client did not have to wait for the trickles to be dropped.
        expect(Date.now() - t0).toBeLessThan(1000);
        const fins = await Promise.all(gotejam);
        // Those beyond the client's turns and places in line were turned away; the others were dropped, slow.
        expect(fins.filter((f) => f.status === 503)).toHaveLength(12);
        // Status 0 means closed without an answer. The eight are those in the four turns and those
        // that waited in the four places behind them, so moving up from the line gives no trickle
        // a way through.
        expect(fins.filter((f) => f.status === 0)).toHaveLength(8);
        expect(Date.now() - t0).toBeLessThan(6000);
        expect(await readdir(join(dir, 'uploads'))).toHaveLength(1);
      });
    },
  );

  test(
    'an upload that keeps above 1 kB/s is stored, however long it takes; one below is dropped',
    { timeout: 15_000 },
    async () => {
      await comCorpoLento(async (url, dir) => {
        // 300 bytes every 100 ms are about 3000 bytes a second and 50 are about 500, on either
        // side of the 1 kB/s line. They run side by side, which also keeps the test within its
        // timeout: at its pace the slow one would need over 12 s for the whole body.
        const [lento, devagar] = await Promise.all([enviaAosPoucos(url, 300, 100), enviaAosPoucos(url, 50, 100)]);
        expect(lento.status).toBe(200);
        expect(lento.texto).toMatch(/_cpf_39053344705\.jpg$/);
        expect(devagar.status).toBe(0);
        expect(await readdir(join(dir, 'uploads'))).toHaveLength(1);
      });
    },
  );
});

describe('attacks and faults', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>';
  // Sends a multipart body written by hand, since FormData can only produce a well-formed one with
  // a matching boundary. The length is counted in bytes, as content-length requires.
  const multipartBruto = (tipo: string, corpo: string) =>
    pedidoBruto('MovraApp/zentrova?tela=UploadFoto', {
      metodo: 'POST',
      headers: { host: new URL(R).host, 'content-type': tipo, 'content-length': String(Buffer.byteLength(corpo)) },
      corpo,
    });

  // `i` is the attachment's position counted from 0, as the server reports it: the first
  // attachment is "O anexo 0".
  const ALHEIO = (i: number, descricao: string) => `O anexo ${i} (${descricao}) não é um arquivo deste cliente.`;
  const fotoCnh = async (documento = '52998224725') => (await upload(`cnh_${documento}.jpg`, 'image/jpeg', JPEG)).texto;
  const cnh = (anexo: string) => ({ descricao: 'cnh', anexo });
  const selfie = async () => ({
    descricao: 'selfie',
    anexo: (await upload('selfie_52998224725.jpg', 'image/jpeg', JPEG)).texto,
  });
  /** The seeded customer's contract with the photos of the CNH option and this signature. */
  const comFotos = async (ass: string) => [...(await fotos()), assinatura(ass)];
  /**
   * A contract is stored (a photo, then its signature); `muda` makes the repeat that is sent of it, from the
   * names of that photo and signature and of another photo and signature uploaded since.
   */
  const repeticao = (
    diferenca: string,
    muda: (n: Record<string, string>) => [unknown[], Record<string, unknown>?],
    esperado: Pick<Ataque, 'status' | 'msg' | 'situacao'> = {
      status: 409,
      msg: 'Este contrato já foi recebido com outros dados.',
    },
  ): Ataque => ({
    nome: `a repeated contract with ${diferenca}`,
    prepara: async () => {
      // Everything is uploaded before the contract is sent, including the second photo and
      // signature that some repeats swap in. They are genuine uploads of the same customer, so a
      // repeat can be refused only because it differs from what was stored.
      const n = {
        foto: await fotoCnh(),
        outra: await fotoCnh(),
        selfie: (await selfie()).anexo,
        ass: await assinado(),
        nova: await assinado(),
      };
      // The first contract has to succeed. Otherwise the repeat would meet no stored contract, and
      // its refusal would say nothing about repeats.
      expect(
        JSON.parse(
          (await enviaContrato([cnh(n.foto), { descricao: 'selfie', anexo: n.selfie }, assinatura(n.ass)])).texto,
        ).situacao,
      ).toBe('ok');
      return n;
    },
    faz: (n) => enviaContrato(...muda(n)),
    ...esperado,
  });

  // In each entry `prepara` sets the scene and hands its values on to `faz`, which sends the one
  // request under test; the rest of the entry is the expected answer. The values handed on are
  // texts, which is why ids are turned into strings there and back into numbers in `faz`.
  const ataques: Ataque[] = [
    {
      nome: "an update of someone else's customer by its id",
      // 10231 is the seeded customer, but the sample carries a different CPF. An update is
      // accepted only when the document and the kind of person agree with the record, so knowing
      // an id is not enough to overwrite it.
      faz: () => enviaPessoa(novoCliente({ idpessoa: '10231' })),
      status: 200,
      msg: 'O documento e o tipo de pessoa não conferem com o cadastro que se quer atualizar.',
    },
    {
      nome: 'an update that turns a person into a company',
      faz: async () => {
        const pj = novoCliente({
          idpessoa: '10231',
          tipopessoa: 'PJ',
          cnpj: '11222333000181',
          razaosocial: 'X',
          inscestadual: '1',
          representante_legal: 'Y',
          cpf_representante: '52998224725',
        });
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
        // 20457 is the seeded customer's contact. Accepting it would move or overwrite somebody
        // else's row, so ids inside the object are checked for ownership as well, not just
        // idpessoa.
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
      // Here the name and the bytes agree and the declared type alone is wrong, which is still
      // refused. Together with the PNG named as a photo, it shows that name, declared type and
      // content all have to fit.
      faz: () => upload('selfie_52998224725.jpg', 'text/html', JPEG),
      status: 415,
    },
    {
      nome: 'an empty photo',
      // Emptiness has its own answer, 400, ahead of the check of the content: a file of 0 bytes
      // would otherwise be reported as not being a JPEG.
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
        // 20 * 1024 * 1024 + 1 = 20 971 521 bytes, a single byte over the limit. The real JPEG
        // copied to its start keeps the content from being the reason for the refusal.
        const grande = new Uint8Array(20 * 1024 * 1024 + 1);
        grande.set(JPEG);
        return upload('cpf_52998224725.jpg', 'image/jpeg', grande);
      },
      status: 413,
      msg: 'O arquivo passa do limite de 20 MB.',
    },
    {
      nome: 'a malformed multipart body',
      faz: () =>
        multipartBruto(
          'multipart/form-data; boundary=xyz',
          '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nsem fim',
        ),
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
      // Only the signature is attached and the coordinates are still what is reported, so the
      // range check comes before the one for missing photos. 90.5 lies just outside the allowed
      // -90 to 90.
      faz: ({ ass }) =>
        enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }], { latitude_assinatura: 90.5 }),
      status: 200,
      msg: 'Latitude da assinatura fora de -90 a 90 graus.',
    },
    {
      nome: 'a contract with longitude out of range',
      prepara: async () => ({ ass: await assinado() }),
      faz: ({ ass }) =>
        enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }], { longitude_assinatura: -180.01 }),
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
      prepara: async () => ({ ass: await assinado(), outra: await assinado() }),
      faz: ({ ass, outra }) =>
        enviaContrato([
          { descricao: 'cnh', anexo: outra },
          { descricao: 'assinatura_52998224725', anexo: ass },
        ]),
      status: 200,
      msg: 'O anexo 0 (cnh) não é a foto JPEG desse documento.',
    },
    {
      nome: 'a contract whose signature is a photo',
      prepara: async () => ({ foto: await fotoCnh(), outra: await fotoCnh() }),
      faz: ({ foto, outra }) =>
        enviaContrato([
          { descricao: 'cnh', anexo: foto },
          { descricao: 'assinatura_52998224725', anexo: outra },
        ]),
      status: 200,
      msg: 'A assinatura deve ser a imagem PNG enviada como assinatura.',
    },
    {
      nome: 'a contract with the social contract out of its place',
      prepara: async () => ({
        ass: await assinado(),
        pdf: (await upload('contrato_11222333000181.pdf', 'application/pdf', PDF)).texto,
      }),
      // The PDF is a genuine upload under the right kind of name, yet it stands at position 0. The
      // social contract has a fixed place, 7, so moving attachments about changes what they mean.
      faz: ({ ass, pdf }) =>
        enviaContrato([
          { descricao: 'contrato', anexo: pdf },
          { descricao: 'assinatura_52998224725', anexo: ass },
        ]),
      status: 200,
      msg: 'O contrato social vai em PDF na posição 7 dos anexos.',
    },
    {
      nome: 'a contract whose photo comes behind the signature',
      prepara: async () => ({
        ass: await assinado(),
        foto: (await upload('cnh_52998224725.jpg', 'image/jpeg', JPEG)).texto,
      }),
      // The pattern allows two messages because either rule may catch this order: something other
      // than the photo stands at its position, or the signature does not come after the photos.
      faz: ({ ass, foto }) =>
        enviaContrato([
          { descricao: 'assinatura_52998224725', anexo: ass },
          { descricao: 'selfie', anexo: foto },
        ]),
      status: 200,
      msg: /não é a foto JPEG|depois das fotos/,
    },
    {
      nome: 'a contract whose upload row lost its file',
      prepara: async () => {
        const ass = await assinado();
        // Removes the file but leaves its row. A contract must not refer to a document that cannot
        // be opened any more, so an attachment counts as found only with both, and the answer is
        // the same as for an unknown name.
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
        const anexo = await comFotos(await assinado());
        const primeiro = JSON.parse((await enviaContrato(anexo)).texto);
        expect(primeiro.situacao).toBe('ok');
        // The list is handed on as JSON because prepared values are texts; `faz` parses it again.
        // The repeat therefore carries the same stored names in the same order as the first
        // contract.
        return { anexo: JSON.stringify(anexo) };
      },
      faz: ({ anexo }) => enviaContrato(JSON.parse(anexo)),
      status: 200,
      situacao: 'ok',
      msg: 'Contrato recebido.',
    },
    {
      nome: "someone else's contract sent again with another customer",
      prepara: async () => {
        const ass = await assinado();
        expect(JSON.parse((await enviaContrato(await comFotos(ass))).texto).situacao).toBe('ok');
        const outro = (await setPessoa(novoCliente())).corpo.obj;
        // The other customer's own installation address is used, so the customer and the address
        // fit together. What is left to refuse is the signature, which is already bound to the
        // first contract.
        return { ass, idpessoa: String(outro.idpessoa), idendereco: String(outro.endereco[1].idendereco) };
      },
      faz: ({ ass, idpessoa, idendereco }) =>
        enviaContrato([{ descricao: 'assinatura_52998224725', anexo: ass }], {
          idpessoa: Number(idpessoa),
          idendereco: Number(idendereco),
        }),
      status: 200,
      msg: 'Esta assinatura pertence a outro contrato.',
    },

    // Text that stays text.
    {
      nome: 'a name with form feeds, drawing lines of its own into the contract',
      // A form feed is a control character that may act as a line break when the contract is
      // drawn, so the text after it could pass for lines of the contract itself. The whole name is
      // refused instead of being stripped.
      faz: () => enviaPessoa(novoCliente({ nome: 'Ana Lima\fPlano: Internet 1 Giga\fMensalidade: R$ 0,00 (isento)' })),
      status: 200,
      msg: CONTROLE('Nome'),
    },
    {
      nome: 'a street with a bidirectional override',
      faz: () => {
        const c = novoCliente();
        // U+202E makes the text after it display from right to left, so what is read differs from
        // what is stored. It is a formatting character, not a control one, and the same rule
        // covers both.
        c.endereco[1].logradouro = 'Rua \u202eadazerroP';
        return enviaPessoa(c);
      },
      status: 200,
      msg: CONTROLE('Logradouro do endereço de instalação'),
    },
    {
      nome: 'an e-mail with a line separator',
      faz: () =>
        enviaPessoa(novoCliente({ contato: [{ ...novoCliente().contato[0], email: 'joao@exemplo.com\u2028' }] })),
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
    repeticao('another plan', (n) => [
      [cnh(n.foto), { descricao: 'selfie', anexo: n.selfie }, assinatura(n.ass)],
      { idproduto: '2101', plano: 'Internet 100 Mega' },
    ]),
    repeticao('another due day', (n) => [
      [cnh(n.foto), { descricao: 'selfie', anexo: n.selfie }, assinatura(n.ass)],
      { vencimento: '20' },
    ]),
    repeticao('another installation address', (n) => [
      [cnh(n.foto), { descricao: 'selfie', anexo: n.selfie }, assinatura(n.ass)],
      { idendereco: 30871 },
    ]),
    repeticao('another photo', (n) => [[cnh(n.outra), { descricao: 'selfie', anexo: n.selfie }, assinatura(n.ass)]]),
    repeticao(
      'a later signature appended (signed again after a lost answer)',
      (n) => [[cnh(n.foto), { descricao: 'selfie', anexo: n.selfie }, assinatura(n.ass), assinatura(n.nova)]],
      {
        status: 200,
        situacao: 'ok',
        msg: 'Contrato recebido.',
      },
    ),
    {
      nome: "a contract carrying another customer's photo",
      // The photo was uploaded under another document while the signature is the seeded customer's
      // own. `null` keeps the second place empty, so the signature stays at position 2 and the
      // message can name attachment 0. Ownership is reported ahead of the missing selfie.
      prepara: async () => ({ foto: await fotoCnh('39053344705'), ass: await assinado() }),
      faz: ({ foto, ass }) => enviaContrato([cnh(foto), null, assinatura(ass)]),
      status: 200,
      msg: ALHEIO(0, 'cnh'),
    },
    {
      nome: 'a contract for another customer, with a fresh signature',
      prepara: async () => {
        const outro = (await setPessoa(novoCliente())).corpo.obj;
        // The customer and the installation address belong together, but assinado() without a
        // document uploads for the seeded customer. A signature that no contract has used yet is
        // therefore still tied to the person whose document it was sent under.
        return {
          ass: await assinado(),
          idpessoa: String(outro.idpessoa),
          idendereco: String(outro.endereco[1].idendereco),
        };
      },
      faz: ({ ass, idpessoa, idendereco }) =>
        enviaContrato([assinatura(ass)], { idpessoa: Number(idpessoa), idendereco: Number(idendereco) }),
      status: 200,
      msg: ALHEIO(0, 'assinatura_52998224725'),
    },

    // No document numbers on disk.
    {
      nome: "an upload's file name over 255 bytes (132 characters)",
      // 4 bytes for "cpf_", 124 times 2 for "ç" and 4 for ".jpg" make 256, one more than allowed.
      // Counted in characters it would be 132 and pass.
      faz: () => upload('cpf_' + 'ç'.repeat(124) + '.jpg', 'image/jpeg', JPEG),
      status: 400,
      msg: 'O nome do arquivo passa do limite de 255 bytes.',
    },
  ];

  testaAtaques(ataques);

  test('a contract whose answer was lost, sent again, answers the stored one and stores nothing new', async () => {
    const anexo = await comFotos(await assinado());
    // This fault loses the answer after the work is done: the call rejects, yet the contract is
    // found in the state right after. That is the situation of an app that cannot know whether to
    // send again.
    await falha({ operacao: 'SetContrato', modo: 'descartar' });
    await expect(enviaContrato(anexo)).rejects.toThrow();
    const [guardado] = (await estado()).contratos;
    // Two repeats, because the second must not be treated differently from the first. Both give
    // the stored idcontrato, and the final comparison shows that the stored contract was not
    // touched either.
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
    // With the photos at 0 and 1, seven signatures fill positions 2 to 8. Position 7 is the place
    // of a company's social contract, so for a person a signature there must not be mistaken for a
    // misplaced PDF.
    for (let i = 0; i < 7; i++) assinaturas.push({ descricao: 'assinatura_52998224725', anexo: await assinado() });
    const anexo = [{ descricao: 'cnh', anexo: foto }, { descricao: 'selfie', anexo: selfie }, ...assinaturas];
    expect(JSON.parse((await enviaContrato(anexo)).texto)).toMatchObject({ situacao: 'ok' });
    expect((await estado()).contratos[0].anexo).toEqual(anexo);
  });
});

describe('attacks on what is stored: ids, signed contracts, what a contract holds, files, text', () => {
  const CPF = '39053344705';
  const PLANO_ERRADO = 'O plano informado não corresponde ao produto.';
  const FALTAM_FOTOS = 'Faltam fotos dos documentos do cliente.';
  const ILEGIVEL = (tipo: string) => `O arquivo não é ${tipo} legível: está incompleto ou corrompido.`;
  // Compares rows by their JSON text, so a row counts as new when it was added and also when an
  // existing one changed. Tests that mean additions alone check the length of the list as well.
  const novos = (antes: Fotografia, depois: Fotografia, tipo: 'clientes' | 'contratos') => {
    const ja = new Set(antes.estado[tipo].map((x: any) => JSON.stringify(x)));
    return depois.estado[tipo].filter((x: any) => !ja.has(JSON.stringify(x)));
  };
  /** Ids that cannot be counted: at least 9 digits, and no two of them neighbours. */
  const idsNaoContaveis = (ids: number[]) => {
    for (const id of ids) {
      expect(Number.isSafeInteger(id), String(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(100_000_000);
    }
    // Sorts a copy with a numeric comparison, since sort() without one compares numbers as texts
    // and would reorder the caller's list. With neighbours in order, checking each gap once covers
    // every pair. A single id has no gap to check and is tested just for its size.
    const ordem = [...ids].sort((a, b) => a - b);
    for (let i = 1; i < ordem.length; i++) expect(ordem[i] - ordem[i - 1]).toBeGreaterThan(1_000_000);
  };
  /** A contract of the seeded customer with the photos of the CNH option and a signature, uploaded now. */
  const fotosEAssinatura = async () => {
    const [cnh, selfie] = await fotos();
    return { cnh: cnh.anexo, selfie: selfie.anexo, ass: await assinado() };
  };
  // Sends a contract from prepared names. By default it is complete, with CNH, selfie and
  // signature, and `extra` changes its fields; a third argument replaces the whole attachment list
  // for the cases about the attachments themselves.
  const envia = (n: Record<string, string>, extra: Record<string, unknown> = {}, anexo?: unknown[]) =>
    enviaContrato(
      anexo ?? [{ descricao: 'cnh', anexo: n.cnh }, { descricao: 'selfie', anexo: n.selfie }, assinatura(n.ass)],
      extra,
    );
  /** One contract stored, with a fresh id, and nothing else changed. */
  const umContrato = (antes: Fotografia, depois: Fotografia, _p: Record<string, string>, texto: string) => {
    const [c] = novos(antes, depois, 'contratos');
    expect(depois.estado.contratos).toHaveLength(antes.estado.contratos.length + 1);
    expect(JSON.parse(texto).obj.idcontrato).toBe(c.idcontrato);
    idsNaoContaveis([c.idcontrato]);
    // Puts the earlier contracts into the later picture and expects the two to be equal. This way
    // anything else that moved, such as a customer or an upload, fails the case without being
    // listed here.
    expect({ ...depois, estado: { ...depois.estado, contratos: antes.estado.contratos } }).toEqual(antes);
  };
  const multipartComNome = (nome: Buffer) => {
    // The name is handed in as bytes and joined as bytes. A string could not carry an invalid
    // sequence, because encoding it to UTF-8 replaces a lone surrogate.
    const corpo = Buffer.concat([
      Buffer.from('--xyz\r\nContent-Disposition: form-data; name="file"; filename="'),
      nome,
      Buffer.from('"\r\nContent-Type: image/jpeg\r\n\r\n'),
      Buffer.from(JPEG),
      Buffer.from('\r\n--xyz--\r\n'),
    ]);
    const headers = {
      host: new URL(R).host,
      'content-type': 'multipart/form-data; boundary=xyz',
      'content-length': String(corpo.length),
    };
    return pedidoBruto('MovraApp/zentrova?tela=UploadFoto', { metodo: 'POST', headers, corpo });
  };
  /** A PNG's signature and header chunk declaring this size, then its end chunk. */
  const pngDeclarando = (largura: number, altura: number, fim = true) => {
    // 8 bytes of signature, 25 of header chunk and 12 of end chunk: 45 in all, or 33 without the
    // end. Width and height stand at offsets 16 and 20, right behind the 16 bytes taken from the
    // real PNG. There is no pixel data, so a picture of any declared size stays tiny.
    const b = Buffer.alloc(8 + 25 + (fim ? 12 : 0));
    Buffer.from(PNG.subarray(0, 16)).copy(b);
    b.writeUInt32BE(largura, 16);
    b.writeUInt32BE(altura, 20);
    b.set([8, 6, 0, 0, 0], 24);
    if (fim) b.set([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82], 33);
    return new Uint8Array(b);
  };

  const ataques: Ataque[] = [
    {
      nome: "two new customers: their ids, their contacts' and their addresses' are not neighbours",
      faz: async () => {
        await enviaPessoa(novoCliente());
        // The second customer needs a different valid CPF, as two new customers with one document
        // are refused.
        return enviaPessoa(novoCliente({ cpf: '12345678909' }));
      },
      status: 200,
      muda: (antes, depois) => {
        const clientes = novos(antes, depois, 'clientes');
        expect(clientes).toHaveLength(2);
        // Since a changed row would also count as new, two new rows and a total that grew by two
        // together mean that the seeded customer was left alone.
        expect(depois.estado.clientes).toHaveLength(antes.estado.clientes.length + 2);
        idsNaoContaveis(clientes.map((c: any) => c.idpessoa));
        // Contacts and addresses are put into one list, 2 contacts and 4 addresses, so a contact
        // id next to an address id is caught too and not just neighbours within one kind.
        idsNaoContaveis(
          clientes.flatMap((c: any) => [
            ...c.contato.map((k: any) => k.idcontato),
            ...c.endereco.map((e: any) => e.idendereco),
          ]),
        );
      },
    },
    {
      nome: 'a SetPessoa that rewrites the street of the address a stored contract is installed at',
      prepara: async () => {
        const s = (await setPessoa(novoCliente())).corpo.obj;
        const [cnh, selfie] = await fotos(CPF);
        // The document is passed twice: assinado(CPF) uploads the signature under this customer's
        // name, and the second argument puts the same document into the description. With the
        // default in either place the signature would not be this customer's.
        const anexo = [cnh, selfie, assinatura(await assinado(CPF), CPF)];
        const idendereco = s.endereco[1].idendereco;
        expect(JSON.parse((await enviaContrato(anexo, { idpessoa: s.idpessoa, idendereco })).texto).situacao).toBe(
          'ok',
        );
        return {
          idpessoa: String(s.idpessoa),
          idcontato: String(s.contato[0].idcontato),
          principal: String(s.endereco[0].idendereco),
          instalacao: String(idendereco),
        };
      },
      faz: (n) => {
        const c = novoCliente({ idpessoa: n.idpessoa });
        c.contato[0].idcontato = n.idcontato;
        c.endereco[0].idendereco = n.principal;
        // The id stays that of the address the contract uses while the street changes. An ordinary
        // update would rewrite that row, and the signed contract would then point to a place
        // nobody signed for.
        Object.assign(c.endereco[1], { idendereco: n.instalacao, logradouro: 'Rua Trocada Depois' });
        return enviaPessoa(c);
      },
      status: 200,
      muda: (antes, depois, n, texto) => {
        const salvo = JSON.parse(texto).obj;
        const nova = salvo.endereco.find((e: any) => e.instalacao);
        expect(nova).toMatchObject({ logradouro: 'Rua Trocada Depois', numero: '200' });
        // The changed address is stored as a new row with an id of its own, instead of over the
        // old one. The customer now has three addresses, and the new one alone is marked for
        // installation.
        expect(nova.idendereco).not.toBe(Number(n.instalacao));
        idsNaoContaveis([nova.idendereco, Number(n.instalacao), Number(n.principal)]);
        // The contract keeps its address, with what it said when it was signed.
        expect(depois.estado.contratos).toEqual(antes.estado.contratos);
        // The old address stays on the customer with its former street, because the contract still
        // refers to its id. All three of its flags are off, so it no longer serves as a current
        // address.
        const antiga = salvo.endereco.find((e: any) => e.idendereco === Number(n.instalacao));
        expect(antiga).toMatchObject({
          logradouro: 'Rua do Sítio',
          numero: '200',
          principal: false,
          cobranca: false,
          instalacao: false,
        });
        expect(depois.estado.clientes.find((c: any) => c.idpessoa === Number(n.idpessoa))).toEqual(salvo);
      },
    },

    // A contract is what the catalogue sells, with the photos the documents step asks for.
    {
      nome: 'a contract with a free-text plan',
      prepara: fotosEAssinatura,
      // The plan's name is sent along with idproduto, and the two have to agree with the
      // catalogue. Otherwise the contract could show a plan that is not sold under that product.
      faz: (n) => envia(n, { plano: 'Plano Grátis Vitalício' }),
      status: 400,
      msg: PLANO_ERRADO,
    },
    {
      nome: "a contract naming another product's plan",
      prepara: fotosEAssinatura,
      faz: (n) => envia(n, { plano: 'Internet 1 Giga' }),
      status: 400,
      msg: PLANO_ERRADO,
    },
    {
      nome: 'a contract with the plan as the app sends it (its entry up to the "-")',
      prepara: fotosEAssinatura,
      // The text ends in a space because the app cuts the list entry right before the "-" and does
      // not trim it. The comparison has to put up with that, or ordinary contracts would be
      // refused.
      faz: (n) => envia(n, { plano: 'Internet 300 Mega ' }),
      status: 200,
      muda: umContrato,
    },
    {
      nome: 'a contract with a plan whose name holds a "-", cut there as the app cuts it',
      prepara: fotosEAssinatura,
      // Here the cut falls at a "-" inside the plan's own name, so the text is only its beginning.
      // Product 2103 is sent with it, and the shortened name still has to count as that product's.
      faz: (n) => envia(n, { plano: 'Internet 500 Mega Wi', idproduto: '2103' }),
      status: 200,
      muda: umContrato,
    },
    {
      nome: 'a contract with its signature and no photo',
      prepara: fotosEAssinatura,
      faz: (n) => envia(n, {}, [assinatura(n.ass)]),
      status: 400,
      msg: FALTAM_FOTOS,
    },
    {
      nome: 'a contract with the selfie and no CNH',
      prepara: fotosEAssinatura,
      // `null` leaves the CNH's place empty without moving the others up. The selfie is where it
      // belongs, so the missing CNH is the sole reason for the refusal.
      faz: (n) => envia(n, {}, [null, { descricao: 'selfie', anexo: n.selfie }, assinatura(n.ass)]),
      status: 400,
      msg: FALTAM_FOTOS,
    },
    {
      nome: 'a contract with the same photo in five places',
      prepara: fotosEAssinatura,
      // Five entries but a single photo, and no selfie among them. Filling places is not enough:
      // each place the chosen document option needs must hold its own kind of photo.
      faz: (n) =>
        envia(n, {}, [...Array.from({ length: 5 }, () => ({ descricao: 'cnh', anexo: n.cnh })), assinatura(n.ass)]),
      status: 400,
      msg: FALTAM_FOTOS,
    },
    {
      nome: 'a contract with its photos swapped',
      prepara: fotosEAssinatura,
      // Both photos are there with fitting descriptions, and only their order is wrong. The places
      // have a fixed meaning, so the server does not look for a photo elsewhere in the list.
      faz: (n) =>
        envia(n, {}, [{ descricao: 'selfie', anexo: n.selfie }, { descricao: 'cnh', anexo: n.cnh }, assinatura(n.ass)]),
      status: 400,
      msg: FALTAM_FOTOS,
    },
    {
      nome: 'a contract of the RG and CPF option without the CPF card',
      prepara: async () => {
        // The empty slot in the pattern skips the third photo, the CPF card. It was uploaded like
        // the others, so the case is about a contract that leaves it out and not about a missing
        // file.
        const [frente, verso, , selfie] = await fotos('52998224725', 'rgCPF');
        return { frente: frente.anexo, verso: verso.anexo, selfie: selfie.anexo, ass: await assinado() };
      },
      faz: (n) =>
        envia(n, {}, [
          { descricao: 'frente_rg', anexo: n.frente },
          { descricao: 'verso_rg', anexo: n.verso },
          null,
          { descricao: 'selfie', anexo: n.selfie },
          assinatura(n.ass),
        ]),
      status: 400,
      msg: FALTAM_FOTOS,
    },
    {
      nome: 'a contract of 1 000 attachment places',
      prepara: fotosEAssinatura,
      // 2 photos, 997 empty places and 1 signature make 1000. Empty places count towards the
      // limit, so padding with `null` does not get round it.
      faz: (n) =>
        envia(n, {}, [
          { descricao: 'cnh', anexo: n.cnh },
          { descricao: 'selfie', anexo: n.selfie },
          ...Array(997).fill(null),
          assinatura(n.ass),
        ]),
      status: 400,
      msg: /^O contrato tem lugares de anexo demais/,
    },
    {
      nome: 'a contract with 25 signatures',
      prepara: async () => {
        const n: Record<string, string> = await fotosEAssinatura();
        // Each signature is a separate upload, so the rule against using one file twice is not
        // what refuses this. With the 2 photos that makes 27 places, while 9 are accepted after a
        // person's retries above; the limit on places lies between them.
        for (let i = 0; i < 25; i++) n[`a${i}`] = await assinado();
        return n;
      },
      faz: (n) =>
        envia(n, {}, [
          { descricao: 'cnh', anexo: n.cnh },
          { descricao: 'selfie', anexo: n.selfie },
          ...Array.from({ length: 25 }, (_, i) => assinatura(n[`a${i}`])),
        ]),
      status: 400,
      msg: /^O contrato tem lugares de anexo demais/,
    },
    {
      nome: 'a contract with the same signature twice',
      prepara: fotosEAssinatura,
      // Several signatures are fine when each is its own upload, as after retries. The same stored
      // name in two places is not, even though both descriptions are right.
      faz: (n) =>
        envia(n, {}, [
          { descricao: 'cnh', anexo: n.cnh },
          { descricao: 'selfie', anexo: n.selfie },
          assinatura(n.ass),
          assinatura(n.ass),
        ]),
      status: 400,
      msg: 'O contrato traz o mesmo arquivo em mais de um anexo.',
    },

    // Files whose structure can be read.
    {
      nome: 'a "JPEG" of 3 bytes',
      // The bytes are the start of a real JPEG, enough to recognise the kind of file but not to
      // read it. The message is therefore "not legible" and not the one for content that
      // contradicts the name.
      faz: () => upload('cnh_52998224725.jpg', 'image/jpeg', JPEG.subarray(0, 3)),
      status: 415,
      msg: ILEGIVEL('uma foto JPEG'),
    },
    {
      nome: 'a JPEG cut before its frame',
      faz: () => upload('cnh_52998224725.jpg', 'image/jpeg', JPEG.subarray(0, 150)),
      status: 415,
      msg: ILEGIVEL('uma foto JPEG'),
    },
    {
      nome: 'a JPEG of 0 by 0 pixels',
      // The structure can be read here, but a picture without any pixels shows no document, so it
      // counts as illegible as well.
      faz: () => upload('cnh_52998224725.jpg', 'image/jpeg', jpegDe(0, 0)),
      status: 415,
      msg: ILEGIVEL('uma foto JPEG'),
    },
    {
      nome: 'a JPEG of 60 megapixels',
      // 10 000 * 6 000 = 60 million pixels, over the 50 allowed. The answer is 413 and not 415,
      // because the file is a proper JPEG that is merely too big.
      faz: () => upload('cnh_52998224725.jpg', 'image/jpeg', jpegDe(10000, 6000)),
      status: 413,
      msg: 'A imagem passa do limite de 50 megapixels.',
    },
    {
      nome: 'a PNG of 64 megapixels',
      // 8000 * 8000 = 64 million pixels declared by a file of 45 bytes. The limit has to go by the
      // header, since the size of the file says nothing about how much memory the decoded picture
      // would take.
      faz: () => upload('assinatura_52998224725.png', 'image/png', pngDeclarando(8000, 8000)),
      status: 413,
      msg: 'A imagem passa do limite de 50 megapixels.',
    },
    {
      nome: 'a PNG cut before its end',
      faz: () => upload('assinatura_52998224725.png', 'image/png', pngDeclarando(2, 2, false)),
      status: 415,
      msg: ILEGIVEL('uma imagem PNG'),
    },
    {
      nome: 'a PDF without its end marker',
      faz: () =>
        upload('contrato_11222333000181.pdf', 'application/pdf', new TextEncoder().encode('%PDF-1.4\n1 0 obj\n')),
      status: 415,
      msg: ILEGIVEL('um PDF'),
    },

    // Text as sent.
    {
      nome: 'a name with a lone surrogate',
      faz: () => enviaPessoa(novoCliente({ nome: 'Ana \ud800 Lima' })),
      status: 200,
      msg: CONTROLE('Nome'),
    },
    {
      nome: "a contract's plan with a lone surrogate",
      prepara: fotosEAssinatura,
      // Up to its last character this is the accepted plan name. The answer is the one about
      // characters, with status 200, so the text is checked before it is compared with the
      // catalogue.
      faz: (n) => envia(n, { plano: 'Internet 300 Mega \udfff' }),
      status: 200,
      msg: CONTROLE('Plano'),
    },
    {
      nome: "an upload's file name with the bytes of a lone surrogate",
      // The three bytes in the middle are not valid UTF-8, which is why the name is built from
      // buffers. A name with such bytes is refused instead of being stored with replacement
      // characters.
      faz: () =>
        multipartComNome(
          Buffer.concat([Buffer.from('cnh_'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('52998224725.jpg')]),
        ),
      status: 400,
      msg: CONTROLE('Nome do arquivo'),
    },
    {
      nome: 'a name and a street sent decomposed (NFD) are stored composed (NFC)',
      faz: () => {
        // Each accent is a separate combining character after its letter. The name looks the same
        // as the composed one but has more characters, and a plain comparison would call the two
        // different.
        const c = novoCliente({ nome: 'Conceic\u0327a\u0303o Arau\u0301jo' });
        c.endereco[1].logradouro = 'Rua Sa\u0303o Joa\u0303o';
        return enviaPessoa(c);
      },
      status: 200,
      muda: (antes, depois, _n, texto) => {
        const [c] = novos(antes, depois, 'clientes');
        // toBe compares code units, so the composed literal matches only if the server normalised
        // the text before storing it. The answer must show the same composed form as the stored
        // row.
        expect(c.nome).toBe('Conceição Araújo');
        expect(c.endereco[1].logradouro).toBe('Rua São João');
        expect(JSON.parse(texto).obj).toEqual(c);
      },
    },
  ];

  testaAtaques(ataques);

  test('the same name in NFC and in NFD is one text: the lookup answers what was stored, and the update keeps it', async () => {
    const nfc = (await setPessoa(novoCliente({ nome: 'José Conceição' }))).corpo.obj;
    const c = atualizacaoDe(nfc, { nome: 'José Conceição'.normalize('NFD') });
    const r = (await setPessoa(c)).corpo;
    // The update sends the decomposed name and must change nothing: same ids, same composed name.
    // Whoever edits this file has to keep its literals composed, or the comparison loses its
    // meaning.
    expect(r.obj).toEqual(nfc);
    expect(
      (
        await bo([
          ['tela', 'VerificaCadastroExistente'],
          ['docto', CPF],
        ])
      ).corpo.obj.nome,
    ).toBe('José Conceição');
  });
});
