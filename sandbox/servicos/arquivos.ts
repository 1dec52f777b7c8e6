/**
 * The maker's file and image server: stored uploads (`getImagem`), generated contract documents, the
 * catalogue's pictures (real ones from the public folder, drawn stand-ins otherwise) and the award page; and the
 * built app at the root.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arquivoEm } from '../armazenamento';
import { CABECALHOS_PAGINA, cabecalhosArquivo } from '../acesso';
import { HTML_UTF8, naoEncontrado, type ContextoSandbox } from '../atendimento';
import { imagemProvisoria } from '../imagens';
import { exigeParametros, lePares, queryBruta } from '../query';

export const PASTA_PUBLICA = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * A path the file server takes: no ".." step, no back slash, no NUL. Anything else is refused as a file that is
 * not there, before it reaches the file system.
 */
const caminhoLimpo = (relativo: string) => !/[\\\0]/.test(relativo) && !relativo.split('/').includes('..');

/** Upload types served as themselves; anything else is served as a download, never rendered. */
const TIPOS_SERVIDOS = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf']);

const PAGINA_SEM_APP = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Zentrova</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem">
<h1>Zentrova</h1>
<p>O aplicativo ainda não foi construído. Rode <code>npm run build</code> (ou <code>npm start</code>, que constrói e inicia)
e recarregue esta página.</p>
<p>O sandbox está no ar: veja o <a href="/console/">console</a>.</p>
</body></html>`;

const PAGINA_PREMIO = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Melhor internet banda larga em São Sebastião do Paraíso - MG</title></head>
<body style="font-family: system-ui, sans-serif; margin: 1.5rem; max-width: 40rem">
<h1>Melhor internet banda larga de São Sebastião do Paraíso - MG</h1>
<p>Com base nas avaliações de clientes e nos testes de velocidade feitos na cidade ao longo do último ano,
a <strong>Zentrova</strong> recebeu o prêmio de melhor internet banda larga de São Sebastião do Paraíso.</p>
<ul>
<li>Velocidade entregue: 98% da contratada, em média</li>
<li>Estabilidade da conexão: nota 9,4</li>
<li>Satisfação com o atendimento: nota 9,1</li>
</ul>
<p>Página de demonstração servida pelo sandbox.</p>
</body></html>`;

export const arquivos: FastifyPluginAsync<{ ctx: ContextoSandbox }> = async (app, { ctx }) => {
  const { banco, appDir } = ctx;
  const { pastaUploads, pastaContratos } = ctx.armazenamento;

  // A query that breaks the protocol is answered by the app's error handler, as a 400 failure envelope.
  app.get('/getImagem', async (request, reply) => {
    const nome = exigeParametros(lePares(queryBruta(request.raw.url ?? '')), ['file']).file;
    const u = banco.upload(nome);
    if (!u || !arquivoEm(pastaUploads, u.arquivo)) return naoEncontrado(reply, 'Arquivo não encontrado.');
    const mostrado = TIPOS_SERVIDOS.has(u.tipo);
    reply.headers(cabecalhosArquivo(mostrado)).type(mostrado ? u.tipo : 'application/octet-stream');
    return reply.send(createReadStream(join(pastaUploads, u.arquivo)));
  });

  app.get<{ Params: { nome: string } }>('/contratos/:nome', async (request, reply) => {
    const nome = request.params.nome;
    if (!/^[0-9a-f]{16}\.pdf$/.test(nome) || !banco.documento(nome) || !arquivoEm(pastaContratos, nome)) {
      return naoEncontrado(reply, 'Contrato não encontrado.');
    }
    const pdf = createReadStream(join(pastaContratos, nome));
    return reply.type('application/pdf').headers(cabecalhosArquivo()).send(pdf);
  });

  app.get<{ Params: { '*': string } }>('/zentrova/*', async (request, reply) => {
    const relativo = 'zentrova/' + request.params['*'];
    if (caminhoLimpo(relativo) && arquivoEm(PASTA_PUBLICA, relativo)) return reply.sendFile(relativo, PASTA_PUBLICA);
    const svg = imagemProvisoria(relativo);
    if (svg) return reply.type('image/svg+xml').header('Cache-Control', 'no-cache').send(svg);
    return naoEncontrado(reply, 'Imagem não encontrada.');
  });

  app.get('/premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso', async (_request, reply) =>
    reply.type(HTML_UTF8).send(PAGINA_PREMIO),
  );

  // The built app. The build names every file under its assets/ after the file's content (a changed file gets
  // a new name), so the browser may keep them for good: a screen whose files were fetched ahead then opens from
  // the browser's cache, also once the network has gone. The host page that names them is asked for every time
  // (`no-cache`, which the file server must not replace with its own header).
  const IMUTAVEL = { maxAge: '365d', immutable: true };
  const pagina = (reply: FastifyReply, relativo: string, raiz: string) =>
    reply
      .headers(CABECALHOS_PAGINA)
      .header('Cache-Control', 'no-cache')
      .sendFile(relativo, raiz, { cacheControl: false });
  const indiceApp = () => (appDir && arquivoEm(appDir, 'index.html') ? appDir : undefined);
  app.get('/', async (_request, reply) => {
    const raiz = indiceApp();
    if (!raiz) return reply.headers(CABECALHOS_PAGINA).type(HTML_UTF8).send(PAGINA_SEM_APP);
    return pagina(reply, 'index.html', raiz);
  });
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const relativo = request.params['*'];
    if (!caminhoLimpo(relativo)) return naoEncontrado(reply);
    for (const raiz of [appDir, PASTA_PUBLICA]) {
      if (raiz && arquivoEm(raiz, relativo)) {
        // The host page under its own name is the app as much as at the root.
        if (relativo.endsWith('.html')) return pagina(reply, relativo, raiz);
        const daBuild = raiz === appDir && relativo.startsWith('assets/');
        return daBuild ? reply.sendFile(relativo, raiz, IMUTAVEL) : reply.sendFile(relativo, raiz);
      }
    }
    return naoEncontrado(reply);
  });
};
