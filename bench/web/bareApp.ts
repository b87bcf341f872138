// The yardstick of the web benchmark: the smallest page the same framework and
// React can serve, built by the same tools in production mode and served by the
// same server script. Written into a scratch folder inside the project, so its
// imports resolve from the project's node_modules.
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The same brotli and gzip copies of the assets as the app's build writes.
const precompressModule = fileURLToPath(new URL('../../scripts/precompress.ts', import.meta.url))

const files: Record<string, string> = {
  'vite.config.mjs': `
import { defineConfig } from 'vite'
import { tanstackStart } from '@tanstack/react-start/plugin/vite'
import viteReact from '@vitejs/plugin-react'
import { precompressAssets } from ${JSON.stringify(precompressModule)}

export default defineConfig({
  root: import.meta.dirname,
  build: { outDir: 'dist' },
  plugins: [tanstackStart(), viteReact(), precompressAssets()],
})
`,
  'src/router.tsx': `
import { createRouter } from '@tanstack/react-router'
import { routeTree } from './routeTree.gen'

export function getRouter() {
  return createRouter({ routeTree, scrollRestoration: true })
}
`,
  // The production server script reads the build's settings from the entry; the bare page has none.
  'src/server.ts': `
import handler, { createServerEntry } from '@tanstack/react-start/server-entry'

export const buildSettings = {}

export default createServerEntry({ fetch: (request, opts) => handler.fetch(request, opts) })
`,
  'src/routes/__root.tsx': `
import type { ReactNode } from 'react'
import { HeadContent, Outlet, Scripts, createRootRoute } from '@tanstack/react-router'

export const Route = createRootRoute({
  head: () => ({
    meta: [
      { charSet: 'utf-8' },
      { name: 'viewport', content: 'width=device-width, initial-scale=1' },
      { title: 'Bare page' },
    ],
  }),
  shellComponent: RootDocument,
  component: () => <Outlet />,
})

function RootDocument({ children }: { children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <HeadContent />
      </head>
      <body>
        {children}
        <Scripts />
      </body>
    </html>
  )
}
`,
  'src/routes/index.tsx': `
import { createFileRoute } from '@tanstack/react-router'

export const Route = createFileRoute('/')({ component: BarePage })

function BarePage() {
  return (
    <main>
      <h1>A bare page</h1>
      <p>The same framework and React, with nothing of the app.</p>
    </main>
  )
}
`,
}

/** Writes the bare app's sources into the folder; returns the path of its Vite config. */
export async function writeBareApp(dir: string): Promise<string> {
  for (const [name, text] of Object.entries(files)) {
    await mkdir(join(dir, name, '..'), { recursive: true })
    await writeFile(join(dir, name), text.trimStart())
  }
  return join(dir, 'vite.config.mjs')
}
