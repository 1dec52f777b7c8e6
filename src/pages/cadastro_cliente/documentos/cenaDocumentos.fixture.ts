/**
 * A document-photos step for unit tests: fakes for the camera and the uploads, answered as each test queues
 * or by hand, and a record of every notice, alert and file.
 */
import type { FotoCamera } from '../../../js/device/dispositivo';
import type { RespostaUpload } from '../../../js/backoffice/http';
import { criarEstado } from '../estado/estado';
import { criarEstadoDocumentos } from '../estado/documentos';
import { tirarFoto, type PassoDocumentos } from './documentosFotos';
import { escolheContratoSocial } from './contratoSocial';
import { POSICAO_ANEXO, type Grupo, type Slot } from '../estado/anexos';
import { CNPJ, CPF } from '../../../js/app/documentosValidos.fixture';
import { enderecoImagem } from '../../../js/backoffice/enderecos';

/**
 * A promise together with the functions that settle it, so a test can hold an answer back and
 * check what happens meanwhile.
 */
export interface Adiado<T> {
  promessa: Promise<T>;
  resolver(v: T): void;
  rejeitar(e: unknown): void;
}
export function adiado<T>(): Adiado<T> {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned; the exclamation mark tells the type checker so.
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((ok, erro) => {
    resolver = ok;
    rejeitar = erro;
  });
  return { promessa, resolver, rejeitar };
}

/**
 * A step 8 with fakes: the camera and the uploads answer what each test queues, or wait until the test answers
 * them by hand (`adiar`).
 */
export function passo(tipopessoa: 'PF' | 'PJ' = 'PF') {
  const estado = criarEstado();
  // Only the document of the chosen customer type is filled; the other is left empty.
  estado.dadosClientes = {
    ...estado.dadosClientes,
    tipopessoa,
    cpf: tipopessoa === 'PF' ? CPF : '',
    cnpj: tipopessoa === 'PJ' ? CNPJ : '',
  };
  const docs = criarEstadoDocumentos();
  const alertas: string[] = [];
  const avisos: string[] = [];
  const fotosPedidas: { nome: string; arquivo: FotoCamera }[] = [];
  const bytesEnviados: { nome: string; tipo: string }[] = [];
  const qualidades: number[] = [];
  let seletorLimpo = 0;
  // The queues hold functions, not promises: each runs only when its request is made, so a queued
  // failure is not rejected before the step is there to handle it.
  const respostasFoto: (() => Promise<RespostaUpload>)[] = [];
  const respostasBytes: (() => Promise<RespostaUpload>)[] = [];
  const camera: (() => Promise<FotoCamera>)[] = [];
  const apagadas: string[] = [];
  // One counter serves photos and uploads, and moves only for default answers. With nothing
  // queued, a first photo is IMG_1.jpg and an upload right after it gets an id starting with id2_.
  let n = 0;
  const p: PassoDocumentos = {
    estado,
    docs,
    ctx: {
      bo: {
        enderecoImagem: (nome) => enderecoImagem('https://arquivos.example/', nome),
        uploadFoto(arquivo, nome) {
          // Recorded before the answer is chosen, so uploads that fail or are still waiting are
          // listed too.
          fotosPedidas.push({ nome, arquivo });
          const r = respostasFoto.shift();
          return r ? r() : Promise.resolve({ status: 200, texto: 'id' + ++n + '_' + nome });
        },
        uploadBytes(_dados, nome, tipo) {
          bytesEnviados.push({ nome, tipo });
          const r = respostasBytes.shift();
          return r ? r() : Promise.resolve({ status: 200, texto: 'id' + ++n + '_' + nome });
        },
      },
      dispositivo: {
        tirarFoto(q) {
          qualidades.push(q);
          const c = camera.shift();
          return c ? c() : Promise.resolve({ uri: 'file:///cache/IMG_' + ++n + '.jpg', caminhoWeb: 'blob:x' });
        },
        apagarFoto(f) {
          apagadas.push(f.uri);
          return Promise.resolve();
        },
      },
      alertaAtencao: (t) => alertas.push(t),
      toast: (t) => avisos.push(t),
    },
    limparSeletor: () => {
      seletorLimpo++;
    },
    arquivos: new Set(),
  };
  // The group follows from the slot except for the selfie, which belongs to both groups and falls
  // to foto_rg_cpf unless a test names the other.
  const foto = (slot: Slot, grupo: Grupo = slot === 'cnh' ? 'foto_cnh' : 'foto_rg_cpf') =>
    tirarFoto(p, slot, POSICAO_ANEXO[grupo][slot]!, grupo);
  // Takes every photo of the chosen option, each one awaited before the next, so requests and
  // default ids come in the listed order.
  const todas = async (opcao: 'rgCPF' | 'cnh') => {
    for (const s of opcao === 'rgCPF'
      ? (['frente_rg', 'verso_rg', 'cpf', 'selfie'] as const)
      : (['cnh', 'selfie'] as const)) {
      await foto(s, opcao === 'rgCPF' ? 'foto_rg_cpf' : 'foto_cnh');
    }
  };
  const pdf = (nome = 'contrato social.pdf') =>
    escolheContratoSocial(p, [new File(['%PDF-1.4'], nome, { type: 'application/pdf' })]);
  // Array.from also visits positions never filled, which a plain map would skip, so a gap in the
  // attachments shows as null in its place.
  const descricoes = () => Array.from(estado.dadosContrato.anexo, (a) => a?.descricao ?? null);
  return {
    p,
    estado,
    docs,
    alertas,
    avisos,
    fotosPedidas,
    bytesEnviados,
    qualidades,
    respostasFoto,
    respostasBytes,
    camera,
    apagadas,
    foto,
    todas,
    pdf,
    descricoes,
    // A function, because returning the number itself would fix it at 0, its value when the step
    // is built.
    seletorLimpo: () => seletorLimpo,
  };
}
