/**
 * The route table: path patterns and their screens, matched in order; the catch-all stands last.
 * Screens other than the entry screen load when first opened.
 */
import { defineAsyncComponent, type Component } from 'vue';
import TelaCliente from '../../pages/tela_cliente.vue';
import { carregarColetor } from '../app/contexto';

export interface Rota {
  caminho: string;
  nome: string;
  tela: Component;
}

const tardia = (carregar: () => Promise<{ default: Component }>) => defineAsyncComponent({ loader: carregar });

export const rotas: Rota[] = [
  { caminho: '/tela_cliente/', nome: 'tela_cliente', tela: TelaCliente },
  { caminho: '/quem_somos/', nome: 'quem_somos', tela: tardia(() => import('../../pages/quem_somos.vue')) },
  { caminho: '/internet/', nome: 'internet', tela: tardia(() => import('../../pages/internet.vue')) },
  { caminho: '/tv/', nome: 'tv', tela: tardia(() => import('../../pages/tv.vue')) },
  { caminho: '/combos/', nome: 'combos', tela: tardia(() => import('../../pages/combos.vue')) },
  {
    caminho: '/cadastro_cliente/',
    nome: 'cadastro_cliente',
    // The wizard collects its forms from its first step on: the collector loads with it.
    tela: tardia(() =>
      Promise.all([import('../../pages/cadastro_cliente/cadastro_cliente.vue'), carregarColetor()]).then(([m]) => m),
    ),
  },
  { caminho: '(.*)', nome: '404', tela: tardia(() => import('../../pages/404.vue')) },
];

export interface Correspondencia {
  rota: Rota;
  params: Record<string, string>;
}

/** Turns a pattern ("/a/:id/", "(.*)") into a regular expression with named groups. */
export function expressaoDaRota(padrao: string): RegExp {
  if (padrao === '(.*)') return /^(?<resto>.*)$/s;
  const partes = padrao.split(/(:[A-Za-z_][A-Za-z0-9_]*)/);
  const fonte = partes
    .map((p) => (p.startsWith(':') ? `(?<${p.slice(1)}>[^/]+)` : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp('^' + fonte + '$');
}

/** The first route of the table that matches `caminho` (the catch-all matches everything). */
export function encontraRota(caminho: string, tabela: Rota[] = rotas): Correspondencia {
  const semConsulta = caminho.replace(/^\.\//, '/').split(/[?#]/)[0] ?? '';
  for (const rota of tabela) {
    const m = expressaoDaRota(rota.caminho).exec(semConsulta);
    if (m) {
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(m.groups ?? {})) params[k] = decodeURIComponent(v ?? '');
      return { rota, params };
    }
  }
  // The table always ends with the catch-all; a table without one is a programming error.
  throw new Error('Tabela de rotas sem rota final');
}
