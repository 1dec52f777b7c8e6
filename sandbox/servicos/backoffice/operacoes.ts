/** The operations of the back office by GET, named by `tela`: the lists, the customers, the contracts. */
import { lerObj, ok, type ContextoSandbox, type Operacao } from '../../atendimento';
import { ErroNegocio } from '../../negocio';
import { ErroProtocolo, exigeParametros, soDigitos } from '../../query';
import {
  CIDADES,
  DOCUMENTO_NAO_VALIDAVEL,
  GRUPO_COMBOS,
  GRUPO_INTERNET,
  GRUPO_TV,
  PLANOS,
  SERVICOS_WIZARD,
  VENCIMENTOS,
  planoPorId,
} from '../../semente';
import { leCliente, leContrato, leGrupo } from '../../validacao';
import { FORMA_CNPJ, validaCNPJ, validaCPF } from '../../validacao/digitos';
import { verificaValores } from '../../validacao/valores';
import { recebeContrato } from './contrato';

/**
 * Builds the table from each `tela` value to its handler. Except for UploadFoto, which always
 * throws, a handler first has exigeParametros check the query pairs against the names it expects,
 * then reads them and returns `ok(...)`. Refusals are thrown: ErroProtocolo for a malformed
 * request, ErroNegocio for a well-formed one that the business rules turn down. The customers and
 * pending contracts come from `ctx.banco`, while the plans, cities and due dates are constants of
 * the seed.
 */
export function criarOperacoes(ctx: ContextoSandbox): Record<string, Operacao> {
  const { banco } = ctx;
  const grupos = new Set([GRUPO_TV, GRUPO_INTERNET, GRUPO_COMBOS]);
  const operacoes: Record<string, Operacao> = {
    GetParametro: (pares) => {
      exigeParametros(pares, ['tela']);
      return ok({ obj: { teste: false } });
    },
    GetServicosPorGrupo: (pares, entrada) => {
      const idgrupo = leGrupo(lerObj(exigeParametros(pares, ['tela', 'obj']), entrada));
      // Without this check an unknown group would fall through the filter and look like a valid
      // group with no plans.
      if (!grupos.has(idgrupo)) throw new ErroNegocio('Grupo de serviços não encontrado.');
      return ok({ arrayObj: PLANOS.filter((p) => p.idgrupo === idgrupo) });
    },
    GetServicos: (pares) => {
      exigeParametros(pares, ['tela']);
      // The plans come out in the order of SERVICOS_WIZARD, not in that of PLANOS.
      return ok({ arrayObj: SERVICOS_WIZARD.map((id) => planoPorId(id)) });
    },
    GetVencimentos: (pares) => {
      exigeParametros(pares, ['tela']);
      return ok({ arrayObj: VENCIMENTOS });
    },
    GetCidades: (pares) => {
      exigeParametros(pares, ['tela']);
      // The list goes under `obj`, unlike the other lists here, which go under `arrayObj`.
      return ok({ obj: CIDADES });
    },
    VerificaCadastroExistente: (pares) => {
      const { docto } = exigeParametros(pares, ['tela', 'docto']);
      // Only the shape is tested, not the check digits: 12345678900 passes here and goes on to the
      // lookup, while 123.456.789-00 is refused.
      if (!/^\d{11}$/.test(docto) && !FORMA_CNPJ.test(docto)) {
        throw new ErroProtocolo(
          'O parâmetro docto deve ter 11 (CPF) ou 14 (CNPJ) caracteres, sem pontuação: dígitos, ou letras maiúsculas nos 12 primeiros do CNPJ.',
        );
      }
      // Tested before the lookup, so this document gets code 0003 whether or not a customer has
      // it; 0002 means that the lookup found nobody.
      if (docto === DOCUMENTO_NAO_VALIDAVEL) throw new ErroNegocio('Cadastro não pode ser validado.', '0003');
      const cliente = banco.clientePorDocumento(docto);
      if (!cliente) throw new ErroNegocio('Cadastro não encontrado.', '0002');
      return ok({ obj: cliente });
    },
    SetPessoa: (pares, entrada) => {
      const c = leCliente(lerObj(exigeParametros(pares, ['tela', 'obj']), entrada));
      // The first failed check is the only one reported. A PF is judged by its own CPF, a PJ by
      // its CNPJ and then by its representative's CPF.
      if (c.tipopessoa === 'PF' && !validaCPF(c.cpf)) throw new ErroNegocio('CPF inválido.');
      if (c.tipopessoa === 'PJ' && !validaCNPJ(c.cnpj)) throw new ErroNegocio('CNPJ inválido.');
      if (c.tipopessoa === 'PJ' && !validaCPF(c.cpf_representante)) {
        throw new ErroNegocio('CPF do representante legal inválido.');
      }
      if (!c.endereco.some((e) => e.instalacao)) throw new ErroNegocio('Informe o endereço de instalação.');
      verificaValores(c);
      // The save comes last, so a customer refused by a check above leaves the database as it was.
      const salvo = banco.salvaCliente(c, (d) => d === DOCUMENTO_NAO_VALIDAVEL);
      return ok({ obj: salvo });
    },
    GetContratoPendente: (pares) => {
      const { idpessoa } = exigeParametros(pares, ['tela', 'idpessoa']);
      const pendente = banco.contratoPendente(soDigitos(idpessoa, 'idpessoa'));
      if (!pendente) throw new ErroNegocio('Nenhum contrato pendente.');
      return ok({ obj: pendente });
    },
    SetContrato: (pares, entrada, request) =>
      recebeContrato(ctx, leContrato(lerObj(exigeParametros(pares, ['tela', 'obj']), entrada)), request),
    // Listed among the GET operations so that the caller is told to use POST, not that the
    // operation is unknown.
    UploadFoto: () => {
      throw new ErroProtocolo('UploadFoto é enviado por POST, em multipart/form-data.');
    },
  };
  return operacoes;
}
