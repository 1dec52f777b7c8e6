// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { RespostaUpload } from '../../../js/backoffice/http';
import { lerResposta } from '../../../js/backoffice/respostas';
import { CPF } from '../../../js/app/documentosValidos.fixture';
import { adiado } from '../documentos/cenaDocumentos.fixture';
import { fotoTirada, liberaCampoFoto } from '../documentos/documentosFotos';
import { passo1 } from './passos';
import { passosFalsos } from './passosFalsos.fixture';

/** Another valid CPF: a corrected document. */
const OUTRO_CPF = '39053344705';

afterEach(() => document.body.replaceChildren());

/**
 * The wizard back on tab 1 after customer `CPF` reached tab 8: a save of theirs got no answer, a photo of
 * theirs is stored and another is still uploading. The CPF input then holds `documento`.
 */
async function devolta(documento: string) {
  const envio = adiado<RespostaUpload>();
  const enviadas: string[] = [];
  const falso = passosFalsos({
    bo: {
      verificaCadastroExistente: () =>
        Promise.resolve(lerResposta.verificaCadastroExistente({ situacao: 'erro', codErro: '0002' })),
      uploadFoto: (_arquivo, nome) => {
        enviadas.push(nome);
        return enviadas.length === 1 ? Promise.resolve({ status: 200, texto: 'a_' + nome }) : envio.promessa;
      },
    },
  });
  const { p, estado } = falso;
  Object.assign(estado.dadosClientes, { tipopessoa: 'PF', cpf: CPF, idpessoa: 10231 });
  Object.assign(estado, { identificado: 'PF:' + CPF, salvoSemResposta: true, tab: 1 });
  const foto = { uri: 'file:///cache/IMG_1.jpg', caminhoWeb: 'blob:1' };
  liberaCampoFoto(p.documentos, 'rgCPF');
  await fotoTirada(p.documentos, foto, { campo: 'frente_rg', indiceAnexo: 0, grupo: 'foto_rg_cpf' });
  const emVoo = fotoTirada(p.documentos, foto, { campo: 'selfie', indiceAnexo: 3, grupo: 'foto_rg_cpf' });
  const input = document.createElement('input');
  input.className = 'form-cpf';
  input.value = documento;
  document.body.append(input);
  await passo1(p);
  envio.resolver({ status: 200, texto: 'a_' + enviadas[1] });
  await emVoo;
  return { ...falso, enviadas };
}

describe('tab 1 moving on again', () => {
  it('with the same document: the same customer, kept as it is', async () => {
    const w = await devolta(CPF);
    expect(w.abas).toEqual([2]);
    expect(w.estado.dadosClientes.idpessoa).toBe(10231);
    expect(w.estado.salvoSemResposta).toBe(true);
    expect(w.documentos.opcao).toBe('rgCPF');
    expect(w.estado.dadosContrato.anexo.map((a) => a?.descricao ?? null)).toEqual(['frente_rg', null, null, 'selfie']);
  });

  it('with another document: nothing of the customer before is kept, nor lands later', async () => {
    const w = await devolta(OUTRO_CPF);
    expect(w.abas.at(-1)).toBe(2);
    expect(w.estado.dadosClientes.idpessoa).toBeUndefined();
    // Their lost save is no reason to look this customer up before the first save.
    expect(w.estado.salvoSemResposta).toBe(false);
    // Their photos are gone, the one still uploading included when it landed; nothing was said of it.
    expect(w.enviadas).toEqual([`frente_rg_${CPF}.jpg`, `selfie_${CPF}.jpg`]);
    expect(w.documentos.opcao).toBe('');
    expect(w.estado.dadosContrato.anexo).toEqual([]);
    expect(w.estado.fotos).toEqual([]);
    expect(w.documentos.imagens).toEqual({ foto_rg_cpf: {}, foto_cnh: {} });
    expect(w.ditos.filter((d) => d.startsWith('atencao:'))).toEqual([]);
  });
});
