/**
 * Fetching the next taps ahead. The build lists, in the host page, the files of the screens and overlays a person
 * is likely to open next; once the entry screen is drawn and the page is idle they are fetched: scripts as module
 * preloads, compiled and not run, so the later import finds them ready, also when the network has gone since;
 * stylesheets put in the page, where the screen's own loader finds them when it opens, since a stylesheet fetched
 * only into the browser's cache may have to be fetched again. Each screen's styles are scoped to it, so they
 * change nothing before it opens. Without the list (the development server) nothing is fetched.
 */
import { enderecoDoApp } from '../backoffice/enderecos';
import { quandoOcioso } from '../base/ocioso';
import { ID_LISTA } from './listaAntecipada';

export function arquivosListados(): string[] {
  const texto = document.getElementById(ID_LISTA)?.textContent;
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    return Array.isArray(lista) ? lista.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

export function anteciparArquivos(arquivos: string[]): void {
  for (const arquivo of arquivos) {
    const link = document.createElement('link');
    link.rel = arquivo.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    // The same request mode as the app's own module scripts, so that the import reuses what was fetched.
    link.crossOrigin = '';
    // As an absolute address: the bundler's own loader recognises a file already asked for by its address.
    link.href = enderecoDoApp(arquivo, document.baseURI);
    // A stylesheet that could not be fetched leaves the page, so that the screen's loader asks for it again.
    if (link.rel === 'stylesheet') link.addEventListener('error', () => link.remove(), { once: true });
    document.head.append(link);
  }
}

/**
 * Runs `fazer` once the page has painted its first content: for work that need not hold up that paint (fetching
 * ahead, start-up). A frame is not enough, since the first frames of a start can paint nothing yet (Ionic shows
 * its elements once they are set up). Where paint timings are missing, after the next frame; and after
 * `limiteMs` in any case (a page opened in the background paints nothing until it is shown).
 */
export function depoisDaPrimeiraPintura(fazer: () => void, limiteMs = 3000): void {
  let feito = false;
  const uma = () => {
    if (feito) return;
    feito = true;
    fazer();
  };
  const pintou = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    requestAnimationFrame(uma);
    return;
  }
  if (pintou()) {
    uma();
    return;
  }
  const observador = new PerformanceObserver(() => {
    if (!pintou()) return;
    observador.disconnect();
    uma();
  });
  observador.observe({ type: 'paint' });
  setTimeout(() => {
    observador.disconnect();
    uma();
  }, limiteMs);
}

/**
 * At the first idle moment (a short timer where idle callbacks are missing); called once the entry screen is
 * painted.
 */
export function anteciparQuandoOcioso(): void {
  const arquivos = arquivosListados();
  if (arquivos.length === 0) return;
  quandoOcioso(() => anteciparArquivos(arquivos), { limiteMs: 2000, reservaMs: 200 });
}
