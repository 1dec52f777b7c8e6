/**
 * The channel viewer: one picture, full screen, pinch-zoom, closing on a vertical swipe, a back control without
 * text and the caller's title in its top bar, no counter and no bottom toolbar. PhotoSwipe loads on first use.
 */
import type { Contexto } from '../../js/app/contexto';
import { comLimite } from '../../js/base/prazo';

const SVG = 'http://www.w3.org/2000/svg';

function iconeVoltar(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  const caminho = document.createElementNS(SVG, 'path');
  caminho.setAttribute('d', 'M15.5 4 7.5 12l8 8');
  caminho.setAttribute('fill', 'none');
  caminho.setAttribute('stroke', '#fff');
  caminho.setAttribute('stroke-width', '2.4');
  caminho.setAttribute('stroke-linecap', 'round');
  caminho.setAttribute('stroke-linejoin', 'round');
  svg.appendChild(caminho);
  return svg;
}

/**
 * The picture's size once it has loaded, or nothing when it cannot be loaded within `limiteMs`: the viewer then
 * opens on an empty area, and nothing is reported.
 */
async function dimensoes(endereco: string, limiteMs: number): Promise<{ width: number; height: number } | undefined> {
  const img = new Image();
  img.src = endereco;
  try {
    await comLimite(
      limiteMs,
      () => new Error('Tempo esgotado ao carregar a imagem.'),
      (sinal) => {
        // On expiry the download stops.
        sinal.addEventListener('abort', () => (img.src = ''), { once: true });
        return img.decode();
      },
    );
  } catch {
    return undefined;
  }
  return { width: img.naturalWidth, height: img.naturalHeight };
}

/** Said when the viewer's own code cannot be loaded (the picture's failure is silent). */
export const MENSAGEM_SEM_VISUALIZADOR = 'Não foi possível abrir a grade de canais. Tente novamente.';

/**
 * Opens the viewer on the picture at `endereco`, with `titulo` in its top bar; `nome` names the viewer for
 * screen readers.
 */
export async function abrirVisualizador(
  ctx: Pick<Contexto, 'toast' | 'comOcupado'> & { settings: { limites: { imagemMs: number } } },
  endereco: string,
  titulo: string,
  nome: string,
): Promise<void> {
  let carregado: [typeof import('photoswipe'), { width: number; height: number } | undefined, unknown] | undefined;
  try {
    carregado = await ctx.comOcupado(() =>
      Promise.all([
        import('photoswipe'),
        dimensoes(endereco, ctx.settings.limites.imagemMs),
        import('photoswipe/style.css'),
      ]),
    );
  } catch {
    // The indicator is down already: the viewer's code did not load.
    ctx.toast(MENSAGEM_SEM_VISUALIZADOR);
    return;
  }
  if (!carregado) return;
  const [{ default: PhotoSwipe }, tamanho] = carregado;
  // A picture that did not load leaves the viewer's area empty: a slide with no picture and no content.
  const slide = tamanho ? { src: endereco, ...tamanho, alt: titulo } : { alt: titulo };
  const pswp = new PhotoSwipe({
    dataSource: [slide],
    mainClass: 'visualizador-canais',
    counter: false,
    zoom: false,
    close: false,
    arrowPrev: false,
    arrowNext: false,
    closeOnVerticalDrag: true,
    bgOpacity: 1,
    showHideAnimationType: 'fade',
    // Leave room for the top bar so that the picture starts below it.
    paddingFn: () => ({ top: 56, bottom: 0, left: 0, right: 0 }),
  });
  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'voltar',
      order: 1,
      isButton: true,
      appendTo: 'bar',
      title: 'Voltar',
      ariaLabel: 'Voltar',
      onInit: (el) => {
        el.classList.add('visualizador-voltar');
        el.appendChild(iconeVoltar());
      },
      onClick: 'close',
    });
    pswp.ui?.registerElement({
      name: 'titulo',
      order: 2,
      isButton: false,
      appendTo: 'bar',
      onInit: (el) => {
        el.classList.add('visualizador-titulo');
        el.textContent = titulo;
      },
    });
  });
  pswp.init();
  pswp.element?.setAttribute('aria-label', nome);
}
