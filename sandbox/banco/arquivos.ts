/**
 * The store of files received and made: the uploads (photos, signatures, social contracts) and the contract
 * documents the generator wrote, one row each beside its file on disk.
 */
import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

const TABELAS = `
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
  gerado_em TEXT NOT NULL,
  chave TEXT
);
`;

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

type Linha = Record<string, unknown>;

/**
 * A database of an earlier sandbox named each upload's file on disk after its stored name, which carries the
 * customer's document number. Each such row gets a random id for its file, in one transaction; the file itself
 * is moved to it when the data folder is put right at start (`Armazenamento.arruma`). Its documents get the
 * column of the key of their data.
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
    // The documents of an earlier sandbox have no key of their data: none is answered again, each stays.
    const colunasDocumentos = db.prepare('PRAGMA table_info(documentos)').all() as { name: string }[];
    if (!colunasDocumentos.some((c) => c.name === 'chave')) db.exec('ALTER TABLE documentos ADD COLUMN chave TEXT');
    db.exec('CREATE INDEX IF NOT EXISTS documentos_chave ON documentos(chave)');
  })();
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

/** Creates the tables of files if they are not there, brings an earlier sandbox's rows up to date, and reads them. */
export function criarArquivos(db: Database.Database) {
  db.exec(TABELAS);
  daPastaAntiga(db);

  function registraUpload(u: UploadSalvo): void {
    db.prepare(
      `INSERT INTO uploads (nome, arquivo, nome_original, tipo, tamanho, campos, recebido_em, ip)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(u.nome, u.arquivo, u.nomeOriginal, u.tipo, u.tamanho, JSON.stringify(u.campos), u.recebidoEm, u.ip);
  }

  function upload(nome: string): UploadSalvo | undefined {
    const l = db.prepare('SELECT * FROM uploads WHERE nome = ?').get(nome) as Linha | undefined;
    return l ? comoUpload(l) : undefined;
  }

  function uploads(): UploadSalvo[] {
    return (db.prepare('SELECT * FROM uploads ORDER BY id').all() as Linha[]).map(comoUpload);
  }

  /** `chave`: the digest of the data the document prints, under which the generator finds it again. */
  function registraDocumento(d: Omit<DocumentoSalvo, 'caminho'>, chave: string): void {
    db.prepare(
      `INSERT INTO documentos (nome, idpessoa, idendereco, idproduto, vencimento, sha256, gerado_em, chave)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(d.nome, d.idpessoa, d.idendereco, d.idproduto, d.vencimento, d.sha256, d.geradoEm, chave);
  }

  /** The latest document generated for data of this digest. */
  function documentoPorChave(chave: string): DocumentoSalvo | undefined {
    const l = db.prepare('SELECT * FROM documentos WHERE chave = ? ORDER BY id DESC LIMIT 1').get(chave) as
      Linha | undefined;
    return l ? comoDocumento(l) : undefined;
  }

  function documentos(): DocumentoSalvo[] {
    return (db.prepare('SELECT * FROM documentos ORDER BY id').all() as Linha[]).map(comoDocumento);
  }

  function documento(nome: string): DocumentoSalvo | undefined {
    const l = db.prepare('SELECT * FROM documentos WHERE nome = ?').get(nome) as Linha | undefined;
    return l ? comoDocumento(l) : undefined;
  }

  /** The latest document generated for this customer, address, plan and due day. */
  function ultimoDocumento(idpessoa: number, idendereco: number, idproduto: string, vencimento: string) {
    const l = db
      .prepare(
        `SELECT * FROM documentos WHERE idpessoa = ? AND idendereco = ? AND idproduto = ? AND vencimento = ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(idpessoa, idendereco, idproduto, vencimento) as Linha | undefined;
    return l ? comoDocumento(l) : undefined;
  }

  const esquece = (tabela: 'uploads' | 'documentos', nome: string): void => {
    db.prepare(`DELETE FROM ${tabela} WHERE nome = ?`).run(nome);
  };

  /** Each upload's stored name and the name of its file on disk. */
  const arquivosUploads = () =>
    (db.prepare('SELECT nome, arquivo FROM uploads').all() as Linha[]).map((l) => ({
      nome: String(l.nome),
      arquivo: String(l.arquivo),
    }));
  const nomesDocumentos = () => (db.prepare('SELECT nome FROM documentos').all() as Linha[]).map((l) => String(l.nome));

  return {
    registraUpload,
    upload,
    uploads,
    arquivosUploads,
    esqueceUpload: (nome: string) => esquece('uploads', nome),
    registraDocumento,
    documento,
    documentoPorChave,
    documentos,
    ultimoDocumento,
    nomesDocumentos,
    esqueceDocumento: (nome: string) => esquece('documentos', nome),
  };
}

export type Arquivos = ReturnType<typeof criarArquivos>;
