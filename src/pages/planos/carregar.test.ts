/*
 * Runs carregarGrupo on the TV group with raw answers read by the real lerResposta, and checks
 * what the customer is told, what list the context holds and which screen opens. An unreadable
 * answer gives a toast, a refusal an alert, and both leave the earlier list in place.
 */
import { describe, expect, it } from 'vitest';
import { carregarGrupo, MENSAGEM_PLANOS_ILEGIVEIS } from './carregar';
import { grupoTV } from './grupos';
import { contextoFalso } from '../../js/app/contextoFalso.fixture';
import { lerResposta } from '../../js/backoffice/respostas';

/** A context whose group request answers `resposta` on the wire, its TV list as an earlier load left it. */
function contexto(resposta: unknown) {
  // Returned to the cases as well, so that they can check by identity that this very array is
  // still in the context.
  const anterior = [{ idproduto: 1, descricao_comercial: 'Antigo', valor: '10,00' }];
  const falso = contextoFalso({
    bo: { getServicosPorGrupo: () => Promise.resolve(lerResposta.getServicosPorGrupo(resposta)) },
  });
  falso.ctx.dados.planosTV = anterior;
  return { ...falso, anterior };
}

describe('carregarGrupo', () => {
  // A refusal without a message still counts as a refusal, so it takes the alert path with empty
  // text and not the toast.
  it.each([
    ['an empty object', {}, ['toast:' + MENSAGEM_PLANOS_ILEGIVEIS]],
    ['an envelope whose situation is not a text', { situacao: 1, msg: 'x' }, ['toast:' + MENSAGEM_PLANOS_ILEGIVEIS]],
    ['"ok" without the list', { situacao: 'ok' }, ['toast:' + MENSAGEM_PLANOS_ILEGIVEIS]],
    ['a refusal without a message: the alert, empty', { situacao: 'erro' }, ['alerta:']],
    [
      'a refusal with its message',
      { situacao: 'erro', msg: 'Catálogo em manutenção.' },
      ['alerta:Catálogo em manutenção.'],
    ],
  ])(
    '%s: the customer is told, the busy indicator is down, the list and the screen stay',
    async (_caso, resposta, eventos) => {
      const t = contexto(resposta);
      const aberturas: string[] = [];
      await carregarGrupo(t.ctx, grupoTV, (c) => aberturas.push(c));
      expect(t.ditos).toEqual(eventos);
      expect(t.ctx.ocupado.value).toBe(false);
      // An equal copy would fail here: the list must not even be reassigned.
      expect(t.ctx.dados.planosTV).toBe(t.anterior);
      expect(aberturas).toEqual([]);
    },
  );

  it('a list replaces the group, priced once, and opens its screen', async () => {
    const t = contexto({ situacao: 'ok', arrayObj: [{ idproduto: 3101, descricao_comercial: 'TV', valor: 89.9 }] });
    const aberturas: string[] = [];
    await carregarGrupo(t.ctx, grupoTV, (c) => aberturas.push(c));
    // The number 89.9 is stored as the text "89,90", so screens reading this list get the price
    // already formatted.
    expect(t.ctx.dados.planosTV).toEqual([{ idproduto: 3101, descricao_comercial: 'TV', valor: '89,90' }]);
    expect(aberturas).toEqual(['/tv/']);
    expect(t.ctx.ocupado.value).toBe(false);
    expect(t.ditos).toEqual([]);
  });
});
