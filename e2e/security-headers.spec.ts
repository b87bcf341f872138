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

  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  for (const path of ['/', '/login', '/signup', '/about']) {
    await page.goto(path)
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations), path).toEqual([])
  }
})
