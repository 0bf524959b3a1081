/*
 * Builds the lint rules for the whole project as one ordered list, where a later entry overrides
 * an earlier one for the files it matches. Strict type-checked rules come first, then the
 * project's own settings and layer rules, then narrower entries for React sources, tests and plain
 * scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerConfigs } from './scripts/lint/layers.mjs';

/**
 * Order matters: the test and script entries only loosen rules because they follow the strict
 * ones. The first object holds nothing but ignores, which makes it apply to the whole run; with
 * another key beside it, it would limit that object alone. Type-aware rules need files covered by
 * the two tsconfig projects, and the last entry turns them off for this file and the .mjs scripts.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'public/',
      'server/data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'bench/out/',
      'dist-*/',
      'scripts/lint/fixtures/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
      // Records pass their static fromJson to the list readers.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  },
  ...layerConfigs(import.meta.dirname),
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['eslint.config.js', 'scripts/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
