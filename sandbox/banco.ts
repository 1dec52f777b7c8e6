/**
 * The sandbox's storage: customers with their contacts and addresses, uploads, generated contract documents and
 * received contracts, in one SQLite file under the data folder. Each kind has a store of its own (`banco/`);
 * this module opens the file, seeds it once, and answers for what spans the stores. Multi-row writes run in
 * transactions, so a refused request leaves nothing half-stored.
 */
import Database from 'better-sqlite3';
import { criarArquivos, type DocumentoSalvo, type UploadSalvo } from './banco/arquivos';
import { criarClientes, type ClienteSalvo } from './banco/clientes';
import { criarContratos, type ContratoSalvo } from './banco/contratos';
import { criarIds } from './banco/ids';

export type { DocumentoSalvo, UploadSalvo } from './banco/arquivos';
export type { ClienteSalvo, ContatoSalvo, EnderecoSalvo } from './banco/clientes';
export type { ContratoSalvo, DadosRecebimento } from './banco/contratos';

/** Everything stored, as the console page and the control route `estado` show it. */
export interface EstadoBanco {
  clientes: ClienteSalvo[];
  contratos: ContratoSalvo[];
  uploads: UploadSalvo[];
  documentos: DocumentoSalvo[];
}

export type Banco = ReturnType<typeof abrirBanco>;

export function abrirBanco(arquivo: string) {
  const db = new Database(arquivo);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const ids = criarIds(db);
  const arquivos = criarArquivos(db);
  const contratos = criarContratos(db, arquivos, ids.novo);
  const clientes = criarClientes(db, { usaEndereco: contratos.usaEndereco, novoId: ids.novo });
  db.exec('CREATE TABLE IF NOT EXISTS meta (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);');

  function semear(): void {
    const t = new Date().toISOString();
    clientes.semeia(t);
    contratos.semeia();
    db.prepare("INSERT OR REPLACE INTO meta (chave, valor) VALUES ('semeado', ?)").run(t);
  }

  const semeado = db.prepare("SELECT valor FROM meta WHERE chave = 'semeado'").get();
  if (!semeado) db.transaction(semear)();
  ids.conhecidos();

  /**
   * Rows whose file never reached its place (the process stopped between the commit and the move) and that
   * nothing refers to: removed, so that every row names a file.
   */
  const esqueceSemArquivo = db.transaction((uploadsSemArquivo: string[], documentosSemArquivo: string[]) => {
    for (const nome of uploadsSemArquivo) {
      if (!contratos.usaUpload(nome)) arquivos.esqueceUpload(nome);
    }
    for (const nome of documentosSemArquivo) {
      if (!contratos.usaDocumento(nome)) arquivos.esqueceDocumento(nome);
    }
  });

  const estado = (): EstadoBanco => ({
    clientes: clientes.clientes(),
    contratos: contratos.contratos(),
    uploads: arquivos.uploads(),
    documentos: arquivos.documentos(),
  });

  /**
   * Back to the seed: every table emptied and seeded again, in one transaction. The ids given stay given: none of
   * a record from before comes back on a new one.
   */
  const reiniciar = db.transaction(() => {
    for (const t of [
      'anexos',
      'contratos',
      'documentos',
      'uploads',
      'contratos_pendentes',
      'contatos',
      'enderecos',
      'pessoas',
      'meta',
    ]) {
      db.prepare(`DELETE FROM ${t}`).run();
    }
    db.prepare('DELETE FROM sqlite_sequence').run();
    semear();
    ids.conhecidos();
  });

  return {
    cliente: clientes.cliente,
    clientePorDocumento: clientes.clientePorDocumento,
    salvaCliente: clientes.salvaCliente,
    contratoPendente: contratos.contratoPendente,
    registraUpload: arquivos.registraUpload,
    upload: arquivos.upload,
    registraDocumento: arquivos.registraDocumento,
    documento: arquivos.documento,
    documentoPorChave: arquivos.documentoPorChave,
    salvaContrato: contratos.salvaContrato,
    contrato: contratos.contrato,
    contratoComAssinatura: contratos.contratoComAssinatura,
    estado,
    arquivosUploads: arquivos.arquivosUploads,
    nomesDocumentos: arquivos.nomesDocumentos,
    esqueceSemArquivo,
    reiniciar,
    fechar: () => db.close(),
  };
}
