// Lint of the app (src/), the sandbox, the scripts, the tests and the build configs: ESLint's and
// typescript-eslint's recommended rules with type information, and eslint-plugin-vue's for Vue 3; the layout is
// Prettier's.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier/flat';
import noUnsanitized from 'eslint-plugin-no-unsanitized';

/** typescript-eslint's rules about values of type `any`. */
const ANY = [
  '@typescript-eslint/no-explicit-any',
  '@typescript-eslint/no-unsafe-argument',
  '@typescript-eslint/no-unsafe-assignment',
  '@typescript-eslint/no-unsafe-call',
  '@typescript-eslint/no-unsafe-member-access',
  '@typescript-eslint/no-unsafe-return',
];

const desligadas = (regras) => Object.fromEntries(regras.map((r) => [r, 'off']));

/**
 * The app's layers (src/js/README.md), each importing only from those below it, and the other rules of where
 * things may be done. One config object a folder, each with the whole list of patterns that hold there (a later
 * object replaces an earlier one's options for the same rule). Type-only imports cross layers freely: they
 * vanish from the build.
 */
function camadas() {
  const FORA_DO_APP = ['src/**/*.test.ts', 'src/**/*.fixture.ts'];
  const regra = (regex, message) => ({ regex, message, allowTypeImports: true });
  /** Fakes and scenes for tests (`*.fixture.ts`) and the tests themselves never reach the app or its build. */
  const TESTES = { regex: '\\.(fixture|test)(\\.ts)?$', message: 'Only tests import fixtures and tests.' };
  /** Native plugins are the device layer's: everything else reaches the phone through `Dispositivo`. */
  const CAPACITOR = { group: ['@capacitor/*'], message: 'Only src/js/device/ imports Capacitor plugins.' };
  /** Outside the wizard, nothing reaches into it; inside it, nothing reaches into the catalogue. */
  const CADASTRO = regra('(^|/)cadastro_cliente/', "A screen does not import the registration wizard's internals.");
  const CATALOGO = regra(
    '^(\\.\\./)+(planos/|(quem_somos|internet|tv|combos|tela_cliente|404)\\.vue$)',
    "The wizard does not import the catalogue's screens or their parts.",
  );
  /**
   * The wizard's steps, each in a folder of its own, share code only through `estado/`, `campos/` and `passos/`:
   * a step's folder imports nothing from another's, types included, and the shared `estado/` and `campos/`
   * import nothing from any. Only `passos/` puts the steps together.
   */
  const PASSOS = ['identificacao', 'dadosPessoais', 'enderecos', 'plano', 'documentos', 'contrato'];
  const OUTRO_PASSO = {
    regex: `^(\\.\\./)+(cadastro_cliente/)?(${PASSOS.join('|')})(/|$)`,
    message:
      "A step folder of the wizard imports nothing from another step's folder: what steps share goes to estado/, campos/ or passos/.",
  };
  const acima = (pasta, permitidas) =>
    regra(
      `^\\.\\./(?!(${permitidas.join('|')})(/|$))`,
      `${pasta} imports only from ${permitidas.length ? permitidas.map((p) => 'js/' + p + '/').join(', ') : 'itself'} (the layers below it).`,
    );
  const camada = (files, ...padroes) => ({
    files,
    ignores: FORA_DO_APP,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [TESTES, ...padroes] }],
    },
  });
  /** What only the protocol layer does: talk to servers and put their addresses together. */
  const SO_NO_PROTOCOLO = 'Only src/js/backoffice/ sends requests and builds addresses (see enderecos.ts).';
  return [
    camada(['src/**'], CAPACITOR),
    camada(
      ['src/js/base/**'],
      CAPACITOR,
      regra('^\\.\\./', 'js/base/ is the bottom layer: it imports nothing of the app.'),
    ),
    camada(['src/js/backoffice/**'], CAPACITOR, acima('js/backoffice/', ['base'])),
    camada(['src/js/device/**'], acima('js/device/', ['base', 'backoffice'])),
    camada(['src/js/app/**'], CAPACITOR, acima('js/app/', ['base', 'backoffice', 'device'])),
    camada(['src/js/routes/**'], CAPACITOR, acima('js/routes/', ['base', 'backoffice', 'device', 'app'])),
    // The route table names the screens it opens.
    camada(
      ['src/js/routes/rotas.ts'],
      CAPACITOR,
      regra(
        '^\\.\\./(?!(base|backoffice|device|app)(/|$)|\\.\\./pages/)',
        'js/routes/ imports the layers below it, and the route table its screens.',
      ),
    ),
    camada(['src/components/**'], CAPACITOR, regra('^\\.\\./pages/', 'A shared component does not import a screen.')),
    camada(['src/pages/*.vue', 'src/pages/planos/**'], CAPACITOR, CADASTRO),
    camada(['src/pages/cadastro_cliente/**'], CAPACITOR, CATALOGO),
    camada(
      [...PASSOS, 'estado', 'campos'].map((pasta) => `src/pages/cadastro_cliente/${pasta}/**`),
      CAPACITOR,
      CATALOGO,
      OUTRO_PASSO,
    ),
    {
      files: ['src/**'],
      ignores: [...FORA_DO_APP, 'src/js/backoffice/**'],
      rules: {
        'no-restricted-globals': [
          'error',
          ...['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({
            name,
            message: SO_NO_PROTOCOLO,
          })),
        ],
        'no-restricted-syntax': [
          'error',
          { selector: 'NewExpression[callee.name=/^(URL|URLSearchParams)$/]', message: SO_NO_PROTOCOLO },
          { selector: 'CallExpression[callee.name=/^encodeURI(Component)?$/]', message: SO_NO_PROTOCOLO },
          { selector: "MemberExpression[property.name='sendBeacon']", message: SO_NO_PROTOCOLO },
        ],
      },
    },
    {
      // The file server's root address is read where the settings are made and handed to the protocol layer.
      files: ['src/**'],
      ignores: [...FORA_DO_APP, 'src/js/backoffice/**', 'src/js/base/settings.ts', 'src/js/app/contexto.ts'],
      rules: {
        'no-restricted-properties': ['error', { property: 'servidorArquivos', message: SO_NO_PROTOCOLO }],
      },
    },
  ];
}

export default defineConfig(
  {
    ignores: ['dist/', 'android/', 'ios/', 'test-results/', 'playwright-report/', '.sandbox-dados/'],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        // Each file is checked in its own TypeScript project (tsconfig.app.json, .node.json or .test.json).
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    rules: {
      // An object emptied of one field by destructuring leaves that field unused on purpose, as TypeScript allows.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      // Off: `async` marks functions that must return a promise (Fastify handlers, fakes of promise-based interfaces).
      '@typescript-eslint/require-await': 'off',
      // Off: data from the back office and SQLite is `unknown`; past a null check TypeScript calls it `{}`, which
      // this rule mistakes for an object without its own text form.
      '@typescript-eslint/no-base-to-string': 'off',
      // Text from a server is text, never markup.
      'vue/no-v-html': 'error',
      // The wizard's tabs edit fields of the one reactive record the wizard hands them, never the prop itself.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // `slot` on Ionic's components is the web component's own slot, not Vue's deprecated attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^Ion[A-Z]/', '/^ion-/'] }],
      // Off, as eslint-config-prettier leaves it: where a tag's first attribute goes is the formatter's choice.
      'vue/first-attribute-linebreak': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // Off: TypeScript itself reports undefined names in components, with the types the template compiler knows.
      'no-undef': 'off',
    },
  },
  {
    files: ['src/pages/**/*.vue', 'scripts/bench/minimo/*.vue'],
    rules: {
      // Off: screens are named after their routes ("tv", "internet", "combos", "404").
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.fixture.ts', 'tests/**'],
    rules: {
      // Off: tests read the sandbox's JSON answers and recorded state as plain data; their assertions check it.
      ...desligadas(ANY),
    },
  },
  {
    files: ['src/**', 'scripts/bench/minimo/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Text from a server is text, never markup: no assignment to innerHTML or outerHTML, no insertAdjacentHTML,
    // document.write or createContextualFragment, unless with a fixed literal. Unit tests and fixtures draw
    // their own markup into the test page.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts'],
    ...noUnsanitized.configs.recommended,
  },
  ...camadas(),
  {
    files: ['sandbox/**', 'scripts/**', 'tests/**', '*.config.*'],
    ignores: ['scripts/bench/minimo/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Size limits for the app, the sandbox and the scripts, their tests and test fixtures aside: at most 400 lines
    // a file and 120 a function, blank lines and comments counted, so that a module keeps to one job and a
    // function reads on a screen or two.
    files: ['src/**', 'sandbox/**', 'scripts/**'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts'],
    rules: {
      'max-lines': ['error', { max: 400 }],
      'max-lines-per-function': ['error', { max: 120 }],
    },
  },
  {
    // Plain JavaScript (this file) belongs to no TypeScript project.
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  // Layout is Prettier's (`prettier --check .` in `npm run lint`): every rule about it is off.
  prettier,
);
