/**
 * The bench's figures, computed once for the full table and for the README's summary: each figure's values,
 * whether the run met its target, and the target's text, built from the bench's parameters so that a changed
 * target is stated wherever it is checked.
 */
import * as p from './parametros';
import { mediana, quartis, razoesPareadas, type Quartis } from './quartis';
import type { Medidas } from './tabela';
import { soma } from './tamanhos';

/** A target: its text ("≤ 70 kB") and whether this run met it. */
export interface Meta {
  texto: string;
  cumprido: boolean;
}

/** The targets' texts, as the tables and the help state them. */
export const ALVOS = {
  js: `≤ ${p.ALVO_JS_GZIP / 1000} kB`,
  fcp: `≤ ${p.ALVO_RAZAO_FCP}×`,
  resposta: `≤ ${p.ALVO_RAZAO_RESPOSTA}×`,
  toque: `≤ ${p.ALVO_TOQUE_CATALOGO_MS} ms`,
  cadastro: `≤ ${p.ALVO_CADASTRO_MS} ms`,
  heap: `< ${p.ALVO_HEAP_100 / (1024 * 1024)} MB`,
  nos: `≤ ${p.ALVO_RAZAO_NOS_PAGINA}×`,
};

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const MB = (bytes: number, casas: number) => `${(bytes / (1024 * 1024)).toFixed(casas)} MB`;
export const ms = (v: number) => `${Math.round(v)} ms`;
export const vezes = (v: number) => `${v.toFixed(2)}×`;
/** A target beside the run's verdict, in the words of `texto` (the target's own by default); `realce` puts a miss in bold. */
export const alvo = ({ texto: proprio, cumprido }: Meta, realce: boolean, texto = proprio) =>
  `${texto}: ${cumprido ? 'met' : realce ? '**missed**' : 'missed'}`;

/** A timing measured side by side: each page's loads, and the quartiles of the pairs' ratios (app / minimal). */
export interface Lado {
  app: number[];
  minimo: number[];
  q: Quartis;
  meta: Meta;
}

function lado(m: Medidas, campo: 'fcp' | 'resposta', limite: number): Lado {
  const app = m.cargasApp.map((c) => c[campo]);
  const minimo = m.cargasMinimo.map((c) => c[campo]);
  const q = quartis(razoesPareadas(app, minimo));
  return { app, minimo, q, meta: { texto: ALVOS[campo], cumprido: q.q3 <= limite } };
}

export function figuras(m: Medidas) {
  const { uma, todas } = m.mem;
  const js = { app: soma(m.tamApp.js), minimo: soma(m.tamMinimo.js) };
  const toque = mediana(m.tempos);
  const cadastro = mediana(m.temposCadastro);
  const crescimento = todas.heap - uma.heap;
  return {
    js: { ...js, meta: { texto: ALVOS.js, cumprido: js.app.gzip <= p.ALVO_JS_GZIP } },
    css: { app: soma(m.tamApp.css), minimo: soma(m.tamMinimo.css) },
    /** The lazily loaded files fetched ahead once the entry screen is idle. */
    antecipados: m.tamApp.tardios.filter((t) => m.tamApp.antecipados.includes(t.arquivo)),
    fcp: lado(m, 'fcp', p.ALVO_RAZAO_FCP),
    resposta: lado(m, 'resposta', p.ALVO_RAZAO_RESPOSTA),
    toque: { mediana: toque, meta: { texto: ALVOS.toque, cumprido: toque <= p.ALVO_TOQUE_CATALOGO_MS } },
    cadastro: { mediana: cadastro, meta: { texto: ALVOS.cadastro, cumprido: cadastro <= p.ALVO_CADASTRO_MS } },
    heap: {
      crescimento,
      porViagem: crescimento / (p.VIAGENS - 1),
      meta: { texto: ALVOS.heap, cumprido: crescimento < p.ALVO_HEAP_100 },
    },
    nos: {
      razao: todas.naPagina / uma.naPagina,
      meta: { texto: ALVOS.nos, cumprido: todas.naPagina <= p.ALVO_RAZAO_NOS_PAGINA * uma.naPagina },
    },
  };
}

export type Figuras = ReturnType<typeof figuras>;
