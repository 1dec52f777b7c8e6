/*
 * Breaks one step at a time of the photo uploads and of the contract signing, and checks that the
 * customer is told and that a second try succeeds. Two tables of cases each drive a parametrised
 * test: the fault is set up, the action runs into it, the message is dealt with, the fault is
 * lifted and the action is repeated. A fault has to be in place before the request it should hit,
 * and gone before the retry. The signing cases also read the sandbox's contracts, to prove that
 * none existed before the retry and exactly one after it.
 */
import { test, expect, type Falha } from './fixtures';
import { EMPRESA, PESSOA, aba, esperaAviso, proximo, semOcupado } from './cadastro_ajuda';
import {
  POSICAO,
  abrePopup,
  ateAssinatura,
  caixaPdf,
  cancelaCamera,
  desenha,
  documentos,
  entregaPdf,
  escolhePdf,
  fechaAlerta,
  fotografa,
  fotografaArmazenada,
  fotografaTodas,
  popup,
  quadro,
  salva,
  salvaComSucesso,
  vaiParaContrato,
} from './contrato_ajuda';
import { INDISPONIVEL } from './matriz_ajuda';
import {
  TEXTO_FALTAM_FOTOS,
  TEXTO_SEM_CONTRATO_SOCIAL,
} from '../../src/pages/cadastro_cliente/documentos/documentosFotos';
import { TEXTO_FALHA_TRANSMITIR } from '../../src/pages/cadastro_cliente/estado/anexos';
import {
  TEXTO_CONTRATO_RECUSADO,
  TEXTO_FALHA_ASSINATURA as SALVAR_ASSINATURA,
  TEXTO_FALHA_CONEXAO_ASSINATURA,
  TEXTO_FALHA_IP as BUSCAR_IP,
  TEXTO_FALHA_LOCALIZACAO,
  TEXTO_PERMITA_LOCALIZACAO,
} from '../../src/pages/cadastro_cliente/contrato/assinatura';

// Saving a signature needs the position, so it is granted from the start; the 'posicao' case
// withdraws it and later gives it back.
test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

interface CasoFoto {
  nome: string;
  /**
   * A cancelled camera happens in the page and sends no request, so it cannot be written as a
   * sandbox fault and gets its own literal.
   */
  falha: Falha | 'camera';
}

const casosFoto: CasoFoto[] = [
  { nome: 'camera cancelled', falha: 'camera' },
  {
    nome: 'photo upload refused',
    falha: { operacao: 'UploadFoto', modo: 'status', status: 500, arquivo: 'frente_rg_' },
  },
  // The browser sends a request again a few times when its connection drops without an answer: the fault serves them all.
  {
    nome: 'photo upload failing in transport',
    falha: { operacao: 'UploadFoto', modo: 'desconectar', arquivo: 'frente_rg_', vezes: 10 },
  },
];

test.describe('failures on the documents step', () => {
  for (const caso of casosFoto) {
    test(`${caso.nome}: "Falha ao transmitir dados!", the tile stays empty, taking it again works`, async ({
      page,
      abrirNaAba,
      sandbox,
    }) => {
      await abrirNaAba(8, { dados: PESSOA });
      const foto = await documentos(page, 'rgCPF');
      // Ruling out 'camera' here also narrows the type, so that the other branch can hand
      // `caso.falha` to the sandbox as a `Falha`.
      if (caso.falha === 'camera') await cancelaCamera(page, 'rgCPF', 'frente_rg');
      else {
        await sandbox.falha(caso.falha);
        await fotografa(page, 'rgCPF', 'frente_rg', foto);
      }
      await fechaAlerta(page, TEXTO_FALHA_TRANSMITIR);
      // The transport case sets its fault for ten requests; those not used up by the browser's
      // resends would otherwise hit the retake.
      await sandbox.limparFalhas();
      await expect(quadro(page, 'rgCPF', 'frente_rg').locator('.info-frente_rg')).toBeVisible();
      await expect(quadro(page, 'rgCPF', 'frente_rg').locator('img')).toHaveCount(0);
      // Takes the whole set again, the refused front of the RG included. Step 9 opens only with
      // all of them stored, so reaching it proves that the retake counted.
      await fotografaTodas(page, 'rgCPF', foto);
      await vaiParaContrato(page);
    });
  }

  test('social contract upload refused: the warning, the PDF box empty again, and a new pick goes through', async ({
    page,
    abrirNaAba,
    sandbox,
  }) => {
    await abrirNaAba(8, { dados: EMPRESA });
    // The photos are stored first, which leaves the social contract as the one condition unmet
    // when Next is pressed below.
    await fotografaTodas(page, 'cnh', await documentos(page, 'cnh'));
    await sandbox.falha({ operacao: 'UploadFoto', modo: 'status', status: 500, arquivo: 'contrato_' });
    await entregaPdf(page);
    await fechaAlerta(page, TEXTO_FALHA_TRANSMITIR);
    await expect(caixaPdf(page)).toHaveAttribute('data-envio', 'vazio');
    await expect(caixaPdf(page).locator('.file-name')).toHaveText('');
    await expect(caixaPdf(page).locator('.icone')).toBeVisible();
    await proximo(page, 8);
    await esperaAviso(page, TEXTO_SEM_CONTRATO_SOCIAL);
    // The same file can be picked again.
    await escolhePdf(page, 'Contrato Social.pdf');
    await expect(caixaPdf(page)).toHaveAttribute('data-envio', 'armazenado');
    await vaiParaContrato(page);
  });
});

interface CasoAssinatura {
  /**
   * Becomes part of the test title, and is also matched against /upload/ to choose how many
   * uploads to expect: renaming a case can change what it asserts.
   */
  nome: string;
  /** A fault in the sandbox, or the position permission taken away. */
  falha: Falha | 'posicao';
  /** What the customer is told: an alert closed with OK, or a notice. */
  mensagem: { alerta: string } | { aviso: string };
  /** A warning alert that follows the message. */
  depois?: string;
  /**
   * The pop-up closes, so that the customer opens it and signs again; otherwise it stays open with the
   * signature, and saving again retries from the upload.
   */
  popupFecha?: true;
}

/**
 * For SetContrato, a `msg` in the refusal is shown word for word in an alert, while a refusal
 * without one falls back to a fixed notice. Only the dropped connection closes the pop-up, and
 * only the refused position brings a second message.
 */
const casosAssinatura: CasoAssinatura[] = [
  {
    nome: 'signature upload refused',
    falha: { operacao: 'UploadFoto', modo: 'status', status: 500, arquivo: 'assinatura_' },
    mensagem: { alerta: SALVAR_ASSINATURA },
  },
  {
    nome: 'signature upload answered an empty text',
    falha: { operacao: 'UploadFoto', modo: 'resposta', corpo: '', arquivo: 'assinatura_' },
    mensagem: { alerta: SALVAR_ASSINATURA },
  },
  {
    nome: 'signature upload failing in transport',
    falha: { operacao: 'UploadFoto', modo: 'desconectar', arquivo: 'assinatura_', vezes: 10 },
    mensagem: { alerta: TEXTO_FALHA_CONEXAO_ASSINATURA },
    popupFecha: true,
  },
  {
    nome: 'position refused',
    falha: 'posicao',
    mensagem: { aviso: TEXTO_FALHA_LOCALIZACAO },
    depois: TEXTO_PERMITA_LOCALIZACAO,
  },
  { nome: 'IP echo failing', falha: { operacao: 'ip', modo: 'status', status: 503 }, mensagem: { aviso: BUSCAR_IP } },
  {
    nome: 'IP echo answering no address',
    falha: { operacao: 'ip', modo: 'resposta', corpo: 'getIP({"ip":""});' },
    mensagem: { aviso: BUSCAR_IP },
  },
  {
    nome: 'SetContrato refused',
    falha: {
      operacao: 'SetContrato',
      modo: 'resposta',
      corpo: '{"situacao":"erro","msg":"Contrato em análise, tente mais tarde."}',
    },
    mensagem: { alerta: 'Contrato em análise, tente mais tarde.' },
  },
  {
    nome: 'SetContrato refused without a message',
    falha: { operacao: 'SetContrato', modo: 'resposta', corpo: '{"situacao":"erro"}' },
    mensagem: { aviso: TEXTO_CONTRATO_RECUSADO },
  },
  {
    nome: 'SetContrato answered with an error status',
    falha: { operacao: 'SetContrato', modo: 'status', status: 500 },
    mensagem: { aviso: INDISPONIVEL },
  },
];

test.describe('failures while signing', () => {
  for (const caso of casosAssinatura) {
    test(`${caso.nome}: its message, the screen usable, saving again stores the contract`, async ({
      page,
      context,
      abrirNaAba,
      sandbox,
    }) => {
      await abrirNaAba(7, { dados: PESSOA });
      // Stops with the pop-up open and a signature already drawn, so saving can follow at once. A
      // person has no social contract, hence `pdf: false`.
      await ateAssinatura(page, context, { opcao: 'cnh', pdf: false });

      if (caso.falha === 'posicao') await context.clearPermissions();
      else await sandbox.falha(caso.falha);
      await salva(page);
      if ('alerta' in caso.mensagem) await fechaAlerta(page, caso.mensagem.alerta);
      else await esperaAviso(page, caso.mensagem.aviso);
      // The position case shows two messages in a fixed order: first the notice that it failed,
      // then the alert asking for the permission.
      if (caso.depois) await fechaAlerta(page, caso.depois);
      await semOcupado(page);
      await sandbox.limparFalhas();
      // Holds for the SetContrato cases too: a refused contract leaves no record, so the retry
      // cannot end up as a second one.
      expect((await sandbox.estado()).contratos).toHaveLength(0);

      // With the pop-up still open nothing is drawn again: the save below reuses the signature on
      // the pad. Where it closed, the customer is back on step 9 and has to sign anew.
      if (!caso.popupFecha) {
        await expect(popup(page)).toBeVisible();
      } else {
        await expect(popup(page)).toBeHidden();
        await expect(aba(page, 9)).toBeVisible();
        await abrePopup(page);
        await desenha(page);
      }
      if (caso.falha === 'posicao') await context.grantPermissions(['geolocation']);
      await salvaComSucesso(page);

      const contratos = (await sandbox.estado()).contratos;
      expect(contratos).toHaveLength(1);
      const anexos = contratos[0].anexo;
      // The description ends in the customer's CPF, and `a?.` is needed because the attachment
      // list can hold null places.
      const assinaturas = anexos.filter((a) => a?.descricao === 'assinatura_' + PESSOA.cpf);
      // One in every case: a signature stored and unchanged since is not uploaded again.
      expect(assinaturas).toHaveLength(1);
      // The journal names the file of stored uploads only; the uploads a fault answered were the signature's.
      const enviadas = (await sandbox.requisicoes('UploadFoto')).filter(
        (r) => r.falha !== undefined || r.arquivo?.nome.startsWith('assinatura_'),
      );
      // A failed upload is tried again; a stored one is not (the browser itself may resend a dropped one).
      if (/upload/.test(caso.nome)) expect(enviadas.length).toBeGreaterThanOrEqual(2);
      else expect(enviadas).toHaveLength(1);
      // Photos at 0 and 1, the signatures right behind them, the latest last.
      expect(anexos.map((a) => a?.descricao)).toEqual(['cnh', 'selfie', ...assinaturas.map((a) => a!.descricao)]);
      // Checked after the retry, this shows that the contract carries a real position and IP even
      // in the cases where reading them failed the first time.
      expect(contratos[0]).toMatchObject({ latitude_assinatura: POSICAO.latitude, ip_assinatura: '127.0.0.1' });
    });
  }
});

test('a photo stored after a failed one counts: a person can finish with one retake', async ({
  page,
  abrirNaAba,
  sandbox,
}) => {
  await abrirNaAba(8, { dados: PESSOA });
  const foto = await documentos(page, 'cnh');
  await fotografaArmazenada(page, 'cnh', 'cnh', foto);
  // No `limparFalhas` follows in this test: a fault without `vezes` is spent on the first matching
  // upload, so the selfie taken again below goes through.
  await sandbox.falha({ operacao: 'UploadFoto', modo: 'status', status: 413, arquivo: 'selfie_' });
  await fotografa(page, 'cnh', 'selfie', foto);
  await fechaAlerta(page, TEXTO_FALHA_TRANSMITIR);
  await proximo(page, 8);
  await esperaAviso(page, TEXTO_FALTAM_FOTOS);
  // Only the selfie is retaken; the CNH stored before the failure still counts, which makes up the
  // two photos this option asks for.
  await fotografaArmazenada(page, 'cnh', 'selfie', foto);
  await vaiParaContrato(page);
});
