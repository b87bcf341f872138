import { describe, expect, it } from 'vitest'
import { itGives } from '../src/testing/tables'
import { gunzipSync } from 'node:zlib'
// @ts-expect-error: a plain ES module of the production server, without types
import { acceptedEncoding, compressResponse } from './compression.mjs'

describe('acceptedEncoding', () => {
  itGives(acceptedEncoding, '%j → %j', [
    ['br, gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0, br', 'br'],
    ['*', 'gzip'],
    ['identity', null],
    ['', null],
    [null, null],
  ])
})

describe('compressResponse', () => {
  const page = '<!doctype html><p>' + 'Bahria Town 10 marla '.repeat(200) + '</p>'
  const request = (method = 'GET', encoding = 'gzip, br') =>
    new Request('http://localhost/downloads', { method, headers: { 'accept-encoding': encoding } })
  const html = () => new Response(page, { headers: { 'content-type': 'text/html; charset=utf-8', 'content-length': String(page.length) } })

  it('gzips a rendered page, keeping its text and status, and marks it as varying by encoding', async () => {
    const response = compressResponse(request(), html())
    expect(response.headers.get('content-encoding')).toBe('gzip')
    expect(response.headers.get('content-length')).toBeNull()
    expect(response.headers.get('vary')).toMatch(/Accept-Encoding/)
    const body = Buffer.from(await response.arrayBuffer())
    expect(body.length).toBeLessThan(page.length / 5)
    expect(gunzipSync(body).toString()).toBe(page)
  })

  it('leaves alone what must not be compressed', async () => {
    const json = new Response('{"a":1}', { headers: { 'content-type': 'application/json' } })
    expect(compressResponse(request(), json)).toBe(json)
    const head = html()
    expect(compressResponse(request('HEAD'), head)).toBe(head)
    const encoded = new Response('x', { headers: { 'content-type': 'text/html', 'content-encoding': 'br' } })
    expect(compressResponse(request(), encoded)).toBe(encoded)
    const identity = compressResponse(request('GET', 'identity'), html())
    expect(identity.headers.get('content-encoding')).toBeNull()
    expect(await identity.text()).toBe(page)
  })
})
