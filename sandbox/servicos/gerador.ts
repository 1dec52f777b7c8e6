/**
 * The contract generator: `geraContrato` writes a real PDF of the contract and answers its path. The same data
 * answers the same document, written once; each client may ask for a few documents a second; the documents are
 * drawn on a thread of their own (`gerador/desenho.ts`), so that drawing them slows no other request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { arquivoEm } from '../armazenamento';
import { ErroHttp, ipDe, SEM_HEAD, texto, type ContextoSandbox, type Operacao } from '../atendimento';
import { dataBrasilia, type DadosDocumento } from '../contrato-pdf';
import { ErroProtocolo, exigeParametros, soDigitos } from '../query';
import { planoPorId, vencimentoValido } from '../semente';
import { criarDesenho } from './gerador/desenho';

export const ROTA_GERADOR = '/gerador/ajax';

/** What a client may ask of the generator: a few documents at once, then two a second. */
export const COTA_GERADOR = { capacidade: 5, porSegundo: 2 };

/** The digest of what a document prints: its customer, address, plan and due day, and the day it is dated. */
const chaveDe = (d: DadosDocumento) =>
  createHash('sha256')
    .update(JSON.stringify([d.cliente, d.endereco, d.plano, d.vencimento, dataBrasilia(d.geradoEm)]))
    .digest('hex');

export const gerador: FastifyPluginAsync<{ ctx: ContextoSandbox }> = async (app, { ctx }) => {
  const { banco, cotaGerador } = ctx;
  const { guarda, pastaContratos } = ctx.armazenamento;
  const { rotaGet } = ctx.atendimento;
  const desenho = criarDesenho();
  /** The documents being drawn, by their key: the same data asked for meanwhile waits for the same document. */
  const emCurso = new Map<string, Promise<string>>();
  app.addHook('onClose', () => desenho.encerra());

  async function escreve(dados: DadosDocumento, chave: string): Promise<string> {
    const pdf = await desenho.desenha(dados);
    const nome = randomBytes(8).toString('hex') + '.pdf';
    const documento = {
      nome,
      idpessoa: dados.cliente.idpessoa,
      idendereco: dados.endereco.idendereco,
      idproduto: String(dados.plano.idproduto),
      vencimento: dados.vencimento,
      sha256: createHash('sha256').update(pdf).digest('hex'),
      geradoEm: dados.geradoEm.toISOString(),
    };
    await guarda(pastaContratos, nome, pdf, () => banco.registraDocumento(documento, chave));
    return nome;
  }

  /** The document of this data: the one written before, the one being written, or a new one. */
  function documentoDe(dados: DadosDocumento): Promise<string> {
    const chave = chaveDe(dados);
    const pronto = banco.documentoPorChave(chave);
    if (pronto && arquivoEm(pastaContratos, pronto.nome)) return Promise.resolve(pronto.nome);
    let promessa = emCurso.get(chave);
    if (!promessa) {
      promessa = escreve(dados, chave).finally(() => emCurso.delete(chave));
      emCurso.set(chave, promessa);
    }
    return promessa;
  }

  const operacoes: Record<string, Operacao> = {
    geraContrato: async (pares, _entrada, request) => {
      const v = exigeParametros(pares, ['metodo', 'idpessoa', 'idendereco', 'idproduto', 'vencimento', 'dominio']);
      if (v.dominio !== 'zentrova') throw new ErroProtocolo('O parâmetro dominio deve ser "zentrova".');
      const idpessoa = soDigitos(v.idpessoa, 'idpessoa');
      const idendereco = soDigitos(v.idendereco, 'idendereco');
      soDigitos(v.idproduto, 'idproduto');
      soDigitos(v.vencimento, 'vencimento');
      // Counted before anything is looked up: asking for ids in turn is as costly as asking for documents.
      if (!cotaGerador.consome(ipDe(request))) {
        throw new ErroHttp(429, 'Muitos contratos gerados em pouco tempo. Aguarde alguns segundos e tente novamente.');
      }
      const cliente = banco.cliente(idpessoa);
      if (!cliente) throw new ErroHttp(404, 'Cliente não encontrado.', true);
      const endereco = cliente.endereco.find((e) => e.idendereco === idendereco);
      if (!endereco) throw new ErroHttp(404, 'Endereço não encontrado para este cliente.', true);
      const plano = planoPorId(v.idproduto);
      if (!plano) throw new ErroHttp(404, 'Plano não encontrado.', true);
      if (!vencimentoValido(v.vencimento)) throw new ErroHttp(404, 'Vencimento não encontrado.', true);
      const nome = await documentoDe({ cliente, endereco, plano, vencimento: v.vencimento, geradoEm: new Date() });
      return texto(`"contratos/${nome}"\n`);
    },
  };
  app.get(ROTA_GERADOR, SEM_HEAD, rotaGet('metodo', operacoes, 'do gerador de contratos'));
};
