/*
 * Tests mutual exclusion between two browser tabs by having both increment one counter in local
 * storage. A small bundled page exposes the lock function on its window; openTabs loads it twice
 * in one context, and contend starts the same slow step in both and returns their timings. The run
 * without the lock is the control that shows the step does collide. The others then require strict
 * succession, first with the browser's lock service and then with it removed. A last test covers a
 * failing step.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { startModuleHarness, type Harness } from './support/moduleHarness'

// No screen takes the cross-tab lock yet, so these tests bundle the lock module
// alone and serve it from a tiny page of their own: two tabs of one origin
// contend for it in a real browser.

type StepRecord = { before: number; started: number; ended: number }
type HarnessWindow = Window & {
  lockReady?: boolean
  withOperationLock: (key: string, step: () => StepRecord) => Promise<StepRecord>
}

/**
 * Set once before the tests and shared by them; openTabs reads the origin, so it works only after
 * beforeAll has finished.
 */
let harness: Harness
let origin: string

test.beforeAll(async () => {
  // lockReady is set last, so a tab that sees it true can rely on the lock function being in
  // place.
  harness = await startModuleHarness({
    entry: `
      import { withOperationLock } from '~/core/operationLock'
      window.withOperationLock = withOperationLock
      window.lockReady = true
    `,
  })
  origin = harness.origin
})

test.afterAll(async () => {
  // The harness is undefined if its start failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await harness?.close()
})

async function openTabs(context: BrowserContext): Promise<[Page, Page]> {
  // Both tabs belong to one context and load one origin. They would share neither local storage
  // nor locks otherwise, and could not contend.
  const tabs = await Promise.all([context.newPage(), context.newPage()])
  for (const tab of tabs) {
    await tab.goto(`${origin}/`)
    await tab.waitForFunction(() => (window as unknown as HarnessWindow).lockReady === true)
  }
  return tabs as [Page, Page]
}

/**
 * Both tabs run, at the same instant, a step that reads a counter in local
 * storage, holds the main thread for 300 ms, and writes the counter plus one.
 */
async function contend(tabs: [Page, Page], mode: 'locked' | 'unlocked'): Promise<StepRecord[]> {
  // The 750 ms give both evaluate calls time to reach their tabs before the common start.
  const startAt = Date.now() + 750
  const records = await Promise.all(
    tabs.map((tab) =>
      tab.evaluate(
        async ({ startAt, mode }) => {
          // Defined inside the evaluated function because a function cannot be passed into the
          // page as an argument; startAt and mode are plain values and can.
          const step = (): StepRecord => {
            const started = Date.now()
            const before = Number(localStorage.getItem('counter') ?? '0')
            // A busy loop, so the read and the write lie 300 ms apart without the step ever
            // yielding. Started together at 0, unlocked steps both cover 0 to 300; locked ones
            // cover 0 to 300 and then 300 to 600 or later.
            while (Date.now() < started + 300) {
              // hold the thread, as a slow claim step would
            }
            localStorage.setItem('counter', String(before + 1))
            return { before, started, ended: Date.now() }
          }
          while (Date.now() < startAt) await new Promise((resolve) => setTimeout(resolve, 1))
          const harness = window as unknown as HarnessWindow
          return mode === 'locked' ? harness.withOperationLock('user-1', step) : step()
        },
        { startAt, mode },
      ),
    ),
  )
  // Either tab may win, so the records are put in order of start and index 0 is whichever ran
  // first.
  return records.sort((a, b) => a.started - b.started)
}

test('without the lock, the two steps overlap and lose a write', async ({ browser }) => {
  const context = await browser.newContext()
  const records = await contend(await openTabs(context), 'unlocked')
  expect(records[1]!.started).toBeLessThan(records[0]!.ended)
  // Both read 0 and both write 1, so two increments leave the counter at 1.
  expect(records.map((record) => record.before)).toEqual([0, 0])
  await context.close()
})

test('with the lock service, two tabs run one after the other and the second sees the first write', async ({
  browser,
}) => {
  const context = await browser.newContext()
  const tabs = await openTabs(context)
  // Makes sure the browser offers the lock service, so that this test does not pass by way of the
  // fallback.
  expect(await tabs[0].evaluate(() => typeof navigator.locks?.request)).toBe('function')

  const records = await contend(tabs, 'locked')
  expect(records[1]!.started).toBeGreaterThanOrEqual(records[0]!.ended)
  expect(records.map((record) => record.before)).toEqual([0, 1])
  expect(await tabs[1].evaluate(() => localStorage.getItem('counter'))).toBe('2')
  // With the service present, no IndexedDB database may be created.
  expect(await tabs[0].evaluate(() => indexedDB.databases())).toEqual([])
  await context.close()
})

test('without a lock service, the IndexedDB fallback still runs the tabs one after the other', async ({ browser }) => {
  const context = await browser.newContext()
  // Registered before the tabs are opened, so it runs ahead of the page's own script. The property
  // is deleted from the prototype because navigator inherits it from there.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { locks?: unknown }).locks
  })
  const tabs = await openTabs(context)
  expect(await tabs[0].evaluate(() => 'locks' in navigator)).toBe(false)

  const records = await contend(tabs, 'locked')
  expect(records[1]!.started).toBeGreaterThanOrEqual(records[0]!.ended)
  expect(records.map((record) => record.before)).toEqual([0, 1])

  const database = await tabs[1].evaluate(
    () =>
      new Promise<{ version: number; stores: string[]; records: number }>((resolve, reject) => {
        // Opened without a version number, so it takes the version the lock created, which is then
        // compared with 1.
        const open = indexedDB.open('kivonest-operation-locks')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const count = db.transaction('claims').objectStore('claims').count()
          count.onsuccess = () => {
            resolve({ version: db.version, stores: [...db.objectStoreNames], records: count.result })
            db.close()
          }
        }
      }),
  )
  // No claims remain: each tab has removed its own after its step.
  expect(database).toEqual({ version: 1, stores: ['claims'], records: 0 })
  await context.close()
})

test('a step that throws rejects with its own error and frees the lock at once', async ({ browser }) => {
  const context = await browser.newContext()
  const [tab] = await openTabs(context)
  const outcome = await tab.evaluate(async () => {
    const harness = window as unknown as {
      withOperationLock: (key: string, step: () => unknown) => Promise<unknown>
    }
    // The error is caught and reduced to text inside the page, because its class would not survive
    // the trip back to the test. Only a RangeError yields its message.
    const failure = await harness
      .withOperationLock('user-1', () => {
        throw new RangeError('claim mismatch')
      })
      .catch((error: unknown) => (error instanceof RangeError ? error.message : 'other error'))
    // The race turns a lock that was never freed into the answer "still held" after one second,
    // instead of a test that hangs until its time limit.
    const next = await Promise.race([
      harness.withOperationLock('user-1', () => 'next'),
      new Promise((resolve) => setTimeout(() => resolve('still held'), 1_000)),
    ])
    return { failure, next }
  })
  expect(outcome).toEqual({ failure: 'claim mismatch', next: 'next' })
  await context.close()
})
