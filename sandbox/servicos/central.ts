/**
 * The maker's central service (`ajax` under the root: the addresses of the back office and of the contract
 * generator) and the public IP echo (JSONP with the address it saw).
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  JSON_UTF8,
  SEM_HEAD,
  ipDe,
  type ContextoSandbox,
  type EntradaDiario,
  type Operacao,
  type Resposta,
} from '../atendimento';
import { ErroProtocolo, exigeParametros, lePares, queryBruta } from '../query';

/** The real service answers an address with quotes of its own inside the JSON text, and a line break. */
const enderecoCitado = (endereco: string): Resposta => ({
  status: 200,
  corpo: JSON.stringify(`"${endereco}"`) + '\n',
  tipo: JSON_UTF8,
});

export const central: FastifyPluginAsync<{ ctx: ContextoSandbox }> = async (app, { ctx }) => {
  const { atende, rotaGet } = ctx.atendimento;
  const raizPara = ctx.raizPara;
  const falhas = ctx.falhas;

  const operacoes: Record<string, Operacao> = {
    GetVersaoApp: (pares, _e, request) => {
      const v = exigeParametros(pares, ['tela', 'app', 'teste', 'linkCompleto']);
      if (v.app !== 'movraApp') throw new ErroProtocolo('O parâmetro app deve ser "movraApp".');
      if (v.teste !== 'false') throw new ErroProtocolo('O parâmetro teste deve ser false.');
      if (v.linkCompleto !== 'true') throw new ErroProtocolo('O parâmetro linkCompleto deve ser true.');
      return enderecoCitado(raizPara(request) + 'MovraApp');
    },
    GetVersao: (pares, _e, request) => {
      const v = exigeParametros(pares, ['tela', 'linkCompleto']);
      if (v.linkCompleto !== 'true') throw new ErroProtocolo('O parâmetro linkCompleto deve ser true.');
      return enderecoCitado(raizPara(request) + 'gerador');
    },
  };
  app.get('/ajax', SEM_HEAD, rotaGet('tela', operacoes, 'do serviço central'));

  // The IP echo.
  app.get('/ip', SEM_HEAD, async (request, reply) => {
    const query = queryBruta(request.raw.url ?? '');
    const entrada: EntradaDiario = { operacao: 'ip', metodo: 'GET', query, status: 0 };
    return atende(request, reply, entrada, falhas.consome('ip'), () => {
      const v = exigeParametros(lePares(query), ['format', 'callback']);
      if (v.format !== 'jsonp') throw new ErroProtocolo('O parâmetro format deve ser "jsonp".');
      if (v.callback !== 'getIP') throw new ErroProtocolo('O parâmetro callback deve ser "getIP".');
      return {
        status: 200,
        corpo: `getIP(${JSON.stringify({ ip: ipDe(request) })});`,
        tipo: 'application/javascript; charset=utf-8',
      };
    });
  });
};
