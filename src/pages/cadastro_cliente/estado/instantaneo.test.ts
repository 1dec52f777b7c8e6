/*
 * Checks the round trip of the wizard's snapshot: a filled set of sources is photographed, passed
 * through JSON, checked by `leInstantaneo` and applied to fresh sources, whose own photograph is
 * then compared with the first. The second half damages one part of a readable snapshot at a time
 * and expects the whole to be refused. Every case but the plain text starts from the same advanced
 * wizard, built anew on each call, so no case sees another's changes.
 */
import { describe, expect, it } from 'vitest';
import { criarEstado } from './estado';
import { criarControles } from './controles';
import { criarEstadoDocumentos } from './documentos';
import { aplicaInstantaneo, fotografaCadastro, leInstantaneo, type FontesInstantaneo } from './instantaneo';
import { enderecosFalsos } from './enderecosFalsos.fixture';
import { ehEnderecoImagem, enderecoImagem } from '../../../js/backoffice/enderecos';

const SERVIDOR = 'https://arquivos.exemplo/';
const IMAGEM = enderecoImagem(SERVIDOR, 'ab12cd.jpg');
/**
 * Binds the server, since `leInstantaneo` takes a check of the link alone.
 */
const ehImagem = (link: string) => ehEnderecoImagem(SERVIDOR, link);

function fontes(): FontesInstantaneo {
  // `contrato` is a plain object with the two stored fields: without the real state's watcher,
  // nothing unticks `termosMarcado` during a test.
  return {
    estado: criarEstado(),
    controles: criarControles(),
    documentos: criarEstadoDocumentos(),
    contrato: { aberto: '', termosMarcado: false },
  };
}

/** A wizard on tab 8 of a stored customer: saved, plan chosen, notice ticked, one photo stored, camera open. */
function adiantado(): FontesInstantaneo {
  const f = fontes();
  // The flags are main, billing, installation: 30871 is main and billing, which agrees with
  // `endCobranca` ticked below, and 30872 is the installation address the contract names.
  const [principal, instalacao] = enderecosFalsos([30871, true, true, false], [30872, false, false, true]);
  Object.assign(f.estado, {
    tab: 8,
    identificado: 'PF:52998224725',
    dados: { cpf: '529.982.247-25', cnpj: '' },
    dadosClientes: {
      idpessoa: 10231,
      tipopessoa: 'PF',
      cpf: '52998224725',
      nome: 'Maria',
      contato: [{ idcontato: 20457, email: 'm@x.br' }],
      endereco: [principal, instalacao],
    },
    endereco: { ...principal, cidade: 'Sao Sebastiao do Paraiso' },
    enderecoInstalacao: instalacao,
    retornoSetPessoa: { idpessoa: 10231 },
  });
  f.estado.dadosContrato = {
    plano: 'Internet 300 Mega ',
    idcontrato: 0,
    anexo: [],
    idpessoa: 10231,
    idendereco: 30872,
    idproduto: '2102',
    vencimento: '10',
  };
  // Writing position 1 of an empty list leaves a hole at 0, which JSON turns into null; `fotos`
  // below gets the same hole.
  f.estado.dadosContrato.anexo[1] = { descricao: 'selfie', anexo: 'ab12cd.jpg' };
  f.estado.fotos[1] = 'selfie';
  Object.assign(f.controles, { endCobranca: true, servico: '2102', vencimento: '10', aviso: true });
  f.documentos.opcao = 'cnh';
  f.documentos.imagens.foto_cnh.selfie = IMAGEM;
  f.documentos.camera = { campo: 'cnh', indiceAnexo: 0, grupo: 'foto_cnh' };
  f.contrato.aberto = '{"cliente":{}}';
  return f;
}

/**
 * Stands for storing and reading back: the result shares no object with its source, which matters
 * because `aplicaInstantaneo` hands over the snapshot's records without copying them.
 */
const porJson = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

describe('the snapshot', () => {
  it('read back and applied, gives the wizard as it stood', () => {
    const antes = adiantado();
    const lido = leInstantaneo(porJson(fotografaCadastro(antes)), ehImagem);
    expect(lido).toBeDefined();
    const depois = fontes();
    aplicaInstantaneo(depois, lido!);
    const esperado = fotografaCadastro(antes);
    // Photographing the restored wizard compares every stored field at once. Three differ by
    // design: both selects come back empty and the camera tile is not applied.
    expect(fotografaCadastro(depois)).toEqual({
      ...esperado,
      controles: { ...esperado.controles, servico: '', vencimento: '' },
      documentos: { ...esperado.documentos, camera: null },
    });
    // The attachment hole stays null, while `fotos` gets undefined back in its place.
    expect(depois.estado.dadosContrato.anexo).toEqual([null, { descricao: 'selfie', anexo: 'ab12cd.jpg' }]);
    expect(depois.estado.fotos).toEqual([undefined, 'selfie']);
    // The camera tile is found only in the snapshot read, so whoever restores the wizard must take
    // it from there.
    expect(lido!.documentos.camera).toEqual({ campo: 'cnh', indiceAnexo: 0, grupo: 'foto_cnh' });
    // The selects' choices wait for their lists, which the opening asks again.
    expect(depois.estado.escolhaRecuperada).toEqual({ servico: '2102', vencimento: '10' });
  });

  it('keeps nothing in flight: a social contract still uploading comes back as no file', () => {
    const f = adiantado();
    f.documentos.pdf.nome = 'contrato.pdf';
    f.documentos.pdf.envio = 'enviando';
    const depois = fontes();
    // The snapshot still carries the name "contrato.pdf", but with `armazenado` false, and
    // applying it then blanks the name.
    aplicaInstantaneo(depois, leInstantaneo(porJson(fotografaCadastro(f)), ehImagem)!);
    expect(depois.documentos.pdf).toMatchObject({ nome: '', envio: 'vazio' });
  });

  // Each call damages its own fresh snapshot and ignores what `mexer` returns, so an assignment or
  // a `delete` can be its whole body.
  const muda = (mexer: (s: Record<string, any>) => void) => {
    const s = porJson(fotografaCadastro(adiantado())) as Record<string, any>;
    mexer(s);
    return s;
  };
  // The undamaged snapshot is readable, as the first test shows, so each refusal comes from the
  // one change. The tile case, for instance, alters only `indiceAnexo`, from the accepted 0 to 7.
  it.each([
    ['a tab out of range', muda((s) => (s.tab = 10))],
    ['a tab that is a text', muda((s) => (s.tab = '8'))],
    ['a customer that is a list', muda((s) => (s.dadosClientes = []))],
    ['contacts that are not a list', muda((s) => (s.dadosClientes.contato = { email: 'x' }))],
    ['an attachment without its name', muda((s) => (s.dadosContrato.anexo = [{ descricao: 'cnh' }]))],
    ['a photo slot that does not exist', muda((s) => (s.fotos = ['passaporte']))],
    [
      'a picture from another address',
      muda((s) => (s.documentos.imagens.foto_cnh.selfie = 'https://outro.exemplo/getImagem?file=x.jpg')),
    ],
    [
      'a picture with markup in its name',
      muda((s) => (s.documentos.imagens.foto_cnh.selfie = IMAGEM + '"><img src=x>')),
    ],
    [
      'a tile at another position',
      muda((s) => (s.documentos.camera = { campo: 'cnh', indiceAnexo: 7, grupo: 'foto_cnh' })),
    ],
    ['a flag that is a text', muda((s) => (s.controles.aviso = 'true'))],
    ['the contract shown missing', muda((s) => delete s.contrato)],
    ['no object at all', 'tab=8'],
  ])('%s is unreadable', (_caso, lido) => {
    expect(leInstantaneo(lido, ehImagem)).toBeUndefined();
  });
});
