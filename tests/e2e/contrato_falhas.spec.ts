import { test, expect, type Falha } from './fixtures';
import { EMPRESA, PESSOA, aba, ateAba, esperaAviso, semOcupado } from './cadastro_ajuda';
import {
  POSICAO,
  abrePopup,
  ateAssinatura,
  cancelaCamera,
  desenha,
  escolheOpcao,
  escolhePdf,
  fechaAlerta,
  fotografa,
  fotografaArmazenada,
  fotografaTodas,
  jpeg,
  PDF,
  popup,
  quadro,
  salva,
  salvaComSucesso,
  vaiParaContrato,
} from './contrato_ajuda';
import { SEM_CONEXAO } from './matriz_ajuda';

test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

interface CasoFoto {
  nome: string;
  falha: Falha | 'camera';
}

const casosFoto: CasoFoto[] = [
  { nome: 'camera cancelled', falha: 'camera' },
  { nome: 'photo upload refused', falha: { operacao: 'UploadFoto', modo: 'status', status: 500, arquivo: 'frente_rg_' } },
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
      abrirApp,
      sandbox,
    }) => {
      await abrirApp();
      await ateAba(page, 8, { dados: PESSOA });
      const foto = await jpeg(page);
      await escolheOpcao(page, 'rgCPF');
      if (caso.falha === 'camera') await cancelaCamera(page, 'rgCPF', 'frente_rg');
      else {
        await sandbox.falha(caso.falha);
        await fotografa(page, 'rgCPF', 'frente_rg', foto);
      }
      await fechaAlerta(page, 'Falha ao transmitir dados!');
      await sandbox.limparFalhas();
      await expect(quadro(page, 'rgCPF', 'frente_rg').locator('.info-frente_rg')).toBeVisible();
      await expect(quadro(page, 'rgCPF', 'frente_rg').locator('img')).toHaveCount(0);
      await fotografaTodas(page, 'rgCPF', foto);
      await vaiParaContrato(page);
    });
  }

  test('social contract upload refused: the warning, the PDF box empty again, and a new pick goes through', async ({
    page,
    abrirApp,
    sandbox,
  }) => {
    await abrirApp();
    await ateAba(page, 8, { dados: EMPRESA });
    const foto = await jpeg(page);
    await escolheOpcao(page, 'cnh');
    await fotografaTodas(page, 'cnh', foto);
    await sandbox.falha({ operacao: 'UploadFoto', modo: 'status', status: 500, arquivo: 'contrato_' });
    const seletor = page.waitForEvent('filechooser');
    await aba(page, 8).locator('.pdf').click();
    await (await seletor).setFiles({ name: 'Contrato Social.pdf', mimeType: 'application/pdf', buffer: PDF });
    await fechaAlerta(page, 'Falha ao transmitir dados!');
    await expect(aba(page, 8).locator('.pdf')).toHaveAttribute('data-envio', 'vazio');
    await expect(aba(page, 8).locator('.pdf .file-name')).toHaveText('');
    await expect(aba(page, 8).locator('.pdf .icone')).toBeVisible();
    await aba(page, 8).getByRole('button', { name: 'Próximo' }).click();
    await esperaAviso(page, 'Contrato Social não informado');
    // The same file can be picked again.
    await escolhePdf(page, 'Contrato Social.pdf');
    await expect(aba(page, 8).locator('.pdf')).toHaveAttribute('data-envio', 'armazenado');
    await vaiParaContrato(page);
  });
});

interface CasoAssinatura {
  nome: string;
  /** A fault in the sandbox, or the position permission taken away. */
  falha: Falha | 'posicao';
  mensagem: { tipo: 'alerta' | 'aviso'; texto: string };
  /** The pop-up stays open with the signature, so that saving again retries from the upload. */
  popupFica: boolean;
  /** A warning alert that follows the message. */
  depois?: string;
  /**
   * Signature attachments in the contract finally stored: one in every case, since a signature stored and
   * unchanged since is not uploaded again.
   */
  assinaturas: number;
}

const casosAssinatura: CasoAssinatura[] = [
  {
    nome: 'signature upload refused',
    falha: { operacao: 'UploadFoto', modo: 'status', status: 500, arquivo: 'assinatura_' },
    mensagem: { tipo: 'alerta', texto: 'Falha ao salvar assinatura, tente novamente.' },
    popupFica: true,
    assinaturas: 1,
  },
  {
    nome: 'signature upload answered an empty text',
    falha: { operacao: 'UploadFoto', modo: 'resposta', corpo: '', arquivo: 'assinatura_' },
    mensagem: { tipo: 'alerta', texto: 'Falha ao salvar assinatura, tente novamente.' },
    popupFica: true,
    assinaturas: 1,
  },
  {
    nome: 'signature upload failing in transport',
    falha: { operacao: 'UploadFoto', modo: 'desconectar', arquivo: 'assinatura_', vezes: 10 },
    mensagem: { tipo: 'alerta', texto: 'Falha ao salvar assinatura, verifique sua conexão e tente novamente.' },
    popupFica: false,
    assinaturas: 1,
  },
  {
    nome: 'position refused',
    falha: 'posicao',
    mensagem: { tipo: 'aviso', texto: 'Falha ao buscar localização' },
    depois:
      'Para assinar o contrato, permita o acesso à localização do aparelho nas configurações e toque em salvar novamente.',
    popupFica: true,
    assinaturas: 1,
  },
  {
    nome: 'IP echo failing',
    falha: { operacao: 'ip', modo: 'status', status: 503 },
    mensagem: { tipo: 'aviso', texto: 'Falha ao buscar ip' },
    popupFica: true,
    assinaturas: 1,
  },
  {
    nome: 'IP echo answering no address',
    falha: { operacao: 'ip', modo: 'resposta', corpo: 'getIP({"ip":""});' },
    mensagem: { tipo: 'aviso', texto: 'Falha ao buscar ip' },
    popupFica: true,
    assinaturas: 1,
  },
  {
    nome: 'SetContrato refused',
    falha: { operacao: 'SetContrato', modo: 'resposta', corpo: '{"situacao":"erro","msg":"Contrato em análise, tente mais tarde."}' },
    mensagem: { tipo: 'alerta', texto: 'Contrato em análise, tente mais tarde.' },
    popupFica: true,
    assinaturas: 1,
  },
  {
    nome: 'SetContrato refused without a message',
    falha: { operacao: 'SetContrato', modo: 'resposta', corpo: '{"situacao":"erro"}' },
    mensagem: { tipo: 'aviso', texto: 'Não foi possível enviar o contrato. Tente novamente.' },
    popupFica: true,
    assinaturas: 1,
  },
  {
    nome: 'SetContrato without an answer',
    falha: { operacao: 'SetContrato', modo: 'status', status: 500 },
    mensagem: { tipo: 'aviso', texto: SEM_CONEXAO },
    popupFica: true,
    assinaturas: 1,
  },
];

test.describe('failures while signing', () => {
  for (const caso of casosAssinatura) {
    test(`${caso.nome}: its message, the screen usable, saving again stores the contract`, async ({
      page,
      context,
      abrirApp,
      sandbox,
    }) => {
      await abrirApp();
      await ateAba(page, 7, { dados: PESSOA });
      await ateAssinatura(page, context, { opcao: 'cnh', pdf: false });

      if (caso.falha === 'posicao') await context.clearPermissions();
      else await sandbox.falha(caso.falha);
      await salva(page);
      if (caso.mensagem.tipo === 'alerta') await fechaAlerta(page, caso.mensagem.texto);
      else await esperaAviso(page, caso.mensagem.texto);
      if (caso.depois) await fechaAlerta(page, caso.depois);
      await semOcupado(page);
      await sandbox.limparFalhas();
      expect((await sandbox.estado()).contratos).toHaveLength(0);

      if (caso.popupFica) {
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
      const assinaturas = anexos.filter((a) => a?.descricao === 'assinatura_' + PESSOA.cpf);
      expect(assinaturas).toHaveLength(caso.assinaturas);
      // The journal names the file of stored uploads only; the uploads a fault answered were the signature's.
      const enviadas = (await sandbox.requisicoes('UploadFoto')).filter(
        (r) => r.falha !== undefined || r.arquivo?.nome.startsWith('assinatura_'),
      );
      // A failed upload is tried again; a stored one is not (the browser itself may resend a dropped one).
      if (/upload/.test(caso.nome)) expect(enviadas.length).toBeGreaterThanOrEqual(2);
      else expect(enviadas).toHaveLength(1);
      // Photos at 0 and 1, the signatures right behind them, the latest last.
      expect(anexos.map((a) => a?.descricao)).toEqual(['cnh', 'selfie', ...assinaturas.map((a) => a!.descricao)]);
      expect(contratos[0]).toMatchObject({ latitude_assinatura: POSICAO.latitude, ip_assinatura: '127.0.0.1' });
    });
  }
});

test('a photo stored after a failed one counts: a person can finish with one retake', async ({ page, abrirApp, sandbox }) => {
  await abrirApp();
  await ateAba(page, 8, { dados: PESSOA });
  const foto = await jpeg(page);
  await escolheOpcao(page, 'cnh');
  await fotografaArmazenada(page, 'cnh', 'cnh', foto);
  await sandbox.falha({ operacao: 'UploadFoto', modo: 'status', status: 413, arquivo: 'selfie_' });
  await fotografa(page, 'cnh', 'selfie', foto);
  await fechaAlerta(page, 'Falha ao transmitir dados!');
  await aba(page, 8).getByRole('button', { name: 'Próximo' }).click();
  await esperaAviso(page, 'É necessário tirar todas as fotos indicadas.');
  await fotografaArmazenada(page, 'cnh', 'selfie', foto);
  await vaiParaContrato(page);
});
