import { defineConfig, loadEnv, type Plugin } from 'vite'
import { tanstackStart } from '@tanstack/react-start/plugin/vite'
import viteReact from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'
import { fileURLToPath } from 'node:url'
import { resolveBuildSettings } from './scripts/buildSettings.ts'
import { precompressAssets } from './scripts/precompress.ts'

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) }
  // Throws for a secret key: it must never be bundled into the browser.
  const settings = resolveBuildSettings(env, { development: command === 'serve' })
  return {
    resolve: {
      alias: {
        '~': fileURLToPath(new URL('./src', import.meta.url)),
        // zod, set up for this app before any schema is made (see the module).
        'zod/mini': fileURLToPath(new URL('./src/core/zodMini.ts', import.meta.url)),
      },
    },
    define: {
      __KIVONEST_SETTINGS__: JSON.stringify(settings),
    },
    server: { port: Number(process.env.PORT ?? 3000), strictPort: false },
    // Browser-test runs build into a folder of their own, so parallel runs never share one.
    build: { outDir: process.env.KIVONEST_OUT_DIR || 'dist' },
    // Found up front, so the first visit in development does not stop to re-bundle them.
    optimizeDeps: {
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        '@tanstack/react-query',
        '@supabase/supabase-js',
        'radix-ui',
        'sonner',
        'lucide-react',
        'zod',
        'react-hook-form',
        '@hookform/resolvers/zod',
        'class-variance-authority',
        'clsx',
        'tailwind-merge',
        'qrcode',
      ],
    },
    plugins: [
      tailwindcss(),
      tanstackStart({
        // The server functions of this product live under /_serverFn/ on
        // another host; keep the framework's own endpoint out of their way.
        serverFns: { base: '/_tss' },
        // Loaders load with their pages too (the framework splits only the components by
        // default), so what a signed-in page reads before it shows stays out of the entry module.
        router: {
          codeSplittingOptions: {
            defaultBehavior: [['loader'], ['component'], ['pendingComponent'], ['errorComponent'], ['notFoundComponent']],
          },
        },
      }),
      viteReact(),
      trimAuthClient(),
      precompressAssets(),
    ],
  }
})

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {}
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('VITE_') && value !== undefined) picked[key] = value
  }
  return picked
}

/** In the browser build, the auth client's admin, passkey and wallet code is replaced by what the app calls of it. */
function trimAuthClient(): Plugin {
  const parts = (name: string) => fileURLToPath(new URL(`./scripts/authClientParts/${name}`, import.meta.url))
  const replaced: Record<string, string> = {
    './GoTrueAdminApi': parts('adminApi.js'),
    './lib/webauthn': parts('unused.js'),
    './lib/web3/ethereum': parts('unused.js'),
  }
  return {
    name: 'kivonest-trim-auth-client',
    enforce: 'pre',
    applyToEnvironment: (environment) => environment.name === 'client',
    resolveId(source, importer) {
      if (!importer?.replaceAll('\\', '/').endsWith('@supabase/auth-js/dist/module/GoTrueClient.js')) return null
      return replaced[source] ?? null
    },
  }
}
