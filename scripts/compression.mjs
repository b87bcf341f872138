// On-the-fly compression of rendered pages for the production server.
import { Readable, pipeline } from 'node:stream'
import { constants, createBrotliCompress, createGzip } from 'node:zlib'

/** Response types compressed on the fly: the rendered pages and the small texts beside them. */
const COMPRESSIBLE_TYPE = /^(?:text\/(?:html|plain|xml)|application\/xml)\b/i

/**
 * The encoding for a page rendered per request: gzip when accepted, else
 * brotli. Brotli's set-up per stream costs more server time than its smaller
 * output saves on pages of this size; hashed assets get brotli from the build.
 */
export function acceptedEncoding(header) {
  if (!header) return null
  const weights = new Map()
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    weights.set(name.trim(), q ? Number(q.slice(2)) : 1)
  }
  const weight = (name) => weights.get(name) ?? (weights.has('*') ? weights.get('*') : 0)
  if (weight('gzip') > 0) return 'gzip'
  return weight('br') > 0 ? 'br' : null
}

/**
 * Compresses a rendered response for the client. Each chunk is flushed as it
 * comes, so a streamed page still reaches the browser piece by piece.
 */
export function compressResponse(request, response) {
  if (request.method === 'HEAD' || !response.body || response.headers.has('content-encoding')) return response
  if (!COMPRESSIBLE_TYPE.test(response.headers.get('content-type') ?? '')) return response
  const headers = new Headers(response.headers)
  headers.append('vary', 'Accept-Encoding')
  const encoding = acceptedEncoding(request.headers.get('accept-encoding'))
  if (!encoding) return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
  const compressor =
    encoding === 'br'
      ? createBrotliCompress({ flush: constants.BROTLI_OPERATION_FLUSH, params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : createGzip({ flush: constants.Z_SYNC_FLUSH, level: 6 })
  headers.set('content-encoding', encoding)
  headers.delete('content-length')
  // A client that goes away, or a page that fails mid-stream, ends this reply
  // alone: pipeline() destroys every stage on an error, where .pipe() would leave it unhandled.
  pipeline(Readable.fromWeb(response.body), compressor, () => {})
  const body = Readable.toWeb(compressor)
  return new Response(body, { status: response.status, statusText: response.statusText, headers })
}
