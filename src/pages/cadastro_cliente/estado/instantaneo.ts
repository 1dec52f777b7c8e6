/**
 * The wizard's snapshot: all the wizard needs to come back as it stood after the phone ended the app (the tab,
 * the records with every id the back office answered, what is typed on every tab, the plan and due day, the
 * stored photos and social contract, the tile the camera was open for, the terms box and the contract that was
 * shown), as plain JSON. Not kept: the drawn signature, and nothing in flight (an upload under way is not stored;
 * a customer save under way is one whose answer was lost). What is read back is checked whole before anything
 * of it is used: a snapshot of any other shape is unreadable and restores nothing.
 */
import type { Anexo, Cliente, Contrato } from '../../../js/backoffice/tipos';
import type { ClienteCadastro, EnderecoCadastro, EstadoCadastro } from './estado';
import type { Controles } from './controles';
import { ORDEM_FOTOS, POSICAO_ANEXO, type Grupo, type Opcao, type Slot } from './anexos';
import type { EstadoDocumentos, Quadro } from './documentos';
import type { EstadoContrato } from './contrato';

export const TEXTO_RECUPERADO = 'Seu cadastro foi recuperado.';

/** Where the snapshot is taken from and given back to. */
export interface FontesInstantaneo {
  estado: EstadoCadastro;
  controles: Controles;
  documentos: EstadoDocumentos;
  contrato: Pick<EstadoContrato, 'aberto' | 'termosMarcado'>;
}

type Imagens = Record<Grupo, Partial<Record<Slot, string>>>;

export interface Instantaneo {
  tab: number;
  dados: { cpf: string; cnpj: string };
  identificado: string;
  dadosClientes: ClienteCadastro;
  endereco: EnderecoCadastro;
  enderecoCobranca: EnderecoCadastro;
  enderecoInstalacao: EnderecoCadastro;
  dadosContrato: Contrato;
  retornoSetPessoa: Cliente;
  salvoSemResposta: boolean;
  fotos: (string | null)[];
  controles: Controles;
  documentos: {
    opcao: Opcao | '';
    imagens: Imagens;
    pdf: { nome: string; armazenado: boolean };
    camera: Quadro | null;
  };
  contrato: { aberto: string; termosMarcado: boolean };
}

/** A plain copy of reactive state, as JSON holds it (holes of lists become null). */
const copia = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The snapshot of the wizard as it stands now. */
export function fotografaCadastro(f: FontesInstantaneo): Instantaneo {
  const { estado, controles, documentos } = f;
  return copia({
    tab: estado.tab,
    dados: estado.dados,
    identificado: estado.identificado,
    dadosClientes: estado.dadosClientes,
    endereco: estado.endereco,
    enderecoCobranca: estado.enderecoCobranca,
    enderecoInstalacao: estado.enderecoInstalacao,
    dadosContrato: estado.dadosContrato,
    retornoSetPessoa: estado.retornoSetPessoa,
    salvoSemResposta: estado.salvoSemResposta,
    fotos: estado.fotos.map((x) => x ?? null),
    controles: { ...controles },
    documentos: {
      opcao: documentos.opcao,
      imagens: documentos.imagens,
      // An upload under way is not stored yet: the box comes back empty.
      pdf: { nome: documentos.pdf.nome, armazenado: documentos.pdf.envio === 'armazenado' },
      camera: documentos.camera ?? null,
    },
    contrato: { aberto: f.contrato.aberto, termosMarcado: f.contrato.termosMarcado },
  });
}

// The checks of what is read back.
type Campos = Record<string, unknown>;
const ehRegistro = (v: unknown): v is Campos => typeof v === 'object' && v !== null && !Array.isArray(v);
const ehTexto = (v: unknown): v is string => typeof v === 'string';
const ehFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const listaDe = (v: unknown, item: (x: unknown) => boolean): boolean => Array.isArray(v) && v.every(item);

/** A record of the back office's kind: its contacts and addresses, when present, lists of records. */
const ehCliente = (v: unknown): v is Cliente =>
  ehRegistro(v) &&
  (v.contato === undefined || listaDe(v.contato, ehRegistro)) &&
  (v.endereco === undefined || listaDe(v.endereco, ehRegistro));

const ehAnexo = (v: unknown): v is Anexo | null =>
  v === null || (ehRegistro(v) && ehTexto(v.descricao) && ehTexto(v.anexo));

const ehContrato = (v: unknown): v is Contrato =>
  ehRegistro(v) && ehTexto(v.plano) && typeof v.idcontrato === 'number' && listaDe(v.anexo, ehAnexo);

const ehOpcao = (v: unknown): v is Opcao | '' => v === '' || v === 'rgCPF' || v === 'cnh';
const GRUPOS: readonly Grupo[] = ['foto_rg_cpf', 'foto_cnh'];

/** A tile's picture: the file server's image link of a stored name, nothing else. */
function ehImagens(v: unknown, ehLinkImagem: (link: string) => boolean): v is Imagens {
  return (
    ehRegistro(v) &&
    GRUPOS.every((g) => {
      const imagens = v[g];
      return (
        ehRegistro(imagens) &&
        Object.entries(imagens).every(([slot, link]) => slot in POSICAO_ANEXO[g] && ehTexto(link) && ehLinkImagem(link))
      );
    })
  );
}

function ehQuadro(v: unknown): v is Quadro {
  if (!ehRegistro(v) || !GRUPOS.includes(v.grupo as Grupo) || !ehTexto(v.campo)) return false;
  return POSICAO_ANEXO[v.grupo as Grupo][v.campo as Slot] === v.indiceAnexo;
}

function ehDocumentos(v: unknown, ehLinkImagem: (link: string) => boolean): v is Instantaneo['documentos'] {
  if (!ehRegistro(v) || !ehOpcao(v.opcao) || !ehImagens(v.imagens, ehLinkImagem)) return false;
  const pdf = v.pdf;
  return ehRegistro(pdf) && ehTexto(pdf.nome) && ehFlag(pdf.armazenado) && (v.camera === null || ehQuadro(v.camera));
}

function ehControles(v: unknown): v is Instantaneo['controles'] {
  return (
    ehRegistro(v) &&
    ehFlag(v.endCobranca) &&
    ehFlag(v.endInstalacao) &&
    ehTexto(v.servico) &&
    ehTexto(v.vencimento) &&
    ehTexto(v.cpfRepresentante) &&
    ehFlag(v.aviso)
  );
}

/**
 * The snapshot read back, when it has the shape `fotografaCadastro` gives (`ehLinkImagem`: whether a tile's
 * picture is an image link of the file server, the only address it may come from); undefined for anything else.
 */
export function leInstantaneo(v: unknown, ehLinkImagem: (link: string) => boolean): Instantaneo | undefined {
  if (!ehRegistro(v)) return undefined;
  const { dados, contrato } = v;
  const valido =
    typeof v.tab === 'number' &&
    Number.isInteger(v.tab) &&
    v.tab >= 1 &&
    v.tab <= 9 &&
    ehRegistro(dados) &&
    ehTexto(dados.cpf) &&
    ehTexto(dados.cnpj) &&
    ehTexto(v.identificado) &&
    ehCliente(v.dadosClientes) &&
    [v.endereco, v.enderecoCobranca, v.enderecoInstalacao].every(ehRegistro) &&
    ehContrato(v.dadosContrato) &&
    ehCliente(v.retornoSetPessoa) &&
    ehFlag(v.salvoSemResposta) &&
    listaDe(
      v.fotos,
      (x) => x === null || (ehTexto(x) && (ORDEM_FOTOS.rgCPF as readonly string[]).concat(ORDEM_FOTOS.cnh).includes(x)),
    ) &&
    ehControles(v.controles) &&
    ehDocumentos(v.documentos, ehLinkImagem) &&
    ehRegistro(contrato) &&
    ehTexto(contrato.aberto) &&
    ehFlag(contrato.termosMarcado);
  return valido ? (v as unknown as Instantaneo) : undefined;
}

/** The wizard as the snapshot left it. */
export function aplicaInstantaneo(f: FontesInstantaneo, i: Instantaneo): void {
  const { estado, controles, documentos } = f;
  estado.tab = i.tab;
  estado.dados = i.dados;
  estado.identificado = i.identificado;
  estado.dadosClientes = i.dadosClientes;
  estado.endereco = i.endereco;
  estado.enderecoCobranca = i.enderecoCobranca;
  estado.enderecoInstalacao = i.enderecoInstalacao;
  estado.dadosContrato = i.dadosContrato;
  estado.retornoSetPessoa = i.retornoSetPessoa;
  estado.salvoSemResposta = i.salvoSemResposta;
  estado.fotos = i.fotos.map((x) => x ?? undefined);
  // The plan and due day are chosen again once their lists, which the opening asks again, are in.
  Object.assign(controles, { ...i.controles, servico: '', vencimento: '' });
  estado.escolhaRecuperada = { servico: i.controles.servico, vencimento: i.controles.vencimento };
  documentos.opcao = i.documentos.opcao;
  documentos.imagens = i.documentos.imagens;
  documentos.pdf.nome = i.documentos.pdf.armazenado ? i.documentos.pdf.nome : '';
  documentos.pdf.envio = i.documentos.pdf.armazenado ? 'armazenado' : 'vazio';
  f.contrato.aberto = i.contrato.aberto;
  f.contrato.termosMarcado = i.contrato.termosMarcado;
}
