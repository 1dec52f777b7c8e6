/**
 * The wizard screen's state and step operations, provided by the screen (`provideCadastro`) and taken by its
 * tabs (`useCadastro`). The wizard can stand in the history twice: each opening provides its own, so a tab
 * always reads and changes the screen it is drawn in. Tabs read the state and call the operations; only the
 * operations move between tabs.
 */
import { inject, nextTick, onBeforeUnmount, provide, watch, type InjectionKey, type Ref, type ShallowRef } from 'vue';
import type { IonContent } from '@ionic/vue';
import { useContexto } from '../../../js/app/uso';
import { useNavegacao } from '../../../js/routes/historico';
import { criarControles, type Controles } from '../estado/controles';
import { conteudoContrato, criarEstadoContrato, type EstadoContrato } from '../estado/contrato';
import { criarEstadoDocumentos, type EstadoDocumentos } from '../estado/documentos';
import type { TipoPessoa } from '../../../js/backoffice/tipos';
import { criarEstado, type EnderecoCadastro, type EstadoCadastro, type Papel } from '../estado/estado';
import { getCidades, recarregaCidades } from '../estado/papeis';
import { buscaCep, esqueceCampoDoCep } from '../enderecos/cep';
import { prencheCamposEndereco, trocaValor, type CampoEnderecoTexto } from '../enderecos/enderecos';
import { liberaCampo, validaDocto, type CampoDocumento } from '../identificacao/identificacao';
import { getDados } from '../plano/plano';
import type { AbasDesenhadas } from './abasDesenhadas';
import { criarGuarda } from './envioUnico';
import { criarPassos, type Passos } from './interfaces';
import { proximaPagina, type Aba } from './passos';
import { criarRetomada, type FotoRecuperada } from './retomada';
import { perguntaAoSair } from './saida';

export interface Cadastro {
  estado: EstadoCadastro;
  controles: Controles;
  /** Tab 8's choice of documents, tiles and social contract. */
  documentos: EstadoDocumentos;
  /** Tab 9's contract opened and terms accepted. */
  contrato: EstadoContrato;
  /** Each step's interface, for the tabs that run a step's work themselves. */
  passos: Passos;
  /** What a tab's Next control (or the keyboard's go key) runs: the step's check and its request, once. */
  aoProximo: (tab: number) => Promise<void>;
  liberaCampo: (tipo: TipoPessoa) => void;
  validaDocto: (tipo: TipoPessoa, campo: CampoDocumento) => boolean;
  /** A field of the main address form changed ("uf" for the state, "cidade" for the city). */
  trocaValor: (campo: CampoEnderecoTexto | 'uf' | 'cidade') => void;
  /** The state of the billing or installation form changed: its city list follows, no city chosen. */
  trocaEstado: (papel: Papel) => void;
  prencheCamposEndereco: (tipo: 'Cobranca' | 'Instalacao') => void;
  buscaCep: (papel: Papel) => Promise<void>;
  /** The customer edited a field of an address form: the CEP lookup no longer replaces it. */
  esqueceCampoDoCep: (papel: Papel, campo: keyof EnderecoCadastro) => void;
  /** What a tab's "Voltar" runs: the tab before it shows, as it was left. Nothing is sent or checked. */
  aoVoltar: (tab: number) => void;
  /** The ending's way out: back to the entry screen, with the wizard and whatever led to it out of the history. */
  voltarAoInicio: () => void;
  /** The camera's photo handed over for a reopened wizard, until tab 8 uploads it. */
  fotoRecuperada: ShallowRef<FotoRecuperada | undefined>;
}

const CHAVE_CADASTRO: InjectionKey<Cadastro> = Symbol('cadastro');

/**
 * A double tap is two clicks. When the first one moved the wizard to another tab, the second lands on whatever
 * the new tab shows at that spot (often its own Next) and would act on a tab the customer has not yet seen: the
 * repeat clicks of a gesture that began on another tab are dropped.
 */
function criarFiltroToque(estado: Pick<EstadoCadastro, 'tab'>): (ev: MouseEvent) => void {
  let abaDoToque = 0;
  return (ev) => {
    if (ev.detail <= 1) {
      abaDoToque = estado.tab;
      return;
    }
    if (estado.tab !== abaDoToque) {
      ev.stopPropagation();
      ev.preventDefault();
    }
  };
}

/** What now shows (a tab, or the ending) is shown from its top, its heading focused. */
function mostraTopoDe(
  ocupado: Ref<boolean>,
  estado: Pick<EstadoCadastro, 'tab' | 'fim'>,
  raiz: Ref<HTMLElement | null>,
  conteudo: Ref<InstanceType<typeof IonContent> | null>,
): void {
  const el = conteudo.value?.$el as HTMLIonContentElement | undefined;
  void el?.scrollToTop?.(0);
  // The new tab's heading takes the focus: screen readers go on reading there, not on a control now hidden.
  // Under the busy indicator nothing can take it (the page is inert): it does once the indicator is down.
  const titulo = () => (estado.fim ? '.fim-cadastro .titulo-passo' : `#tab-${estado.tab} .titulo-passo`);
  const focar = () => raiz.value?.querySelector<HTMLElement>(titulo())?.focus({ preventScroll: true });
  void nextTick(() => {
    if (!ocupado.value) {
      focar();
      return;
    }
    const parar = watch(ocupado, (agora) => {
      if (agora) return;
      parar();
      void nextTick(focar);
    });
  });
}

/**
 * The wizard screen's part: creates this opening's state and operations and provides them to its tabs. `tabela`
 * is the table of tabs, `raiz` the screen's root element, `conteudo` its scrolled content; `abas`, when the
 * screen draws some tabs later, says which are drawn, so that every tab is in the page before a step is checked.
 */
export function provideCadastro(
  tabela: readonly Aba[],
  raiz: Ref<HTMLElement | null>,
  conteudo: Ref<InstanceType<typeof IonContent> | null>,
  abas?: Pick<AbasDesenhadas, 'desenharTodas'>,
) {
  const ctx = useContexto();
  const nav = useNavegacao();
  const estado = criarEstado();
  const controles = criarControles();
  const documentos = criarEstadoDocumentos();
  // The terms unlock for the contract as it is when its document is opened, and lock again if it changes.
  const contrato = criarEstadoContrato(() => conteudoContrato(estado));

  function irPara(tab: number): void {
    estado.tab = tab;
    mostraTopo();
  }

  const mostraTopo = () => mostraTopoDe(ctx.ocupado, estado, raiz, conteudo);

  const filtraToqueRepetido = criarFiltroToque(estado);

  /** Leaving by the bar's icon, asked first once anything was typed (./saida.ts). */
  let digitado = false;
  // Reopened after the phone ended the app: as it stood, and all it held counts as typed.
  const retomada = criarRetomada(
    ctx,
    { estado, controles, documentos, contrato },
    () => digitado || !!estado.dadosClientes.tipopessoa,
  );
  onBeforeUnmount(() => retomada.encerra());
  // Further activations of a tab's Next while its step is still in flight are dropped, so that a second Enter
  // or tap never sends a second lookup or save; so are the icon's while the customer is being asked.
  const guarda = criarGuarda();
  function sair(): Promise<void> {
    return guarda('sair', async () => {
      const pergunta = perguntaAoSair(estado, digitado);
      if (pergunta !== undefined && !(await ctx.confirmar(pergunta, { sim: 'Sair', nao: 'Ficar' }))) return;
      nav.voltar();
    });
  }
  function marcaDigitado(): void {
    digitado = true;
  }

  function concluido(protocolo: string | undefined): void {
    estado.fim = protocolo === undefined ? {} : { protocolo };
    retomada.termina();
    mostraTopo();
  }

  const passos = criarPassos(ctx, estado, controles, {
    documentos,
    raiz: () => raiz.value,
    irPara,
    guardaAgora: () => retomada.grava(),
    concluido,
  });

  if (retomada.retoma()) {
    digitado = true;
    // The city lists follow each form's state, from the cities table the wizard takes as it comes into view.
    estado.uf = ctx.dados.cidades;
    recarregaCidades(estado);
  }

  const cad: Cadastro = {
    estado,
    controles,
    documentos,
    contrato,
    passos,
    aoProximo: (tab) =>
      guarda('proximo-' + tab, () => {
        // A step may collect and check the forms of any tab: the ones not drawn yet are drawn first.
        const desenhando = abas?.desenharTodas();
        const passo = () => proximaPagina(tabela, passos, tab);
        return desenhando ? desenhando.then(passo) : passo();
      }).then(() => undefined),
    liberaCampo: (tipo) => liberaCampo(passos.identificacao, tipo),
    validaDocto: (tipo, campo) => validaDocto(passos.identificacao, tipo, campo),
    trocaValor: (campo) => trocaValor(passos.enderecos, campo),
    trocaEstado: (papel) => getCidades(estado, 0, papel),
    prencheCamposEndereco: (tipo) => prencheCamposEndereco(passos.enderecos, tipo),
    buscaCep: (papel) => buscaCep(passos.cep, papel),
    esqueceCampoDoCep: (papel, campo) => esqueceCampoDoCep(passos.cep, papel, campo),
    aoVoltar: (tab) => {
      if (tab > 1 && !estado.fim) irPara(tab - 1);
    },
    voltarAoInicio: () => nav.voltarAoInicio(),
    fotoRecuperada: retomada.fotoRecuperada,
  };

  // The details follow every change of the plan select, by the customer or by the wizard.
  watch(
    () => controles.servico,
    () => getDados(passos.plano),
  );

  provide(CHAVE_CADASTRO, cad);
  return { cad, sair, filtraToqueRepetido, marcaDigitado };
}

/** The wizard screen a tab is drawn in. */
export function useCadastro(): Cadastro {
  const cad = inject(CHAVE_CADASTRO, null);
  if (!cad) throw new Error('Aba fora da tela do cadastro');
  return cad;
}
