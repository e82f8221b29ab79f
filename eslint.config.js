// Lint rules for the whole project; the model folder may not reach the DOM or three.js.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Builds the lint rules as an ordered list in which a later entry overrides an earlier one for the
 * files both match. The entry holding only ignores takes those folders out of linting altogether.
 * The markup selectors work on syntax, so they also report a mere read of innerHTML; one matches
 * the plain property name and another the quoted form, as in element['innerHTML']. The import
 * limits cover the model, animation and ode folders, tests included. The last entry lifts them for
 * the model's own tests and must stay after the entry that sets them; tests in the two runtime
 * folders remain bound.
 */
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
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Build DOM nodes instead of parsing markup.',
        },
        {
          selector:
            'MemberExpression[computed=true][property.value=/^(innerHTML|outerHTML|insertAdjacentHTML)$/]',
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
      ],
    },
  },
  {
    files: ['src/orbit_model/**', 'src/runtime/animation/**', 'src/runtime/ode/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['three', 'three/*'],
              message: 'The model and the animation runtime stay free of 3-D code.',
            },
            {
              group: ['**/runtime/view/**', '**/simulation_view/**', '**/reader_shell/**'],
              message: 'The model does not know its view.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/orbit_model/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
