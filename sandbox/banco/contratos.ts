/**
 * The store of contracts: the one pending contract of the seed, and the contracts received with their
 * attachments, each with what the sandbox saw when it arrived and the document generated for its data.
 */
import type Database from 'better-sqlite3';
import { CONTRATO_PENDENTE_SEMENTE } from '../semente';
import type { ContratoRecebido } from '../validacao/tipos';
import type { Arquivos } from './arquivos';

const TABELAS = `
CREATE TABLE IF NOT EXISTS contratos_pendentes (
  idcontrato INTEGER PRIMARY KEY,
  idpessoa INTEGER NOT NULL,
  idproduto TEXT NOT NULL,
  vencimento TEXT NOT NULL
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
`;

/** A stored contract: the record as received, under the id the sandbox gave it. */
export interface ContratoSalvo extends ContratoRecebido {
  /** The `idcontrato` the app sent (0 for a new contract). */
  idcontratoEnviado: number;
  /** What the sandbox saw when the contract arrived. */
  visto: { em: string; ip: string; userAgent: string; pdfSha256: string | null; pdf: string | null };
}

export interface DadosRecebimento {
  em: string;
  ip: string;
  userAgent: string;
}

type Linha = Record<string, unknown>;

/**
 * Creates the tables of contracts if they are not there; `arquivos` gives the documents generated, `novoId` the
 * ids of new contracts.
 */
export function criarContratos(db: Database.Database, arquivos: Arquivos, novoId: () => number) {
  db.exec(TABELAS);

  /** The seed's pending contract. */
  function semeia(): void {
    const p = CONTRATO_PENDENTE_SEMENTE;
    db.prepare('INSERT INTO contratos_pendentes (idcontrato, idpessoa, idproduto, vencimento) VALUES (?, ?, ?, ?)').run(
      p.idcontrato,
      p.idpessoa,
      p.idproduto,
      p.vencimento,
    );
  }

  function contratoPendente(idpessoa: number) {
    return db
      .prepare('SELECT idcontrato, idpessoa, idproduto, vencimento FROM contratos_pendentes WHERE idpessoa = ?')
      .get(idpessoa) as { idcontrato: number; idpessoa: number; idproduto: string; vencimento: string } | undefined;
  }

  const salvaContrato = db.transaction((c: ContratoRecebido, visto: DadosRecebimento): number => {
    const doc = arquivos.ultimoDocumento(c.idpessoa, c.idendereco, c.idproduto, c.vencimento);
    const idcontrato = novoId();
    db.prepare(
      `INSERT INTO contratos (idcontrato, idcontrato_enviado, plano, vencimento, idendereco, idproduto, idpessoa,
          longitude_assinatura, latitude_assinatura, ip_assinatura, recebido_em, ip_origem, user_agent, pdf_sha256,
          pdf_nome)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      idcontrato,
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

  return {
    semeia,
    contratoPendente,
    salvaContrato,
    contratoComAssinatura,
    contrato,
    contratos,
    /** Whether a stored contract is installed at this address. */
    usaEndereco: (idendereco: unknown) => !!db.prepare('SELECT 1 FROM contratos WHERE idendereco = ?').get(idendereco),
    /** Whether an attachment of a stored contract names this upload. */
    usaUpload: (nome: string) => !!db.prepare('SELECT 1 FROM anexos WHERE anexo = ?').get(nome),
    /** Whether a stored contract was received with this generated document. */
    usaDocumento: (nome: string) => !!db.prepare('SELECT 1 FROM contratos WHERE pdf_nome = ?').get(nome),
  };
}
