/*
 * Checks that pages rendered once and answered from memory read exactly as if they had been
 * rendered with each reply's own nonce. The first group tests templates directly, comparing the
 * plain and the gzip form with a simple text replacement. The second sends requests through a
 * handler built over a fake renderer, which records its calls, so the number of renders shows
 * whether a reply came from memory. The nonce is read back from the policy header and must match
 * the one in the page.
 */
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
// @ts-expect-error: a plain ES module of the production server, without types
import { NONCE_PLACEHOLDER, pageNonce, pageTemplate, renderedPages, templateBody, templateGzip } from './pageCache.mjs'

type Render = (request: Request, nonce: string) => Promise<Response>
type Handler = (request: Request) => Promise<Response>

/** A renderer that draws the path, the nonce and what it was asked, and counts its renders. */
function fakeApp(status = () => 200, writeNonce = (nonce: string) => nonce) {
  const renders: Array<{ url: string; method: string; host: string | null; cookie: string | null }> = []
  // Records the request before answering, so failed renders count too.
  const render: Render = async (request, nonce) => {
    renders.push({ url: request.url, method: request.method, host: new URL(request.url).host, cookie: request.headers.get('cookie') })
    const url = new URL(request.url)
    // The nonce stands in three places, but only the two scripts have a `nonce="` attribute, the
    // form the handler looks for before it keeps a template.
    const html = `<!DOCTYPE html><html><head><meta property="csp-nonce" content="${writeNonce(nonce)}"/></head><body><h1>${url.pathname}${url.search}</h1><p>${'Bahria Town 10 marla '.repeat(100)}</p><script nonce="${writeNonce(nonce)}">self.x=1</script><script nonce="${writeNonce(nonce)}">self.y=2</script></body></html>`
    // `status` is asked at each render, so a test can change the outcome between requests. The
    // length given here belongs to the render with the placeholder and must not reach a reply
    // built from the template.
    return new Response(html, { status: status(), headers: { 'content-type': 'text/html; charset=utf-8', 'content-length': String(html.length) } })
  }
  return { render, renders }
}

/**
 * Each call gives a handler with an empty memory of its own, so tests do not share templates. The
 * fixed default year keeps them from being cleared when the real year turns.
 */
function pagesOf(app: ReturnType<typeof fakeApp>, year = () => 2027): Handler {
  return renderedPages({
    render: app.render,
    pageHeaders: (nonce: string) => ({ 'Content-Security-Policy': `script-src 'self' 'nonce-${nonce}'` }),
    unchangingPaths: ['/about', '/login'],
    origin: 'https://kivonest.example',
    year,
  })
}

/**
 * The host differs from the `origin` given to the handler, so the recorded URL tells a template's
 * render from one made for the request itself.
 */
const get = (path: string, init: RequestInit = {}) => new Request(`http://127.0.0.1:3000${path}`, init)
const policyNonce = (response: Response) => /'nonce-([^']+)'/.exec(response.headers.get('content-security-policy') ?? '')?.[1]
/**
 * Undoes the encoding named in the header, so pages can be compared as text whatever was
 * negotiated. It consumes the body, so it works once per response.
 */
const bodyOf = async (response: Response) => {
  const bytes = Buffer.from(await response.arrayBuffer())
  const encoding = response.headers.get('content-encoding')
  return (encoding === 'gzip' ? gunzipSync(bytes) : encoding === 'br' ? brotliDecompressSync(bytes) : bytes).toString()
}

describe('templates', () => {
  // Text that repeats on both sides of the nonces, as a page's markup does, and a placeholder
  // whose characters the text also has (pieces then compress without history).
  const row = '<li class="flex items-center gap-3"><a href="/downloads">Install KivoNest</a></li>'
  // Five nonces make six pieces, one of them empty because two placeholders touch. The `é` takes
  // two bytes, so a length counted in characters would be wrong.
  const page = (placeholder: string) =>
    `<p>é ${row.repeat(40)}</p>${placeholder}<link rel="modulepreload" nonce="${placeholder}"/>${placeholder}${placeholder}<ul>${row.repeat(80)}</ul><script nonce="${placeholder}">a</script><i>end P H</i>`

  it.each([
    ['a placeholder of a byte the page never has', NONCE_PLACEHOLDER],
    ['a placeholder made of characters the page has', 'PPPPPPPPPPPPPPPPPPPPPH'],
  ])('put the nonce in every place and gzip to exactly the same text: %s', (_, placeholder) => {
    const html = page(placeholder)
    const template = pageTemplate(200, [['content-type', 'text/html']], html, placeholder)
    // The last two nonces repeat a letter of the second placeholder, so a compressed piece that
    // referred back into a nonce's place would unpack to wrong text. All are as long as the
    // placeholder, which a template with history demands.
    for (const nonce of [pageNonce(), 'PPPPPPPPPPPPPPPPPPPPPP', 'HHHHHHHHHHHHHHHHHHHHHH']) {
      const expected = html.replaceAll(placeholder, nonce)
      expect(templateBody(template, nonce).toString()).toBe(expected)
      // Unpacking also verifies the checksum and length at the end of the stream, which are added
      // up piece by piece.
      expect(gunzipSync(templateGzip(template, nonce)).toString()).toBe(expected)
    }
  })

  it('compress each piece with the text before it when the placeholder qualifies', () => {
    // A long text the page repeats after a nonce: with the text before as history, the copy costs almost nothing.
    const names = ['DHA', 'Bahria', 'Phase', 'Block', 'marla', 'kanal', 'crore', 'lakh']
    // Fixed arithmetic gives the same text on every run: `DHA0`, `lakh44`, `crore88` and so on.
    // The 600 numbers are all different because 997 is prime, so a single copy has no whole word
    // to repeat.
    const words = Array.from({ length: 600 }, (_, i) => `${names[(i * 7919) % names.length]}${(i * 104729) % 997}`)
    const repeated = (placeholder: string) => `<p>${words.join(' ')}</p><script nonce="${placeholder}">a</script><p>${words.join(' ')}</p>`
    const size = (placeholder: string) => templateGzip(pageTemplate(200, [], repeated(placeholder), placeholder), pageNonce()).length
    // The second placeholder is not one repeated byte, so its pieces get no history and the long
    // text is paid for twice. With history the second copy is nearly free, which brings the size
    // to about half; 0.6 leaves some room.
    expect(size(NONCE_PLACEHOLDER)).toBeLessThan(size('PPPPPPPPPPPPPPPPPPPPPH') * 0.6)
  })
})

describe('renderedPages', () => {
  it('renders an unchanging page once, and gives every reply a nonce of its own in its policy and scripts', async () => {
    const app = fakeApp()
    const pages = pagesOf(app)
    const nonces = new Set<string>()
    // `br` alone takes a path of its own, where the body is put together and compressed for that
    // reply; the others are sent from the stored pieces.
    for (const encoding of ['gzip, br', 'identity', 'gzip', 'br']) {
      for (let i = 0; i < 3; i++) {
        // The cookie changes with each request so that the check of the renders below would show
        // one that had leaked into the shared page.
        const response = await pages(get('/about', { headers: { 'accept-encoding': encoding, cookie: `session=${i}` } }))
        expect(response.status).toBe(200)
        expect(response.headers.get('cache-control')).toBe('private, no-cache')
        const nonce = policyNonce(response)!
        expect(nonce).toMatch(/^[A-Za-z0-9_-]{22}$/)
        nonces.add(nonce)
        const html = await bodyOf(response)
        expect(html.match(new RegExp(`nonce="${nonce}"`, 'g'))).toHaveLength(2)
        expect(html).toContain(`content="${nonce}"`)
        expect(html).toContain('<h1>/about</h1>')
      }
    }
    expect(nonces.size).toBe(12)
    // Rendered once, at the product's address and with nothing of any visitor's request.
    expect(app.renders).toEqual([{ url: 'https://kivonest.example/about', method: 'GET', host: 'kivonest.example', cookie: null }])
  })

  it('answers HEAD like GET without a body, and renders for its own request whatever is not an unchanging page', async () => {
    const app = fakeApp()
    const pages = pagesOf(app)
    const full = await pages(get('/login', { headers: { 'accept-encoding': 'gzip' } }))
    const head = await pages(get('/login', { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } }))
    expect(head.status).toBe(200)
    // The nonces of the two replies differ, yet the lengths agree: the nonce is stored
    // uncompressed at a fixed length, between pieces compressed beforehand.
    expect(head.headers.get('content-length')).toBe(full.headers.get('content-length'))
    expect(head.headers.get('content-encoding')).toBe('gzip')
    expect(await head.text()).toBe('')
    expect(app.renders).toHaveLength(1)

    // Another path, a query, another method, or a request that takes no HTML: rendered afresh, never another page's template.
    for (const [path, init, heading] of [
      ['/privacy', {}, '/privacy'],
      ['/about?utm=x', {}, '/about?utm=x'],
      ['/about', { method: 'POST', body: 'x' }, '/about'],
      ['/about', { headers: { accept: 'application/json' } }, '/about'],
    ] as const) {
      // Counted anew for each case, so a reply wrongly taken from memory is pinned to its own path
      // and method.
      const before = app.renders.length
      const response = await pages(get(path, init))
      expect(app.renders.length, `${init.method ?? 'GET'} ${path}`).toBe(before + 1)
      expect(app.renders.at(-1)!.method).toBe(init.method ?? 'GET')
      const nonce = policyNonce(response)!
      const html = await bodyOf(response)
      expect(html).toContain(`<h1>${heading}</h1>`)
      expect(html).toContain(`nonce="${nonce}"`)
    }
  })

  it('keeps no failed render, and renders again when the year turns', async () => {
    let status = 500
    const app = fakeApp(() => status)
    let year = 2027
    const pages = pagesOf(app, () => year)
    // The failed page is still sent to the request that asked for it. Its template is dropped
    // before that reply is made, so the next request renders again.
    expect((await pages(get('/about'))).status).toBe(500)
    status = 200
    expect((await pages(get('/about'))).status).toBe(200)
    expect((await pages(get('/about'))).status).toBe(200)
    // The 500 and the first 200 were rendered; the third request was answered from memory.
    expect(app.renders).toHaveLength(2)
    // A changed year clears all templates, not just that of the page asked for.
    year = 2028
    await pages(get('/about'))
    expect(app.renders).toHaveLength(3)
  })

  it('renders per request a page that writes its nonce in some other form than given', async () => {
    // Escaped, the placeholder could not be found again, and the page would have no working nonce.
    const app = fakeApp(undefined, (nonce) => nonce.replace(/[^A-Za-z0-9_-]/g, (c) => `&#${c.charCodeAt(0)};`))
    const pages = pagesOf(app)
    for (let i = 0; i < 2; i++) {
      const response = await pages(get('/about'))
      expect(await bodyOf(response)).toContain(`nonce="${policyNonce(response)}"`)
    }
    // One trial render with the placeholder, then one for each of the two requests. The finding
    // that the page cannot be kept is itself remembered, so the second request makes no new trial.
    expect(app.renders).toHaveLength(3)
  })

  it('renders a page once for requests that arrive together', async () => {
    const app = fakeApp()
    const pages = pagesOf(app)
    // The handler stores the promise of the render before waiting for it, so the four later
    // requests find it and wait for the same page.
    const replies = await Promise.all(Array.from({ length: 5 }, () => pages(get('/about'))))
    expect(new Set(replies.map(policyNonce)).size).toBe(5)
    expect(app.renders).toHaveLength(1)
  })
})

it('nonces differ', () => {
  expect(new Set(Array.from({ length: 100 }, pageNonce)).size).toBe(100)
})
