import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'client/android/**',
      'client/ios/**',
      'data/**',
      '**/test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware rules for the three type-checked workspaces (the benchmark runs untyped through tsx).
    files: ['client/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    // Layers: widgets, values and the platform never reach into a screen folder.
    files: ['client/app/ui/**/*.ts', 'client/app/utils/**/*.ts', 'client/app/platform/**/*.ts'],
    ignores: [
      // The facades the protocol names assemble screen parts by design.
      'client/app/utils/InfoCheckUtil.ts',
      'client/app/utils/HomeUtil.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./(check|corp|home|info|login|main|product|search|secure)/`,
              message: 'ui/, utils/ and platform/ do not import screen folders; move the shared part down.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer sits below everything else of the client.
    files: ['client/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./(check|corp|home|info|login|main|product|search|secure|ui|utils)/`,
              message: 'platform/ imports only platform/ and packages.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node scripts (some drive a browser page, hence the browser globals too).
    files: ['**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
