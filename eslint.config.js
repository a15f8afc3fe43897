import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/eslint/layer_imports.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-soak',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-dynamic-delete': 'off',
      '@typescript-eslint/unified-signatures': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: {
      'layers/layer-imports': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', importNames: ['forwardRef'], message: 'A component takes `ref` as a prop.' },
          ],
        },
      ],
    },
  },
  {
    // Below the app layer a dependency comes from the container a caller holds or as an argument;
    // only the named process-wide `instance` getters (their definitions) and the router's static face
    // read the app's own.
    files: ['src/{core,features,shared,platform}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/core/state/app_container.ts', 'src/core/routing/app_router.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='appContainer']:not(MethodDefinition[static=true][kind='get'][key.name='instance'] CallExpression)",
          message: 'Take the dependency from the container you hold (ref.read) or as a constructor argument.',
        },
        {
          // `X.instance` stays a public name of the process-wide services; only the app layer and the
          // class's own static members call through it.
          selector:
            "MemberExpression[property.name='instance'][object.type='Identifier'][object.name=/^[A-Z]/]:not(MethodDefinition[static=true] MemberExpression)",
          message:
            'A process-wide `instance` is read in src/app only: take the service from the container you hold (ref.read(itsProvider)) or as a constructor argument.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**', 'stub-server/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
