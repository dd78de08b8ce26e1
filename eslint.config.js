// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  {
    ignores: [
      'www/',
      '.prepaint/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    // Domain code stays framework-free so that it runs and is tested in plain Node.
    files: [
      'src/app/services/lottery/**/*.ts',
      'src/app/services/results/**/*.ts',
      'src/app/services/store/**/*.ts',
      'src/app/services/messages/**/*.ts',
      'src/app/services/wallet/**/*.ts',
      'src/app/services/ads/**/*.ts',
      'src/app/services/analytics/**/*.ts',
      'src/app/services/premioreceber/**/*.ts',
      'src/app/details/bet-values.ts',
      // Also run before the app boots, by a plain script that must stay small.
      'src/app/home/home-cards.ts',
      'src/app/tabs/tab-list.ts',
      'src/prepaint/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@angular/*',
                '@ionic/*',
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                'rxjs',
                'rxjs/*',
              ],
              message: 'Domain modules take their collaborators as arguments.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures declare what they depend on with a destructuring pattern, even an empty one.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
