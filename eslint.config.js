import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import globals from 'globals';

// Framework-free layers: the data service and the formats must run headless in Node.
const frameworkFree = {
  patterns: [
    { group: ['vue', 'vue-router', '@ionic/*', '@capacitor/*', 'capacitor-*', '@/ui/*', '@/pages/*', '@/platform/*', '../platform/*', '../ui/*', '../pages/*'], message: 'core and i18n stay framework-free: reach the platform through the ports passed in.' },
  ],
};

// Pages and shared screens take the platform from the app shell (usePlatform, useSync): they
// name no platform's implementation and no device plugin. The shared files of src/platform
// (the page-facing interfaces and their pure helpers) stay open to them.
const platformChosenOnce = {
  patterns: [
    {
      group: ['@/platform/web/*', '@/platform/native/*', '@/platform/node', '@/platform/node/*', '**/platform/web/*', '**/platform/native/*', '**/platform/node', '**/platform/node/*', '@capacitor/*', 'capacitor-*'],
      message: 'the platform is chosen once, in main.ts: take its facilities from usePlatform() (ui/common/injection-keys.ts).',
    },
  ],
};

// One import style in the screens and page rules: anything outside the file's own folder is named
// from src with `@/`; files beside it stay `./`. The kits outside src (test/support, server) stay
// relative, and so do the page modules the companion server loads through plain Node.
const oneImportStyle = {
  regex: '^\\.\\./(?!(\\.\\./)*(test|server)/)',
  message: "name anything outside this file's folder from src with '@/' (files beside it stay './').",
};
const serverLoaded = ['src/pages/financials/markup.ts', 'src/pages/financials/mydata-xml.ts'];

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**', 'android/**', 'ios/**', 'public/**', 'dev-dist/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's components are web components: their slot attribute is the native one.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/i18n/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', frameworkFree],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator'],
    },
  },
  {
    files: ['src/ui/**/*.{ts,vue}', 'src/pages/**/*.{ts,vue}'],
    ignores: serverLoaded,
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformChosenOnce.patterns, oneImportStyle] }] },
  },
  {
    // The app shell: main.ts is where the platform is chosen.
    files: ['src/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [oneImportStyle] }] },
  },
  {
    files: serverLoaded,
    rules: { 'no-restricted-imports': ['error', platformChosenOnce] },
  },
);
