/*
 * Checks how a chosen plan and due day reach the contract record, and what the two select lists
 * and the pending contract do with answers that hold no usable data. The contract cases call
 * preencheContrato directly on a fresh record. The list and pending cases go through tela, whose
 * queued raw answers pass through the real lerResposta readers, so the wire value itself decides
 * the outcome. Notices gather in ditos and requested operations in pedidos, and the cases compare
 * both in order.
 */
import { describe, expect, it } from 'vitest';
import type { Cliente, Contrato } from '../../../js/backoffice/tipos';
import {
  TEXTO_PENDENTE_ILEGIVEL,
  TEXTO_VENCIMENTOS_ILEGIVEIS,
  contratoPendente,
  getServicos,
  getVencimentos,
  preencheContrato,
  recarregaListas,
} from './plano';
import { planoEscolhido, textoPlano } from '../estado/planos';
import { formataMoeda } from '../../../js/app/moeda';
import { lerResposta } from '../../../js/backoffice/respostas';
import { enderecosFalsos, type Papeis } from '../estado/enderecosFalsos.fixture';
import { passosFalsos } from '../passos/passosFalsos.fixture';

// The saved customer as the back office answers it.
const salvo = (enderecos: Papeis[]): Cliente => ({
  idpessoa: 10231,
  tipopessoa: 'PF',
  cpf: '52998224725',
  endereco: enderecosFalsos(...enderecos),
});

/**
 * A new object on each call, because preencheContrato writes into the record it is given; a shared
 * one would carry values from case to case.
 */
const contratoNovo = (): Contrato => ({ plano: '', idcontrato: 0, anexo: [] });

describe('preencheContrato', () => {
  // The cut falls at the first "-" and nothing is trimmed: in "Internet 300 Mega - R$ 99,90" it is
  // at index 18, so the blank at index 17 stays in the name. A hyphen inside the name therefore
  // shortens it, as "Wi-Fi" shows.
  it.each([
    ['a plain name', 'Internet 300 Mega - R$ 99,90', 'Internet 300 Mega '],
    ['a name holding "-" is cut there', 'Internet 500 Mega Wi-Fi 6 - R$ 119,90', 'Internet 500 Mega Wi'],
    ['a name, a blank and "-" keeps the blank', 'TV Família -R$ 129,90', 'TV Família '],
    ['no "-" at all: the whole text', 'Plano Único', 'Plano Único'],
  ])('%s', (_caso, texto, plano) => {
    const c = contratoNovo();
    expect(
      preencheContrato(c, { textoPlano: texto, idproduto: '2102', vencimento: '15' }, salvo([[1, true, true, true]])),
    ).toBe(true);
    expect(c.plano).toBe(plano);
  });

  it.each([
    ['the main address serves for installation', [[30871, true, true, true]], 30871],
    [
      'a separate installation address',
      [
        [30871, true, true, false],
        [30872, false, false, true],
      ],
      30872,
    ],
    [
      'the first address flagged for installation',
      [
        [1, true, false, false],
        [2, false, true, false],
        [3, false, false, true],
      ],
      3,
    ],
  ] as const)('%s: its id goes into the contract', (_caso, enderecos, id) => {
    const c = contratoNovo();
    // The table is readonly through "as const", so each row is copied into a mutable array before
    // salvo takes it.
    const ok = preencheContrato(
      c,
      { textoPlano: 'X - R$ 1,00', idproduto: '3101', vencimento: '5' },
      salvo(enderecos.map((e) => [...e])),
    );
    expect(ok).toBe(true);
    // The whole record is compared, so a stray extra field would fail too. The plan id and due day
    // stay text as the selects give them, while the address and customer ids are numbers.
    expect(c).toEqual({
      plano: 'X ',
      idcontrato: 0,
      anexo: [],
      vencimento: '5',
      idendereco: id,
      idproduto: '3101',
      idpessoa: 10231,
    });
  });

  // The address is looked up with a strict comparison to true before the first write, so the text
  // "true" finds nothing and the record still equals a fresh one.
  it('without a saved installation address (or with the text "true" only) nothing changes', () => {
    for (const cliente of [
      salvo([[1, true, true, false]]),
      { ...salvo([]), endereco: [{ ...salvo([[1, true, false, false]]).endereco![0], instalacao: 'true' }] },
    ]) {
      const c = contratoNovo();
      expect(preencheContrato(c, { textoPlano: 'X - 1', idproduto: '1', vencimento: '5' }, cliente)).toBe(false);
      expect(c).toEqual(contratoNovo());
    }
  });
});

describe('plan entries', () => {
  it('the entry text begins with the name followed by "-"', () => {
    expect(
      textoPlano({ idproduto: 2102, descricao_comercial: 'Internet 300 Mega', valor: '99.90' }, formataMoeda),
    ).toBe('Internet 300 Mega - R$ 99,90');
  });
  it("the chosen plan: the select's text value finds its number, no choice finds none", () => {
    const servicos = [{ idproduto: 2101 }, { idproduto: 2102 }];
    // Identity is checked, not equality: the result must be the list's own entry.
    expect(planoEscolhido(servicos, '2101')).toBe(servicos[0]);
    expect(planoEscolhido(servicos, 2102)).toBe(servicos[1]);
    expect(planoEscolhido(servicos, '')).toBeUndefined();
    expect(planoEscolhido(servicos, '9')).toBeUndefined();
  });
});

describe('lists and pending contract against unreadable answers', () => {
  /** A wizard whose back office answers each operation from its queue, as on the wire; it records the notices. */
  function tela(respostas: Record<string, unknown[]>) {
    const pedidos: string[] = [];
    const responde =
      <T>(op: string, ler: (valor: unknown) => T) =>
      async () => {
        pedidos.push(op);
        // Each request consumes one queued answer, so the order within a queue is the order of the
        // calls. Once a queue is empty the reader gets undefined.
        return ler(respostas[op].shift());
      };
    const falso = passosFalsos({
      bo: {
        getVencimentos: responde('GetVencimentos', lerResposta.getVencimentos),
        getServicos: responde('GetServicos', lerResposta.getServicos),
        getContratoPendente: responde('GetContratoPendente', lerResposta.getContratoPendente),
      },
    });
    return { ...falso, t: falso.p.plano, pedidos };
  }

  it('a list answer without its list keeps the select, says so, and is asked again; a list is not', async () => {
    const w = tela({
      GetVencimentos: [{}, { situacao: 'ok', arrayObj: [{ vencimento: '5', descricao: 'Dia 5' }] }],
      GetServicos: [{ situacao: 'ok', arrayObj: [{ idproduto: 1 }] }],
    });
    await getVencimentos(w.t);
    await getServicos(w.t);
    expect(w.ditos).toEqual(['toast:' + TEXTO_VENCIMENTOS_ILEGIVEIS]);
    expect(w.t.estado.listasCarregadas).toEqual({ vencimentos: false, servicos: true });
    expect(w.ctx.ocupado.value).toBe(false);
    // Only the due-day list is still marked as not loaded, so one request goes out and takes the
    // second queued answer.
    expect(await recarregaListas(w.t)).toBe(true);
    expect(w.pedidos).toEqual(['GetVencimentos', 'GetServicos', 'GetVencimentos']);
    expect(w.t.estado.vencimentos).toEqual([{ vencimento: '5', descricao: 'Dia 5' }]);
    // Both lists are now loaded: nothing is asked, the result is false and the count of requests
    // stays at three.
    expect(await recarregaListas(w.t)).toBe(false);
    expect(w.pedidos).toHaveLength(3);
  });

  // A refusal is the ordinary "nothing pending" and stays silent; the toast is kept for answers
  // that cannot be read. In all three rows the function returns before it writes to the selects.
  it.each([
    ['an empty object', {}, ['toast:' + TEXTO_PENDENTE_ILEGIVEL]],
    ['"ok" without the contract', { situacao: 'ok' }, ['toast:' + TEXTO_PENDENTE_ILEGIVEL]],
    ['"nothing pending"', { situacao: 'erro', msg: 'Nenhum contrato pendente.' }, []],
  ])('pending contract answered %s: no preset', async (_caso, resposta, ditos) => {
    const w = tela({ GetContratoPendente: [resposta] });
    await contratoPendente(w.t, 10231);
    expect(w.ditos).toEqual(ditos);
    expect([w.t.controles.servico, w.t.controles.vencimento]).toEqual(['', '']);
    expect(w.ctx.ocupado.value).toBe(false);
  });
});
