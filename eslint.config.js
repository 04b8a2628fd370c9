// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// What the app's start carries: every screen but the login screen comes on first use, and the
// toolkit's pieces come with the screens that use them.
const toolkitPaths = [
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
    name: '@ionic/angular/ion-icon',
    message:
      "Use IconComponent (src/components/icon): the icon package's element brings a second copy of the toolkit's runtime along.",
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
];

// The layers from the top; theme sits with platform. A file imports from its own layer or the
// ones below it, never from one above.
const layers = ['app', 'pages', 'components', 'providers', 'platform'];

/** The import rules of the app's code in `layer` (all of src when none is given). */
function importRules(layer) {
  const above = layer ? layers.slice(0, layers.indexOf(layer)) : [];
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: toolkitPaths,
        patterns: [
          ...above.map((name) => ({
            regex: `^(\\.\\./)+${name}/`,
            message: `src/${layer} sits below src/${name}: move what both need down a layer.`,
          })),
          {
            regex: '(^|/)testing/|-testing$',
            message: 'Test fakes stay out of the built app: only tests import them.',
          },
        ],
      },
    ],
  };
}

// Tests and their fakes may reach any layer.
const testCode = ['src/**/*.spec.ts', 'src/**/*-testing.ts', 'src/**/testing/**'];

const layerBlocks = [
  { files: ['src/**/*.ts'], ignores: testCode, rules: importRules(undefined) },
  ...layers.slice(1).map((layer) => ({
    files: [`src/${layer}/**/*.ts`],
    ignores: testCode,
    rules: importRules(layer),
  })),
  { files: ['src/theme/**/*.ts'], ignores: testCode, rules: importRules('platform') },
];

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
  ...layerBlocks,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
