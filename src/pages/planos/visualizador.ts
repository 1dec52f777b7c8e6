/**
 * The channel viewer: one picture, full screen, pinch-zoom, closing on a vertical swipe, a back control without
 * text and the caller's title in its top bar, no counter and no bottom toolbar. PhotoSwipe loads on first use.
 */
import type { Contexto } from '../../js/app/contexto';
import { comLimite } from '../../js/app/prazo';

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
 * The picture's size once it has loaded; a picture that has not loaded within `limiteMs` counts as failed. Not
 * a request's limit, which fails as a request and which the busy wait reports as a lost connection: a picture
 * that did not load has its own message.
 */
async function dimensoes(endereco: string, limiteMs: number): Promise<{ width: number; height: number }> {
  const img = new Image();
  img.src = endereco;
  await comLimite(
    limiteMs,
    () => new Error('Tempo esgotado ao carregar a imagem.'),
    (sinal) => {
      // On expiry the download stops; the viewer is not opened for it any more.
      sinal.addEventListener('abort', () => (img.src = ''), { once: true });
      return img.decode();
    },
  );
  return { width: img.naturalWidth, height: img.naturalHeight };
}

export const MENSAGEM_SEM_IMAGEM = 'Não foi possível carregar a imagem dos canais.';

export async function abrirVisualizador(
  ctx: Pick<Contexto, 'toast' | 'comOcupado'> & { settings: { limites: { imagemMs: number } } },
  endereco: string,
  titulo: string,
): Promise<void> {
  let carregado: [typeof import('photoswipe'), { width: number; height: number }, unknown] | undefined;
  try {
    carregado = await ctx.comOcupado(() =>
      Promise.all([import('photoswipe'), dimensoes(endereco, ctx.settings.limites.imagemMs), import('photoswipe/style.css')]),
    );
  } catch {
    // The indicator is down already: the picture or the viewer's code did not load.
    ctx.toast(MENSAGEM_SEM_IMAGEM);
    return;
  }
  if (!carregado) return;
  const [{ default: PhotoSwipe }, tamanho] = carregado;
  const pswp = new PhotoSwipe({
    dataSource: [{ src: endereco, ...tamanho, alt: titulo }],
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
}
