/**
 * The ids of customers, contacts, addresses and contracts: random, so that one id tells nothing of its neighbours
 * (counting from a known id reads nothing), and never given twice. Each stays a number on the wire: from 10 to 15
 * digits, within JavaScript's safe integers and SQLite's integers, and within the 15 digits the checks of an id take.
 */
import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';

const MENOR_ID = 1_000_000_000;
/** `randomInt` draws from at most 2^48 values. */
const MAIOR_ID = 2 ** 48 - 1;

/** The columns whose ids come from here, and the seed's, which were there first. */
const COLUNAS = [
  ['pessoas', 'idpessoa'],
  ['contatos', 'idcontato'],
  ['enderecos', 'idendereco'],
  ['contratos', 'idcontrato'],
] as const;

/**
 * Keeps every id given (`ids_emitidos`, whatever became of its row) and hands out new ones. The ids already in the
 * tables (the seed's, those of an earlier sandbox) are taken in too, so that none is given again.
 */
export function criarIds(db: Database.Database) {
  db.exec('CREATE TABLE IF NOT EXISTS ids_emitidos (id INTEGER PRIMARY KEY)');
  const registra = db.prepare('INSERT OR IGNORE INTO ids_emitidos (id) VALUES (?)');
  return {
    /** A new id, never given before; inside the caller's transaction, so that a refused save gives nothing away. */
    novo: (): number => {
      for (;;) {
        const id = randomInt(MENOR_ID, MAIOR_ID);
        if (registra.run(id).changes === 1) return id;
      }
    },
    /** Takes in the ids already in the tables, once they exist (at start, and after the seed is written again). */
    conhecidos(): void {
      for (const [tabela, coluna] of COLUNAS)
        db.exec(`INSERT OR IGNORE INTO ids_emitidos (id) SELECT ${coluna} FROM ${tabela}`);
    },
  };
}

export type Ids = ReturnType<typeof criarIds>;
