/**
 * Stand-in for the CEP lookup service: `GET /cep/{8 digits}/json/` answers the address of a few CEPs of the
 * cities the provider serves, in the service's JSON form, and `{"erro":true}` for any other well-formed CEP.
 * A CEP that is not eight digits is refused with status 400, as the real service does.
 */
import type { FastifyInstance } from 'fastify';
import { JSON_UTF8, SEM_HEAD, TEXTO_UTF8 } from './atendimento';

interface EnderecoCep {
  cep: string;
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  ibge: string;
}

function endereco(cep: string, logradouro: string, bairro: string, localidade: string, ibge: string): EnderecoCep {
  return { cep: cep.slice(0, 5) + '-' + cep.slice(5), logradouro, complemento: '', bairro, localidade, uf: 'MG', ibge };
}

/** CEPs the stand-in knows: a city's general CEP (no street) and a few streets. */
const CEPS: Record<string, EnderecoCep> = Object.fromEntries(
  [
    endereco('37950000', '', '', 'São Sebastião do Paraíso', '3164704'),
    endereco('37950130', 'Rua Pimenta de Pádua', 'Centro', 'São Sebastião do Paraíso', '3164704'),
    endereco('37952220', 'Avenida Oliveira Rezende', 'Jardim Mediterrâneo', 'São Sebastião do Paraíso', '3164704'),
    endereco('37900000', '', '', 'Passos', '3147907'),
    endereco('37900106', 'Rua Doutor Carvalho', 'Centro', 'Passos', '3147907'),
    endereco('37980000', '', '', 'Cássia', '3115102'),
    endereco('37960000', '', '', 'São Tomás de Aquino', '3165107'),
    // A CEP outside the provider's cities: the app finds no city for it.
    endereco('30130010', 'Praça Sete de Setembro', 'Centro', 'Belo Horizonte', '3106200'),
  ].map((e) => [e.cep.replace('-', ''), e]),
);

export function registraCep(app: FastifyInstance): void {
  app.get<{ Params: { cep: string } }>('/cep/:cep/json/', SEM_HEAD, async (request, reply) => {
    const cep = request.params.cep;
    if (!/^\d{8}$/.test(cep)) return reply.code(400).type(TEXTO_UTF8).send('CEP inválido.');
    return reply.type(JSON_UTF8).send(JSON.stringify(CEPS[cep] ?? { erro: true }));
  });
}
