/**
 * The kinds of file that the app uploads (a camera's JPEG, the signature's PNG, a company's PDF), told by their name
 * and by their first bytes, and read far enough to know that they are what they say: a picture with its size in
 * pixels, a document with its header and its end marker. A file cut short, a header alone, or a picture whose size
 * would take more memory to draw than a phone has, is refused before it is stored.
 */
import { ErroHttp } from '../../atendimento';

export type TipoArquivo = 'image/jpeg' | 'image/png' | 'application/pdf';

/** The largest picture taken, in pixels: a phone camera's photo is well under this. */
const LIMITE_PIXELS = 50_000_000;

export const DESCRICAO_TIPO: Record<TipoArquivo, string> = {
  'image/jpeg': 'uma foto JPEG',
  'image/png': 'uma imagem PNG',
  'application/pdf': 'um PDF',
};

const ASSINATURA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function tipoPeloConteudo(dados: Buffer): TipoArquivo | undefined {
  if (dados.length >= 3 && dados[0] === 0xff && dados[1] === 0xd8 && dados[2] === 0xff) return 'image/jpeg';
  if (dados.subarray(0, 8).equals(ASSINATURA_PNG)) return 'image/png';
  if (dados.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return undefined;
}

export function tipoPeloNome(nome: string): TipoArquivo | undefined {
  const ext = /\.([A-Za-z]+)$/.exec(nome)?.[1].toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  if (ext === 'pdf') return 'application/pdf';
  return undefined;
}

interface Dimensoes {
  largura: number;
  altura: number;
}

/** Markers of a JPEG that stand alone, without a length: the start, restarts, and TEM. */
const sozinho = (m: number) => m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7);
/** The frame headers (SOF0 to SOF15), which hold the size; C4, C8 and CC are other tables. */
const quadro = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** The size that a JPEG's frame header declares, read by walking its segments from the start. */
function dimensoesJpeg(d: Buffer): Dimensoes | undefined {
  let i = 2;
  while (i + 4 <= d.length) {
    if (d[i] !== 0xff) return undefined;
    const marcador = d[i + 1];
    // Fill bytes before a marker.
    if (marcador === 0xff) {
      i++;
      continue;
    }
    i += 2;
    if (sozinho(marcador)) continue;
    // The end, or the image data, before any frame header.
    if (marcador === 0xd9 || marcador === 0xda) return undefined;
    const tamanho = d.readUInt16BE(i);
    if (tamanho < 2 || i + tamanho > d.length) return undefined;
    if (quadro(marcador))
      return tamanho < 8 ? undefined : { altura: d.readUInt16BE(i + 3), largura: d.readUInt16BE(i + 5) };
    i += tamanho;
  }
  return undefined;
}

/** The size in a PNG's header chunk, once every chunk has been walked to the end chunk. */
function dimensoesPng(d: Buffer): Dimensoes | undefined {
  if (d.length < 33 || d.readUInt32BE(8) !== 13 || d.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const dimensoes = { largura: d.readUInt32BE(16), altura: d.readUInt32BE(20) };
  for (let i = 8; i + 12 <= d.length;) {
    const proximo = i + 12 + d.readUInt32BE(i);
    if (proximo > d.length) return undefined;
    if (d.toString('latin1', i + 4, i + 8) === 'IEND') return dimensoes;
    i = proximo;
  }
  return undefined;
}

/** A PDF's header is its first bytes; its end marker lies within its last kilobyte, as readers look for it. */
const pdfInteiro = (d: Buffer) =>
  d.subarray(0, 5).toString('latin1') === '%PDF-' && d.subarray(-1024).includes('%%EOF');

/** Refuses a file of this kind whose structure cannot be read, or a picture larger than a phone's. */
export function confereEstrutura(tipo: TipoArquivo, dados: Buffer): void {
  const ilegivel = () =>
    new ErroHttp(415, `O arquivo não é ${DESCRICAO_TIPO[tipo]} legível: está incompleto ou corrompido.`);
  if (tipo === 'application/pdf') {
    if (!pdfInteiro(dados)) throw ilegivel();
    return;
  }
  const d = tipo === 'image/jpeg' ? dimensoesJpeg(dados) : dimensoesPng(dados);
  if (!d || d.largura === 0 || d.altura === 0) throw ilegivel();
  if (d.largura * d.altura > LIMITE_PIXELS) throw new ErroHttp(413, 'A imagem passa do limite de 50 megapixels.');
}
