/**
 * The bench's figures in the form of the README's "Figures" section: its summary table, and the row of this run
 * for its table of runs, printed after the full table so that the README is brought up to date by pasting them.
 */
import { alvo, figuras, kB, MB, ms, vezes, type Lado } from './figuras';
import * as p from './parametros';
import type { Medidas } from './tabela';
import { mediana } from './quartis';
import { soma } from './tamanhos';

const linha = (celulas: string[]) => `| ${celulas.join(' | ')} |`;

/** A side-by-side timing: each page's median, and the pair ratios' median with their interquartile range. */
function lado({ app, minimo, q }: Lado) {
  return {
    app: ms(mediana(app)),
    ambos: `${Math.round(mediana(app))}, ${ms(mediana(minimo))}`,
    minimo: ms(mediana(minimo)),
    razao: `${vezes(q.mediana)} (${q.q1.toFixed(2)}–${vezes(q.q3)})`,
  };
}

/** The README's summary table of this run. */
export function tabelaResumo(m: Medidas): string {
  const f = figuras(m);
  const fcp = lado(f.fcp);
  const resposta = lado(f.resposta);
  const { uma, todas } = m.mem;
  const { crescimento, porViagem } = f.heap;
  const cargas = `${p.CPU_LENTA}× CPU, ${p.CARGAS_FRIAS} cold loads each`;
  const linhas = [
    ['Figure', 'Zentrova', 'Minimal Ionic page', 'Ratio: median (IQR)', 'Target'],
    ['---', '---', '---', '---', '---'],
    ['Entry screen initial JS, gzip', kB(f.js.app.gzip), kB(f.js.minimo.gzip), '–', alvo(f.js.meta, false)],
    [
      "Entry screen initial CSS, gzip (the entry's styles; each later screen brings its own)",
      kB(f.css.app.gzip),
      kB(f.css.minimo.gzip),
      '–',
      '–',
    ],
    [
      'Fetched ahead once the entry screen is idle, gzip',
      `${kB(soma(f.antecipados).gzip)} (${f.antecipados.length} files)`,
      '–',
      '–',
      '–',
    ],
    [
      `First contentful paint, ${cargas}`,
      fcp.app,
      fcp.minimo,
      fcp.razao,
      alvo(f.fcp.meta, false, `upper quartile ${f.fcp.meta.texto}`),
    ],
    [
      `Entry buttons respond, ${cargas}`,
      resposta.app,
      resposta.minimo,
      resposta.razao,
      alvo(f.resposta.meta, false, `upper quartile ${f.resposta.meta.texto}`),
    ],
    [
      `Tile tap → plan list drawn, ${p.CPU_LENTA}× CPU, median of ${p.TOQUES_CATALOGO}`,
      ms(f.toque.mediana),
      '–',
      '–',
      alvo(f.toque.meta, false),
    ],
    [
      `Tap → wizard tab 1 usable, lists answered, ${p.CPU_LENTA}× CPU, median of ${p.ABERTURAS_CADASTRO}`,
      ms(f.cadastro.mediana),
      '–',
      '–',
      alvo(f.cadastro.meta, false),
    ],
    [
      `JS heap, 1 → ${p.VIAGENS} trips`,
      `${MB(uma.heap, 1)} → ${MB(todas.heap, 1)} (+${MB(crescimento, 1)}, ${Math.round(porViagem / 1000)} kB per trip)`,
      '–',
      '–',
      alvo(f.heap.meta, false, `${f.heap.meta.texto} growth`),
    ],
    [
      `DOM nodes in the document, 1 → ${p.VIAGENS} trips`,
      `${uma.naPagina} → ${todas.naPagina} (${vezes(f.nos.razao)}; ${todas.entradas} screens in the history)`,
      '–',
      '–',
      alvo(f.nos.meta, false, `${f.nos.meta.texto} after one trip`),
    ],
  ];
  return linhas.map(linha).join('\n') + '\n';
}

/** The head of the README's table of runs. */
export const CABECALHO_EXECUCOES =
  linha([
    'Load average, start → end',
    'First paint: app, minimal',
    'ratio (IQR)',
    'Buttons: app, minimal',
    'ratio (IQR)',
    'Tile tap',
    'Wizard tab 1',
  ]) + '\n|---|---|---|---|---|---|---|\n';

/** This run's row of the README's table of runs (its first cell, the load average at the start and at the end). */
export function linhaDaExecucao(m: Medidas): string {
  const f = figuras(m);
  const fcp = lado(f.fcp);
  const resposta = lado(f.resposta);
  return (
    linha([
      `${m.cargaInicio} → ${m.cargaFim}`,
      fcp.ambos,
      fcp.razao,
      resposta.ambos,
      resposta.razao,
      ms(f.toque.mediana),
      ms(f.cadastro.mediana),
    ]) + '\n'
  );
}
