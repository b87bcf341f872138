// Two backends on one PostgreSQL database, as behind a load balancer: the
// limits are the database's, so both count the same failures and mails, and
// a restart forgets none of them.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createDatabase, dropDatabase, withDatabase } from '../db/postgres'
import { startLocalBackend, type LocalBackend } from '../index'
import { createClientFor, uniqueEmail } from '../testing'
import { SIGN_IN_LIMITS } from './limits'

const server = process.env.LOCAL_BACKEND_DATABASE_URL as string
/**
 * The process id keeps test runs on the same server out of each other's database.
 */
const name = `kivonest_limits_${process.pid}`
let dataDir: string
let url: string

beforeAll(async () => {
  // Counts left under this name by an interrupted run would make the first sign-ins here fail, so
  // the database starts out new.
  await dropDatabase(server, name)
  await createDatabase(server, name)
  url = withDatabase(server, name)
  dataDir = await mkdtemp(join(tmpdir(), 'kivonest-limits-'))
})
afterAll(async () => {
  await dropDatabase(server, name)
  await rm(dataDir, { recursive: true, force: true })
})

/** A backend on the shared database (its data folder holds only the signing secret). */
const start = () => startLocalBackend({ port: 0, quiet: true, databaseUrl: url, dataDir, autoConfirm: true, emailIntervalSeconds: 60 })

it('counts failed sign-ins and recovery mails across both processes and over a restart', async () => {
  const started = await Promise.all([start(), start()])
  // Reassigned at the restart below, so that the finally block stops the backend now running.
  let a = started[0]
  const b = started[1]
  try {
    const email = uniqueEmail('shared')
    expect((await createClientFor(a).auth.signUp({ email, password: 'right-password-1' })).error).toBeNull()
    const signIn = (backend: LocalBackend, password: string) => createClientFor(backend).auth.signInWithPassword({ email, password })
    // The ten failures alternate, five through each backend. Neither has seen enough to refuse on
    // its own, so only a shared count can reach the limit.
    for (let n = 0; n < SIGN_IN_LIMITS.perAddressAndClient; n++) {
      expect((await signIn(n % 2 === 0 ? a : b, 'wrong-password')).error).toMatchObject({ code: 'invalid_credentials' })
    }
    // Even the right password is refused, because the count is checked before the password: this
    // is try 11 of 10. A refused try is given back, which leaves the count at 10 and makes the
    // next one, through the other backend, number 11 again.
    expect((await signIn(a, 'right-password-1')).error).toMatchObject({ status: 429 })
    expect((await signIn(b, 'right-password-1')).error).toMatchObject({ status: 429 })

    expect((await createClientFor(a).auth.resetPasswordForEmail(email)).error).toBeNull()
    // The mail sent through the first backend has used up the 60 second interval, so this request
    // raises the shared count to 2 and is refused.
    expect((await createClientFor(b).auth.resetPasswordForEmail(email)).error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' })

    // Whatever this process held in memory ends here; the refusals below can come only from what
    // the database kept.
    await a.stop()
    a = await start()
    expect((await signIn(a, 'right-password-1')).error, 'after a restart').toMatchObject({ status: 429 })
    expect((await createClientFor(a).auth.resetPasswordForEmail(email)).error, 'after a restart').toMatchObject({ status: 429 })
  } finally {
    await Promise.all([a.stop(), b.stop()])
  }
})

it('holds the limit against a burst of guesses spread over both processes', async () => {
  const [a, b] = await Promise.all([start(), start()])
  try {
    const email = uniqueEmail('burst')
    expect((await createClientFor(a).auth.signUp({ email, password: 'right-password-1' })).error).toBeNull()
    // Thirty tries at once, fifteen to each backend. That is below the fifty allowed per client,
    // so the limit per address and client is the one under test.
    const replies = await Promise.all(
      Array.from({ length: 3 * SIGN_IN_LIMITS.perAddressAndClient }, (_, n) =>
        createClientFor(n % 2 === 0 ? a : b).auth.signInWithPassword({ email, password: 'wrong-password' }),
      ),
    )
    // An error without a code shows up as its status and a success as undefined; neither is
    // counted by the filters below, so the expected totals would fall short.
    const codes = replies.map((reply) => reply.error?.code ?? reply.error?.status)
    // Exactly ten get as far as the password check: each add returns its own place in the count,
    // and places above ten are refused. A count read first and written later would let more
    // through.
    expect(codes.filter((code) => code === 'invalid_credentials')).toHaveLength(SIGN_IN_LIMITS.perAddressAndClient)
    expect(codes.filter((code) => code === 'over_request_rate_limit')).toHaveLength(2 * SIGN_IN_LIMITS.perAddressAndClient)
  } finally {
    await Promise.all([a.stop(), b.stop()])
  }
})
