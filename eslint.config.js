import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

const features = ['auth', 'team', 'inventory', 'clients', 'public']

// Layers: routes → features → app → core | components, and features → share → core | components.
// Never backwards or sideways; test support is for tests only, and the app never reaches into
// the local backend.
const zones = [
  ...['core', 'components'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/routes', './src/app', './src/share', ...features.map((f) => `./src/${f}`)],
    message: 'Shared layers may not import from sharing, pages, features or the app root.',
  })),
  {
    target: './src/share',
    from: ['./src/routes', './src/app', ...features.map((f) => `./src/${f}`)],
    message: 'Sharing may import only the shared kit and core.',
  },
  {
    target: './src/app',
    from: ['./src/routes', ...features.map((f) => `./src/${f}`)],
    message: 'The app root may not import from pages or features.',
  },
  ...features.map((feature) => ({
    target: `./src/${feature}`,
    from: ['./src/routes', ...features.filter((f) => f !== feature).map((f) => `./src/${f}`)],
    message: 'Features may not import from pages or from each other.',
  })),
]
// The listing reader is pure text code shared with the local backend: it
// imports nothing from the app (its tests may use test support).
const readerZone = (allowed) => ({
  target: './src/reader',
  from: './src',
  except: allowed,
  message: 'The listing reader imports nothing from the app.',
})
const readerNeverImports = ['react', 'react-dom', 'react/*', 'react-dom/*', '@tanstack/*', 'radix-ui', '@radix-ui/*', '@supabase/*', '@capacitor/*']
const productionNeverImports = [
  { target: './src', from: './local-backend', message: 'The app never imports the local backend.' },
  { target: './src', from: './src/testing', message: 'Test support is for tests only.' },
]

// Tests and their support files run app modules against the real local backend.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**']

export default tseslint.config(
  { ignores: ['dist', '.e2e-dist', '.output', '.data', 'node_modules', 'src/routeTree.gen.ts', 'test-results', 'playwright-report'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-empty-pattern': 'off',
      'import-x/no-restricted-paths': ['error', { zones: [...zones, readerZone(['./reader']), ...productionNeverImports] }],
      'import-x/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true }],
    },
  },
  {
    files: testFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...zones, readerZone(['./reader', './testing'])] }] },
  },
  {
    files: ['src/reader/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: readerNeverImports, message: 'The listing reader is plain text code: no React, no UI or backend libraries.' }] },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
)
