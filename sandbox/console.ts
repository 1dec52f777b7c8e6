/**
 * The console page: what the sandbox has received, for a person looking on. Every value that came from outside
 * is escaped before it goes into the markup.
 */
import type { ClienteSalvo, ContratoSalvo, DocumentoSalvo, EstadoBanco, UploadSalvo } from './banco';
import { formataDocumento } from './contrato-pdf';

/**
 * Null and undefined become an empty string; the five characters special to markup become numeric
 * references, so a less-than sign is written by its code, 60. Both quotes are covered, so the
 * result fits in element text and in quoted attributes.
 */
export function escapaHtml(valor: unknown): string {
  return String(valor ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Encoding keeps a name holding an ampersand or a hash as one query value. It leaves apostrophes
 * alone, so callers still pass the link through escapaHtml.
 */
const linkImagem = (nome: string) => '/getImagem?file=' + encodeURIComponent(nome);
/**
 * Only these four types get a thumbnail; any other type, SVG included, is offered as a plain link.
 */
const ehImagem = (tipo: string) => /^image\/(png|jpeg|gif|webp)$/.test(tipo);

/**
 * Headings are escaped here, but cells go in as they are because they carry markup: whoever builds
 * a row must escape each value in it.
 */
function tabela(cabecalho: string[], linhas: string[][]): string {
  if (linhas.length === 0) return '<p class="vazio">Nada recebido ainda.</p>';
  return (
    '<table><thead><tr>' +
    cabecalho.map((c) => `<th>${escapaHtml(c)}</th>`).join('') +
    '</tr></thead><tbody>' +
    linhas.map((l) => '<tr>' + l.map((c) => `<td>${c}</td>`).join('') + '</tr>').join('') +
    '</tbody></table>'
  );
}

/**
 * Builds one row; its five cells must keep the order of the headings that paginaConsole gives for
 * customers. The same pairing holds for the other row builders.
 */
function cliente(c: ClienteSalvo): string[] {
  // Any tipopessoa other than PF is shown as a company, here and in the identification below.
  const doc = c.tipopessoa === 'PF' ? c.cpf : c.cnpj;
  const ident =
    c.tipopessoa === 'PF'
      ? `<strong>${escapaHtml(c.nome)}</strong><br>RG ${escapaHtml(c.rg)}`
      : `<strong>${escapaHtml(c.razaosocial)}</strong><br>IE ${escapaHtml(c.inscestadual)}<br>` +
        `Representante: ${escapaHtml(c.representante_legal)} (CPF ${escapaHtml(formataDocumento(c.cpf_representante))})`;
  const contatos = c.contato
    .map(
      (k) =>
        `${escapaHtml(k.email)}<br>Celular (${escapaHtml(k.dddcelular)}) ${escapaHtml(k.celular)}` +
        (k.telefone ? `<br>Fixo (${escapaHtml(k.dddfixo)}) ${escapaHtml(k.telefone)}` : '') +
        `<br><small>idcontato ${escapaHtml(k.idcontato)}</small>`,
    )
    .join('<hr>');
  const enderecos = c.endereco
    .map((e) => {
      // A flag that is off drops out, so an address that is both principal and cobrança, but not
      // instalação, reads "principal, cobrança".
      const papeis = [e.principal && 'principal', e.cobranca && 'cobrança', e.instalacao && 'instalação'].filter(
        Boolean,
      );
      // Empty parts are filtered out before joining, so no stray separators appear. When the city
      // has no name its number is shown instead, as in "cidade 12".
      return (
        `<span class="papel">${escapaHtml(papeis.join(', '))}</span> ` +
        `${escapaHtml([e.logradouro, e.numero, e.complemento].filter(Boolean).join(', '))}<br>` +
        `${escapaHtml([e.bairro, e.cidade || `cidade ${e.idcidade}`, e.estado, `CEP ${e.cep}`].filter(Boolean).join(' · '))}` +
        `<br><small>idendereco ${escapaHtml(e.idendereco)}</small>`
      );
    })
    .join('<hr>');
  return [
    escapaHtml(c.idpessoa),
    `${escapaHtml(c.tipopessoa)}<br>${escapaHtml(formataDocumento(doc))}`,
    ident,
    contatos,
    enderecos,
  ];
}

/**
 * Uploads come indexed by stored name, which is what an attachment's anexo field holds; that
 * lookup ties each attachment to its file.
 */
function contrato(c: ContratoSalvo, uploads: Map<string, UploadSalvo>): string[] {
  const anexos = c.anexo
    .map((a, i) => {
      // An empty slot still takes a list item, so the number shown stays the attachment's position
      // in the contract.
      if (!a) return `<li><small>${i}: vazio</small></li>`;
      const u = uploads.get(a.anexo);
      // An attachment whose name matches no upload has no known type: it gets no thumbnail, and a
      // note is printed beside its link.
      const miniatura = u && ehImagem(u.tipo) ? `<img src="${escapaHtml(linkImagem(a.anexo))}" alt="">` : '';
      // The same prefix that contratoComAssinatura searches for in the database; the class lets
      // the style sheet show signatures larger, up to 240 pixels wide instead of 140.
      const assinatura = a.descricao.startsWith('assinatura_') ? ' class="assinatura"' : '';
      return (
        `<li${assinatura}>${i}: <a href="${escapaHtml(linkImagem(a.anexo))}">${escapaHtml(a.descricao)}</a>` +
        `${u ? '' : ' <em>(arquivo não encontrado)</em>'}<br>${miniatura}</li>`
      );
    })
    .join('');
  // Null when no generated document was found for the contract's data at the time it was saved.
  // The stored path begins with "contratos/", so the leading slash makes it absolute from the
  // site's root.
  const pdf = c.visto.pdf
    ? `<a href="/${escapaHtml(c.visto.pdf)}">PDF gerado</a><br><code>${escapaHtml(c.visto.pdfSha256)}</code>`
    : '<em>nenhum PDF gerado para estes dados</em>';
  return [
    escapaHtml(c.idcontrato),
    `${escapaHtml(c.plano)}<br><small>idproduto ${escapaHtml(c.idproduto)} · vencimento dia ${escapaHtml(c.vencimento)}</small>`,
    `idpessoa ${escapaHtml(c.idpessoa)}<br>idendereco ${escapaHtml(c.idendereco)}`,
    `<ul class="anexos">${anexos}</ul>`,
    `lat ${escapaHtml(c.latitude_assinatura)}<br>lon ${escapaHtml(c.longitude_assinatura)}<br>IP ${escapaHtml(c.ip_assinatura)}`,
    `${escapaHtml(c.visto.em)}<br>de ${escapaHtml(c.visto.ip)}<br><small>${escapaHtml(c.visto.userAgent)}</small>`,
    pdf,
  ];
}

function upload(u: UploadSalvo): string[] {
  // Field names are escaped as well as their values, since both end up in the cell.
  const campos = Object.entries(u.campos)
    .map(([k, v]) => `${escapaHtml(k)}: ${escapaHtml(v)}`)
    .join('<br>');
  return [
    ehImagem(u.tipo)
      ? `<a href="${escapaHtml(linkImagem(u.nome))}"><img src="${escapaHtml(linkImagem(u.nome))}" alt=""></a>`
      : `<a href="${escapaHtml(linkImagem(u.nome))}">abrir</a>`,
    `<code>${escapaHtml(u.nome)}</code><br>original: ${escapaHtml(u.nomeOriginal)}`,
    `${escapaHtml(u.tipo)}<br>${escapaHtml(u.tamanho)} bytes`,
    campos,
    `${escapaHtml(u.recebidoEm)}<br>de ${escapaHtml(u.ip)}`,
  ];
}

function documento(d: DocumentoSalvo): string[] {
  return [
    `<a href="/${escapaHtml(d.caminho)}">${escapaHtml(d.nome)}</a>`,
    `idpessoa ${escapaHtml(d.idpessoa)} · idendereco ${escapaHtml(d.idendereco)} · idproduto ${escapaHtml(d.idproduto)} · dia ${escapaHtml(d.vencimento)}`,
    `<code>${escapaHtml(d.sha256)}</code>`,
    escapaHtml(d.geradoEm),
  ];
}

/**
 * Builds the whole page from one snapshot of the data, with no script: a reload is what brings
 * newer rows.
 */
export function paginaConsole(dados: EstadoBanco): string {
  // Indexed once for all contracts, so each attachment is a direct lookup rather than a scan of
  // the uploads.
  const porNome = new Map(dados.uploads.map((u) => [u.nome, u]));
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Console do sandbox Zentrova</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #222; }
h1 { color: #62bba8; } h2 { color: #576da4; margin-top: 2rem; }
table { border-collapse: collapse; width: 100%; font-size: 0.9rem; }
th, td { border: 1px solid #ccc; padding: 0.4rem; vertical-align: top; text-align: left; }
th { background: #eef6f4; }
img { max-width: 140px; max-height: 100px; border: 1px solid #ddd; background: #fff; }
li.assinatura img { max-width: 240px; max-height: 120px; }
ul.anexos { margin: 0; padding-left: 1rem; }
.papel { background: #62bba8; color: #fff; border-radius: 3px; padding: 0 4px; font-size: 0.8rem; }
.vazio { color: #777; } code { font-size: 0.75rem; word-break: break-all; }
</style>
</head>
<body>
<h1>Sandbox Zentrova</h1>
<p>O que o sandbox recebeu do aplicativo. Recarregue a página para atualizar.</p>
<h2>Clientes (${dados.clientes.length})</h2>
${tabela(['idpessoa', 'Tipo e documento', 'Identificação', 'Contato', 'Endereços'], dados.clientes.map(cliente))}
<h2>Contratos (${dados.contratos.length})</h2>
${tabela(
  ['idcontrato', 'Plano', 'Cliente', 'Anexos', 'Assinatura: posição e IP', 'Recebido', 'Documento'],
  dados.contratos.map((c) => contrato(c, porNome)),
)}
<h2>Arquivos enviados (${dados.uploads.length})</h2>
${tabela(['Arquivo', 'Nome', 'Tipo e tamanho', 'Campos', 'Recebido'], dados.uploads.map(upload))}
<h2>Contratos gerados (${dados.documentos.length})</h2>
${tabela(['PDF', 'Dados', 'SHA-256', 'Gerado em'], dados.documentos.map(documento))}
</body>
</html>`;
}
