// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      // Screens and components keep the names and selectors that the service's screens are known by.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Component', 'Page', 'App'] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    // What the app's start carries: every screen but the login screen comes on first use, and the
    // toolkit's pieces come with the screens that use them.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/*-testing.ts', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import each toolkit piece from its own entry point ('@ionic/angular/ion-button'): the whole set would come with the start.",
            },
            {
              name: '@ionic/angular/ion-back-button',
              message: 'Use BackButtonComponent: the router-aware wrapper brings the router along.',
            },
            {
              name: '@ionic/angular/ion-tabs',
              message: 'Use TabsComponent: the router-aware wrapper brings the router along.',
            },
            {
              name: '@ionic/angular/provide',
              message: 'The app sets the toolkit up with provideIonic (src/app/ionic.ts).',
            },
            {
              name: '@ionic/angular/modal-controller',
              allowTypeImports: true,
              message:
                'Use Modals (src/platform/overlays.ts): the modal controller has no provider of its own.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
