/*
 * Plays a new customer's save against a back office whose answers are queued in advance, and
 * checks the order of requests, the messages shown, the tab opened and the ids that end up in the
 * record and the forms. Queued answers go through the application's own response readers, so a
 * refusal, an unreadable answer and a lost one take the same branches as in use. The record being
 * saved is changed in place between attempts, which is why requests are stored as copies.
 */
import { describe, expect, it } from 'vitest';
import type { Cliente, ClienteColetado } from '../../../js/backoffice/tipos';
import { FalhaRequisicao } from '../../../js/backoffice/http';
import { lerResposta } from '../../../js/backoffice/respostas';
import { MENSAGEM_SEM_CONEXAO } from '../../../js/app/ocupado';
import { enderecosFalsos } from '../estado/enderecosFalsos.fixture';
import { passosFalsos } from '../passos/passosFalsos.fixture';
import { TEXTO_SALVAR_FALHOU, setPessoa } from './salvaCliente';

const DUPLICADO = { situacao: 'erro', msg: 'Já existe um cadastro para este documento.' };
/**
 * The lookup's answer when the document has no customer. Whatever is not accepted counts as none
 * found, unlike a lookup without an answer, which stops the save.
 */
const NAO_CADASTRADO = { situacao: 'erro', codErro: '0002' };

/** The customer the lost save stored: its ids as the back office gives them. */
const ARMAZENADO: Cliente = {
  idpessoa: 50001,
  tipopessoa: 'PF',
  cpf: '39053344705',
  contato: [{ idcontato: 60001, email: 'a@b.br' }],
  endereco: enderecosFalsos([70001, true, true, false], [70002, false, false, true]),
};

/** The record step 5 assembles for a new person: texts, ids "0", flags as texts. */
function montado(): ClienteColetado {
  // There is no customer id, which makes this a new customer. The flags must be texts, since an
  // address's role is found by comparing them with the text true; the first address is main and
  // billing, the second installation.
  return {
    tipopessoa: 'PF',
    cpf: '39053344705',
    nome: 'João',
    contato: [{ idcontato: '0', email: 'a@b.br' }],
    endereco: enderecosFalsos([0, true, true, false], [0, false, false, true]).map((e) => ({
      ...e,
      idendereco: '0',
      idcidade: String(e.idcidade),
      principal: String(e.principal),
      cobranca: String(e.cobranca),
      instalacao: String(e.instalacao),
    })),
  };
}

/**
 * The wizard on tab 5 against a back office that answers each request from its queue: an answer is read as on
 * the wire, an error is a failure without an answer. Records what was sent.
 */
function tela(respostas: { SetPessoa: unknown[]; VerificaCadastroExistente?: unknown[] }) {
  const enviados: { op: string; obj?: ClienteColetado }[] = [];
  // Takes the next queued answer, so each queue must list its answers in request order. An
  // exhausted queue gives undefined to the response reader.
  const proxima = (fila: unknown[] | undefined) => {
    const r = fila?.shift();
    if (r === semResposta) throw new FalhaRequisicao('conexao');
    return r;
  };
  const falso = passosFalsos({
    bo: {
      setPessoa: async (c) => {
        // A copy taken at the moment of sending: the ids of a customer found are later written
        // into this same object, and without the copy the first request would seem to have carried
        // them.
        enviados.push({ op: 'SetPessoa', obj: JSON.parse(JSON.stringify(c)) as ClienteColetado });
        return lerResposta.setPessoa(proxima(respostas.SetPessoa));
      },
      verificaCadastroExistente: async (docto) => {
        enviados.push({ op: 'VerificaCadastroExistente:' + docto });
        return lerResposta.verificaCadastroExistente(proxima(respostas.VerificaCadastroExistente));
      },
    },
  });
  // As step 5 does: the assembled record is the wizard's customer record, and the one saved.
  const cliente = montado();
  // One object in both places, as the lookup reads the document from the wizard's state while the
  // ids go into the record passed to the save.
  falso.estado.dadosClientes = cliente;
  const salva = () => setPessoa(falso.p.cliente, cliente);
  return { ...falso, cliente, salva, enviados, ops: () => enviados.map((e) => e.op) };
}

/** In a queue: the request fails without an answer. */
const semResposta = Symbol('sem resposta');
const salvo = { situacao: 'ok', obj: ARMAZENADO };

describe('a new customer whose save got no answer, or a refusal', () => {
  // Each row gives the queued answers, how many times Next is pressed, the requests expected in
  // order and the messages expected. A refusal is resolved within one press, while a lost or
  // unreadable answer needs a second.
  it.each([
    [
      'the answer lost: the next Next looks the document up and saves as the stored customer',
      { SetPessoa: [semResposta, salvo], VerificaCadastroExistente: [{ situacao: 'ok', obj: ARMAZENADO }] },
      2,
      ['SetPessoa', 'VerificaCadastroExistente:39053344705', 'SetPessoa'],
      ['toast:' + MENSAGEM_SEM_CONEXAO],
    ],
    [
      'refused as a copy: looked up at once, saved as the stored customer, nothing said',
      { SetPessoa: [DUPLICADO, salvo], VerificaCadastroExistente: [{ situacao: 'ok', obj: ARMAZENADO }] },
      1,
      ['SetPessoa', 'VerificaCadastroExistente:39053344705', 'SetPessoa'],
      [],
    ],
    [
      '"ok" without the record: the next Next looks it up first',
      { SetPessoa: [{ situacao: 'ok' }, salvo], VerificaCadastroExistente: [{ situacao: 'ok', obj: ARMAZENADO }] },
      2,
      ['SetPessoa', 'VerificaCadastroExistente:39053344705', 'SetPessoa'],
      ['toast:' + TEXTO_SALVAR_FALHOU],
    ],
  ] as const)('%s', async (_caso, respostas, vezes, ops, ditos) => {
    // The queues are emptied as they are read, so each run gets its own copies of the row's lists.
    const w = tela({
      SetPessoa: [...respostas.SetPessoa],
      VerificaCadastroExistente: [...respostas.VerificaCadastroExistente],
    });
    for (let i = 0; i < vezes; i++) await w.salva();
    expect(w.ops()).toEqual(ops);
    expect(w.ditos).toEqual(ditos);
    // Tab 6 opens once, even when two presses were needed: the failed attempt must not move the
    // wizard.
    expect(w.abas).toEqual([6]);
    const ultimo = w.enviados.at(-1)!.obj!;
    // The stored ids are numbers, such as 50001, and must go out as texts like the rest of the
    // record.
    expect(ultimo.idpessoa).toBe('50001');
    expect(ultimo.contato?.[0]?.idcontato).toBe('60001');
    expect(ultimo.endereco?.map((e) => e.idendereco)).toEqual(['70001', '70002']);
    // The forms carry the ids too, for a save again from tab 5.
    expect([w.estado.endereco.idendereco, w.estado.enderecoInstalacao.idendereco]).toEqual([70001, 70002]);
    // The accepted answer clears the mark, so a later save does not start with a lookup.
    expect(w.estado.salvoSemResposta).toBe(false);
    expect(w.ctx.ocupado.value).toBe(false);
  });

  // Both rows end after one press with no second save. A failed lookup leaves it unknown whether
  // the customer is stored, so only the connection failure is told.
  it.each([
    [
      'refused, and no customer of the document: the refusal is shown',
      [DUPLICADO],
      [NAO_CADASTRADO],
      ['SetPessoa', 'VerificaCadastroExistente:39053344705'],
      ['alerta:' + DUPLICADO.msg],
    ],
    [
      'refused, and the lookup gets no answer: the failure is told, not the refusal',
      [DUPLICADO],
      [semResposta],
      ['SetPessoa', 'VerificaCadastroExistente:39053344705'],
      ['toast:' + MENSAGEM_SEM_CONEXAO],
    ],
  ] as const)('%s; the wizard stays on tab 5', async (_caso, SetPessoa, VerificaCadastroExistente, ops, ditos) => {
    const w = tela({ SetPessoa: [...SetPessoa], VerificaCadastroExistente: [...VerificaCadastroExistente] });
    await w.salva();
    expect(w.ops()).toEqual(ops);
    expect(w.ditos).toEqual(ditos);
    expect(w.abas).toEqual([]);
    expect(w.estado.dadosClientes.idpessoa).toBeUndefined();
  });

  it('the answer lost and no customer stored: sent again as a new customer', async () => {
    const w = tela({ SetPessoa: [semResposta, salvo], VerificaCadastroExistente: [NAO_CADASTRADO] });
    await w.salva();
    // The mark set before sending survives a lost answer, and it is what makes the next press look
    // the document up first.
    expect(w.estado.salvoSemResposta).toBe(true);
    await w.salva();
    expect(w.ops()).toEqual(['SetPessoa', 'VerificaCadastroExistente:39053344705', 'SetPessoa']);
    // The third request is the second save; with no customer found, it still carries no id.
    expect(w.enviados[2].obj!.idpessoa).toBeUndefined();
    expect(w.abas).toEqual([6]);
  });

  it('a customer with its ids (stored, or saved before) is never looked up: a refusal is shown at once', async () => {
    const w = tela({ SetPessoa: [DUPLICADO] });
    // An id alone rules out the lookup, even with the lost-answer mark set as below.
    w.cliente.idpessoa = '10231';
    w.estado.salvoSemResposta = true;
    await w.salva();
    expect(w.ops()).toEqual(['SetPessoa']);
    expect(w.ditos).toEqual(['alerta:' + DUPLICADO.msg]);
  });
});
