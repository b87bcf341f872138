/*
 * Checks the security headers and the content security policy of the running app, by plain
 * requests and in a real page. The first test reads fixed header values, then lets the browser
 * report what the policy blocks on each page. The second compares nonces across replies, so its
 * list of seen nonces lives outside both loops.
 */
import { test, expect } from './support/fixtures'

test('pages and files come with the security headers, and the policy blocks nothing the app loads', async ({ page, request }) => {
  for (const path of ['/', '/login', '/favicon.ico']) {
    const headers = (await request.get(path)).headers()
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'")
    expect(headers['x-content-type-options'], path).toBe('nosniff')
    expect(headers['x-frame-options'], path).toBe('DENY')
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin')
    expect(headers['permissions-policy'], path).toContain('microphone=(self)')
    // Served over plain http here: no HSTS.
    expect(headers['strict-transport-security'], path).toBeUndefined()
  }

  // An init script runs in every new document before the page's own scripts, so each goto starts
  // with an empty list and violations during parsing are caught too.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  for (const path of ['/', '/login', '/signup', '/about', '/downloads', '/privacy', '/reset-password', '/dashboard']) {
    await page.goto(path)
    // Reading the list before the network settles could miss something blocked late in the load.
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations), path).toEqual([])
  }
})

test('every rendered page has a nonce of its own in its policy, and each of its inline scripts carries it', async ({ request }) => {
  const seen: string[] = []
  // Pages rendered once and sent from memory, and pages rendered per request; each encoding; HEAD too.
  for (const path of ['/about', '/about', '/downloads', '/login', '/dashboard', '/about?from=mail', '/not-a-page']) {
    for (const encoding of ['gzip, br', 'identity']) {
      const response = await request.get(path, { headers: { 'accept-encoding': encoding } })
      // The space after script-src keeps longer directive names such as script-src-elem from
      // matching.
      const scriptSrc = response.headers()['content-security-policy']!.split('; ').find((d) => d.startsWith('script-src '))!
      expect(scriptSrc, path).not.toContain("'unsafe-inline'")
      const nonce = /'nonce-([A-Za-z0-9_-]{22})'/.exec(scriptSrc)?.[1]
      expect(nonce, `${path}: ${scriptSrc}`).toBeDefined()
      expect(seen, `${path} reuses a nonce`).not.toContain(nonce)
      const html = await response.text()
      // This reply's nonce joins the list only after both checks; added earlier, it would make the
      // page fail on its own nonce.
      for (const other of seen) expect(html, `${path} carries another reply's nonce`).not.toContain(other)
      seen.push(nonce!)
      // Scripts the policy governs: inline ones (data blocks such as JSON-LD are not run).
      const inline = [...html.matchAll(/<script\b([^>]*)>/g)].map((match) => match[1]!).filter((attrs) => !/\bsrc=/.test(attrs) && !/type="application\/ld\+json"/.test(attrs))
      // Requiring at least two inline scripts keeps the loop below from passing on an empty list.
      expect(inline.length, path).toBeGreaterThan(1)
      for (const attrs of inline) expect(attrs, path).toContain(`nonce="${nonce}"`)
    }
    const head = await request.head(path)
    expect(head.headers()['content-security-policy']).toMatch(/'nonce-[A-Za-z0-9_-]{22}'/)
  }
})
