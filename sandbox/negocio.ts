/**
 * The back office's business refusal: a request that reads well but that the back office turns down (a wrong
 * check digit, a document already registered, an attachment of another customer). Thrown by the checks and the
 * storage alike, and answered as a failure envelope with `situacao` "erro".
 */

/** A business refusal: answered with `situacao` "erro" and this message. */
export class ErroNegocio extends Error {
  constructor(
    msg: string,
    readonly codErro?: string,
  ) {
    super(msg);
    this.name = 'ErroNegocio';
  }
}
