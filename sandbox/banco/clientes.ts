/**
 * The store of customers: people and companies with their one contact and their addresses, answered in the form
 * the back office answers them. A save runs in one transaction: a refusal half-way leaves the customer as it was.
 */
import type Database from 'better-sqlite3';
import { CLIENTE_SEMENTE, nomeCidade } from '../semente';
import { ErroNegocio } from '../negocio';
import type { ClienteRecebido, ContatoRecebido, EnderecoRecebido } from '../validacao/tipos';

const TABELAS = `
CREATE TABLE IF NOT EXISTS pessoas (
  idpessoa INTEGER PRIMARY KEY AUTOINCREMENT,
  tipopessoa TEXT NOT NULL,
  cpf TEXT NOT NULL,
  cnpj TEXT NOT NULL,
  nome TEXT NOT NULL,
  rg TEXT NOT NULL,
  razaosocial TEXT NOT NULL,
  inscestadual TEXT NOT NULL,
  representante_legal TEXT NOT NULL,
  cpf_representante TEXT NOT NULL,
  criado_em TEXT NOT NULL,
  atualizado_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contatos (
  idcontato INTEGER PRIMARY KEY AUTOINCREMENT,
  idpessoa INTEGER NOT NULL REFERENCES pessoas(idpessoa) ON DELETE CASCADE,
  dddcelular TEXT NOT NULL,
  celular TEXT NOT NULL,
  dddfixo TEXT NOT NULL,
  telefone TEXT NOT NULL,
  email TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS enderecos (
  idendereco INTEGER PRIMARY KEY AUTOINCREMENT,
  idpessoa INTEGER NOT NULL REFERENCES pessoas(idpessoa) ON DELETE CASCADE,
  ordem INTEGER NOT NULL,
  cep TEXT NOT NULL,
  logradouro TEXT NOT NULL,
  numero TEXT NOT NULL,
  complemento TEXT NOT NULL,
  bairro TEXT NOT NULL,
  idcidade INTEGER NOT NULL,
  estado TEXT NOT NULL,
  principal INTEGER NOT NULL,
  cobranca INTEGER NOT NULL,
  instalacao INTEGER NOT NULL
);
`;

/** A saved contact is the contact as received, with its id set. */
export type ContatoSalvo = ContatoRecebido;

/** A saved address is the address as received, with its id set and its city's name. */
export interface EnderecoSalvo extends EnderecoRecebido {
  cidade: string;
}

/** A customer in the form the back office answers it (`SetPessoa`, `VerificaCadastroExistente`). */
export interface ClienteSalvo extends Omit<ClienteRecebido, 'tipopessoa' | 'contato' | 'endereco'> {
  tipopessoa: string;
  contato: ContatoSalvo[];
  endereco: EnderecoSalvo[];
}

type Linha = Record<string, unknown>;

/** The named columns of a row, as the texts the app receives. */
function textos<K extends string>(linha: Linha, colunas: readonly K[]): Record<K, string> {
  return Object.fromEntries(colunas.map((c) => [c, String(linha[c])])) as Record<K, string>;
}

const agora = () => new Date().toISOString();

type Db = Database.Database;

/** The person's own columns, beside its id and its times. */
const COLUNAS_PESSOA = [
  'tipopessoa',
  'cpf',
  'cnpj',
  'nome',
  'rg',
  'razaosocial',
  'inscestadual',
  'representante_legal',
  'cpf_representante',
] as const;

/** A person's own columns, of a customer received or of the seed's. */
type Pessoa = Record<(typeof COLUNAS_PESSOA)[number], string>;

const camposPessoa = (c: Pessoa) => Object.fromEntries(COLUNAS_PESSOA.map((k) => [k, c[k]]));

function inserePessoa(db: Db, c: Pessoa, idpessoa: number, t: string): void {
  db.prepare(
    `INSERT INTO pessoas (idpessoa, ${COLUNAS_PESSOA.join(', ')}, criado_em, atualizado_em)
     VALUES (@idpessoa, ${COLUNAS_PESSOA.map((k) => '@' + k).join(', ')}, @t, @t)`,
  ).run({ ...camposPessoa(c), idpessoa, t });
}

function insereContato(db: Db, k: ContatoRecebido, idpessoa: number): void {
  db.prepare(
    `INSERT INTO contatos (idcontato, idpessoa, dddcelular, celular, dddfixo, telefone, email)
     VALUES (@idcontato, @idpessoa, @dddcelular, @celular, @dddfixo, @telefone, @email)`,
  ).run({ ...k, idpessoa });
}

/** An address's roles, as the columns keep them. */
const papeis = (e: EnderecoRecebido) => ({
  principal: e.principal ? 1 : 0,
  cobranca: e.cobranca ? 1 : 0,
  instalacao: e.instalacao ? 1 : 0,
});

function insereEndereco(db: Db, idpessoa: number, ordem: number, e: EnderecoRecebido, idendereco: number): number {
  db.prepare(
    `INSERT INTO enderecos (idendereco, idpessoa, ordem, cep, logradouro, numero, complemento, bairro, idcidade,
        estado, principal, cobranca, instalacao)
       VALUES (@idendereco, @idpessoa, @ordem, @cep, @logradouro, @numero, @complemento, @bairro, @idcidade,
        @estado, @principal, @cobranca, @instalacao)`,
  ).run({
    cep: e.cep,
    logradouro: e.logradouro,
    numero: e.numero,
    complemento: e.complemento,
    bairro: e.bairro,
    idcidade: e.idcidade,
    estado: e.estado,
    idendereco,
    idpessoa,
    ordem,
    ...papeis(e),
  });
  return idendereco;
}

/** The seed's customer, created at `t`, with its contact and addresses under their own ids. */
function semeia(db: Db, t: string): void {
  const c = CLIENTE_SEMENTE;
  inserePessoa(db, c, c.idpessoa, t);
  for (const k of c.contato) insereContato(db, k, c.idpessoa);
  c.endereco.forEach((e, ordem) => insereEndereco(db, c.idpessoa, ordem, e, e.idendereco));
}

function cliente(db: Db, idpessoa: number): ClienteSalvo | undefined {
  const p = db.prepare('SELECT * FROM pessoas WHERE idpessoa = ?').get(idpessoa) as Linha | undefined;
  if (!p) return undefined;
  const doCliente = (sql: string) => db.prepare(sql).all(idpessoa) as Linha[];
  const contato = doCliente('SELECT * FROM contatos WHERE idpessoa = ? ORDER BY idcontato').map((k): ContatoSalvo => ({
    idcontato: Number(k.idcontato),
    ...textos(k, ['dddcelular', 'celular', 'dddfixo', 'telefone', 'email']),
  }));
  const endereco = doCliente('SELECT * FROM enderecos WHERE idpessoa = ? ORDER BY ordem, idendereco').map(
    (e): EnderecoSalvo => ({
      idendereco: Number(e.idendereco),
      ...textos(e, ['cep', 'logradouro', 'numero', 'complemento', 'bairro']),
      idcidade: Number(e.idcidade),
      estado: String(e.estado),
      principal: e.principal === 1,
      cobranca: e.cobranca === 1,
      instalacao: e.instalacao === 1,
      cidade: nomeCidade(Number(e.idcidade)),
    }),
  );
  return {
    idpessoa: Number(p.idpessoa),
    ...textos(p, COLUNAS_PESSOA),
    contato,
    endereco,
  };
}

/** The id of the customer of this document (of its type), if there is one. */
function idPorDocumento(db: Db, docto: string): number | undefined {
  const p = db
    .prepare(
      `SELECT idpessoa FROM pessoas WHERE (tipopessoa = 'PF' AND cpf = ?) OR (tipopessoa = 'PJ' AND cnpj = ?)
       ORDER BY idpessoa LIMIT 1`,
    )
    .get(docto, docto) as Linha | undefined;
  return p ? Number(p.idpessoa) : undefined;
}

function clientePorDocumento(db: Db, docto: string): ClienteSalvo | undefined {
  const idpessoa = idPorDocumento(db, docto);
  return idpessoa === undefined ? undefined : cliente(db, idpessoa);
}

/**
 * Refuses a save the back office would refuse: an update of a customer that is not there, or not of this
 * document and type; a document that another customer has, or that is reserved.
 */
function confereDocumento(db: Db, c: ClienteRecebido, documentoReservado: (d: string) => boolean): void {
  const documento = c.tipopessoa === 'PF' ? c.cpf : c.cnpj;
  if (c.idpessoa !== 0) {
    // An update names its customer by id, and must also carry that customer's own document and type.
    const atual = db.prepare('SELECT tipopessoa, cpf, cnpj FROM pessoas WHERE idpessoa = ?').get(c.idpessoa) as
      Linha | undefined;
    if (!atual) throw new ErroNegocio('Cadastro não encontrado para atualização.');
    const documentoAtual = atual.tipopessoa === 'PF' ? atual.cpf : atual.cnpj;
    if (atual.tipopessoa !== c.tipopessoa || documentoAtual !== documento) {
      throw new ErroNegocio('O documento e o tipo de pessoa não conferem com o cadastro que se quer atualizar.');
    }
  }
  const dono = idPorDocumento(db, documento);
  if (dono === undefined ? documentoReservado(documento) : dono !== c.idpessoa) {
    throw new ErroNegocio('Já existe um cadastro para este documento.');
  }
}

/** Writes the customer's own row, new or updated; answers its id. */
function gravaPessoa(db: Db, c: ClienteRecebido, novoId: () => number): number {
  const t = agora();
  if (c.idpessoa === 0) {
    const idpessoa = novoId();
    inserePessoa(db, c, idpessoa, t);
    return idpessoa;
  }
  // The customer is there: checked before, in this same transaction.
  db.prepare(
    `UPDATE pessoas SET ${COLUNAS_PESSOA.map((k) => `${k} = @${k}`).join(', ')}, atualizado_em = @t
     WHERE idpessoa = @idpessoa`,
  ).run({ ...camposPessoa(c), t, idpessoa: c.idpessoa });
  return c.idpessoa;
}

/** Contact: the one sent replaces whatever the customer had; a known id is updated in place. */
function gravaContato(db: Db, k: ContatoRecebido, idpessoa: number, novoId: () => number): void {
  if (k.idcontato !== 0) {
    const dono = db.prepare('SELECT idpessoa FROM contatos WHERE idcontato = ?').get(k.idcontato) as Linha | undefined;
    if (!dono || Number(dono.idpessoa) !== idpessoa) {
      throw new ErroNegocio(`Contato ${k.idcontato} não pertence a este cadastro.`);
    }
    db.prepare(
      `UPDATE contatos SET dddcelular = @dddcelular, celular = @celular, dddfixo = @dddfixo, telefone = @telefone,
        email = @email WHERE idcontato = @idcontato`,
    ).run({ ...k });
  } else {
    k.idcontato = novoId();
    insereContato(db, k, idpessoa);
  }
  db.prepare('DELETE FROM contatos WHERE idpessoa = ? AND idcontato <> ?').run(idpessoa, k.idcontato);
}

/** What an address says, as a contract prints it: a change of any of these is another address. */
const CONTEUDO_ENDERECO = ['cep', 'logradouro', 'numero', 'complemento', 'bairro', 'idcidade', 'estado'] as const;

const mesmoLugar = (linha: Linha, e: EnderecoRecebido) =>
  CONTEUDO_ENDERECO.every((c) => String(linha[c]) === String(e[c]));

/**
 * Addresses: known ids are updated, new ones created, and those not sent any more removed. An address that a stored
 * contract is installed at keeps what it said when the contract was signed: sent with other content, the new
 * content becomes an address of its own (a new id, answered as usual), and the old one stays as the contract's.
 */
function gravaEnderecos(db: Db, enderecos: EnderecoRecebido[], idpessoa: number, guarda: GuardaEnderecos): void {
  const mantidos: number[] = [];
  enderecos.forEach((e, ordem) => {
    if (e.idendereco === 0) return mantidos.push(insereEndereco(db, idpessoa, ordem, e, guarda.novoId()));
    const atual = db.prepare('SELECT * FROM enderecos WHERE idendereco = ?').get(e.idendereco) as Linha | undefined;
    if (!atual || Number(atual.idpessoa) !== idpessoa) {
      throw new ErroNegocio(`Endereço ${e.idendereco} não pertence a este cadastro.`);
    }
    if (!mesmoLugar(atual, e) && guarda.usaEndereco(e.idendereco)) {
      return mantidos.push(insereEndereco(db, idpessoa, ordem, e, guarda.novoId()));
    }
    db.prepare(
      `UPDATE enderecos SET ordem = @ordem, cep = @cep, logradouro = @logradouro, numero = @numero,
        complemento = @complemento, bairro = @bairro, idcidade = @idcidade, estado = @estado,
        principal = @principal, cobranca = @cobranca, instalacao = @instalacao
       WHERE idendereco = @idendereco`,
    ).run({ ...e, ordem, ...papeis(e) });
    mantidos.push(e.idendereco);
  });
  // An address a stored contract points at stays, behind the ones sent and with no role, so that the
  // contract can still be read and generated.
  const todos = db
    .prepare('SELECT idendereco FROM enderecos WHERE idpessoa = ? ORDER BY ordem, idendereco')
    .all(idpessoa) as Linha[];
  let ordem = enderecos.length;
  for (const { idendereco } of todos) {
    if (mantidos.includes(Number(idendereco))) continue;
    if (guarda.usaEndereco(idendereco)) {
      db.prepare(
        'UPDATE enderecos SET ordem = ?, principal = 0, cobranca = 0, instalacao = 0 WHERE idendereco = ?',
      ).run(ordem++, idendereco);
    } else {
      db.prepare('DELETE FROM enderecos WHERE idendereco = ?').run(idendereco);
    }
  }
}

/** What the store of customers is given: the addresses a stored contract is installed at, and new ids. */
interface GuardaEnderecos {
  usaEndereco: (idendereco: unknown) => boolean;
  novoId: () => number;
}

/**
 * Creates the tables of customers if they are not there. `usaEndereco` tells the addresses that a stored
 * contract is installed at: a save that leaves one out or changes it keeps it as it was.
 */
export function criarClientes(db: Db, guarda: GuardaEnderecos) {
  db.exec(TABELAS);

  /** Creates or updates a customer; throws `ErroNegocio` (and stores nothing) when the back office would refuse. */
  const salvaCliente = db.transaction(
    (c: ClienteRecebido, documentoReservado: (d: string) => boolean): ClienteSalvo => {
      confereDocumento(db, c, documentoReservado);
      const idpessoa = gravaPessoa(db, c, guarda.novoId);
      gravaContato(db, c.contato, idpessoa, guarda.novoId);
      gravaEnderecos(db, c.endereco, idpessoa, guarda);
      return cliente(db, idpessoa)!;
    },
  );

  return {
    semeia: (t: string) => semeia(db, t),
    cliente: (idpessoa: number) => cliente(db, idpessoa),
    clientePorDocumento: (docto: string) => clientePorDocumento(db, docto),
    clientes: (): ClienteSalvo[] =>
      (db.prepare('SELECT idpessoa FROM pessoas ORDER BY idpessoa').all() as Linha[]).map((p) =>
        cliente(db, Number(p.idpessoa))!,
      ),
    salvaCliente,
  };
}
