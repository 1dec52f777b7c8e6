/*
 * Runs the step 7 notice check and the contract document step against a recording back office and
 * browser. `abrePDF` stores the content it sent as the opened one, and the contract state weighs
 * that against the wizard's present content, read through a callback; the tests change the
 * wizard's data and watch the terms box and signing lock and unlock. `liberaAssinatura` only
 * warns, so the flags asserted after it come from the state itself.
 */
import { describe, expect, test } from 'vitest';
import { FalhaRequisicao } from '../../../js/backoffice/http';
import type { Cliente, ClienteColetado, Contrato } from '../../../js/backoffice/tipos';
import { criarEstado } from '../estado/estado';
import { conteudoContrato, criarEstadoContrato } from '../estado/contrato';
import {
  abrePDF,
  liberaAssinatura,
  verificaAviso,
  TEXTO_AVISO_NAO_LIDO,
  TEXTO_VER_CONTRATO,
  type CtxContratoDocumento,
} from './contratoDocumento';

// `verificaAviso` answers the tick it was given, so `marcado` doubles as the expected result; only
// the unticked row expects a toast.
test.each([
  [false, [TEXTO_AVISO_NAO_LIDO]],
  [true, []],
])('step 7 with the notice ticked %s', (marcado, avisos) => {
  const vistos: string[] = [];
  expect(verificaAviso({ toast: (t) => vistos.push(t) }, marcado)).toBe(marcado);
  expect(vistos).toEqual(avisos);
});

/**
 * `falha` picks the link that fails: 'documento' rejects the address request, so the browser is
 * not reached; 'navegador' rejects only once an address was handed over.
 */
function cena(falha?: 'documento' | 'navegador') {
  const estado = criarEstado();
  estado.dadosClientes = { ...estado.dadosClientes, idpessoa: 3, tipopessoa: 'PF', cpf: '52998224725' };
  Object.assign(estado.dadosContrato, { idendereco: 7, idproduto: '12', vencimento: '10' });
  const abertos: string[] = [];
  const alertas: string[] = [];
  // Holds references, not copies: a later change to the scene's state shows in the recorded
  // requests too, so their fields are checked before anything is changed.
  const pedidos: [Pick<Cliente | ClienteColetado, 'idpessoa'>, Contrato][] = [];
  const ctx: CtxContratoDocumento = {
    bo: {
      enderecoDocumentoContrato: async (cliente, contrato) => {
        // Recorded before the failure, so a refused request counts as well; the address below
        // takes its number from this count, 1.pdf for the first request.
        pedidos.push([cliente, contrato]);
        if (falha === 'documento') throw new FalhaRequisicao('status', 404);
        return 'https://arquivos.example/contratos/' + pedidos.length + '.pdf';
      },
    },
    dispositivo: {
      abrirNavegador: async (e) => {
        abertos.push(e);
        if (falha === 'navegador') throw new Error('sem navegador');
      },
    },
    alertaAtencao: (t) => alertas.push(t),
  };
  // The content is passed as a function and not as a value, so that each reading sees the wizard's
  // data as it stands then.
  return { ctx, estado, c: criarEstadoContrato(() => conteudoContrato(estado)), abertos, alertas, pedidos };
}

describe('the contract step', () => {
  test('touching the terms before the document was opened warns and leaves signing locked', () => {
    const s = cena();
    s.c.termosMarcado = true;
    liberaAssinatura(s.ctx, s.c);
    expect(s.alertas).toEqual([TEXTO_VER_CONTRATO]);
    expect(s.c.assHabilitado).toBe(false);
  });

  test('opening the document unlocks the terms; ticking and unticking them unlocks and locks signing', async () => {
    const s = cena();
    // The scene itself serves as the step, since it carries `ctx` and `estado`.
    await abrePDF(s, s.c);
    expect(s.abertos).toEqual(['https://arquivos.example/contratos/1.pdf']);
    expect(s.pedidos[0][0].idpessoa).toBe(3);
    expect(s.pedidos[0][1]).toMatchObject({ idendereco: 7, idproduto: '12', vencimento: '10' });
    expect(s.c).toMatchObject({ termosHabilitado: true, assHabilitado: false });
    s.c.termosMarcado = true;
    liberaAssinatura(s.ctx, s.c);
    expect(s.c.assHabilitado).toBe(true);
    s.c.termosMarcado = false;
    liberaAssinatura(s.ctx, s.c);
    expect(s.c.assHabilitado).toBe(false);
    expect(s.alertas).toEqual([]);
    // The link again: a new document, opened again; the state stays.
    await abrePDF(s, s.c);
    // Two entries prove that the second touch made its own request instead of reusing the first
    // address.
    expect(s.abertos).toHaveLength(2);
    expect(s.c.termosHabilitado).toBe(true);
  });

  test('a failed document request opens nothing, shows nothing and keeps the terms locked', async () => {
    const s = cena('documento');
    await abrePDF(s, s.c);
    expect(s.abertos).toEqual([]);
    expect(s.alertas).toEqual([]);
    expect(s.c.termosHabilitado).toBe(false);
  });

  test('the terms unlock without waiting for the browser, even when it fails to open', async () => {
    // `abrePDF` sets `aberto` before it calls the browser and does not await it; the rejection
    // ends in its own catch, so this await still resolves.
    const s = cena('navegador');
    await abrePDF(s, s.c);
    expect(s.c.termosHabilitado).toBe(true);
  });

  test('a change of the customer, the plan or the due day after the document was opened locks the terms again, unticked, until it is opened again', async () => {
    const s = cena();
    await abrePDF(s, s.c);
    s.c.termosMarcado = true;
    // Each entry pairs a change with its exact undoing, so that every round starts from the
    // content that was opened.
    const mudancas: [string, () => void, () => void][] = [
      ['due day', () => (s.estado.dadosContrato.vencimento = '15'), () => (s.estado.dadosContrato.vencimento = '10')],
      ['plan', () => (s.estado.dadosContrato.idproduto = '13'), () => (s.estado.dadosContrato.idproduto = '12')],
      ['customer', () => (s.estado.dadosClientes.nome = 'Ana'), () => delete s.estado.dadosClientes.nome],
    ];
    for (const [, muda, desfaz] of mudancas) {
      muda();
      expect(s.c).toMatchObject({ termosHabilitado: false, termosMarcado: false, assHabilitado: false });
      // Touched while locked, this gives one warning a round, which makes the three counted after
      // the loop.
      liberaAssinatura(s.ctx, s.c);
      desfaz();
      // Back to the very document opened: the box is usable again, but must be ticked anew.
      expect(s.c).toMatchObject({ termosHabilitado: true, termosMarcado: false });
      // Ticked again for the next round; otherwise its check that the change unticks the box would
      // pass without proving anything.
      s.c.termosMarcado = true;
    }
    expect(s.alertas).toEqual([TEXTO_VER_CONTRATO, TEXTO_VER_CONTRATO, TEXTO_VER_CONTRATO]);
    // Due day 20 differs from the opened 10, so only the new opening, which stores the content
    // with 20, can unlock the box.
    s.estado.dadosContrato.vencimento = '20';
    await abrePDF(s, s.c);
    expect(s.c.termosHabilitado).toBe(true);
    // A record holding the same values in other shapes is the same contract (ids as numbers or texts, an empty field absent).
    Object.assign(s.estado.dadosClientes, { idpessoa: '3', cnpj: '' });
    expect(s.c.termosHabilitado).toBe(true);
  });

  test('a change while the document is being made: the box unlocks for what was sent, so it stays locked', async () => {
    const s = cena();
    // Not awaited yet: the call runs up to its first await, so the content with product '12' is
    // taken and the request is out before the next line sets '13'.
    const aberto = abrePDF(s, s.c);
    s.estado.dadosContrato.idproduto = '13';
    await aberto;
    // The request did go out, so the box is locked because '12' was opened while the wizard holds
    // '13', not because of a failure.
    expect(s.pedidos).toHaveLength(1);
    expect(s.c.termosHabilitado).toBe(false);
  });
});
