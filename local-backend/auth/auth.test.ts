// The auth roads through the real client library.
import { createClient, type SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { control, createClientFor, fetchFrom, startTestBackend, uniqueEmail, type LocalBackend } from '../testing'
import { CODE_LIMITS, SIGN_IN_LIMITS } from './limits'
import { RECOVERY_ANSWER_MS } from './recovery'
import { signJwt } from './jwt'

/**
 * One backend serves most tests in this file, so each test uses unique addresses to stay out of
 * the others' way. Tests that need other settings start and stop a backend of their own.
 */
let backend: LocalBackend
const SITE = 'http://localhost:3000'
const PASSWORD = 'first-password-1'

beforeAll(async () => {
  // Tests below rely on these settings: sign-ups must be confirmed by mail, and a second mail to
  // the same address within 60 seconds is refused.
  backend = await startTestBackend({ autoConfirm: false, siteUrl: SITE, emailIntervalSeconds: 60 })
})
afterAll(() => backend.stop())

/**
 * Stands in for the browser's localStorage. A missing key gives null, as the Storage interface
 * does, and every call makes a separate map, so two clients cannot see each other's session.
 */
function memoryStorage() {
  const items = new Map<string, string>()
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  }
}

/**
 * A PKCE client keeps its code verifier in storage between starting a flow and exchanging the
 * code. The same client must therefore do both steps, which is why tests hold on to it instead of
 * making a new one.
 */
function pkceClient(): SupabaseClient {
  return createClient(backend.url, backend.publishableKey, {
    auth: { flowType: 'pkce', storage: memoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
  })
}

/** Follows a mailed link without a browser: the redirect it answers with. */
async function openLink(link: string): Promise<URL> {
  // The redirect is not followed: the tests need its address, and no web app has to be listening
  // at the site URL.
  const response = await fetch(link, { redirect: 'manual' })
  expect(response.status).toBe(303)
  // Without a Location header this becomes new URL(''), which throws, so a missing redirect fails
  // the test here.
  return new URL(response.headers.get('location') ?? '')
}

/**
 * Takes the first entry of the mailbox and throws when there is none, so a mail that was not sent
 * fails with its address instead of as an undefined link later.
 */
async function lastMail(to: string) {
  const [mail] = await control.mailbox(backend, to)
  if (!mail) throw new Error(`No mail to ${to}`)
  return mail
}

describe('sign-up and sign-in', () => {
  it('confirms by mail, keeps the metadata and then signs in', async () => {
    const client = createClientFor(backend)
    const email = uniqueEmail('signup')
    const signUp = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: `${SITE}/onboarding`, data: { full_name: 'Sara Malik', phone: '03001234567' } },
    })
    expect(signUp.error).toBeNull()
    // A user without a session means the address still has to be confirmed.
    expect(signUp.data.session).toBeNull()
    expect(signUp.data.user?.user_metadata).toEqual({ full_name: 'Sara Malik', phone: '03001234567' })

    // The password is right, so the refusal can come only from the unconfirmed address.
    const early = await client.auth.signInWithPassword({ email, password: PASSWORD })
    expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed' })

    // Opening the link is what confirms the address; the sign-in after it would otherwise fail
    // like the early one.
    const target = await openLink((await lastMail(email)).links[0] as string)
    expect(`${target.origin}${target.pathname}`).toBe(`${SITE}/onboarding`)
    // The tokens travel in the URL fragment; slice(1) drops the leading # so that the rest parses
    // as a query string.
    const fragment = new URLSearchParams(target.hash.slice(1))
    expect(fragment.get('type')).toBe('signup')
    expect(fragment.get('access_token')).toBeTruthy()

    const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD })
    expect(signIn.error).toBeNull()
    // There is no filter here, and single() fails unless exactly one row comes back, so this also
    // shows that the user sees just their own profile.
    const profile = await client.from('profiles').select('full_name, phone').single()
    expect(profile.data).toEqual({ full_name: 'Sara Malik', phone: '03001234567' })
  })

  it('gives a session at once when sign-ups are confirmed automatically, and refuses a taken address', async () => {
    // Automatic confirmation is set for a whole backend, so this case needs its own, stopped in
    // finally even when an assertion fails.
    const auto = await startTestBackend({ autoConfirm: true })
    try {
      const email = uniqueEmail()
      const { data, error } = await createClientFor(auto).auth.signUp({ email, password: PASSWORD })
      expect(error).toBeNull()
      expect(data.session?.access_token).toBeTruthy()
      const again = await createClientFor(auto).auth.signUp({ email, password: PASSWORD })
      // With no mail involved, the refusal names the taken address openly. Where mail confirms
      // sign-ups, a later test expects the opposite.
      expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists' })
    } finally {
      await auto.stop()
    }
  })

  it('makes one user of concurrent sign-ups of one address, answering the others as second sign-ups', async () => {
    const email = uniqueEmail('together')
    // Ten sign-ups race for one address. How many get a plain success depends on timing, so the
    // checks below fix just the outcome: one user row, one mail, and the mail limit as the sole
    // permitted error.
    const replies = await Promise.all(Array.from({ length: 10 }, () => createClientFor(backend).auth.signUp({ email, password: PASSWORD })))
    expect(replies.filter((r) => r.error === null).length).toBeGreaterThanOrEqual(1)
    for (const r of replies) if (r.error) expect(r.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' })
    // Reads the auth table directly, because the replies alone could not reveal a second row for
    // the same address.
    const users = await backend.db.privileged(async (sql) => (await sql.query('select id from auth.users where email = $1', [email])).rows)
    expect(users).toHaveLength(1)
    expect(await control.mailbox(backend, email)).toHaveLength(1)
  })

  it('answers a sign-up of a taken address as one of a new address, where a mail must confirm it', async () => {
    const taken = uniqueEmail('taken')
    const [owner] = (await control.seed(backend, { users: [{ email: taken, password: PASSWORD }] })).users
    const unconfirmed = uniqueEmail('unconfirmed')
    await control.seed(backend, { users: [{ email: unconfirmed, password: PASSWORD, confirmed: false }] })
    const fresh = uniqueEmail('fresh')
    const data = { full_name: 'Someone Else', phone: '03009876543' }
    // Plain fetch is used instead of the client library, so that the status and the full body can
    // be compared as they were sent.
    const signUp = (email: string) =>
      fetch(`${backend.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'another-password-2', data }),
      })
    // Replaces each leaf with the name of its type and keeps null, so { id: 'a1', tags: [7],
    // phone: null } becomes { id: 'string', tags: ['number'], phone: null }. Ids and times may
    // then differ between replies, while an extra key, a missing key or a null in a different
    // place still shows.
    const shape = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(shape)
        : value !== null && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, shape(inner)]))
          : value === null ? null : typeof value

    // Promise.all keeps the input order, so the replies can be unpacked as fresh, taken and
    // unconfirmed whichever finishes first.
    const replies = await Promise.all([fresh, taken, unconfirmed].map(async (email) => {
      const response = await signUp(email)
      return { status: response.status, body: (await response.json()) as { id: string; email: string; user_metadata: unknown } }
    }))
    const [forFresh, forTaken, forUnconfirmed] = replies as [(typeof replies)[0], (typeof replies)[0], (typeof replies)[0]]
    for (const reply of [forTaken, forUnconfirmed]) {
      expect(reply.status).toBe(forFresh.status)
      expect(shape(reply.body)).toEqual(shape(forFresh.body))
      // The reply repeats the metadata just submitted; returning the stored user's own would give
      // away that the account exists.
      expect(reply.body.user_metadata).toEqual(data)
    }
    expect(forTaken.body.email).toBe(taken)
    // The id must not be the real owner's, or the caller would learn both that the account exists
    // and what its id is.
    expect(forTaken.body.id).not.toBe(owner?.id)
    // A mail only where it confirms something; the account's password stays.
    expect(await control.mailbox(backend, taken)).toHaveLength(0)
    // This address has an account too, but it still waits for confirmation, so a mail has a
    // purpose.
    expect(await control.mailbox(backend, unconfirmed)).toHaveLength(1)
    expect(await control.mailbox(backend, fresh)).toHaveLength(1)
    // The sign-up above sent a different password; the owner's original one must still work.
    expect((await createClientFor(backend).auth.signInWithPassword({ email: taken, password: PASSWORD })).error).toBeNull()
    // The client library reads it as a sign-up to confirm, so the screen shows its notice.
    const alsoTaken = uniqueEmail('taken')
    await control.seed(backend, { users: [{ email: alsoTaken, password: PASSWORD }] })
    // A truly new address serves as the yardstick for what the client library returns.
    const later = await createClientFor(backend).auth.signUp({ email: uniqueEmail('later'), password: PASSWORD })
    const viaClient = await createClientFor(backend).auth.signUp({ email: alsoTaken, password: PASSWORD })
    expect(viaClient.error).toBeNull()
    expect(viaClient.data.session).toBeNull()
    expect(shape(viaClient.data.user)).toEqual(shape(later.data.user))
  })

  // Each row holds a label, a call to run, and the status and code it must fail with. The call
  // receives an unused address, so only the wrong-password row has to seed a user. That row and
  // the unknown user expect the same code, so a caller cannot tell which addresses have accounts.
  it.each([
    ['a weak password', (email: string) => createClientFor(backend).auth.signUp({ email, password: '12345' }), 422, 'weak_password'],
    ['a malformed address', () => createClientFor(backend).auth.signUp({ email: 'not-an-email', password: PASSWORD }), 400, 'email_address_invalid'],
    ['a wrong password', async (email: string) => {
      await control.seed(backend, { users: [{ email, password: PASSWORD }] })
      return createClientFor(backend).auth.signInWithPassword({ email, password: 'wrong-password' })
    }, 400, 'invalid_credentials'],
    ['an unknown user', (email: string) => createClientFor(backend).auth.signInWithPassword({ email, password: PASSWORD }), 400, 'invalid_credentials'],
  ])('refuses %s', async (_name, run, status, code) => {
    const { error } = await run(uniqueEmail())
    expect(error).toMatchObject({ status, code })
  })
})

describe('sessions', () => {
  it('rotates refresh tokens, answers a retried refresh alike for a few seconds, and ends the session on any other reuse', async () => {
    const email = uniqueEmail()
    await control.seed(backend, { users: [{ email, password: PASSWORD }] })
    // Each refresh uses a new client, so the outcome depends on the token passed in and not on a
    // session some client has stored.
    const refresh = (token: string | undefined) => createClientFor(backend).auth.refreshSession({ refresh_token: token ?? '' })
    const signIn = async () => (await createClientFor(backend).auth.signInWithPassword({ email, password: PASSWORD })).data.session

    // A lost reply or two tabs: the same token twice gets the same successor.
    const first = await signIn()
    const second = await refresh(first?.refresh_token)
    expect(second.error).toBeNull()
    expect(second.data.session?.refresh_token).not.toBe(first?.refresh_token)
    const retried = await refresh(first?.refresh_token)
    expect(retried.error).toBeNull()
    // The retry returns the successor already issued. If it made another one, two tabs refreshing
    // together would end up with different tokens.
    expect(retried.data.session?.refresh_token).toBe(second.data.session?.refresh_token)
    // Once the successor itself has rotated, the first token is plain reuse.
    const third = await refresh(second.data.session?.refresh_token)
    expect(third.error).toBeNull()
    // The first token's successor has been used by now, so this is no lost reply, and the backend
    // treats it as reuse.
    expect((await refresh(first?.refresh_token)).error).toMatchObject({ status: 400, code: 'refresh_token_already_used' })
    // The third token was never spent, yet it is gone: reuse of an old token ends the whole
    // session, including its newest token.
    expect((await refresh(third.data.session?.refresh_token)).error).toMatchObject({ code: 'refresh_token_not_found' })

    // After the grace, a retry is reuse too.
    const other = await signIn()
    const next = await refresh(other?.refresh_token)
    // Ages the tokens by a minute instead of waiting for the grace to pass. The update has no
    // filter, so it touches every refresh token in this backend.
    await backend.db.privileged((sql) => sql.query("update auth.refresh_tokens set created_at = created_at - interval '1 minute'"))
    expect((await refresh(other?.refresh_token)).error).toMatchObject({ status: 400, code: 'refresh_token_already_used' })
    // As above, the late reuse takes the unspent successor down with it.
    expect((await refresh(next.data.session?.refresh_token)).error).toMatchObject({ code: 'refresh_token_not_found' })

    // A token that was never issued gets a different code from one that was already used.
    expect((await refresh('made-up')).error).toMatchObject({ status: 400, code: 'refresh_token_not_found' })
  })

  it('signs out locally or everywhere', async () => {
    const email = uniqueEmail()
    await control.seed(backend, { users: [{ email, password: PASSWORD }] })
    // Two clients with one account hold two separate sessions, which is what tells the two
    // sign-out scopes apart.
    const a = createClientFor(backend)
    const b = createClientFor(backend)
    await a.auth.signInWithPassword({ email, password: PASSWORD })
    // Kept in a variable because signing out clears the client's own copy, and the checks below
    // must still send this token.
    const tokenB = (await b.auth.signInWithPassword({ email, password: PASSWORD })).data.session?.access_token ?? ''
    expect((await a.auth.signOut({ scope: 'local' })).error).toBeNull()
    // The local sign-out of the first client must leave the second client's session alive.
    expect((await b.auth.getUser(tokenB)).data.user?.email).toBe(email)
    const asB = (path: string, init: RequestInit = {}) =>
      fetch(`${backend.url}${path}`, { ...init, headers: { apikey: backend.publishableKey, Authorization: `Bearer ${tokenB}`, 'Content-Type': 'application/json' } })
    // Shows that the token works on the data API before the global sign-out, so the later 401 is
    // an effect of signing out.
    expect((await asB('/rest/v1/profiles?select=id')).status).toBe(200)
    await b.auth.signOut({ scope: 'global' })
    const ended = await asB('/auth/v1/user')
    // The auth endpoint answers an ended session with 403 and its own code, whereas the data and
    // storage endpoints below answer 401.
    expect(ended.status).toBe(403)
    expect(await ended.json()).toMatchObject({ error_code: 'session_not_found' })
    // The signed-out token is refused everywhere at once, not when it expires.
    for (const [path, init] of [
      ['/rest/v1/profiles?select=id', {}],
      ['/rest/v1/profiles?id=not.is.null', { method: 'PATCH', body: '{"full_name":"After sign-out"}' }],
      ['/rest/v1/rpc/agency_team_v1', { method: 'POST', body: '{}' }],
      ['/storage/v1/object/list/property-photos', { method: 'POST', body: '{"prefix":""}' }],
    ] as const) {
      // The token itself has not changed, so these refusals depend on the session being looked up
      // and not just on signature and expiry.
      const response = await asB(path, init)
      expect(response.status, path).toBe(401)
    }
  })

  it('refuses tampered, foreign and expired tokens', async () => {
    const email = uniqueEmail()
    await control.seed(backend, { users: [{ email, password: PASSWORD }] })
    const token = (await createClientFor(backend).auth.signInWithPassword({ email, password: PASSWORD })).data.session?.access_token ?? ''
    const [head, body, sig] = token.split('.') as [string, string, string]
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>
    // Changes the user id but keeps the old signature, which no longer matches the new body.
    const tampered = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: '00000000-0000-0000-0000-000000000000' })).toString('base64url')}.${sig}`
    // The claims are intact here and only the signing key differs, so this isolates the check of
    // the key.
    const foreign = signJwt({ ...claims }, Buffer.from('another secret'))

    const rest = async (bearer: string) =>
      fetch(`${backend.url}/rest/v1/profiles?select=id`, { headers: { apikey: backend.publishableKey, Authorization: `Bearer ${bearer}` } })
    // The last two are not JWTs at all; they must get the same refusal as a bad signature and not
    // a server error.
    for (const bad of [tampered, foreign, 'not.a.jwt', 'garbage']) {
      const response = await rest(bad)
      expect(response.status).toBe(401)
      expect(await response.json()).toMatchObject({ code: 'PGRST301' })
      const user = await createClientFor(backend).auth.getUser(bad)
      expect(user.error).toMatchObject({ status: 403 })
    }
    // Signed with the backend's own key and expired ten seconds ago, so expiry is the one thing
    // wrong with it, and it gets its own code.
    const expired = await rest(backend.signToken({ ...claims, exp: Math.floor(Date.now() / 1000) - 10 }))
    expect(expired.status).toBe(401)
    expect(await expired.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' })
    // Signed by us but naming no live session: refused like a signed-out token.
    for (const sessionId of ['not-a-session', '8f0c6a5e-9d7b-4c1a-b2e3-1f2a3b4c5d6e', 42]) {
      // Covers text that is no UUID, a well-formed UUID with no session behind it, and a number.
      // Each must end in a 401 and not in a failed lookup.
      expect((await rest(backend.signToken({ ...claims, session_id: sessionId }))).status, String(sessionId)).toBe(401)
    }
    // The original token still works, so the refusals came from the altered tokens and the
    // attempts did not end the real session.
    const stillGood = await rest(token)
    expect(stillGood.status).toBe(200)
  })

  it('requires the publishable key', async () => {
    const response = await fetch(`${backend.url}/rest/v1/profiles`, { headers: { apikey: 'sb_publishable_wrong' } })
    expect(response.status).toBe(401)
    const none = await fetch(`${backend.url}/auth/v1/settings`)
    expect(none.status).toBe(401)
    // The publishable key is no JWT, yet as a bearer it is accepted where the made-up strings of
    // the previous test are refused. The call then goes through without a signed-in user.
    const asBearer = await fetch(`${backend.url}/rest/v1/rpc/invite_preview`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, Authorization: `Bearer ${backend.publishableKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ p_code: 'x' }),
    })
    expect(asBearer.status).toBe(200)
  })
})

describe('recovery', () => {
  it('mails a link that signs in for a new password, the same answer for unknown addresses, and limits resends', async () => {
    const email = uniqueEmail('recover')
    await control.seed(backend, { users: [{ email, password: PASSWORD }] })
    const client = createClientFor(backend)
    const sent = await client.auth.resetPasswordForEmail(email, { redirectTo: `${SITE}/reset-password` })
    expect(sent.error).toBeNull()
    const unknown = await client.auth.resetPasswordForEmail(uniqueEmail('nobody'), { redirectTo: `${SITE}/reset-password` })
    // Compares the complete reply, so any difference that reveals whether the address has an
    // account fails here.
    expect(unknown).toEqual(sent)
    // A second request within the interval: the same refusal, in the same time, for both.
    for (const address of [email, uniqueEmail('nobody')]) {
      // The known address already had its first request above. The unknown one is new to the
      // backend, so it needs a first request before a second can fall within the interval.
      if (address !== email) await client.auth.resetPasswordForEmail(address)
      const started = Date.now()
      const again = await client.auth.resetPasswordForEmail(address)
      expect(again.error, address).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' })
      // The refusal must not come back sooner than the fixed answer time, or timing would tell the
      // two addresses apart. Five milliseconds are allowed for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(RECOVERY_ANSWER_MS - 5)
    }

    const target = await openLink((await lastMail(email)).links[0] as string)
    expect(target.pathname).toBe('/reset-password')
    const fragment = new URLSearchParams(target.hash.slice(1))
    expect(fragment.get('type')).toBe('recovery')
    // Installs the tokens from the link as the client's session; updateUser needs one in order to
    // know whose password to change.
    await client.auth.setSession({ access_token: fragment.get('access_token') ?? '', refresh_token: fragment.get('refresh_token') ?? '' })
    expect((await client.auth.updateUser({ password: 'second-password-2' })).error).toBeNull()
    expect((await createClientFor(backend).auth.signInWithPassword({ email, password: 'second-password-2' })).error).toBeNull()
    // The link works once. A second visit still redirects, which openLink checks, but carries an
    // error in the fragment in place of tokens.
    expect((await openLink((await lastMail(email)).links[0] as string)).hash).toContain('error_code=otp_expired')
  })

  it('verifies the mailed code', async () => {
    const email = uniqueEmail('otp')
    await control.seed(backend, { users: [{ email, password: PASSWORD }] })
    const client = createClientFor(backend)
    await client.auth.resetPasswordForEmail(email)
    const mail = await lastMail(email)
    // Picks a guess that cannot be the mailed code: 000000, or 111111 should the mail happen to
    // hold 000000.
    const wrong = await client.auth.verifyOtp({ email, token: '000000' === mail.otp ? '111111' : '000000', type: 'recovery' })
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' })
    // The right code still works after one wrong try, so a typing mistake does not void it.
    const right = await client.auth.verifyOtp({ email, token: mail.otp ?? '', type: 'recovery' })
    expect(right.data.session?.user.email).toBe(email)
  })
})

describe('limits', () => {
  // The first argument is the address the request is sent from. Different 127.x.x.x addresses act
  // as different clients, so each test takes its own and starts with an unused count.
  const signInFrom = (client: string, email: string, password: string) =>
    fetchFrom(client, `${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    })
  // Goes through raw HTTP for the same reason: the limits depend on the sending address, which the
  // client library gives no way to choose.
  const codeFrom = (client: string, email: string, token: string) =>
    fetchFrom(client, `${backend.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'recovery', email, token }),
    })
  /** A seeded user with a recovery code in the mailbox, and codes that are not it. */
  async function withRecoveryCode(prefix: string) {
    const email = uniqueEmail(prefix)
    await control.seed(backend, { users: [{ email, password: PASSWORD }] })
    await createClientFor(backend).auth.resetPasswordForEmail(email)
    const mail = await lastMail(email)
    const otp = mail.otp ?? ''
    // wrong(n) adds n to the real code, wraps at one million and pads to six digits: with 999999,
    // wrong(1) is 000000. For n from 1 to 999,999 the result is never the real code, and different
    // n give different guesses.
    return { email, otp, link: mail.links[0] as string, wrong: (n: number) => String((Number(otp) + n) % 1_000_000).padStart(6, '0') }
  }

  it('keeps out only the client that failed, for that address or for every address', async () => {
    const victim = uniqueEmail('victim')
    await control.seed(backend, { users: [{ email: victim, password: PASSWORD }] })
    // Uses up exactly the permitted failures. Each still gets the ordinary 400; the limit shows
    // itself on the next try.
    for (let n = 0; n < SIGN_IN_LIMITS.perAddressAndClient; n++) {
      expect((await signInFrom('127.0.0.5', victim, 'wrong-password')).status).toBe(400)
    }
    // The password is correct this time, so the 429 comes from the count and not from the
    // credentials.
    expect((await signInFrom('127.0.0.5', victim, PASSWORD)).status, 'the guessing client').toBe(429)
    expect((await signInFrom('127.0.0.6', victim, PASSWORD)).status, 'the owner, elsewhere').toBe(200)

    const other = uniqueEmail('client')
    await control.seed(backend, { users: [{ email: other, password: PASSWORD }] })
    // Each try uses a new address, so no count per address can fill up and only the count per
    // client is tested.
    for (let n = 0; n < SIGN_IN_LIMITS.perClient; n++) {
      expect((await signInFrom('127.0.0.3', uniqueEmail('spray'), 'wrong-password')).status).toBe(400)
    }
    // This account has had no failed sign-in at all; it is the client that is shut out.
    expect((await signInFrom('127.0.0.3', other, PASSWORD)).status).toBe(429)
    expect((await signInFrom('127.0.0.4', other, PASSWORD)).status).toBe(200)
  })

  it('lets wrong codes from one client neither void the code nor keep its owner from signing in', async () => {
    const { email, otp, wrong } = await withRecoveryCode('guess')
    // Starts at 1 because wrong(0) would be the real code.
    for (let n = 1; n <= SIGN_IN_LIMITS.perAddressAndClient; n++) {
      expect((await codeFrom('127.0.0.7', email, wrong(n))).status).toBe(403)
    }
    // Even the right code is refused with the same 403 as a wrong one, so the client cannot tell
    // that it finally guessed correctly.
    expect((await codeFrom('127.0.0.7', email, otp)).status, "the guessing client's tries are used up").toBe(403)
    expect((await signInFrom('127.0.0.8', email, PASSWORD)).status, 'wrong codes are no failed sign-ins').toBe(200)
    // The code is still valid for its owner on another client, as one client's tries do not reach
    // the total for the code.
    const owner = await codeFrom('127.0.0.8', email, otp)
    expect(owner.status).toBe(200)
    expect(JSON.parse(owner.text)).toMatchObject({ user: { email } })
  })

  it('bounds the guesses of one code across clients, and its link still works', async () => {
    const { email, otp, link, wrong } = await withRecoveryCode('many')
    let tried = 0
    // Every client makes its full share of guesses and then the next address takes over, until the
    // total is passed by at least one share. With a total of 20 and a share of 5, five clients
    // would make 25 guesses.
    for (let client = 1; tried < CODE_LIMITS.total + CODE_LIMITS.perClient; client++) {
      for (let n = 0; n < CODE_LIMITS.perClient; n++) {
        expect((await codeFrom(`127.0.1.${client}`, email, wrong(++tried))).status).toBe(403)
      }
    }
    // This client has made no guess yet and sends the right code, so the refusal must come from
    // the count kept for the code itself.
    expect((await codeFrom('127.0.1.200', email, otp)).status, 'the code has had its guesses').toBe(403)
    // The link in the same mail does not depend on the typed code's count, so the owner can still
    // get in after others have used up the guesses.
    const target = await openLink(link)
    expect(new URLSearchParams(target.hash.slice(1)).get('type')).toBe('recovery')
  })
})

describe('PKCE, Google consent and redirects', () => {
  it('exchanges a mailed code for a session, and refuses a wrong verifier', async () => {
    const client = pkceClient()
    const email = uniqueEmail('pkce')
    // The redirect uses an app's own URL scheme, which the backend must accept as it does the web
    // address.
    await client.auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: 'com.kivonest://auth/callback' } })
    const target = await openLink((await lastMail(email)).links[0] as string)
    expect(target.protocol).toBe('com.kivonest:')
    const code = target.searchParams.get('code') ?? ''
    // The code is the sole parameter, so no token is exposed in the URL; without the verifier the
    // code alone is not enough.
    expect([...target.searchParams.keys()]).toEqual(['code'])
    // Works because this client stored the verifier when it signed up.
    const exchanged = await client.auth.exchangeCodeForSession(code)
    expect(exchanged.error).toBeNull()
    expect(exchanged.data.session?.user.email).toBe(email)

    const other = pkceClient()
    const second = uniqueEmail('pkce')
    await other.auth.signUp({ email: second, password: PASSWORD, options: { emailRedirectTo: `${SITE}/onboarding` } })
    const code2 = (await openLink((await lastMail(second)).links[0] as string)).searchParams.get('code') ?? ''
    // Sent by hand because the client library would add its own, correct verifier.
    const wrong = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ auth_code: code2, code_verifier: 'x'.repeat(50) }),
    })
    expect(wrong.status).toBe(400)
    expect(await wrong.json()).toMatchObject({ error_code: 'bad_code_verifier' })
    // The verifier is right this time, but the failed attempt has already used up the code, so a
    // verifier cannot be guessed by repeated tries.
    const retry = await other.auth.exchangeCodeForSession(code2)
    expect(retry.error).toMatchObject({ code: 'flow_state_not_found' })

    // An expired code is used up by its first exchange too.
    const late = pkceClient()
    const third = uniqueEmail('pkce')
    await late.auth.signUp({ email: third, password: PASSWORD, options: { emailRedirectTo: `${SITE}/onboarding` } })
    const code3 = (await openLink((await lastMail(third)).links[0] as string)).searchParams.get('code') ?? ''
    // Moves the issue time back an hour instead of waiting, and limits the change to this user's
    // row so that other flows keep their age.
    await backend.db.privileged((sql) =>
      sql.query("update auth.flow_state set auth_code_issued_at = auth_code_issued_at - interval '1 hour' where user_id = (select id from auth.users where email = $1)", [third]),
    )
    expect((await late.auth.exchangeCodeForSession(code3)).error).toMatchObject({ code: 'flow_state_expired' })
    // The verifier is wrong on purpose. Had the row survived the expired exchange, the answer
    // would be about expiry or the verifier; not found shows that it is gone.
    const again = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ auth_code: code3, code_verifier: 'x'.repeat(50) }),
    })
    expect(await again.json()).toMatchObject({ error_code: 'flow_state_not_found' })
  })

  it('answers a second sign-up of an unconfirmed address only a new mail, keeping the first password', async () => {
    // No interval between mails here, so the second sign-up sends one.
    const eager = await startTestBackend({ autoConfirm: false })
    try {
      const email = uniqueEmail('twice')
      const client = createClientFor(eager)
      await client.auth.signUp({ email, password: PASSWORD })
      // The second sign-up reports no error, but the checks below show that its password was
      // dropped.
      expect((await client.auth.signUp({ email, password: 'attacker-password' })).error).toBeNull()
      const mails = await control.mailbox(eager, email)
      expect(mails).toHaveLength(2)
      await openLink(mails[0]?.links[0] as string)
      // The address is confirmed by now, so this refusal is about the password itself: opening the
      // link must not activate the one from the later sign-up.
      expect((await client.auth.signInWithPassword({ email, password: 'attacker-password' })).error).toMatchObject({ code: 'invalid_credentials' })
      expect((await client.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull()
    } finally {
      await eager.stop()
    }
  })

  it('signs in with Google through the local consent page', async () => {
    const client = pkceClient()
    // skipBrowserRedirect makes the library return the address of the consent page instead of
    // navigating, so the test can fetch it itself.
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: `${SITE}/login`, skipBrowserRedirect: true },
    })
    // Seeded so that the page has a registered address it could leak; without one, the check for
    // its absence would prove nothing.
    const registered = uniqueEmail('registered')
    await control.seed(backend, { users: [{ email: registered, password: PASSWORD }] })
    const page = await fetch(data.url ?? '')
    const body = await page.text()
    expect(page.status).toBe(200)
    expect(body).toContain('Continue')
    expect(body, 'the page asks for an address and lists none').not.toContain(registered)
    // The state ties the posted form to the flow that was started. It is read from an HTML
    // attribute, where & is written as &amp;, so that is undone before the value is sent back.
    const state = /name="state" value="([^"]+)"/.exec(body)?.[1] ?? ''
    const email = uniqueEmail('google')
    // Posts what a browser would send for the form, without the publishable key that the API calls
    // carry.
    const consent = await fetch(`${backend.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state: state.replaceAll('&amp;', '&'), email, full_name: 'Google User' }),
    })
    expect(consent.status).toBe(303)
    const target = new URL(consent.headers.get('location') ?? '')
    expect(`${target.origin}${target.pathname}`).toBe(`${SITE}/login`)
    // Must be the client that started the sign-in, since it holds the verifier for this code.
    const session = await client.auth.exchangeCodeForSession(target.searchParams.get('code') ?? '')
    expect(session.data.user?.email).toBe(email)
    expect(session.data.user?.user_metadata).toMatchObject({ full_name: 'Google User' })
    expect(session.data.user?.app_metadata).toMatchObject({ provider: 'google' })

    // Without PKCE (the web flow) the tokens come back in the fragment.
    const implicit = await createClientFor(backend).auth.signInWithOAuth({ provider: 'google', options: { redirectTo: `${SITE}/login`, skipBrowserRedirect: true } })
    const implicitPage = await (await fetch(implicit.data.url ?? '')).text()
    const back = await fetch(`${backend.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state: /name="state" value="([^"]+)"/.exec(implicitPage)?.[1] ?? '', email }),
    })
    // The tokens are in the fragment, so they are read from the hash and not from the search
    // parameters as the code was.
    const fragment = new URLSearchParams(new URL(back.headers.get('location') ?? '').hash.slice(1))
    expect(fragment.get('access_token')).toBeTruthy()
    expect(fragment.get('token_type')).toBe('bearer')
  })

  it('sends a redirect outside the allowlist to the site URL', async () => {
    const email = uniqueEmail('evil')
    // The sign-up itself is not refused for its foreign redirect; the address is replaced, which
    // shows when the mailed link is opened.
    await createClientFor(backend).auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: 'https://evil.example/steal' } })
    const target = await openLink((await lastMail(email)).links[0] as string)
    expect(target.origin).toBe(SITE)
    // The host begins with localhost but belongs to another domain, so an allowlist that compared
    // just the beginning of the name would let it through.
    const { data } = await createClientFor(backend).auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'https://localhost.evil.example/', skipBrowserRedirect: true },
    })
    const page = await (await fetch(data.url ?? '')).text()
    const state = /name="state" value="([^"]+)"/.exec(page)?.[1] ?? ''
    const consent = await fetch(`${backend.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, email: uniqueEmail('g') }),
    })
    // The check applies to the consent road as well as to mailed links, so the code or tokens go
    // to the site itself.
    expect(new URL(consent.headers.get('location') ?? '').origin).toBe(SITE)
  })
})
