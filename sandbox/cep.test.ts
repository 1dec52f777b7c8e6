/*
 * Drives the CEP route through Fastify's inject, so no port is opened: a street CEP, a city's
 * general CEP and an unknown CEP must answer 200 as JSON, and malformed ones 400.
 */
import { describe, expect, test } from 'vitest';
import Fastify from 'fastify';
import { registraCep } from './cep';

describe('CEP stand-in', () => {
  const app = Fastify();
  registraCep(app);

  test.each([
    [
      '37950130',
      200,
      {
        cep: '37950-130',
        logradouro: 'Rua Pimenta de Pádua',
        bairro: 'Centro',
        localidade: 'São Sebastião do Paraíso',
        uf: 'MG',
      },
    ],
    ['37900000', 200, { cep: '37900-000', logradouro: '', localidade: 'Passos', uf: 'MG', ibge: '3147907' }],
    ['99999999', 200, { erro: true }],
  ])('%s answers %i', async (cep, status, corpo) => {
    const r = await app.inject({ method: 'GET', url: `/cep/${cep}/json/` });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // A partial match: fields left out of a row, such as the first row's ibge, are not checked.
    expect(r.json()).toMatchObject(corpo);
  });

  // One digit short, one too many, hyphenated, and eight letters.
  test.each(['3795013', '379501300', '37950-130', 'abcdefgh'])('%s is refused', async (cep) => {
    const r = await app.inject({ method: 'GET', url: `/cep/${encodeURIComponent(cep)}/json/` });
    expect(r.statusCode).toBe(400);
  });
});
