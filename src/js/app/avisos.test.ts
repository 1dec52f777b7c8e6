import { beforeEach, describe, expect, test, vi } from 'vitest';

/** Ionic's toast controller, played: each notice stays on screen until the test closes it. */
const abertos: { texto: string; fechar: () => void }[] = [];
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async (opcoes: { message: string }) => {
      let fechar = () => undefined as void;
      const fechado = new Promise<void>((r) => (fechar = r));
      return {
        present: async () => void abertos.push({ texto: opcoes.message, fechar }),
        onDidDismiss: () => fechado,
      };
    },
  },
}));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));

const { criarAvisosIonic } = await import('./avisos');

/**
 * The notices on screen once `ultimo` is: notices are created in the order asked for, so every one asked for
 * before it has been shown or dropped by then.
 */
async function naTela(ultimo: string): Promise<string[]> {
  await vi.waitFor(() => expect(abertos.map((a) => a.texto)).toContain(ultimo));
  return abertos.map((a) => a.texto);
}

describe('notices', () => {
  beforeEach(() => {
    abertos.splice(0).forEach((a) => a.fechar());
  });

  test('a notice whose text is on screen is not shown again; once it has closed, it is', async () => {
    const avisos = criarAvisosIonic();
    avisos.toast('CPF inválido', 3000);
    avisos.toast('CPF inválido', 3000);
    avisos.toast('Campo Nome é Obrigatório');
    expect(await naTela('Campo Nome é Obrigatório')).toEqual(['CPF inválido', 'Campo Nome é Obrigatório']);
    avisos.toast('CPF inválido');
    avisos.toast('Campo RG é Obrigatório');
    expect(await naTela('Campo RG é Obrigatório')).toEqual([
      'CPF inválido',
      'Campo Nome é Obrigatório',
      'Campo RG é Obrigatório',
    ]);

    abertos.shift()!.fechar();
    // Closed: its text may show again.
    await vi.waitFor(() => {
      avisos.toast('CPF inválido', 3000);
      expect(abertos.map((a) => a.texto)).toContain('CPF inválido');
    });
    avisos.toast('Campo Nome é Obrigatório', 3000);
    avisos.toast('fim');
    expect(await naTela('fim')).toEqual(['Campo Nome é Obrigatório', 'Campo RG é Obrigatório', 'CPF inválido', 'fim']);
  });
});
