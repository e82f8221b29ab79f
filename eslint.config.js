// Lint rules for the whole project, with the walls between the app's folders: the runtime knows nothing of
// the app, the model nothing of any view, and the laws layer, the notebook and the shell meet only in
// shared/ (the app's start and the simulation page's start put them together).
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Markup parsed from text and code made from text, refused everywhere.
const NO_MARKUP_OR_EVAL = [
  {
    selector: 'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Build DOM nodes instead of parsing markup.',
  },
  {
    selector: 'MemberExpression[computed=true][property.value=/^(innerHTML|outerHTML|insertAdjacentHTML)$/]',
    message: 'Build DOM nodes instead of parsing markup.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Build DOM nodes instead of parsing markup.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
    message: 'Build DOM nodes instead of parsing markup.',
  },
  { selector: "CallExpression[callee.name='eval']", message: 'No eval.' },
  { selector: "NewExpression[callee.name='Function']", message: 'No new Function.' },
];

// Folders by what they hold, as import patterns.
const folder = (name) => [`**/${name}/**`];
const THREE = {
  group: ['three', 'three/*'],
  message: 'The model and the animation runtime stay free of 3-D code.',
};
const APP = {
  group: [
    'orbit_model',
    'simulation_view',
    'simulation_page',
    'notebook',
    'reader_shell',
    'shared',
    'locales',
  ].flatMap(folder),
  message: 'The runtime knows nothing of the app that runs on it.',
};
const VIEWS = {
  group: ['runtime/view', 'simulation_view', 'simulation_page', 'notebook', 'reader_shell'].flatMap(folder),
  message: 'The model does not know its view.',
};
const features = (...names) => ({
  group: names.flatMap(folder),
  message: 'The laws layer, the notebook, the shell and the framed page meet only through shared/.',
});
const SERVES = {
  group: ['simulation_view', 'notebook', 'reader_shell', 'simulation_page'].flatMap(folder),
  message: 'shared/ serves the features and reaches into none of them.',
};
// Tests may put features together to check how they fit.
const TESTS = ['**/*.test.ts'];
// An import() of a path that a pattern refuses, which no-restricted-imports does not look at. The
// selector's regular expression may hold no slash of its own: \x2F stands for it.
const dynamicImport = ({ group, message }) => {
  const parts = group.map((pattern) =>
    pattern.startsWith('**/')
      ? `(^|\\x2F)${pattern.slice(3, -3).replace('/', '\\x2F')}\\x2F`
      : `^${pattern.replace('/*', '')}(\\x2F|$)`,
  );
  return { selector: `ImportExpression[source.value=/${parts.join('|')}/]`, message };
};
const wall = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': ['error', { patterns }],
    // These keep the whole project's list and add the walls' own.
    'no-restricted-syntax': ['error', ...NO_MARKUP_OR_EVAL, ...patterns.map(dynamicImport)],
  },
});

// One block for each folder; a later block that matched the same file would replace the earlier's
// patterns, so no two blocks share a file.
const importWalls = [
  wall(['src/runtime/**'], [APP], ['src/runtime/animation/**', 'src/runtime/ode/**']),
  wall(['src/runtime/animation/**', 'src/runtime/ode/**'], [THREE, APP]),
  wall(['src/orbit_model/**'], [THREE, VIEWS], ['src/orbit_model/**/*.test.ts']),
  wall(['src/simulation_view/laws/**'], [features('notebook', 'reader_shell', 'simulation_page')], TESTS),
  wall(['src/notebook/**'], [features('simulation_view', 'reader_shell', 'simulation_page')], TESTS),
  wall(['src/reader_shell/**'], [features('simulation_view', 'notebook', 'simulation_page')], TESTS),
  wall(['src/shared/**'], [SERVES], TESTS),
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'src/generated/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Code from text: also window.eval, Function() without new and timers given a string.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-syntax': ['error', ...NO_MARKUP_OR_EVAL],
    },
  },
  // The floors of the house: each folder imports only what its floor may know.
  ...importWalls,
);
