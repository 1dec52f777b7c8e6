// Lint of the app (src/), the sandbox, the scripts, the tests and the build configs: ESLint's and
// typescript-eslint's recommended rules with type information, and eslint-plugin-vue's for Vue 3.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** eslint-plugin-vue's rules about the layout of templates. */
const LAYOUT_VUE = [
  'vue/max-attributes-per-line',
  'vue/first-attribute-linebreak',
  'vue/singleline-html-element-content-newline',
  'vue/multiline-html-element-content-newline',
  'vue/html-closing-bracket-newline',
  'vue/html-indent',
  'vue/html-self-closing',
];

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
      // Off: it takes the assertions that widen a field of a record given to Vue's `reactive()` (`'' as Plano | ''`)
      // for unnecessary, and its fix would narrow the field's type.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // The wizard's tabs edit fields of the one reactive record the wizard hands them, never the prop itself.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // `slot` on Ionic's components is the web component's own slot, not Vue's deprecated attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^Ion[A-Z]/', '/^ion-/'] }],
      // Off: the templates keep their hand-made line breaks; these rules judge layout, not behaviour.
      ...desligadas(LAYOUT_VUE),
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
    // Fakes and scenes for tests (`*.fixture.ts`) and the tests themselves never reach the app or its build.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fixture.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '\\.(fixture|test)(\\.ts)?$', message: 'Only tests import fixtures and tests.' }] }],
    },
  },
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
);
