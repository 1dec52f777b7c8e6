/**
 * Each step's interface, made here and only here, from the application context and this opening's state: a step
 * is given what it reads and writes of the wizard and the services it calls, and nothing else (the interfaces
 * are declared beside the steps). The screen, the step machine and the tabs reach the steps through these.
 */
import type { Contexto } from '../../../js/app/contexto';
import type { Controles } from '../estado/controles';
import type { EstadoDocumentos } from '../estado/documentos';
import type { EstadoCadastro } from '../estado/estado';
import type { NomeFormulario } from '../estado/formularios';
import type { PassoIdentificacao } from '../identificacao/identificacao';
import type { PassoEnderecos } from '../enderecos/enderecos';
import type { PassoCep } from '../enderecos/cep';
import type { PassoCliente } from '../dadosPessoais/salvaCliente';
import type { PassoPlano } from '../plano/plano';
import type { PassoDocumentos } from '../documentos/documentosFotos';
import type { PassoDocumentoContrato } from '../contrato/contratoDocumento';
import type { Assinatura } from '../contrato/assinatura';
import type { Maquina } from './passos';

export interface Passos {
  maquina: Maquina;
  identificacao: PassoIdentificacao;
  enderecos: PassoEnderecos;
  cep: PassoCep;
  cliente: PassoCliente;
  plano: PassoPlano;
  documentos: PassoDocumentos;
  /** Tab 9's link: the snapshot is written before the browser comes in front. */
  documentoContrato: PassoDocumentoContrato;
  /** The ending's link: nothing is kept any more. */
  documentoAssinado: PassoDocumentoContrato;
  /** The signing chain, but for the pad and the pop-up, which are tab 9's own. */
  assinatura: Pick<Assinatura, 'ctx' | 'estado' | 'concluido'>;
}

/** What the screen gives the steps besides the context and the state. */
export interface PartesDoCadastro {
  documentos: EstadoDocumentos;
  /** The screen's root element while it is mounted: the steps look their fields up in it. */
  raiz: () => HTMLElement | null;
  irPara: (tab: number) => void;
  /** Writes the wizard's snapshot now: the camera or the system browser is about to come in front. */
  guardaAgora: () => void;
  /** The back office stored the contract, under the protocol number it answered (if it answered one). */
  concluido: (protocolo: string | undefined) => void;
}

export function criarPassos(
  ctx: Contexto,
  estado: EstadoCadastro,
  controles: Controles,
  tela: PartesDoCadastro,
): Passos {
  /** The first element of the screen that `seletor` finds, when it is of the kind asked for. */
  const elemento = <T extends Element>(seletor: string, tipo: new () => T): T | null => {
    const el = tela.raiz()?.querySelector(seletor);
    return el instanceof tipo ? el : null;
  };
  const formularios = { formulario: (nome: NomeFormulario) => elemento('form.' + nome, HTMLFormElement) };
  const { irPara } = tela;
  const documentoContrato = (antesDoNavegador?: () => void): PassoDocumentoContrato => ({
    ctx: { bo: ctx.bo, dispositivo: ctx.dispositivo, alertaAtencao: ctx.alertaAtencao, antesDoNavegador },
    estado,
  });
  return {
    maquina: { ctx, estado, controles, irPara, ...formularios },
    identificacao: {
      ctx,
      estado,
      controles,
      irPara,
      campoDocumento: (campo) => elemento('.' + CSS.escape(campo), HTMLInputElement),
    },
    enderecos: { estado, controles },
    cep: { ctx, estado, controles, ...formularios },
    cliente: { ctx, estado, irPara },
    plano: { ctx, estado, controles },
    documentos: {
      ctx,
      estado,
      docs: tela.documentos,
      limparSeletor: () => {
        const seletor = elemento('input.selecao-arquivo', HTMLInputElement);
        if (seletor) seletor.value = '';
      },
      arquivos: new Set(),
      antesDaCamera: tela.guardaAgora,
    },
    documentoContrato: documentoContrato(tela.guardaAgora),
    documentoAssinado: documentoContrato(),
    assinatura: { ctx, estado, concluido: tela.concluido },
  };
}
