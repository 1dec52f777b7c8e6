/**
 * Stand-ins for the provider's pictures while the real ones are not in `public/`: small SVG drawings with the
 * picture's name, so that banners and channel line-ups show something recognisable.
 */
import { PLANOS } from './semente';

const ROTULOS: Record<string, string> = {
  'zentrova/logo.png': 'Zentrova',
  'zentrova/tv.jpg': 'Zentrova TV',
  'zentrova/internet.jpg': 'Zentrova Internet',
  'zentrova/combo.jpg': 'Zentrova Combos',
};

function rotuloDe(caminho: string): string | undefined {
  if (ROTULOS[caminho]) return ROTULOS[caminho];
  const plano = PLANOS.find((p) => p.fotos === caminho);
  return plano ? `Canais ${plano.descricao_comercial}` : undefined;
}

function escapaXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The stand-in SVG for a picture path under the root (e.g. "zentrova/tv.jpg"), or undefined if unknown. */
export function imagemProvisoria(caminho: string): string | undefined {
  const rotulo = rotuloDe(caminho);
  if (!rotulo) return undefined;
  const canais = caminho.startsWith('zentrova/canais/');
  const [w, h] = canais ? [1200, 1600] : caminho.endsWith('logo.png') ? [600, 200] : [1200, 400];
  const grade = canais
    ? Array.from({ length: 24 }, (_, i) => {
        const x = 80 + (i % 4) * 270;
        const y = 260 + Math.floor(i / 4) * 210;
        return (
          `<rect x="${x}" y="${y}" width="230" height="170" rx="14" fill="#ffffff" fill-opacity="0.85"/>` +
          `<text x="${x + 115}" y="${y + 100}" font-size="44" text-anchor="middle" fill="#576da4">${i + 1}</text>`
        );
      }).join('')
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="#62bba8"/>` +
    `<text x="50%" y="${canais ? 160 : h / 2 + 20}" font-family="sans-serif" font-size="${canais ? 72 : 64}" ` +
    `font-weight="bold" text-anchor="middle" fill="#ffffff">${escapaXml(rotulo)}</text>` +
    grade +
    `</svg>`
  );
}
