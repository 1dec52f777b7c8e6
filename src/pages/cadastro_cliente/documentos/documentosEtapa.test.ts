/*
 * Runs verificaDocumentos over a table of prepared scenes, then follows the social contract's
 * upload through success, refusal, replacement, option change and an empty pick. Apart from the
 * row with no option, a scene calls liberaCampoFoto first: it empties the attachments, the counted
 * photos and the contract's box, so a later call would wipe what was stored. Upload answers are
 * queued before the pick or photo that uses them. The table compares the whole list of warnings,
 * which pins the order in which the check tests its conditions.
 */
import { describe, expect, test } from 'vitest';
import type { RespostaUpload } from '../../../js/backoffice/http';
import { FalhaRequisicao } from '../../../js/backoffice/http';
import {
  fotosEnviando,
  liberaCampoFoto,
  verificaDocumentos,
  TEXTO_AGUARDE_CONTRATO_SOCIAL,
  TEXTO_AGUARDE_FOTOS,
  TEXTO_FALTAM_FOTOS,
  TEXTO_SEM_CONTRATO_SOCIAL,
  TEXTO_SEM_OPCAO,
} from './documentosFotos';
import { escolheContratoSocial } from './contratoSocial';
import { TEXTO_FALHA_TRANSMITIR } from '../estado/anexos';

import { adiado, passo } from './cenaDocumentos.fixture';
import { CNPJ } from '../../../js/app/documentosValidos.fixture';

describe('the step-8 check', () => {
  type Preparo = (t: ReturnType<typeof passo>) => Promise<void>;
  // Title, customer type, preparation and expected warning; null means the check passes and shows
  // nothing.
  type Caso = [string, 'PF' | 'PJ', Preparo, string | null];
  // A company with its CNH photos whose social contract's upload gets this answer, awaited or left running.
  const contratoSocial =
    (resposta: () => Promise<RespostaUpload>, aguarda = true): Preparo =>
    async (t) => {
      liberaCampoFoto(t.p, 'cnh');
      await t.todas('cnh');
      t.respostasBytes.push(resposta);
      if (aguarda) await t.pdf();
      else void t.pdf();
    };
  // A photo of the CNH group taken now, whose upload never answers.
  const emEnvio = async (t: ReturnType<typeof passo>, slot: 'cnh' | 'selfie') => {
    t.respostasFoto.push(() => new Promise(() => {}));
    // The selfie tile exists in both groups, so the group is given: fotosEnviando looks only at
    // the group of the chosen option.
    void t.foto(slot, 'foto_cnh');
    // tirarFoto waits for the camera before enviaFoto raises the counter, so the upload starts
    // some microtasks later. The loop yields up to 20 times and stops as soon as the counter
    // shows.
    for (let i = 0; i < 20 && !fotosEnviando(t.docs); i++) await Promise.resolve();
    // Fails here if the upload never started; otherwise a row could reach its warning for another
    // reason.
    expect(fotosEnviando(t.docs)).toBe(true);
  };
  const casos: Caso[] = [
    ['no option chosen', 'PF', async () => {}, TEXTO_SEM_OPCAO],
    [
      'RG and CPF with three photos',
      'PF',
      async (t) => {
        liberaCampoFoto(t.p, 'rgCPF');
        // The selfie is left out: three photos counted against the four that this option asks for.
        for (const s of ['frente_rg', 'verso_rg', 'cpf'] as const) await t.foto(s);
      },
      TEXTO_FALTAM_FOTOS,
    ],
    [
      'a person with the four photos',
      'PF',
      async (t) => {
        liberaCampoFoto(t.p, 'rgCPF');
        await t.todas('rgCPF');
      },
      null,
    ],
    [
      'a person with CNH and selfie',
      'PF',
      async (t) => {
        liberaCampoFoto(t.p, 'cnh');
        await t.todas('cnh');
      },
      null,
    ],
    [
      'a company without a social contract',
      'PJ',
      async (t) => {
        liberaCampoFoto(t.p, 'cnh');
        // The photos pass, and envio is still 'vazio', so the check skips the wait and stops at
        // contratoSocialArmazenado.
        await t.todas('cnh');
      },
      TEXTO_SEM_CONTRATO_SOCIAL,
    ],
    [
      'a company whose social contract is still uploading',
      'PJ',
      contratoSocial(() => new Promise(() => {}), false),
      TEXTO_AGUARDE_CONTRATO_SOCIAL,
    ],
    [
      'a company whose social contract upload was refused',
      'PJ',
      contratoSocial(() => Promise.resolve({ status: 500, texto: 'erro' })),
      TEXTO_SEM_CONTRATO_SOCIAL,
    ],
    [
      'a company whose social contract upload answered an empty text',
      'PJ',
      contratoSocial(() => Promise.resolve({ status: 200, texto: '' })),
      TEXTO_SEM_CONTRATO_SOCIAL,
    ],
    [
      'a company whose social contract upload answered an envelope in place of the name',
      'PJ',
      contratoSocial(() => Promise.resolve({ status: 200, texto: '{"situacao":"erro","msg":"falhou"}' })),
      TEXTO_SEM_CONTRATO_SOCIAL,
    ],
    [
      'a company whose social contract upload failed in transport',
      'PJ',
      contratoSocial(() => Promise.reject(new FalhaRequisicao('conexao'))),
      TEXTO_SEM_CONTRATO_SOCIAL,
    ],
    [
      'a company with a stored social contract',
      'PJ',
      async (t) => {
        liberaCampoFoto(t.p, 'rgCPF');
        await t.todas('rgCPF');
        await t.pdf();
      },
      null,
    ],
    [
      'photos are asked before the social contract',
      'PJ',
      async (t) => {
        liberaCampoFoto(t.p, 'rgCPF');
        // The contract is stored but no photo is, and the photo count is compared before the
        // company's conditions are looked at.
        await t.pdf();
      },
      TEXTO_FALTAM_FOTOS,
    ],
    [
      'a photo on its way does not count yet: the photo count comes first',
      'PF',
      async (t) => {
        liberaCampoFoto(t.p, 'cnh');
        await t.foto('cnh');
        // One photo of two is counted while the other uploads. The count is compared first, so the
        // text asking to wait is not reached.
        await emEnvio(t, 'selfie');
      },
      TEXTO_FALTAM_FOTOS,
    ],
    [
      'every photo stored and one taken again on its way: wait for it',
      'PF',
      async (t) => {
        liberaCampoFoto(t.p, 'cnh');
        await t.todas('cnh');
        // A retake does not lower the count: fotos keeps both entries while
        // enviando.foto_cnh.selfie is 1, so the count passes and fotosEnviando stops the check.
        await emEnvio(t, 'selfie');
      },
      TEXTO_AGUARDE_FOTOS,
    ],
    [
      'a company: the photo on its way is said before the missing social contract',
      'PJ',
      async (t) => {
        liberaCampoFoto(t.p, 'cnh');
        await t.todas('cnh');
        // Two conditions are unmet here, the running retake and the missing contract; the single
        // expected warning shows which one is tested first.
        await emEnvio(t, 'cnh');
      },
      TEXTO_AGUARDE_FOTOS,
    ],
  ];
  test.each(casos)('%s', async (_nome, tipo, preparar, esperado) => {
    const t = passo(tipo);
    await preparar(t);
    expect(verificaDocumentos(t.p)).toBe(esperado === null);
    // The exact list also fails when a second warning follows the first, or when a passing check
    // still shows one.
    expect(t.avisos).toEqual(esperado === null ? [] : [esperado]);
  });
});

describe('the social contract', () => {
  test("its upload is named after the CNPJ, keeps the file's own type and fills position 7", async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'rgCPF');
    await t.pdf('C:\\fakepath\\Contrato Social 2024.pdf');
    expect(t.docs.pdf.nome).toBe('Contrato Social 2024.pdf');
    // The name comes from the customer's document and not from the picked file; the type is the
    // Blob's own, handed on by salvapdf.
    expect(t.bytesEnviados).toEqual([{ nome: `contrato_${CNPJ}.pdf`, tipo: 'application/pdf' }]);
    expect(t.estado.dadosContrato.anexo[7]).toMatchObject({ descricao: 'contrato' });
    expect(t.docs.pdf.envio).toBe('armazenado');
  });

  test('a refused upload warns, empties the box and the picker, and attaches nothing', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    // Choosing the option has already emptied the picker through esvaziaContratoSocial, so the
    // count is taken here and just one more is expected after the refusal.
    const limpos = t.seletorLimpo();
    t.respostasBytes.push(() => Promise.resolve({ status: 500, texto: 'erro' }));
    await t.pdf();
    expect(t.alertas).toEqual([TEXTO_FALHA_TRANSMITIR]);
    expect(t.docs.pdf).toMatchObject({ nome: '', envio: 'vazio' });
    expect(t.seletorLimpo()).toBe(limpos + 1);
    expect(t.estado.dadosContrato.anexo[7]).toBeUndefined();
  });

  test('a second pick replaces the first; an answer for the replaced file arriving late is dropped', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    const lento = adiado<RespostaUpload>();
    t.respostasBytes.push(() => lento.promessa);
    const primeiro = t.pdf('antigo.pdf');
    await t.pdf('novo.pdf');
    // This answer is a valid one, status 200 with a usable name, so only the geracao comparison
    // can drop it. If the first pick took number 2, the second took 3, and 2 !== 3 ends the first
    // salvapdf early.
    lento.resolver({ status: 200, texto: 'antigo-armazenado' });
    // Waits until the late answer has been handled; checking sooner would pass without testing
    // anything.
    await primeiro;
    expect(t.docs.pdf.nome).toBe('novo.pdf');
    expect(t.estado.dadosContrato.anexo[7]?.anexo).toMatch(/contrato_/);
    expect(t.estado.dadosContrato.anexo[7]?.anexo).not.toBe('antigo-armazenado');
  });

  test('an answer arriving after an option change attaches nothing and warns of nothing', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    const lento = adiado<RespostaUpload>();
    t.respostasBytes.push(() => lento.promessa);
    const envio = t.pdf();
    // The option change raises geracao and sets envio to 'vazio' while the upload is still open.
    liberaCampoFoto(t.p, 'rgCPF');
    // A refusal is used because it would raise an alert if it were handled, so the empty alertas
    // list shows that it was dropped.
    lento.resolver({ status: 500, texto: '' });
    await envio;
    expect(t.alertas).toEqual([]);
    expect(t.descricoes()).toEqual([]);
    expect(t.docs.pdf.envio).toBe('vazio');
  });

  test('a picker closed without a file changes nothing', async () => {
    const t = passo('PJ');
    liberaCampoFoto(t.p, 'cnh');
    await t.pdf('um.pdf');
    // An empty list has no first file, so the handler returns before it touches nome, geracao or
    // the stored attachment.
    await escolheContratoSocial(t.p, []);
    expect(t.docs.pdf).toMatchObject({ nome: 'um.pdf', envio: 'armazenado' });
    expect(t.bytesEnviados).toHaveLength(1);
  });
});
