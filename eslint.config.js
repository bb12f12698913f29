/*
 * Defines the lint rules for the repository as one ordered list, in which a later entry overrides
 * an earlier one for the files it matches. The shared rule sets come first, then the TypeScript
 * rules, the limits on reading the time, and the exceptions for scripts and plain JavaScript. The
 * Prettier entry stays last so that it can switch off formatting rules set before it.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but ignores removes those folders from the whole run. An ignores next to
 * files or rules narrows that one entry: src/platform may call Date.now() but still gets the
 * TypeScript rules.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'public',
      'bench/baseline/dist',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../*'], message: 'Use the @/ alias.' }] },
      ],
    },
  },
  {
    // App code reads the time from the platform clock (the stand-in from standinNow), so the demo
    // and the browser tests can set it.
    files: ['src/**/*.{ts,tsx}', 'standin/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'standin/clock.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Date',
          property: 'now',
          message: 'Read the time from platform().clock (the stand-in: standinNow()).',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the time from platform().clock (the stand-in: standinNow()).',
        },
      ],
    },
  },
  {
    // The one logger and the command-line scripts may write to the console.
    files: ['src/utils/logger.ts', 'scripts/**', 'bench/**', 'e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
