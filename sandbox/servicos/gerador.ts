/** The contract generator: `geraContrato` writes a real PDF of the contract and answers its path. */
import type { FastifyPluginAsync } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { ErroHttp, SEM_HEAD, texto, type ContextoSandbox, type Operacao } from '../atendimento';
import { geraPdfContrato } from '../contrato-pdf';
import { ErroProtocolo, exigeParametros, soDigitos } from '../query';
import { planoPorId, vencimentoValido } from '../semente';

export const gerador: FastifyPluginAsync<{ ctx: ContextoSandbox }> = async (app, { ctx }) => {
  const { banco } = ctx;
  const { guarda, pastaContratos } = ctx.armazenamento;
  const { rotaGet } = ctx.atendimento;

  const operacoes: Record<string, Operacao> = {
    geraContrato: async (pares) => {
      // The tests of `exigeParametros` show that it refuses missing, unknown, repeated and
      // misplaced parameters, so the order of this list is part of the contract with the caller.
      const v = exigeParametros(pares, ['metodo', 'idpessoa', 'idendereco', 'idproduto', 'vencimento', 'dominio']);
      if (v.dominio !== 'zentrova') throw new ErroProtocolo('O parâmetro dominio deve ser "zentrova".');
      const idpessoa = soDigitos(v.idpessoa, 'idpessoa');
      const idendereco = soDigitos(v.idendereco, 'idendereco');
      // Called for the check alone: the plan and the due day are looked up and recorded as text,
      // while the two ids above are used as returned.
      soDigitos(v.idproduto, 'idproduto');
      soDigitos(v.vencimento, 'vencimento');
      const cliente = banco.cliente(idpessoa);
      if (!cliente) throw new ErroHttp(404, 'Cliente não encontrado.', true);
      // The search stays within this customer's addresses, so an id that belongs to somebody else
      // also ends in 404.
      const endereco = cliente.endereco.find((e) => e.idendereco === idendereco);
      if (!endereco) throw new ErroHttp(404, 'Endereço não encontrado para este cliente.', true);
      const plano = planoPorId(v.idproduto);
      if (!plano) throw new ErroHttp(404, 'Plano não encontrado.', true);
      if (!vencimentoValido(v.vencimento)) throw new ErroHttp(404, 'Vencimento não encontrado.', true);
      // One moment serves both the PDF and its record, so the two cannot differ.
      const geradoEm = new Date();
      const pdf = await geraPdfContrato({ cliente, endereco, plano, vencimento: v.vencimento, geradoEm });
      // Eight random bytes give 16 hexadecimal digits, so repeating a request makes a new file
      // under a new name.
      const nome = randomBytes(8).toString('hex') + '.pdf';
      await guarda(pastaContratos, nome, pdf, () =>
        banco.registraDocumento({
          nome,
          idpessoa,
          idendereco,
          idproduto: v.idproduto,
          vencimento: v.vencimento,
          sha256: createHash('sha256').update(pdf).digest('hex'),
          geradoEm: geradoEm.toISOString(),
        }),
      );
      // The quotes and the line break are part of the answer; callers strip them to get the path.
      return texto(`"contratos/${nome}"\n`);
    },
  };
  app.get('/gerador/ajax', SEM_HEAD, rotaGet('metodo', operacoes, 'do gerador de contratos'));
};
