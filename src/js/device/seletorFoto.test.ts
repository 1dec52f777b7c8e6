// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FotoCancelada, escolherFoto } from './seletorFoto';

/** The picker the last call put in the page. */
const seletor = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

/** What the browser does when the picker closes: `files` as it reports them, then the event. */
function fecha(evento: 'change' | 'cancel', arquivos: File[] = []): void {
  const input = seletor();
  // The browser keeps `files` as a read-only list filled by the picker, so a property defined on
  // this one input stands in front of the inherited one. It must be in place before the event goes
  // out, because the listener reads `files?.[0]` during the dispatch.
  Object.defineProperty(input, 'files', { value: arquivos, configurable: true });
  input.dispatchEvent(new Event(evento));
}

describe('the browser camera', () => {
  it('asks for a picture from the rear camera and gives the one chosen', async () => {
    const foto = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' });
    const escolha = escolherFoto();
    expect(seletor().accept).toBe('image/*');
    expect(seletor().getAttribute('capture')).toBe('environment');
    // No wait is needed first: the promise body in `escolherFoto` runs at once, so input and
    // listeners exist when the call returns.
    fecha('change', [foto]);
    await expect(escolha).resolves.toBe(foto);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['cancelled', 'cancel'],
    ['closed reporting no file', 'change'],
  ] as const)('a picker %s is a cancelled capture, and leaves nothing behind', async (_caso, evento) => {
    const escolha = escolherFoto();
    // With no files passed, `change` reports an empty list, whose first item is undefined, and
    // that takes the same rejecting path as `cancel`.
    fecha(evento);
    await expect(escolha).rejects.toBeInstanceOf(FotoCancelada);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('each capture has its own picker: a second one after a cancel gets its own answer', async () => {
    const primeira = escolherFoto();
    fecha('change');
    await expect(primeira).rejects.toBeInstanceOf(FotoCancelada);
    const foto = new File(['jpeg'], 'b.jpg', { type: 'image/jpeg' });
    const segunda = escolherFoto();
    // `seletor` finds the first file input in the page. Had the first one stayed, this event would
    // go to it and `segunda` would never settle.
    fecha('change', [foto]);
    await expect(segunda).resolves.toBe(foto);
  });
});
