/**
 * Answers to what goes wrong before a request reaches a route: a request head that Node cannot read (too large,
 * malformed, too slow to arrive) and an address the router cannot take (a broken percent-encoding, a parameter
 * too long). Like every other failure they are the sandbox's envelope, in Portuguese, and never repeat the
 * address they were given.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { LIMITE_ENDERECO } from './acesso';
import { JSON_UTF8, envelopeErro } from './atendimento';

/** The head Node reads at most, address and headers together. */
const LIMITE_CABECA_KB = (2 * LIMITE_ENDERECO) / 1024;

type Resposta = readonly [status: number, msg: string];

const DO_CLIENTE: Record<string, Resposta> = {
  HPE_HEADER_OVERFLOW: [431, `O endereço e os cabeçalhos da requisição passam do limite de ${LIMITE_CABECA_KB} KB.`],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'O cabeçalho da requisição não chegou a tempo.'],
};
const DO_ROTEADOR: Record<string, Resposta> = {
  FST_ERR_BAD_URL: [400, 'O endereço da requisição tem uma codificação inválida.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'O endereço da requisição é longo demais.'],
};

/** Node could not read the request's head: answered on the bare connection, which is then closed. */
export function respondeErroDeCliente(erro: Error & { code?: string }, socket: Socket): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, msg] = DO_CLIENTE[erro.code ?? ''] ?? [400, 'Requisição HTTP malformada.'];
    const corpo = envelopeErro(msg);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_UTF8}\r\n` +
        `Content-Length: ${Buffer.byteLength(corpo)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${corpo}`,
    );
  }
  socket.destroy(erro);
}

/** The router could not take the address. */
export function respondeErroDeEndereco(
  erro: Error & { code?: string },
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, msg] = DO_ROTEADOR[erro.code ?? ''] ?? [500, 'Erro interno do sandbox.'];
  void reply.code(status).header('X-Content-Type-Options', 'nosniff').type(JSON_UTF8).send(envelopeErro(msg));
}
