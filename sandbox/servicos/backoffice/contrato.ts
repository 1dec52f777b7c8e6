/**
 * `SetContrato`: the signed contract of a stored customer, for a plan of the catalogue under the name the app
 * gives it, with the photos of the documents step and the customer's signature. A contract whose answer was lost
 * and that is sent again answers the stored one.
 */
import type { FastifyRequest } from 'fastify';
import { ErroHttp, ipDe, ok, type ContextoSandbox, type Resposta } from '../../atendimento';
import { ErroNegocio } from '../../negocio';
import { ErroProtocolo } from '../../query';
import { planoPorId, vencimentoValido, type RegistroPlano } from '../../semente';
import type { ContratoRecebido } from '../../validacao/tipos';
import { confereFotos, confereLugares, ehAssinatura, mesmoContrato, verificaAnexos } from './anexos';

/**
 * The plan's name as the app puts it in the contract: the text of its entry in the plan list ("<name> - R$ …") up
 * to the first "-", blanks kept, or the catalogue's name itself.
 */
function nomesDoPlano(p: RegistroPlano): string[] {
  const entrada = p.descricao_comercial + ' - ';
  return [p.descricao_comercial, entrada.slice(0, entrada.indexOf('-'))];
}

export function recebeContrato(ctx: ContextoSandbox, c: ContratoRecebido, request: FastifyRequest): Resposta {
  const { banco } = ctx;
  confereLugares(c.anexo);
  const cliente = banco.cliente(c.idpessoa);
  if (!cliente) throw new ErroNegocio('Cliente não encontrado.');
  const documento = cliente.tipopessoa === 'PF' ? cliente.cpf : cliente.cnpj;
  // The same signature sent again (the answer was lost on the way): the contract it made is the answer, as
  // long as it says the same. Signing again appends a signature; nothing else may differ.
  const assinaturas = c.anexo.filter(ehAssinatura).map((a) => a!.anexo);
  const anterior = banco.contratoComAssinatura(assinaturas);
  if (anterior && anterior.idpessoa !== c.idpessoa) throw new ErroNegocio('Esta assinatura pertence a outro contrato.');
  if (anterior) {
    if (!mesmoContrato(banco.contrato(anterior.idcontrato)!, c)) {
      throw new ErroHttp(409, 'Este contrato já foi recebido com outros dados.');
    }
    verificaAnexos(ctx, c.anexo, documento);
    return ok({ msg: 'Contrato recebido.', obj: { idcontrato: anterior.idcontrato } });
  }
  if (!cliente.endereco.some((e) => e.idendereco === c.idendereco)) {
    throw new ErroNegocio('Endereço de instalação não encontrado para este cliente.');
  }
  const plano = planoPorId(c.idproduto);
  if (!plano) throw new ErroNegocio('Plano não encontrado.');
  if (!nomesDoPlano(plano).includes(c.plano)) throw new ErroProtocolo('O plano informado não corresponde ao produto.');
  if (!vencimentoValido(c.vencimento)) throw new ErroNegocio('Vencimento não disponível.');
  if (Math.abs(c.latitude_assinatura) > 90) throw new ErroNegocio('Latitude da assinatura fora de -90 a 90 graus.');
  if (Math.abs(c.longitude_assinatura) > 180)
    throw new ErroNegocio('Longitude da assinatura fora de -180 a 180 graus.');
  verificaAnexos(ctx, c.anexo, documento);
  confereFotos(c.anexo);
  if (assinaturas.length === 0) throw new ErroNegocio('O contrato não traz a assinatura do cliente.');
  const idcontrato = banco.salvaContrato(c, {
    em: new Date().toISOString(),
    ip: ipDe(request),
    userAgent: request.headers['user-agent'] ?? '',
  });
  return ok({ msg: 'Contrato recebido.', obj: { idcontrato } });
}
