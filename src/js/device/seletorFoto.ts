/**
 * The camera in a browser: a file input that asks for a picture, which a phone's browser answers with its camera
 * (a desktop one with a file chooser). Every end of it is reported: the chosen picture, or a capture cancelled,
 * also when the picker closes reporting no file at all, which some browsers do in place of a cancel.
 */

/** The customer closed the camera (or the picker) without a picture. */
export class FotoCancelada extends Error {
  constructor() {
    super('Foto cancelada.');
    this.name = 'FotoCancelada';
  }
}

/** Opens the picker; resolves with the picture, rejects with `FotoCancelada` when none came. */
export function escolherFoto(documento: Document = document): Promise<File> {
  return new Promise<File>((resolver, rejeitar) => {
    const input = documento.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The rear camera: documents are photographed, not the person holding the phone.
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const termina = (arquivo: File | undefined) => {
      input.remove();
      if (arquivo) resolver(arquivo);
      else rejeitar(new FotoCancelada());
    };
    input.addEventListener('change', () => termina(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => termina(undefined), { once: true });
    documento.body.appendChild(input);
    input.click();
  });
}
