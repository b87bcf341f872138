// Small shared pieces of the HTTP layer.
import type { IncomingHttpHeaders } from 'node:http'

export type Reply = {
  status: number
  headers?: Record<string, string>
  body?: string | Buffer
}

/** A request as every service handler sees it: the body already read. */
export type BackendRequest = {
  method: string
  url: URL
  /** The path below the service prefix, e.g. "/properties" for /rest/v1/properties. */
  path: string
  headers: IncomingHttpHeaders
  body: Buffer
  /** The client's network address. */
  peer?: string
}

export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()]
  return Array.isArray(value) ? value[0] : value
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  }
}

export function html(status: number, body: string, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
      ...headers,
    },
    body,
  }
}

export function redirect(location: string): Reply {
  return { status: 303, headers: { Location: location, 'Cache-Control': 'no-store' } }
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
}

/** Deeper than any body the app sends; the database's JSON parser recurses. */
export const MAX_JSON_DEPTH = 64

function nestingDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (inString) {
      if (ch === '\\') i++
      else if (ch === '"') inString = false
    } else if (ch === '"') inString = true
    else if (ch === '[' || ch === '{') deepest = Math.max(deepest, ++depth)
    else if (ch === ']' || ch === '}') depth--
  }
  return deepest
}

/** Parses a JSON body; undefined when it is empty, not JSON, nested too deep or holds a NUL. */
export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) return undefined
  const text = body.toString('utf8')
  // A NUL (raw or escaped) cannot reach the database as text or a name.
  if (text.includes('\\u0000') || text.includes('\0') || nestingDepth(text) > MAX_JSON_DEPTH) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** Decodes the %-escapes of one path segment; null when they are malformed or decode to a NUL. */
export function decodePathSegment(segment: string): string | null {
  try {
    const decoded = decodeURIComponent(segment)
    return decoded.includes('\0') ? null : decoded
  } catch {
    return null
  }
}

/** Whether every %-escape of a query string is well formed (and decodes to UTF-8): browsers and clients never send a broken one. */
export function wellFormedQuery(search: string): boolean {
  if (!search.includes('%')) return true
  try {
    decodeURIComponent(search.replaceAll('+', ' '))
    return true
  } catch {
    return false
  }
}
