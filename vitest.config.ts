import { configDefaults, defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { resolveBuildSettings } from './scripts/buildSettings.ts'

export default defineConfig({
  resolve: {
    alias: {
      '~': fileURLToPath(new URL('./src', import.meta.url)),
      // zod, set up for this app before any schema is made (see the module).
      'zod/mini': fileURLToPath(new URL('./src/core/zodMini.ts', import.meta.url)),
    },
  },
  define: {
    __KIVONEST_SETTINGS__: JSON.stringify(resolveBuildSettings({}, { development: true })),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Tests that need a PostgreSQL server run when one is named.
    exclude: [...configDefaults.exclude, ...(process.env.LOCAL_BACKEND_DATABASE_URL ? [] : ['**/*.pg.test.ts'])],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
})
