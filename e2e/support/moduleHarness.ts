// A tiny page of its own for app modules that no screen uses yet: the modules
// are bundled in memory with Vite (with the app's style sheet when asked) and
// served with a page from a throw-away HTTP server.
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import tailwindcss from '@tailwindcss/vite'
import { build, type Plugin } from 'vite'
import { resolveBuildSettings } from '../../scripts/buildSettings'

type ExtraRoute = (response: ServerResponse) => void

export type HarnessOptions = {
  /** Module source of the bundle's entry; `~/` imports resolve to src/. */
  entry: string
  /** Markup inside the page's body, after the bundle is loaded as a module script. */
  body?: string
  /** Bundle and link the app's style sheet (the entry imports '~/styles.css'). */
  styles?: boolean
  /** Further files by path, such as images the modules fetch. */
  routes?: Record<string, ExtraRoute>
  /** Build settings beside the web origin, for modules that need the backend's. */
  env?: Record<string, string>
}

export type Harness = { origin: string; close: () => Promise<void> }

const src = fileURLToPath(new URL('../../src', import.meta.url))
const ENTRY_ID = 'module-harness-entry'

export async function startModuleHarness({ entry, body = '', styles = false, routes = {}, env = {} }: HarnessOptions): Promise<Harness> {
  const entryPlugin: Plugin = {
    name: ENTRY_ID,
    resolveId: (id) => (id === ENTRY_ID ? `\0${ENTRY_ID}` : undefined),
    load: (id) => (id === `\0${ENTRY_ID}` ? entry : undefined),
  }
  const settings = resolveBuildSettings({ VITE_WEB_ORIGIN: 'https://kivonest.com', ...env }, { development: false })
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '~': src } },
    define: { __KIVONEST_SETTINGS__: JSON.stringify(settings), 'process.env.NODE_ENV': '"production"' },
    plugins: [entryPlugin, ...(styles ? [tailwindcss()] : [])],
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      chunkSizeWarningLimit: 5_000,
      rollupOptions: {
        input: ENTRY_ID,
        preserveEntrySignatures: 'strict',
        output: { entryFileNames: 'harness.js', assetFileNames: 'harness.[ext]' },
      },
    },
  })
  const items = (Array.isArray(output) ? output : [output]).flatMap((bundle) => ('output' in bundle ? bundle.output : []))
  const chunk = items.find((item) => item.type === 'chunk' && item.isEntry)
  if (!chunk || chunk.type !== 'chunk') throw new Error('The harness modules did not bundle.')
  const css = items.find((item) => item.type === 'asset' && item.fileName.endsWith('.css'))
  const script = chunk.code
  const stylesheet = css && css.type === 'asset' ? String(css.source) : ''
  const page = `<!doctype html>
<html><head><title>module harness</title>${stylesheet ? '<link rel="stylesheet" href="/harness.css">' : ''}</head>
<body>${body}<script type="module" src="/harness.js"></script></body></html>`

  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/'
    if (path === '/harness.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(script)
    else if (path === '/harness.css') response.writeHead(200, { 'content-type': 'text/css' }).end(stylesheet)
    else if (path === '/') response.writeHead(200, { 'content-type': 'text/html' }).end(page)
    else if (routes[path]) routes[path](response)
    else response.writeHead(404).end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
