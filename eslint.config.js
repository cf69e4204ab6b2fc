/*
 * Builds the lint configuration from the Vue and TypeScript presets, rules for the whole project
 * and two blocks bound to file patterns. Where blocks set the same rule, the later one wins, so
 * the block that turns no-console off for scripts and tests has to follow the general one.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Platform facilities go through the device services; only the runtime may touch them directly.
const platformGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator'].map(
  (name) => ({ name, message: 'Use the device services or the runtime (src/runtime/) instead.' }),
)

/**
 * An object with nothing but ignores applies to the whole run. Beside files, as in the src block,
 * ignores only narrows that block.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-shell/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**', 'screenshots/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/**', 'src/**/*.test.ts', 'src/**/testing/**'],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
)
