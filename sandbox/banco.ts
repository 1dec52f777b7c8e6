/**
 * The sandbox's storage: customers with their contacts and addresses, uploads, generated contract documents and
 * received contracts, in one SQLite file under the data folder. Multi-row writes run in transactions, so a
 * refused request leaves nothing half-stored.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { CLIENTE_SEMENTE, CONTRATO_PENDENTE_SEMENTE, PRIMEIRO_ID_CONTRATO, nomeCidade } from './semente';
import type { ClienteRecebido, ContatoRecebido, ContratoRecebido, EnderecoRecebido } from './validacao';

const ESQUEMA = `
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
CREATE TABLE IF NOT EXISTS contratos_pendentes (
  idcontrato INTEGER PRIMARY KEY,
  idpessoa INTEGER NOT NULL,
  idproduto TEXT NOT NULL,
  vencimento TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nome TEXT NOT NULL UNIQUE,
  arquivo TEXT,
  nome_original TEXT NOT NULL,
  tipo TEXT NOT NULL,
  tamanho INTEGER NOT NULL,
  campos TEXT NOT NULL,
  recebido_em TEXT NOT NULL,
  ip TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documentos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nome TEXT NOT NULL UNIQUE,
  idpessoa INTEGER NOT NULL,
  idendereco INTEGER NOT NULL,
  idproduto TEXT NOT NULL,
  vencimento TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  gerado_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contratos (
  idcontrato INTEGER PRIMARY KEY AUTOINCREMENT,
  idcontrato_enviado INTEGER NOT NULL,
  plano TEXT NOT NULL,
  vencimento TEXT NOT NULL,
  idendereco INTEGER NOT NULL,
  idproduto TEXT NOT NULL,
  idpessoa INTEGER NOT NULL,
  longitude_assinatura REAL NOT NULL,
  latitude_assinatura REAL NOT NULL,
  ip_assinatura TEXT NOT NULL,
  recebido_em TEXT NOT NULL,
  ip_origem TEXT NOT NULL,
  user_agent TEXT NOT NULL,
  pdf_sha256 TEXT,
  pdf_nome TEXT
);
CREATE TABLE IF NOT EXISTS anexos (
  idcontrato INTEGER NOT NULL REFERENCES contratos(idcontrato) ON DELETE CASCADE,
  posicao INTEGER NOT NULL,
  descricao TEXT,
  anexo TEXT,
  PRIMARY KEY (idcontrato, posicao)
);
CREATE TABLE IF NOT EXISTS meta (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);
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

export interface UploadSalvo {
  /** The stored name, as the upload was answered and as attachments name it. */
  nome: string;
  /** The file's name on disk: a random id. */
  arquivo: string;
  nomeOriginal: string;
  tipo: string;
  tamanho: number;
  campos: Record<string, string>;
  recebidoEm: string;
  ip: string;
}

export interface DocumentoSalvo {
  nome: string;
  caminho: string;
  idpessoa: number;
  idendereco: number;
  idproduto: string;
  vencimento: string;
  sha256: string;
  geradoEm: string;
}

/** A stored contract: the record as received, under the id the sandbox gave it. */
export interface ContratoSalvo extends ContratoRecebido {
  /** The `idcontrato` the app sent (0 for a new contract). */
  idcontratoEnviado: number;
  /** What the sandbox saw when the contract arrived. */
  visto: { em: string; ip: string; userAgent: string; pdfSha256: string | null; pdf: string | null };
}

/** Everything stored, as the console page and the control route `estado` show it. */
export interface EstadoBanco {
  clientes: ClienteSalvo[];
  contratos: ContratoSalvo[];
  uploads: UploadSalvo[];
  documentos: DocumentoSalvo[];
}

export interface DadosRecebimento {
  em: string;
  ip: string;
  userAgent: string;
}

/** A business refusal: answered with `situacao` "erro" and this message. */
export class ErroNegocio extends Error {
  constructor(
    msg: string,
    readonly codErro?: string,
  ) {
    super(msg);
    this.name = 'ErroNegocio';
  }
}

type Linha = Record<string, unknown>;

/** The named columns of a row, as the texts the app receives. */
function textos<K extends string>(linha: Linha, colunas: readonly K[]): Record<K, string> {
  return Object.fromEntries(colunas.map((c) => [c, String(linha[c])])) as Record<K, string>;
}

export type Banco = ReturnType<typeof abrirBanco>;

/**
 * A database of an earlier sandbox named each upload's file on disk after its stored name, which carries the
 * customer's document number. Each such row gets a random id for its file, in one transaction; the file itself
 * is moved to it when the data folder is put right at start (`Armazenamento.arruma`).
 */
function daPastaAntiga(db: Database.Database): void {
  const colunas = db.prepare('PRAGMA table_info(uploads)').all() as { name: string }[];
  db.transaction(() => {
    if (!colunas.some((c) => c.name === 'arquivo')) db.exec('ALTER TABLE uploads ADD COLUMN arquivo TEXT');
    const atualiza = db.prepare('UPDATE uploads SET arquivo = ? WHERE id = ?');
    for (const { id } of db.prepare('SELECT id FROM uploads WHERE arquivo IS NULL').all() as { id: number }[]) {
      atualiza.run(randomUUID(), id);
    }
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS uploads_arquivo ON uploads(arquivo)');
  })();
}

export function abrirBanco(arquivo: string) {
  const db = new Database(arquivo);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(ESQUEMA);
  daPastaAntiga(db);

  const agora = () => new Date().toISOString();

  function semear(): void {
    const c = CLIENTE_SEMENTE;
    const t = agora();
    db.prepare(
      `INSERT INTO pessoas (idpessoa, tipopessoa, cpf, cnpj, nome, rg, razaosocial, inscestadual,
        representante_legal, cpf_representante, criado_em, atualizado_em)
       VALUES (@idpessoa, @tipopessoa, @cpf, @cnpj, @nome, @rg, @razaosocial, @inscestadual,
        @representante_legal, @cpf_representante, @t, @t)`,
    ).run({ ...c, contato: undefined, endereco: undefined, t });
    for (const k of c.contato) {
      db.prepare(
        `INSERT INTO contatos (idcontato, idpessoa, dddcelular, celular, dddfixo, telefone, email)
         VALUES (@idcontato, @idpessoa, @dddcelular, @celular, @dddfixo, @telefone, @email)`,
      ).run({ ...k, idpessoa: c.idpessoa });
    }
    c.endereco.forEach((e, ordem) => insereEndereco(c.idpessoa, ordem, e, e.idendereco));
    const p = CONTRATO_PENDENTE_SEMENTE;
    db.prepare(
      'INSERT INTO contratos_pendentes (idcontrato, idpessoa, idproduto, vencimento) VALUES (?, ?, ?, ?)',
    ).run(p.idcontrato, p.idpessoa, p.idproduto, p.vencimento);
    // New contracts get ids of their own range, apart from the pending one.
    db.prepare("INSERT OR REPLACE INTO sqlite_sequence (name, seq) VALUES ('contratos', ?)").run(
      PRIMEIRO_ID_CONTRATO - 1,
    );
    db.prepare("INSERT OR REPLACE INTO meta (chave, valor) VALUES ('semeado', ?)").run(t);
  }

  function insereEndereco(
    idpessoa: number,
    ordem: number,
    e: Omit<EnderecoSalvo, 'idendereco' | 'cidade'>,
    idendereco?: number,
  ): number {
    const r = db
      .prepare(
        `INSERT INTO enderecos (idendereco, idpessoa, ordem, cep, logradouro, numero, complemento, bairro, idcidade,
          estado, principal, cobranca, instalacao)
         VALUES (@idendereco, @idpessoa, @ordem, @cep, @logradouro, @numero, @complemento, @bairro, @idcidade,
          @estado, @principal, @cobranca, @instalacao)`,
      )
      .run({
        cep: e.cep,
        logradouro: e.logradouro,
        numero: e.numero,
        complemento: e.complemento,
        bairro: e.bairro,
        idcidade: e.idcidade,
        estado: e.estado,
        idendereco: idendereco ?? null,
        idpessoa,
        ordem,
        principal: e.principal ? 1 : 0,
        cobranca: e.cobranca ? 1 : 0,
        instalacao: e.instalacao ? 1 : 0,
      });
    return Number(r.lastInsertRowid);
  }

  const semeado = db.prepare("SELECT valor FROM meta WHERE chave = 'semeado'").get();
  if (!semeado) db.transaction(semear)();

  function cliente(idpessoa: number): ClienteSalvo | undefined {
    const p = db.prepare('SELECT * FROM pessoas WHERE idpessoa = ?').get(idpessoa) as Linha | undefined;
    if (!p) return undefined;
    const doCliente = (sql: string) => db.prepare(sql).all(idpessoa) as Linha[];
    const contato = doCliente('SELECT * FROM contatos WHERE idpessoa = ? ORDER BY idcontato').map(
      (k): ContatoSalvo => ({
        idcontato: Number(k.idcontato),
        ...textos(k, ['dddcelular', 'celular', 'dddfixo', 'telefone', 'email']),
      }),
    );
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
      ...textos(p, [
        'tipopessoa', 'cpf', 'cnpj', 'nome', 'rg', 'razaosocial', 'inscestadual', 'representante_legal',
        'cpf_representante',
      ]),
      contato,
      endereco,
    };
  }

  function clientePorDocumento(docto: string): ClienteSalvo | undefined {
    const p = db
      .prepare(
        `SELECT idpessoa FROM pessoas WHERE (tipopessoa = 'PF' AND cpf = ?) OR (tipopessoa = 'PJ' AND cnpj = ?)
         ORDER BY idpessoa LIMIT 1`,
      )
      .get(docto, docto) as Linha | undefined;
    return p ? cliente(Number(p.idpessoa)) : undefined;
  }

  /** Creates or updates a customer; throws `ErroNegocio` (and stores nothing) when the back office would refuse. */
  const salvaCliente = db.transaction((c: ClienteRecebido, documentoReservado: (d: string) => boolean): ClienteSalvo => {
    const documento = c.tipopessoa === 'PF' ? c.cpf : c.cnpj;
    if (c.idpessoa !== 0) {
      // An update names its customer by id, and must also carry that customer's own document and type.
      const atual = db.prepare('SELECT tipopessoa, cpf, cnpj FROM pessoas WHERE idpessoa = ?').get(c.idpessoa) as
        | Linha
        | undefined;
      if (!atual) throw new ErroNegocio('Cadastro não encontrado para atualização.');
      const documentoAtual = atual.tipopessoa === 'PF' ? atual.cpf : atual.cnpj;
      if (atual.tipopessoa !== c.tipopessoa || documentoAtual !== documento) {
        throw new ErroNegocio('O documento e o tipo de pessoa não conferem com o cadastro que se quer atualizar.');
      }
    }
    const dono = clientePorDocumento(documento);
    if ((dono && dono.idpessoa !== c.idpessoa) || (!dono && documentoReservado(documento))) {
      throw new ErroNegocio('Já existe um cadastro para este documento.');
    }
    const t = agora();
    const campos = {
      tipopessoa: c.tipopessoa,
      cpf: c.cpf,
      cnpj: c.cnpj,
      nome: c.nome,
      rg: c.rg,
      razaosocial: c.razaosocial,
      inscestadual: c.inscestadual,
      representante_legal: c.representante_legal,
      cpf_representante: c.cpf_representante,
    };
    let idpessoa = c.idpessoa;
    if (idpessoa === 0) {
      const r = db
        .prepare(
          `INSERT INTO pessoas (tipopessoa, cpf, cnpj, nome, rg, razaosocial, inscestadual, representante_legal,
            cpf_representante, criado_em, atualizado_em)
           VALUES (@tipopessoa, @cpf, @cnpj, @nome, @rg, @razaosocial, @inscestadual, @representante_legal,
            @cpf_representante, @t, @t)`,
        )
        .run({ ...campos, t });
      idpessoa = Number(r.lastInsertRowid);
    } else {
      // The customer is there: checked above, in this same transaction.
      db.prepare(
        `UPDATE pessoas SET tipopessoa = @tipopessoa, cpf = @cpf, cnpj = @cnpj, nome = @nome, rg = @rg,
          razaosocial = @razaosocial, inscestadual = @inscestadual, representante_legal = @representante_legal,
          cpf_representante = @cpf_representante, atualizado_em = @t
         WHERE idpessoa = @idpessoa`,
      ).run({ ...campos, t, idpessoa });
    }

    // Contact: the one sent replaces whatever the customer had; a known id is updated in place.
    const k = c.contato;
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
      k.idcontato = Number(
        db
          .prepare(
            `INSERT INTO contatos (idpessoa, dddcelular, celular, dddfixo, telefone, email)
             VALUES (@idpessoa, @dddcelular, @celular, @dddfixo, @telefone, @email)`,
          )
          .run({ ...k, idcontato: undefined, idpessoa }).lastInsertRowid,
      );
    }
    db.prepare('DELETE FROM contatos WHERE idpessoa = ? AND idcontato <> ?').run(idpessoa, k.idcontato);

    // Addresses: known ids are updated, new ones created, and those not sent any more removed.
    const mantidos: number[] = [];
    c.endereco.forEach((e, ordem) => {
      if (e.idendereco !== 0) {
        const dono = db.prepare('SELECT idpessoa FROM enderecos WHERE idendereco = ?').get(e.idendereco) as
          | Linha
          | undefined;
        if (!dono || Number(dono.idpessoa) !== idpessoa) {
          throw new ErroNegocio(`Endereço ${e.idendereco} não pertence a este cadastro.`);
        }
        db.prepare(
          `UPDATE enderecos SET ordem = @ordem, cep = @cep, logradouro = @logradouro, numero = @numero,
            complemento = @complemento, bairro = @bairro, idcidade = @idcidade, estado = @estado,
            principal = @principal, cobranca = @cobranca, instalacao = @instalacao
           WHERE idendereco = @idendereco`,
        ).run({
          ...e,
          ordem,
          principal: e.principal ? 1 : 0,
          cobranca: e.cobranca ? 1 : 0,
          instalacao: e.instalacao ? 1 : 0,
        });
        mantidos.push(e.idendereco);
      } else {
        mantidos.push(insereEndereco(idpessoa, ordem, e));
      }
    });
    // An address a stored contract points at stays, behind the ones sent and with no role, so that the
    // contract can still be read and generated.
    const todos = db.prepare('SELECT idendereco FROM enderecos WHERE idpessoa = ? ORDER BY ordem, idendereco').all(idpessoa) as Linha[];
    let ordem = c.endereco.length;
    for (const { idendereco } of todos) {
      if (mantidos.includes(Number(idendereco))) continue;
      if (db.prepare('SELECT 1 FROM contratos WHERE idendereco = ?').get(idendereco)) {
        db.prepare('UPDATE enderecos SET ordem = ?, principal = 0, cobranca = 0, instalacao = 0 WHERE idendereco = ?').run(ordem++, idendereco);
      } else {
        db.prepare('DELETE FROM enderecos WHERE idendereco = ?').run(idendereco);
      }
    }
    return cliente(idpessoa)!;
  });

  function clientes(): ClienteSalvo[] {
    return (db.prepare('SELECT idpessoa FROM pessoas ORDER BY idpessoa').all() as Linha[]).map(
      (p) => cliente(Number(p.idpessoa))!,
    );
  }

  function contratoPendente(idpessoa: number) {
    return db
      .prepare('SELECT idcontrato, idpessoa, idproduto, vencimento FROM contratos_pendentes WHERE idpessoa = ?')
      .get(idpessoa) as { idcontrato: number; idpessoa: number; idproduto: string; vencimento: string } | undefined;
  }

  function registraUpload(u: UploadSalvo): void {
    db.prepare(
      `INSERT INTO uploads (nome, arquivo, nome_original, tipo, tamanho, campos, recebido_em, ip)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(u.nome, u.arquivo, u.nomeOriginal, u.tipo, u.tamanho, JSON.stringify(u.campos), u.recebidoEm, u.ip);
  }

  function comoUpload(l: Linha): UploadSalvo {
    return {
      nome: String(l.nome),
      arquivo: String(l.arquivo),
      nomeOriginal: String(l.nome_original),
      tipo: String(l.tipo),
      tamanho: Number(l.tamanho),
      campos: JSON.parse(String(l.campos)) as Record<string, string>,
      recebidoEm: String(l.recebido_em),
      ip: String(l.ip),
    };
  }

  function upload(nome: string): UploadSalvo | undefined {
    const l = db.prepare('SELECT * FROM uploads WHERE nome = ?').get(nome) as Linha | undefined;
    return l ? comoUpload(l) : undefined;
  }

  function uploads(): UploadSalvo[] {
    return (db.prepare('SELECT * FROM uploads ORDER BY id').all() as Linha[]).map(comoUpload);
  }

  function registraDocumento(d: Omit<DocumentoSalvo, 'caminho'>): void {
    db.prepare(
      `INSERT INTO documentos (nome, idpessoa, idendereco, idproduto, vencimento, sha256, gerado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(d.nome, d.idpessoa, d.idendereco, d.idproduto, d.vencimento, d.sha256, d.geradoEm);
  }

  function comoDocumento(l: Linha): DocumentoSalvo {
    return {
      nome: String(l.nome),
      caminho: 'contratos/' + String(l.nome),
      idpessoa: Number(l.idpessoa),
      idendereco: Number(l.idendereco),
      idproduto: String(l.idproduto),
      vencimento: String(l.vencimento),
      sha256: String(l.sha256),
      geradoEm: String(l.gerado_em),
    };
  }

  function documentos(): DocumentoSalvo[] {
    return (db.prepare('SELECT * FROM documentos ORDER BY id').all() as Linha[]).map(comoDocumento);
  }

  function documento(nome: string): DocumentoSalvo | undefined {
    const l = db.prepare('SELECT * FROM documentos WHERE nome = ?').get(nome) as Linha | undefined;
    return l ? comoDocumento(l) : undefined;
  }

  function ultimoDocumento(idpessoa: number, idendereco: number, idproduto: string, vencimento: string) {
    const l = db
      .prepare(
        `SELECT * FROM documentos WHERE idpessoa = ? AND idendereco = ? AND idproduto = ? AND vencimento = ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(idpessoa, idendereco, idproduto, vencimento) as Linha | undefined;
    return l ? comoDocumento(l) : undefined;
  }

  const salvaContrato = db.transaction((c: ContratoRecebido, visto: DadosRecebimento): number => {
    const doc = ultimoDocumento(c.idpessoa, c.idendereco, c.idproduto, c.vencimento);
    const r = db
      .prepare(
        `INSERT INTO contratos (idcontrato_enviado, plano, vencimento, idendereco, idproduto, idpessoa,
          longitude_assinatura, latitude_assinatura, ip_assinatura, recebido_em, ip_origem, user_agent, pdf_sha256,
          pdf_nome)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.idcontrato,
        c.plano,
        c.vencimento,
        c.idendereco,
        c.idproduto,
        c.idpessoa,
        c.longitude_assinatura,
        c.latitude_assinatura,
        c.ip_assinatura,
        visto.em,
        visto.ip,
        visto.userAgent,
        doc?.sha256 ?? null,
        doc?.nome ?? null,
      );
    const idcontrato = Number(r.lastInsertRowid);
    const anexo = db.prepare('INSERT INTO anexos (idcontrato, posicao, descricao, anexo) VALUES (?, ?, ?, ?)');
    c.anexo.forEach((a, posicao) => anexo.run(idcontrato, posicao, a?.descricao ?? null, a?.anexo ?? null));
    return idcontrato;
  });

  /** The stored contract that already carries one of these signature uploads, if any. */
  function contratoComAssinatura(nomes: string[]): { idcontrato: number; idpessoa: number } | undefined {
    const busca = db.prepare(
      `SELECT c.idcontrato, c.idpessoa FROM anexos a JOIN contratos c ON c.idcontrato = a.idcontrato
       WHERE a.anexo = ? AND a.descricao LIKE 'assinatura\\_%' ESCAPE '\\' ORDER BY c.idcontrato LIMIT 1`,
    );
    for (const nome of nomes) {
      const l = busca.get(nome) as Linha | undefined;
      if (l) return { idcontrato: Number(l.idcontrato), idpessoa: Number(l.idpessoa) };
    }
    return undefined;
  }

  /**
   * Rows whose file never reached its place (the process stopped between the commit and the move) and that
   * nothing refers to: removed, so that every row names a file.
   */
  const esqueceSemArquivo = db.transaction((uploadsSemArquivo: string[], documentosSemArquivo: string[]) => {
    for (const nome of uploadsSemArquivo) {
      if (!db.prepare('SELECT 1 FROM anexos WHERE anexo = ?').get(nome)) db.prepare('DELETE FROM uploads WHERE nome = ?').run(nome);
    }
    for (const nome of documentosSemArquivo) {
      if (!db.prepare('SELECT 1 FROM contratos WHERE pdf_nome = ?').get(nome)) {
        db.prepare('DELETE FROM documentos WHERE nome = ?').run(nome);
      }
    }
  });

  /** Each upload's stored name and the name of its file on disk. */
  const arquivosUploads = () =>
    (db.prepare('SELECT nome, arquivo FROM uploads').all() as Linha[]).map((l) => ({ nome: String(l.nome), arquivo: String(l.arquivo) }));
  const nomesDocumentos = () => (db.prepare('SELECT nome FROM documentos').all() as Linha[]).map((l) => String(l.nome));

  function comoContrato(l: Linha): ContratoSalvo {
    const anexos = db
      .prepare('SELECT descricao, anexo FROM anexos WHERE idcontrato = ? ORDER BY posicao')
      .all(l.idcontrato) as Linha[];
    return {
      idcontrato: Number(l.idcontrato),
      plano: String(l.plano),
      idcontratoEnviado: Number(l.idcontrato_enviado),
      anexo: anexos.map((a) =>
        a.descricao === null ? null : { descricao: String(a.descricao), anexo: String(a.anexo) },
      ),
      vencimento: String(l.vencimento),
      idendereco: Number(l.idendereco),
      idproduto: String(l.idproduto),
      idpessoa: Number(l.idpessoa),
      longitude_assinatura: Number(l.longitude_assinatura),
      latitude_assinatura: Number(l.latitude_assinatura),
      ip_assinatura: String(l.ip_assinatura),
      visto: {
        em: String(l.recebido_em),
        ip: String(l.ip_origem),
        userAgent: String(l.user_agent),
        pdfSha256: l.pdf_sha256 === null ? null : String(l.pdf_sha256),
        pdf: l.pdf_nome === null ? null : 'contratos/' + String(l.pdf_nome),
      },
    };
  }

  function contratos(): ContratoSalvo[] {
    return (db.prepare('SELECT * FROM contratos ORDER BY idcontrato').all() as Linha[]).map(comoContrato);
  }

  function contrato(idcontrato: number): ContratoSalvo | undefined {
    const l = db.prepare('SELECT * FROM contratos WHERE idcontrato = ?').get(idcontrato) as Linha | undefined;
    return l ? comoContrato(l) : undefined;
  }

  const estado = (): EstadoBanco => ({ clientes: clientes(), contratos: contratos(), uploads: uploads(), documentos: documentos() });

  /** Back to the seed: every table emptied and seeded again, in one transaction. */
  const reiniciar = db.transaction(() => {
    for (const t of ['anexos', 'contratos', 'documentos', 'uploads', 'contratos_pendentes', 'contatos', 'enderecos', 'pessoas', 'meta']) {
      db.prepare(`DELETE FROM ${t}`).run();
    }
    db.prepare('DELETE FROM sqlite_sequence').run();
    semear();
  });

  return {
    cliente,
    clientePorDocumento,
    salvaCliente,
    contratoPendente,
    registraUpload,
    upload,
    registraDocumento,
    documento,
    salvaContrato,
    contrato,
    contratoComAssinatura,
    estado,
    arquivosUploads,
    nomesDocumentos,
    esqueceSemArquivo,
    reiniciar,
    fechar: () => db.close(),
  };
}
