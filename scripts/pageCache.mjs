// Rendered pages of the production server: each response gets a fresh
// content-policy nonce, and pages that are the same for every visitor are
// rendered once and answered from memory with the new nonce put in.
import { randomBytes } from 'node:crypto'
import { constants, crc32, deflateRawSync } from 'node:zlib'
import { acceptedEncoding, compressResponse } from './compression.mjs'

/** A fresh nonce: 128 random bits, in characters that no HTML or script escaping touches. */
export function pageNonce() {
  return randomBytes(16).toString('base64url')
}

// The renderer answers 406 to a request that does not take HTML; a cached page must not answer it.
const TAKES_HTML = /(^|,)\s*(\*\/\*|text\/html)/

/** Headers a render carries that belong to its body as rendered, not to the page sent. */
const BODY_HEADERS = new Set(['content-length', 'content-encoding', 'transfer-encoding'])

/**
 * What stands in a page's nonce's place while it is rendered once: as long as
 * a nonce, and made of a byte no page otherwise contains.
 */
export const NONCE_PLACEHOLDER = '\x01'.repeat(22)

/**
 * A rendered page split where its nonce stood, with the gzip form of each
 * piece made once. Each piece is compressed on its own, ending on a sync
 * flush, so the pieces join into one deflate stream with the nonce between
 * them as a stored block, and a response costs no compression. Each piece may
 * refer back to the text before it (compressed with it as dictionary), which
 * is safe because the placeholder's byte occurs nowhere else: no reference
 * can reach into a place where a nonce stands. A placeholder that does not
 * qualify gets pieces compressed without history.
 */
export function pageTemplate(status, headers, html, placeholder) {
  const pieces = html.split(placeholder).map((piece) => Buffer.from(piece))
  const marker = Buffer.from(placeholder)
  const unmatchable = marker.length > 0 && marker.every((byte) => byte === marker[0]) && pieces.every((piece) => !piece.includes(marker[0]))
  let history = Buffer.alloc(0)
  const deflated = pieces.map((piece, i) => {
    if (i > 0 && unmatchable) history = Buffer.concat([history, pieces[i - 1], marker]).subarray(-32_768)
    const options = { level: 9, finishFlush: constants.Z_SYNC_FLUSH }
    return deflateRawSync(piece, history.length > 0 ? { ...options, dictionary: history } : options)
  })
  return {
    status,
    headers: headers.filter(([name]) => !BODY_HEADERS.has(name.toLowerCase())),
    pieces,
    deflated,
    // With history, a nonce must take exactly the placeholder's room.
    nonceLength: unmatchable && pieces.length > 1 ? marker.length : null,
  }
}

/** The page's bytes with the nonce in every place the placeholder stood. */
export function templateBody(template, nonce) {
  const value = Buffer.from(nonce)
  return Buffer.concat(template.pieces.flatMap((piece, i) => (i === 0 ? [piece] : [value, piece])))
}

/** The same bytes as one gzip stream, from the pieces compressed beforehand. */
export function templateGzip(template, nonce) {
  const value = Buffer.from(nonce)
  if (template.nonceLength !== null && value.length !== template.nonceLength) throw new Error('The nonce is not as long as its placeholder.')
  if (value.length > 0xffff) throw new Error('A nonce this long does not fit one stored block.')
  const stored = Buffer.concat([Buffer.from([0, value.length & 0xff, value.length >> 8, ~value.length & 0xff, (~value.length >> 8) & 0xff]), value])
  const parts = [Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])]
  let crc = 0
  let size = 0
  template.pieces.forEach((piece, i) => {
    if (i > 0) {
      parts.push(stored)
      crc = crc32(value, crc)
      size += value.length
    }
    parts.push(template.deflated[i])
    crc = crc32(piece, crc)
    size += piece.length
  })
  // The last block: empty, fixed codes, marked final; then the checksum and length.
  parts.push(Buffer.from([3, 0]))
  const trailer = Buffer.alloc(8)
  trailer.writeUInt32LE(crc >>> 0, 0)
  trailer.writeUInt32LE(size >>> 0, 4)
  parts.push(trailer)
  return Buffer.concat(parts)
}

function withPageHeaders(headers, pageHeaders) {
  for (const [name, value] of Object.entries(pageHeaders)) if (!headers.has(name)) headers.set(name, value)
  // A page carries its own nonce: no shared cache may hand it to another visitor.
  if (/^text\/html\b/i.test(headers.get('content-type') ?? '') && !headers.has('cache-control')) headers.set('cache-control', 'private, no-cache')
  return headers
}

function templateResponse(request, template, nonce, pageHeaders) {
  const headers = withPageHeaders(new Headers(template.headers), pageHeaders(nonce))
  const encoding = acceptedEncoding(request.headers.get('accept-encoding'))
  if (encoding === 'br') {
    // Rare (brotli but no gzip): compressed for this response alone.
    return compressResponse(request, new Response(request.method === 'HEAD' ? null : templateBody(template, nonce), { status: template.status, headers }))
  }
  headers.append('vary', 'Accept-Encoding')
  const body = encoding === 'gzip' ? templateGzip(template, nonce) : templateBody(template, nonce)
  if (encoding === 'gzip') headers.set('content-encoding', 'gzip')
  headers.set('content-length', String(body.length))
  return new Response(request.method === 'HEAD' ? null : body, { status: template.status, headers })
}

/**
 * The fetch handler of rendered pages. `render(request, nonce)` renders a
 * page with the nonce on its inline scripts; `pageHeaders(nonce)` gives the
 * headers every reply carries for its nonce (its content policy) unless it
 * set them itself. GET and HEAD of a path in `unchangingPaths`, with no query,
 * are rendered once at `origin` (with a placeholder in the nonce's place) and
 * answered from memory; everything else is rendered for its own request.
 */
export function renderedPages({ render, pageHeaders, unchangingPaths, origin, year = () => new Date().getFullYear() }) {
  const paths = new Set(unchangingPaths)
  const templates = new Map()
  let templatesYear = year()

  const cacheable = (request, url) =>
    (request.method === 'GET' || request.method === 'HEAD') &&
    paths.has(url.pathname) &&
    url.search === '' &&
    TAKES_HTML.test(request.headers.get('accept') || '*/*')

  // One render per page and year (the footer shows the year), made from nothing of the
  // request that asked first: neither its host nor its other headers.
  const renderTemplate = async (path) => {
    const placeholder = NONCE_PLACEHOLDER
    const response = await render(new Request(new URL(path, origin), { headers: { accept: 'text/html' } }), placeholder)
    const html = await response.text()
    // Every nonce of the page must be the placeholder as given; a page that wrote it some
    // other way (escaped, say) would get no working nonce, so it is rendered per request.
    if (html.split('nonce="').length !== html.split(`nonce="${placeholder}"`).length) return null
    return pageTemplate(response.status, [...response.headers], html, placeholder)
  }

  return async (request) => {
    const url = new URL(request.url)
    const nonce = pageNonce()
    if (cacheable(request, url)) {
      const now = year()
      if (now !== templatesYear) {
        templates.clear()
        templatesYear = now
      }
      let template = templates.get(url.pathname)
      if (!template) {
        template = renderTemplate(url.pathname)
        templates.set(url.pathname, template)
        // A failed or unexpected render is never kept: the next request renders again.
        template.then(
          (made) => made !== null && made.status !== 200 && templates.get(url.pathname) === template && templates.delete(url.pathname),
          () => templates.get(url.pathname) === template && templates.delete(url.pathname),
        )
      }
      const made = await template
      if (made) return templateResponse(request, made, nonce, pageHeaders)
    }
    const rendered = await render(request, nonce)
    // A copy: relayed replies carry immutable headers.
    const response = new Response(rendered.body, rendered)
    withPageHeaders(response.headers, pageHeaders(nonce))
    return compressResponse(request, response)
  }
}
