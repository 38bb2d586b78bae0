/*
 * Builds the flat ESLint configuration for the whole repository. Entries apply from top to bottom,
 * and where several match the same file, the later one wins for a rule they both set. The
 * recommended sets and project-wide rules therefore come first, then the layer rules, then the
 * entries that adjust globals and rules for particular folders or file types.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { layerConfigs } from './scripts/lib/lintLayers.mjs';

/**
 * Order matters here: `no-console` is an error for all files, and the later entries for scripts,
 * sample server, benchmarks and e2e turn it off, so moving them above the shared rules would bring
 * the error back. The first entry holds nothing but `ignores`, which makes it apply to the whole
 * run; the `ignores` beside `files` in the last entry only exempts the wait helper from that
 * entry's rule.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'test-results/', 'expo-env.d.ts', 'coverage/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'error',
    },
  },
  // Device modules only in src/platform, and each directory above the layers it builds on.
  ...layerConfigs(),
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'sample-server/**/*.{js,mjs}', 'bench/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.ts', 'sample-server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Browser tests wait for an element or a logged call, never for a time: the harness's one
    // polling helper (e2e/harness/wait.ts) is the only place that waits between tries.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/harness/wait.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='waitForTimeout']",
          message: 'Wait for an element or a logged call (e2e/harness), never for a fixed time.',
        },
        {
          selector: 'CallExpression[callee.name=/^(setTimeout|setInterval)$/]',
          message: 'Wait for an element or a logged call (e2e/harness), never for a fixed time.',
        },
      ],
    },
  },
);
