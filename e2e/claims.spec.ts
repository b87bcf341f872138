/*
 * Tests the shared claim store with real tabs competing for it, away from the rest of the app. A
 * small entry script puts the claim functions on the window, and each test opens tabs on the
 * harness's origin and calls them there. Tabs of one browser context share storage, which is what
 * makes them rivals for the same claim. The harness is started once for all tests, while each test
 * has a context of its own.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { startModuleHarness, type Harness } from './support/moduleHarness'

// Claims are shared by every tab of a user. These tests bundle the claim
// modules alone and let several tabs of one origin change the same claim at
// the same moment in a real browser, with and without the lock service.

type ClaimWindow = Window & {
  /**
   * The entry script sets this last, so a tab that shows it as true has all the functions below.
   */
  claimsReady?: boolean
  bumpCounter: (key: string) => Promise<number>
  readCounter: (key: string) => Promise<number>
  claimCreateOperation: (userId: string, payload: unknown) => Promise<string>
  readCreateClaim: (userId: string) => Promise<string | null>
  releaseCreateClaim: (userId: string, operation: string) => Promise<boolean>
}

let harness: Harness

test.beforeAll(async () => {
  harness = await startModuleHarness({
    entry: `
      import { changeClaim, readClaim } from '~/core/claimStore'
      import { claimCreateOperation, readCreateClaim, releaseCreateClaim } from '~/core/api/createOnce'
      // One read-modify-write of a counter kept as a claim.
      window.bumpCounter = (key) =>
        changeClaim(key, key, (stored) => {
          const next = Number(stored?.value ?? '0') + 1
          return { result: next, next: { value: String(next) } }
        })
      window.readCounter = async (key) => Number((await readClaim(key, key)) ?? '0')
      window.claimCreateOperation = claimCreateOperation
      window.readCreateClaim = readCreateClaim
      window.releaseCreateClaim = releaseCreateClaim
      window.claimsReady = true
    `,
    // the create claim's module loads the backend client, which needs its settings; nothing is sent
    env: {
      VITE_BACKEND_URL: 'http://127.0.0.1:9',
      VITE_BACKEND_PUBLISHABLE_KEY: 'sb_publishable_KivoNestLocalDevelopmentOnly_01',
    },
  })
})

test.afterAll(async () => {
  // The harness is still undefined if its start failed, and the clean-up must not add a second
  // error to that one.
  await harness?.close()
})

async function openTabs(context: BrowserContext, count: number): Promise<Page[]> {
  const tabs = await Promise.all(Array.from({ length: count }, () => context.newPage()))
  for (const tab of tabs) {
    await tab.goto(`${harness.origin}/`)
    await tab.waitForFunction(() => (window as unknown as ClaimWindow).claimsReady === true)
  }
  return tabs
}

const modes = [
  { name: 'with the lock service', withoutLocks: false },
  { name: 'without a lock service', withoutLocks: true },
]

for (const mode of modes) {
  test.describe(mode.name, () => {
    let context: BrowserContext

    test.beforeEach(async ({ browser }) => {
      // A fresh context starts with empty storage, so the counter begins at 0 and no claim is left
      // over from another test.
      context = await browser.newContext()
      if (mode.withoutLocks) {
        // Done before the page's scripts run, so the claim code finds no lock service from the
        // start. The property sits on the prototype; deleting it from the navigator object itself
        // would change nothing.
        await context.addInitScript(() => {
          delete (Navigator.prototype as { locks?: unknown }).locks
        })
      }
    })

    test.afterEach(async () => {
      await context.close()
    })

    test('three tabs changing one claim at once lose none of 300 changes', async () => {
      const tabs = await openTabs(context, 3)
      // Proves that the mode took effect; otherwise both groups could be testing the same path
      // unnoticed.
      expect(await tabs[0]!.evaluate(() => 'locks' in navigator)).toBe(!mode.withoutLocks)
      // A common start half a second ahead gives each tab time to receive its script, so that they
      // begin together and not in the order they were called.
      const startAt = Date.now() + 500
      await Promise.all(
        tabs.map((tab) =>
          tab.evaluate(async (startAt) => {
            const page = window as unknown as ClaimWindow
            while (Date.now() < startAt) await new Promise((resolve) => setTimeout(resolve, 1))
            // Each tab makes 100 changes one after another, so the rivalry is between tabs. If two
            // tabs read 41 and both wrote 42, one change would be lost and the total would end
            // below 300.
            for (let i = 0; i < 100; i += 1) await page.bumpCounter('counter')
          }, startAt),
        ),
      )
      for (const tab of tabs) {
        expect(await tab.evaluate(() => (window as unknown as ClaimWindow).readCounter('counter'))).toBe(300)
      }
    })

    test('four tabs saving the same values get one operation id, round after round', async () => {
      const tabs = await openTabs(context, 4)
      for (let round = 0; round < 25; round += 1) {
        // The round number makes the values new each time, while the four tabs of a round still
        // send identical ones.
        const payload = { city: 'Lahore', round }
        const startAt = Date.now() + 100
        const operations = await Promise.all(
          tabs.map((tab) =>
            tab.evaluate(
              async ({ startAt, payload }) => {
                while (Date.now() < startAt) await new Promise((resolve) => setTimeout(resolve, 1))
                return (window as unknown as ClaimWindow).claimCreateOperation('user-1', payload)
              },
              { startAt, payload },
            ),
          ),
        )
        // A set drops duplicates, so size 1 means that all four tabs were given the same id.
        expect(new Set(operations).size, `round ${round}`).toBe(1)
        // The releasing tab changes with the round: round 5 uses tab 1, round 6 tab 2. A claim can
        // thus be released by any of the tabs that share it.
        const released = await tabs[round % 4]!.evaluate(
          (operation) => (window as unknown as ClaimWindow).releaseCreateClaim('user-1', operation),
          operations[0]!,
        )
        expect(released).toBe(true)
      }
    })
  })
}

test('a claim left in local storage is taken over once, and a released one never comes back', async ({ browser }) => {
  const context = await browser.newContext()
  const [first, second] = await openTabs(context, 2)
  const operation = crypto.randomUUID()
  const stored = JSON.stringify({ digest: 'd'.repeat(64), operation })
  // Written straight to storage, in the JSON shape the claim code accepts from there, instead of
  // through a claim function.
  await first!.evaluate((stored) => localStorage.setItem('kivonest-create:user-2', stored), stored)

  expect(await second!.evaluate(() => (window as unknown as ClaimWindow).readCreateClaim('user-2'))).toBe(operation)
  // The read in the second tab also removed the entry, which the first tab sees because local
  // storage is shared across the origin. The claim itself lives on elsewhere, as the release below
  // still succeeds.
  expect(await first!.evaluate(() => localStorage.getItem('kivonest-create:user-2'))).toBeNull()
  expect(
    await first!.evaluate((operation) => (window as unknown as ClaimWindow).releaseCreateClaim('user-2', operation), operation),
  ).toBe(true)

  // an old value showing up in local storage again is not a claim
  await second!.evaluate((stored) => localStorage.setItem('kivonest-create:user-2', stored), stored)
  // The same entry was taken over when first read, but after the release it must be ignored.
  // Accepting it again would bring back an operation id that is already finished with.
  expect(await first!.evaluate(() => (window as unknown as ClaimWindow).readCreateClaim('user-2'))).toBeNull()
  await context.close()
})
