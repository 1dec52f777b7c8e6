import type { Pad } from './pad';

/** A signature pad for unit tests: "drawing" marks it, clearing empties it, and every change is counted. */
export class PadFalso implements Pad {
  vazio = true;
  limpezas = 0;
  versao = 0;
  desenha() {
    this.vazio = false;
    this.versao++;
  }
  isEmpty() {
    return this.vazio;
  }
  clear() {
    this.vazio = true;
    this.limpezas++;
    this.versao++;
  }
  toDataURL() {
    return 'data:image/png;base64,iVBORw0KGgo=';
  }
}
