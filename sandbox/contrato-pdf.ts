/** The contract document that the contract generator hands out: a real PDF with the customer, address and plan. */
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ClienteSalvo, EnderecoSalvo } from './banco';
import type { RegistroPlano } from './semente';

export interface DadosDocumento {
  cliente: ClienteSalvo;
  endereco: EnderecoSalvo;
  plano: RegistroPlano;
  vencimento: string;
  geradoEm: Date;
}

/**
 * Punctuates by length: 11 digits as a CPF (12345678901 gives 123.456.789-01), 14 as a CNPJ
 * (12345678000190 gives 12.345.678/0001-90). Anything else, already punctuated text included,
 * comes back unchanged.
 */
export function formataDocumento(d: string): string {
  if (/^\d{11}$/.test(d)) return d.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
  if (/^\d{14}$/.test(d)) return d.replace(/(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})/, '$1.$2.$3/$4-$5');
  return d;
}

/**
 * Price in Brazilian form: 1234.5 becomes "1234.50", then "R$ 1.234,50".
 */
export function formataPreco(valor: number | string): string {
  const n = typeof valor === 'number' ? valor : Number(valor);
  // Text that is not a number to JavaScript, such as "99,90" with its comma, is printed as it
  // came.
  if (!Number.isFinite(n)) return String(valor);
  // Written by hand: this Node may be built without the pt-BR locale data.
  const [inteiro, centavos] = Math.abs(n).toFixed(2).split('.');
  // A dot goes wherever the digits still to come form whole groups of three. The sign was taken
  // off before rounding and is put back ahead of the currency.
  return (n < 0 ? '-' : '') + 'R$ ' + inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.') + ',' + centavos;
}

/** dd/mm/aaaa in Brasília time (UTC-3, no daylight saving since 2019). */
export function dataBrasilia(d: Date): string {
  // The instant is moved back three hours and then read with the UTC getters, so the machine's own
  // time zone plays no part: 02:00 UTC on 1 January gives 31 December.
  const b = new Date(d.getTime() - 3 * 3600 * 1000);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(b.getUTCDate())}/${dois(b.getUTCMonth() + 1)}/${b.getUTCFullYear()}`;
}

/** DejaVu Sans ships with the sandbox (see fontes/LICENCA.txt): names and streets print as typed, in any script it covers. */
export const PASTA_FONTES = join(dirname(fileURLToPath(import.meta.url)), 'fontes');
/**
 * Read from disk on first use and kept for later documents. If a read throws, nothing is kept and
 * the next call tries again.
 */
let fontes: { normal: Uint8Array; negrito: Uint8Array } | undefined;
function bytesDasFontes() {
  fontes ??= {
    normal: readFileSync(join(PASTA_FONTES, 'DejaVuSans.ttf')),
    negrito: readFileSync(join(PASTA_FONTES, 'DejaVuSans-Bold.ttf')),
  };
  return fontes;
}

const MARGEM = 56;
/**
 * An A4 page in PDF points. The origin is the bottom left corner, so writing down the page makes y
 * smaller.
 */
const LARGURA = 595.28;
const ALTURA = 841.89;
const COR_TEMA = rgb(0x62 / 255, 0xbb / 255, 0xa8 / 255);

/**
 * A cursor over the document: pagina is the page being written and y the height reached on it.
 * Each write lowers y and opens a new page when room runs out; nothing goes back to an earlier
 * page, so the order of calls is the order on paper.
 */
class Escritor {
  private pagina: PDFPage;
  private y = ALTURA - MARGEM;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonte: PDFFont,
    private readonly negrito: PDFFont,
  ) {
    this.pagina = doc.addPage([LARGURA, ALTURA]);
  }

  /**
   * The lines that `texto` takes within the margins: broken between words, and a word wider than a whole line
   * (a name of one long word, an e-mail) broken between its characters.
   */
  private linhas(texto: string, fonte: PDFFont, tamanho: number): string[] {
    // The usable width is 595.28 less two margins of 56, that is 483.28 points, measured in the
    // font and size that will be drawn.
    const cabe = (t: string) => fonte.widthOfTextAtSize(t, tamanho) <= LARGURA - 2 * MARGEM;
    const saida: string[] = [];
    let atual = '';
    for (const palavra of texto.split(' ')) {
      const tentativa = atual ? atual + ' ' + palavra : palavra;
      if (cabe(tentativa)) {
        atual = tentativa;
        continue;
      }
      if (atual) saida.push(atual);
      atual = '';
      // Also reached by an ordinary word that merely did not fit after the others: it passes whole
      // and starts the next line. Iterating the string goes by code point, so a surrogate pair is
      // not split.
      for (const letra of palavra) {
        // The first character is taken without measuring, which keeps an empty line from being
        // pushed.
        if (atual && !cabe(atual + letra)) {
          saida.push(atual);
          atual = '';
        }
        atual += letra;
      }
    }
    if (atual) saida.push(atual);
    return saida;
  }

  escreve(
    texto: string,
    op: { tamanho?: number; negrito?: boolean; cor?: ReturnType<typeof rgb>; espaco?: number } = {},
  ) {
    const tamanho = op.tamanho ?? 10;
    const fonte = op.negrito ? this.negrito : this.fonte;
    // Control and format characters (a line break, a form feed, a bidirectional override) would start lines or
    // turn text of their own: each run of them is a blank.
    for (const linha of this.linhas(texto.replace(/[\p{Cc}\p{Cf}\u2028\u2029]+/gu, ' '), fonte, tamanho)) {
      // Tested for each line, so a long paragraph can run over pages. At size 10 a line needs y of
      // at least 66, which puts its baseline no lower than 52.5.
      if (this.y < MARGEM + tamanho) {
        this.pagina = this.doc.addPage([LARGURA, ALTURA]);
        this.y = ALTURA - MARGEM;
      }
      // Moved before drawing because drawText takes the baseline of the text, not its top.
      this.y -= tamanho * 1.35;
      this.pagina.drawText(linha, {
        x: MARGEM,
        y: this.y,
        size: tamanho,
        font: fonte,
        color: op.cor ?? rgb(0.1, 0.1, 0.1),
      });
    }
    this.y -= op.espaco ?? 4;
  }

  /**
   * An empty value leaves out the whole line, so optional data never leaves a bare label.
   */
  campo(rotulo: string, valor: string) {
    if (valor) this.escreve(`${rotulo}: ${valor}`);
  }

  secao(titulo: string) {
    this.y -= 8;
    this.escreve(titulo.toUpperCase(), { tamanho: 11, negrito: true, cor: COR_TEMA });
  }

  linhaAssinatura(rotulo: string) {
    this.y -= 36;
    // Asks for 30 points above the margin so that the rule and the first line of its label land on
    // the same page. On a new page the 36 points of signing space are taken again, since y starts
    // over.
    if (this.y < MARGEM + 30) {
      this.pagina = this.doc.addPage([LARGURA, ALTURA]);
      this.y = ALTURA - MARGEM - 36;
    }
    this.pagina.drawLine({
      start: { x: MARGEM, y: this.y },
      end: { x: MARGEM + 260, y: this.y },
      thickness: 0.8,
      color: rgb(0.3, 0.3, 0.3),
    });
    this.escreve(rotulo, { tamanho: 9 });
  }
}

/**
 * Writes the contract from top to bottom and returns the bytes of the PDF; storing them and
 * computing a hash are left to the caller.
 */
export async function geraPdfContrato(d: DadosDocumento): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Contrato de Prestação de Serviços - Zentrova');
  doc.setAuthor('Zentrova Telecomunicações');
  doc.setCreator('Gerador de contratos Zentrova');
  doc.setLanguage('pt-BR');
  doc.setCreationDate(d.geradoEm);
  doc.setModificationDate(d.geradoEm);
  // pdf-lib needs fontkit registered before it can embed a TrueType font, so this comes ahead of
  // both embedFont calls.
  doc.registerFontkit(fontkit);
  const { normal, negrito } = bytesDasFontes();
  // Only the glyphs used are embedded: the document stays small.
  const w = new Escritor(
    doc,
    await doc.embedFont(normal, { subset: true }),
    await doc.embedFont(negrito, { subset: true }),
  );
  const c = d.cliente;
  const pf = c.tipopessoa === 'PF';
  const data = dataBrasilia(d.geradoEm);

  w.escreve('ZENTROVA TELECOMUNICAÇÕES', { tamanho: 16, negrito: true, cor: COR_TEMA, espaco: 2 });
  w.escreve('Contrato de Prestação de Serviços de Telecomunicações', { tamanho: 13, negrito: true, espaco: 10 });

  w.secao('Contratante');
  if (pf) {
    w.campo('Nome', c.nome);
    w.campo('CPF', formataDocumento(c.cpf));
    w.campo('RG', c.rg);
  } else {
    w.campo('Razão social', c.razaosocial);
    w.campo('CNPJ', formataDocumento(c.cnpj));
    w.campo('Inscrição estadual', c.inscestadual);
    w.campo('Representante legal', c.representante_legal);
    w.campo('CPF do representante', formataDocumento(c.cpf_representante));
  }
  for (const k of c.contato) {
    w.campo('E-mail', k.email);
    w.campo('Celular', `(${k.dddcelular}) ${k.celular}`);
    // The parentheses make the value non-empty even without a number, so campo would not drop it:
    // the check has to be made here.
    if (k.telefone) w.campo('Telefone fixo', `(${k.dddfixo}) ${k.telefone}`);
  }

  w.secao('Endereço de instalação');
  const e = d.endereco;
  w.escreve([e.logradouro, e.numero, e.complemento].filter(Boolean).join(', '));
  // Empty parts fall out, and a missing city takes its state with it. An eight-digit CEP gains its
  // hyphen (37950130 gives 37950-130); any other is printed as typed.
  w.escreve(
    [
      e.bairro,
      e.cidade && `${e.cidade} - ${e.estado}`,
      e.cep && `CEP ${/^\d{8}$/.test(e.cep) ? e.cep.replace(/(\d{5})(\d{3})/, '$1-$2') : e.cep}`,
    ]
      .filter(Boolean)
      .join(', '),
  );

  w.secao('Plano contratado');
  w.campo('Plano', d.plano.descricao_comercial);
  w.campo('Código do produto', String(d.plano.idproduto));
  w.campo('Mensalidade', formataPreco(d.plano.valor));
  w.campo('Vencimento', `todo dia ${d.vencimento} de cada mês`);
  // One bullet for each line of the shop-window text, with its hyphens turned into middle dots:
  // "a-b" prints as "a · b".
  for (const linha of d.plano.descricao_vitrine.split('\n')) w.escreve('• ' + linha.split('-').join(' · '));

  w.secao('Condições gerais');
  const clausulas = [
    'A Zentrova Telecomunicações presta ao contratante o serviço do plano acima, no endereço de instalação informado, nas condições de sua oferta comercial vigente.',
    'A mensalidade é cobrada a partir da ativação do serviço, com vencimento no dia escolhido pelo contratante. O atraso no pagamento sujeita o contratante a multa de 2% e juros de 1% ao mês.',
    'Os equipamentos cedidos em comodato permanecem propriedade da Zentrova e devem ser devolvidos ao fim do contrato.',
    'O contratante pode cancelar o serviço a qualquer tempo pelos canais de atendimento, sem custo além das mensalidades de uso.',
    'O contratante declara que os dados e documentos informados são verdadeiros e que leu e aceitou estas condições ao assinar este contrato eletronicamente.',
  ];
  clausulas.forEach((t, i) => w.escreve(`${i + 1}. ${t}`, { espaco: 6 }));

  w.escreve(`São Sebastião do Paraíso - MG, ${data}.`, { espaco: 10 });
  w.linhaAssinatura(pf ? c.nome : c.razaosocial);
  w.linhaAssinatura('Zentrova Telecomunicações');
  return doc.save();
}
