/**
 * Who may reach the sandbox's private routes, judged on the connection's peer address: the checks of `acesso.ts` in
 * front of routes of the sandbox's own addresses, asked through the framework's injection with a peer address of
 * the test's choice (a client on the network, which a test on this machine cannot be).
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { criarAcesso } from './acesso';

const PORTA = 8100;
/** An address of this machine on its network, and a client there. */
const NA_REDE = '192.168.0.5';
const CLIENTE_NA_REDE = '192.168.0.10';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  const acesso = criarAcesso({ host: '0.0.0.0', enderecosLocais: [NA_REDE, 'fe80::1'] });
  await acesso.protege(app);
  const responde = async () => ({ ok: true });
  for (const rota of [
    '/console/',
    '/__sandbox/estado',
    '/__sandbox/requisicoes',
    '/__sandbox/falhas',
    '/MovraApp/zentrova',
    '/getImagem',
  ])
    app.get(rota, responde);
  for (const rota of ['/__sandbox/reiniciar', '/__sandbox/falhas']) app.post(rota, responde);
  acesso.escutando(PORTA);
});

afterAll(() => app.close());

const pede = (metodo: 'GET' | 'POST', url: string, remoteAddress: string, headers: Record<string, string> = {}) =>
  app.inject({ method: metodo, url, remoteAddress, headers: { host: `127.0.0.1:${PORTA}`, ...headers } });

describe('private routes answer this machine only, whatever Host the client sends', () => {
  const privadas: ['GET' | 'POST', string][] = [
    ['GET', '/console/'],
    ['GET', '/__sandbox/estado'],
    ['GET', '/__sandbox/requisicoes'],
    ['GET', '/__sandbox/falhas'],
    ['POST', '/__sandbox/falhas'],
    ['POST', '/__sandbox/reiniciar'],
  ];
  const deFora: [string, string, Record<string, string>][] = [
    ['a client on the network naming 127.0.0.1', CLIENTE_NA_REDE, {}],
    ['a client on the network naming localhost', CLIENTE_NA_REDE, { host: `localhost:${PORTA}` }],
    ['a client on the network naming the machine', CLIENTE_NA_REDE, { host: `${NA_REDE}:${PORTA}` }],
    [
      'a client on the network claiming to be forwarded from 127.0.0.1',
      CLIENTE_NA_REDE,
      { 'x-forwarded-for': '127.0.0.1' },
    ],
    ['a client on the network, as IPv4 in IPv6', `::ffff:${CLIENTE_NA_REDE}`, {}],
    ['a client on the network by IPv6', 'fe80::2', {}],
  ];
  test.each(privadas.flatMap(([m, u]) => deFora.map(([quem, ip, h]) => [m, u, quem, ip, h] as const)))(
    '%s %s from %s: 403',
    async (metodo, url, _quem, ip, headers) => {
      const r = await pede(metodo, url, ip, headers);
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ situacao: 'erro', msg: 'Esta rota só atende o próprio computador do sandbox.' });
    },
  );

  test.each([['127.0.0.1'], ['127.0.0.2'], ['::1'], ['::ffff:127.0.0.1']])(
    'from the loopback address %s the private routes answer',
    async (ip) => {
      for (const [metodo, url] of privadas) expect((await pede(metodo, url, ip)).statusCode, url).toBe(200);
    },
  );

  test("listening on every interface, the network reaches every other route under the machine's own address", async () => {
    for (const url of ['/MovraApp/zentrova?tela=GetServicos', '/getImagem?file=x']) {
      const r = await pede('GET', url, CLIENTE_NA_REDE, { host: `${NA_REDE}:${PORTA}` });
      expect(r.statusCode, url).toBe(200);
    }
    // A name that is not the machine's stays refused, whoever asks (DNS rebinding).
    expect(
      (await pede('GET', '/MovraApp/zentrova?tela=GetServicos', CLIENTE_NA_REDE, { host: 'malicioso.example' }))
        .statusCode,
    ).toBe(421);
  });
});
