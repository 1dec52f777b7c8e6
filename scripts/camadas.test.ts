/**
 * The lint rules that keep the layers apart (eslint.config.js), run on small snippets placed in the folders they
 * would live in: each line that breaks a rule is reported, its allowed neighbour is not.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The rules that can decide a case. One enabled in the lint configuration but absent here has no
 * effect on these tests, so a new layer rule must be added to this set before it can be covered.
 */
const REGRAS = new Set([
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-syntax',
  'no-restricted-properties',
  'no-unsanitized/property',
  'no-unsanitized/method',
  'vue/no-v-html',
]);

// Only the layer rules run, without type information: the snippets belong to no TypeScript project.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  // Keeps the other configured rules from running at all. Besides the noise they would add, rules
  // that need type information throw when there is none, and the override below switches it off.
  ruleFilter: ({ ruleId }) => REGRAS.has(ruleId),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
});

/**
 * Lints text as if it were stored at `arquivo`. The file need not exist: its path only selects
 * which blocks of the configuration apply, which is why the same snippet can pass in one folder
 * and be reported in another.
 */
async function violacoes(arquivo: string, codigo: string): Promise<string[]> {
  // One text gives at most one result, so the first is enough.
  const [r] = await eslint.lintText(codigo, { filePath: arquivo });
  // A message without a rule, such as a syntax error, is kept by its text. It therefore counts as
  // a report, and a snippet that does not parse fails a case expected to pass.
  return (r?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/** A snippet, the file it is placed in, and whether it breaks a rule. */
type Caso = [onde: string, codigo: string, quebra: boolean];

/** Each case a test: the snippet is reported exactly when it breaks a rule. */
function reportados(casos: Caso[]): void {
  // Each tuple is spread over the parameters, and its first two items fill the title, so a failure
  // names the folder and the snippet.
  it.each(casos)('%s: %s', async (onde, codigo, quebra) => {
    // Only the presence of a report is compared, not which rule made it or how many there were.
    expect((await violacoes(onde, codigo)).length > 0).toBe(quebra);
  });
}

describe('the layers, enforced by lint', () => {
  // Several cases differ in one detail only. `device` may import a type from `app` but not a
  // value, `rotas.ts` may import a page while `historico.ts` beside it may not, and the camera
  // plugin is allowed in `device` but not in a page.
  reportados([
    ['src/js/base/x.ts', "import { criarContexto } from '../app/contexto';", true],
    ['src/js/base/x.ts', "import { textoDe } from './texto';", false],
    ['src/js/backoffice/x.ts', "import { useContexto } from '../app/uso';", true],
    ['src/js/backoffice/x.ts', "import { LIMITES_PADRAO } from '../base/settings';", false],
    ['src/js/app/x.ts', "import { useNavegacao } from '../routes/historico';", true],
    ['src/js/app/x.ts', "import { criarProtocolo } from '../backoffice/operacoes';", false],
    ['src/js/device/x.ts', "import { criarContexto } from '../app/contexto';", true],
    ['src/js/device/x.ts', "import type { Contexto } from '../app/contexto';", false],
    ['src/js/routes/historico.ts', "import Tela from '../../pages/tv.vue';", true],
    ['src/js/routes/rotas.ts', "import Tela from '../../pages/tv.vue';", false],
    ['src/components/X.ts', "import Tela from '../pages/tv.vue';", true],
    ['src/pages/planos/x.ts', "import { criarEstado } from '../cadastro_cliente/estado/estado';", true],
    ['src/pages/cadastro_cliente/plano/x.ts', "import { carregarGrupo } from '../../planos/carregar';", true],
    ['src/pages/tv.ts', "import { Camera } from '@capacitor/camera';", true],
    ['src/js/device/x.ts', "import { Camera } from '@capacitor/camera';", false],
    ['src/js/app/x.ts', "import { x } from './y.fixture';", true],
  ]);
});

describe("the wizard's steps share code only through estado/, campos/ and passos/", () => {
  // The direction matters: `passos/` and the wizard's main file may import from a step, while
  // `estado/` and `campos/` may not, even for a type alone. A path that climbs out and comes back
  // through `cadastro_cliente/` is reported like the short one, and the script block of a .vue
  // file is held to the same rule.
  reportados([
    ['src/pages/cadastro_cliente/contrato/resumo.ts', "import { planoEscolhido } from '../plano/plano';", true],
    [
      'src/pages/cadastro_cliente/contrato/x.ts',
      "import type { PassoDocumentos } from '../documentos/documentosFotos';",
      true,
    ],
    [
      'src/pages/cadastro_cliente/plano/x.ts',
      "import { escolheEnderecos } from '../../cadastro_cliente/identificacao/identificacao';",
      true,
    ],
    ['src/pages/cadastro_cliente/estado/x.ts', "import type { Quadro } from '../documentos/documentosFotos';", true],
    ['src/pages/cadastro_cliente/campos/x.ts', "import { buscaCep } from '../enderecos/cep';", true],
    [
      'src/pages/cadastro_cliente/documentos/X.vue',
      '<script setup lang="ts">\nimport { abrePDF } from \'../contrato/contratoDocumento\';\n</script>',
      true,
    ],
    [
      'src/pages/cadastro_cliente/documentos/X.vue',
      '<script setup lang="ts">\nimport { useCadastro } from \'../passos/cadastro\';\n</script>',
      false,
    ],
    ['src/pages/cadastro_cliente/contrato/x.ts', "import { planoEscolhido } from '../estado/planos';", false],
    ['src/pages/cadastro_cliente/contrato/x.ts', "import { resumoContrato } from './resumo';", false],
    ['src/pages/cadastro_cliente/documentos/x.ts', "import { useCadastro } from '../passos/cadastro';", false],
    ['src/pages/cadastro_cliente/passos/x.ts', "import { setPessoa } from '../dadosPessoais/salvaCliente';", false],
    ['src/pages/cadastro_cliente/cadastro_cliente.ts', "import { getServicos } from './plano/plano';", false],
  ]);
});

describe('requests and addresses only in the protocol layer', () => {
  // The neighbours show where each ban ends: `fetch` passes in `backoffice`, reading
  // `servidorArquivos` passes in `contexto.ts`, and decoding passes even in a page, where encoding
  // does not.
  reportados([
    ['src/pages/x.ts', "void fetch('https://exemplo.com.br/');", true],
    ['src/js/backoffice/x.ts', "void fetch('https://exemplo.com.br/');", false],
    ['src/pages/x.ts', "export const u = new URL('a', 'https://exemplo.com.br/');", true],
    ['src/js/routes/x.ts', "export const q = new URLSearchParams('a=1');", true],
    ['src/pages/x.ts', "export const v = encodeURIComponent('a b');", true],
    [
      'src/pages/x.ts',
      'export const b = (ctx: { settings: { servidorArquivos: string } }) => ctx.settings.servidorArquivos + "x";',
      true,
    ],
    ['src/js/app/contexto.ts', 'export const b = (s: { servidorArquivos: string }) => s.servidorArquivos;', false],
    ['src/pages/x.ts', "export const d = decodeURIComponent('a%20b');", false],
  ]);
});

describe("a server's text never becomes markup", () => {
  // The ban covers direct assignment, method calls and the template directive, in pages and in
  // `src/js/app` alike. The allowed forms, `textContent` and the double braces, insert the string
  // as plain text, so any tags in it are shown instead of parsed.
  reportados([
    ['src/pages/x.ts', 'export const f = (el: HTMLElement, t: string) => { el.innerHTML = t; };', true],
    [
      'src/js/app/x.ts',
      "export const f = (el: HTMLElement, t: string) => el.insertAdjacentHTML('beforeend', t);",
      true,
    ],
    ['src/pages/x.ts', 'export const f = (el: HTMLElement, t: string) => { el.textContent = t; };', false],
    ['src/pages/X.vue', '<template><p v-html="texto"></p></template>', true],
    ['src/pages/X.vue', '<template><p>{{ texto }}</p></template>', false],
  ]);
});
