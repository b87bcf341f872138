import { test as base, expect, type Page } from '@playwright/test'

export { expect }

/** Console lines that mean a real fault in the page. */
function isFault(type: string, text: string): boolean {
  if (type === 'error') return true
  return type === 'warning' && /hydrat/i.test(text)
}

type Fixtures = {
  /** Console errors and hydration warnings seen so far; the test fails if any remain at its end. */
  consoleFaults: string[]
}

export const test = base.extend<Fixtures>({
  consoleFaults: async ({}, use) => {
    await use([])
  },
  page: async ({ page, consoleFaults }, use, testInfo) => {
    watchConsole(page, consoleFaults)
    await use(page)
    const allowed = (testInfo.annotations.find((a) => a.type === 'allow-console')?.description ?? '').trim()
    const faults = allowed ? consoleFaults.filter((line) => !new RegExp(allowed).test(line)) : consoleFaults
    expect(faults, 'console errors or hydration warnings').toEqual([])
  },
})

export function watchConsole(page: Page, sink: string[]): void {
  page.on('console', (message) => {
    if (isFault(message.type(), message.text())) {
      sink.push(`${message.type()}: ${message.text()} (${message.location().url})`)
    }
  })
  page.on('pageerror', (error) => sink.push(`pageerror: ${error.message}`))
}

/** The product's own origin, as built into the app (not the page's origin). */
export const webOrigin = (): string => process.env.E2E_WEB_ORIGIN ?? ''
