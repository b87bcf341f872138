// Writes a brotli (best quality) and a gzip copy beside every hashed client
// asset, so the production server sends them without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

/** File types whose bytes shrink under brotli or gzip (fonts and images are compressed already). */
const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|txt|xml|wasm)$/i

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

export async function precompressDir(dir: string): Promise<number> {
  const names = (await readdir(dir).catch(() => [] as string[])).filter((name) => COMPRESSIBLE_FILE.test(name))
  await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name)
      const bytes = await readFile(path)
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzipped(bytes, { level: 9 }),
      ])
      // A copy no smaller than the file would only cost the client.
      if (br.length < bytes.length) await writeFile(`${path}.br`, br)
      if (gz.length < bytes.length) await writeFile(`${path}.gz`, gz)
    }),
  )
  return names.length
}

export function precompressAssets(): Plugin {
  return {
    name: 'kivonest:precompress',
    apply: 'build',
    applyToEnvironment: (environment) => environment.name === 'client',
    async writeBundle(options) {
      if (options.dir) await precompressDir(join(options.dir, 'assets'))
    },
  }
}
