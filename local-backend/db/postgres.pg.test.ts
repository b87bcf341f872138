// What only a server shows: requests running at the same time, and each
// test backend on a database of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestBackend, type LocalBackend } from '../testing'

/**
 * Two backends are started together and kept for the whole file, and each test asks the server
 * itself who is answering: the id of its process or the name of its database. The last test resets
 * the first backend, which leaves it on another database than the one it began with.
 */
let first: LocalBackend
let second: LocalBackend
beforeAll(async () => {
  ;[first, second] = await Promise.all([startTestBackend(), startTestBackend()])
})
afterAll(() => Promise.all([first.stop(), second.stop()]))

describe('the local backend on a PostgreSQL server', () => {
  it('runs requests concurrently, each in its own transaction', async () => {
    let slowDone = false
    const slow = first.db.privileged(async (sql) => {
      await sql.query('select pg_sleep(0.3)')
      slowDone = true
    })
    // Awaited while the other request is in its 0.3 second sleep: had the two taken turns,
    // slowDone would be true by the time this returns.
    const fast = await first.db.privileged(async (sql) => (await sql.query<{ backend: number }>('select pg_backend_pid() as backend')).rows[0])
    expect(slowDone).toBe(false)
    await slow
    expect(fast?.backend).toEqual(expect.any(Number))
  })

  it('gives every test backend a database of its own', async () => {
    const name = async (backend: LocalBackend) =>
      backend.db.privileged(async (sql) => (await sql.query<{ db: string }>('select current_database() as db')).rows[0]?.db)
    const [a, b] = await Promise.all([name(first), name(second)])
    expect(a).toMatch(/^kivonest_test_/)
    expect(b).toMatch(/^kivonest_test_/)
    expect(a).not.toBe(b)
    await first.reset()
    // A reset swaps in another copy, so the same backend object must now report a new name.
    expect(await name(first)).not.toBe(a)
  })
})
