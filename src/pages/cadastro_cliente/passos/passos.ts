/**
 * The step machine: what each tab's Next checks before the wizard moves on. A failing check keeps the tab as
 * it is, with everything typed kept; the lookup of step 1 and the save of step 5 move on from their answers.
 */
import type { Registro } from '../../../js/app/formulario';
import type { Endereco } from '../../../js/backoffice/tipos';
import { confereNumeros } from '../campos/campos';
import { documentoCliente } from '../estado/anexos';
import { montaCliente } from '../dadosPessoais/cliente';
import { esqueceIds } from '../estado/estado';
import { validaDocto, verificaCadastroExistente } from '../identificacao/identificacao';
import { TEXTO_SEM_INSTALACAO, preencheContrato, recarregaListas, setPessoa } from '../plano/plano';
import { formulario, textoEscolhido, type NomeFormulario, type Tela } from '../estado/tela';

/** The checks of steps 7 and 8 belong to their tabs, which give them when they are drawn. */
export type Verificacoes = Partial<Record<7 | 8, () => boolean>>;

const coleta = (t: Tela, nome: NomeFormulario): Registro | false => t.ctx.formularioGetValores(formulario(t, nome));

function cidadeEscolhida(t: Tela, nome: NomeFormulario): string {
  return textoEscolhido(formulario(t, nome).querySelector<HTMLSelectElement>('select[name="idcidade"]'));
}

/** Step 5: every form collected again, the customer record assembled from them, and the save. */
async function passo5(t: Tela): Promise<void> {
  const { estado, controles } = t;
  const dadosEnderecoInstalacao = coleta(t, 'dadosEnderecoInstalacao');
  if (!dadosEnderecoInstalacao || !confereNumeros(t, 'dadosEnderecoInstalacao')) return;
  const dadosPessoais = coleta(t, 'dadosPessoais');
  if (!dadosPessoais) return;
  const contato = coleta(t, 'contato');
  if (!contato) return;
  const dadosEndereco = coleta(t, 'dadosEndereco');
  if (!dadosEndereco) return;
  const dadosEnderecoCobranca = controles.endCobranca ? null : coleta(t, 'dadosEnderecoCobranca');
  if (dadosEnderecoCobranca === false) return;

  estado.endereco.cidade = cidadeEscolhida(t, 'dadosEndereco');
  estado.enderecoCobranca.cidade = cidadeEscolhida(t, 'dadosEnderecoCobranca');
  const montado = montaCliente({
    dadosPessoais,
    contato,
    dadosEndereco,
    dadosEnderecoCobranca,
    dadosEnderecoInstalacao,
    endCobranca: controles.endCobranca,
    endInstalacao: controles.endInstalacao,
  });
  estado.dadosClientes = montado.cliente;
  estado.enderecoInstalacao = montado.enderecoInstalacao;
  await setPessoa(t);
}

/** Step 6: the plan and the due day into the contract record. */
async function passo6(t: Tela): Promise<void> {
  const { estado, controles } = t;
  // A list still missing is asked for instead: there is nothing to choose from yet.
  if (await recarregaListas(t)) return;
  const form = formulario(t, 'dadosTipoPlano');
  if (!t.ctx.formularioGetValores(form)) return;
  const ok = preencheContrato(
    estado.dadosContrato,
    {
      textoPlano: textoEscolhido(form.querySelector<HTMLSelectElement>('select[name="servico"]')),
      idproduto: controles.servico,
      vencimento: controles.vencimento,
    },
    estado.dadosClientes,
  );
  if (!ok) {
    t.ctx.toast(TEXTO_SEM_INSTALACAO, 3000);
    return;
  }
  t.irPara(7);
}

/**
 * Step 1 after the document check. Back on tab 1 with the document tab 2 was reached with, the forms already
 * hold this customer, as far as the customer has typed: the wizard goes on without asking again, so that
 * nothing typed since is replaced by what is stored. Another document is another customer: the back-office ids
 * of the one before are forgotten, so that the save never changes that customer, and the lookup decides as on
 * the first time: a stored customer fills the forms with its record, a new one goes on with them empty.
 */
async function identifica(t: Tela, chave: string): Promise<void> {
  const { estado } = t;
  if (estado.identificado === chave) {
    t.irPara(2);
    return;
  }
  if (estado.identificado !== '') {
    estado.identificado = '';
    esqueceIds(estado);
  }
  await verificaCadastroExistente(t);
  if (estado.tab === 2) estado.identificado = chave;
}

/** Checks the step whose Next control was touched and moves on; a failing check keeps the tab as it is. */
export async function proximaPagina(t: Tela, verificacoes: Verificacoes, tab: number): Promise<void> {
  const { ctx, estado } = t;
  switch (tab) {
    case 1: {
      const tipo = estado.dadosClientes.tipopessoa;
      if (tipo !== 'PF' && tipo !== 'PJ') {
        ctx.toast('Tipo de Cliente não informado', 3000);
        return;
      }
      if (!validaDocto(t, tipo, tipo === 'PF' ? 'form-cpf' : 'form-cnpj')) return;
      await identifica(t, tipo + ':' + documentoCliente(estado.dadosClientes));
      return;
    }
    case 2: {
      // Both forms are collected in any case, so each reports its own missing field.
      const pessoais = coleta(t, 'dadosPessoais');
      const contato = coleta(t, 'contato');
      if (!pessoais || !contato) return;
      if (estado.dadosClientes.tipopessoa === 'PJ' && !validaDocto(t, 'PF', 'cpf_representante')) return;
      if (!confereNumeros(t, 'contato')) return;
      t.irPara(3);
      return;
    }
    case 3: {
      const r = coleta(t, 'dadosEndereco');
      if (!r || !confereNumeros(t, 'dadosEndereco')) return;
      t.irPara(4);
      estado.endereco = r as unknown as Endereco;
      return;
    }
    case 4:
      if (coleta(t, 'dadosEnderecoCobranca') && confereNumeros(t, 'dadosEnderecoCobranca')) t.irPara(5);
      return;
    case 5:
      await passo5(t);
      return;
    case 6:
      await passo6(t);
      return;
    case 7:
    case 8:
      if (verificacoes[tab]?.()) t.irPara(tab + 1);
      return;
  }
}
