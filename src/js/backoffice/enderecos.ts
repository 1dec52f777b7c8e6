/**
 * Every address the app makes, apart from the requests' own (http.ts): links to the file and image server, and
 * the app's own files as absolute addresses. Nothing outside this folder puts an address together.
 */

/** A file on the file and image server: its root address followed by the path, unchanged. */
export function enderecoArquivo(raiz: string, caminho: string): string {
  return raiz + caminho;
}

const prefixoImagem = (raiz: string) => raiz + 'getImagem?file=';

/** The image link of an uploaded file: the stored name appended unchanged (not encoded), as the server expects. */
export function enderecoImagem(raiz: string, nomeArmazenado: string): string {
  return prefixoImagem(raiz) + nomeArmazenado;
}

/** True for an image link of this file server, with nothing in it that could leave a page attribute or a CSS url. */
export function ehEnderecoImagem(raiz: string, link: string): boolean {
  return link.startsWith(prefixoImagem(raiz)) && !/[\s"'<>]/.test(link);
}

/** A file of the app's own, by its path relative to the page, as an absolute address. */
export function enderecoDoApp(caminho: string, base: string): string {
  return new URL(caminho, base).href;
}
