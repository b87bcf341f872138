// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { PostgrestClient } from '@supabase/postgrest-js'
import { itGives } from '~/testing/tables'
import {
  backendFetch,
  backendStorage,
  composeBackendClient,
  deferredRest,
  getBackendClient,
  isNewStyleKey,
  missingSettingsMessage,
  setBackendClientForTests,
} from './backendClient'

/**
 * The start of a key decides its treatment: this one counts as new-style and is removed when sent
 * as a bearer, while `OLD_KEY` is left in place.
 */
const NEW_KEY = 'sb_publishable_abcdefghijklmnopqrstuvwxyz01234'
const OLD_KEY = 'eyJhbGciOiJIUzI1NiJ9.legacy.key'

/**
 * `headersOf` is a function because the headers exist only after `send` has run. It reads the
 * first call, so each case needs its own `captured`.
 */
function captured(key: string) {
  const base = vi.fn<typeof fetch>(async () => new Response('{}'))
  const send = backendFetch('https://ref.example.co', key, base)
  const headersOf = () => base.mock.calls[0]![1]!.headers as Headers
  return { base, send, headersOf }
}

describe('backendFetch', () => {
  it.each([
    ['new-style key as bearer is removed', NEW_KEY, `Bearer ${NEW_KEY}`, null],
    ['new-style key keeps a session token', NEW_KEY, 'Bearer user.session.jwt', 'Bearer user.session.jwt'],
    ['other key keeps its bearer', OLD_KEY, `Bearer ${OLD_KEY}`, `Bearer ${OLD_KEY}`],
    ['no authorization stays none', NEW_KEY, undefined, null],
  ])('%s', async (_name, key, authorization, expected) => {
    const { send, headersOf } = captured(key)
    // The stale `apikey` shows that `backendFetch` overwrites a value the caller set, rather than
    // filling in a missing one.
    await send('https://ref.example.co/rest/v1/x', {
      headers: { ...(authorization ? { Authorization: authorization } : {}), apikey: 'stale' },
    })
    expect(headersOf().get('Authorization')).toBe(expected)
    expect(headersOf().get('apikey')).toBe(key)
  })

  // Headers given in fetch options replace those of a Request altogether. `backendFetch` therefore
  // copies the request's headers first and lays the options over them: 'X-One' survives and
  // 'X-Two' takes the later value.
  it('keeps a request object as it is and merges its headers with the options', async () => {
    const { base, send, headersOf } = captured(NEW_KEY)
    const request = new Request('https://ref.example.co/rest/v1/x', {
      method: 'POST',
      body: 'payload',
      headers: { 'X-One': 'request', 'X-Two': 'request' },
    })
    await send(request, { headers: { 'X-Two': 'options' } })
    // The same object goes on, so its method and body stay untouched; the merged headers travel in
    // the second argument.
    expect(base.mock.calls[0]![0]).toBe(request)
    expect(headersOf().get('X-One')).toBe('request')
    expect(headersOf().get('X-Two')).toBe('options')
    expect(headersOf().get('apikey')).toBe(NEW_KEY)
  })
})

describe('settings checks', () => {
  it('names every missing setting, the backend URL first', () => {
    expect(missingSettingsMessage('', '')).toMatch(/backend URL.*, publishable key/)
    expect(missingSettingsMessage('https://x', '')).not.toMatch(/backend URL/)
    expect(missingSettingsMessage('https://x', NEW_KEY)).toBe('')
  })

  // Secret keys count as new-style too, so the bearer rule covers both prefixes.
  itGives(isNewStyleKey, 'isNewStyleKey(%s) is %s', [
    [NEW_KEY, true],
    ['sb_secret_abc', true],
    [OLD_KEY, false],
  ])
})

describe('composeBackendClient', () => {
  // A fake backend that answers by URL part: a session for the token request, a signed path for
  // storage, an empty list otherwise. It sits beneath `backendFetch`, so the recorded headers are
  // the final ones.
  function backend() {
    const calls: Array<{ url: string; headers: Headers }> = []
    const base = vi.fn<typeof fetch>(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input)
      calls.push({ url, headers: new Headers(init?.headers) })
      if (url.includes('/auth/v1/token')) {
        const session = { access_token: 'session.jwt', refresh_token: 'r1', expires_in: 3600, token_type: 'bearer', user: { id: 'u1', aud: 'authenticated' } }
        // Expiry lies an hour ahead, so `getSession` hands out this token without a refresh
        // request first.
        return Response.json({ ...session, expires_at: Math.floor(Date.now() / 1000) + 3600 })
      }
      if (url.includes('/storage/v1/object/sign/')) return Response.json([{ path: 'a.png', signedURL: '/object/sign/b/a.png?token=t', error: null }])
      return Response.json([])
    })
    const url = 'https://ref.example.co'
    // Both layers get the same key: the session wrapper adds it as a bearer while signed out, and
    // `backendFetch` takes that bearer off again.
    const client = composeBackendClient(url, NEW_KEY, backendFetch(url, NEW_KEY, base), false)
    const last = (part: string) => calls.filter((call) => call.url.includes(part)).at(-1)!
    return { client, last }
  }

  it('sends the key alone while signed out and the session token once signed in, to REST and storage alike', async () => {
    // The client keeps its session in localStorage; one left there would make the first query a
    // signed-in one.
    localStorage.clear()
    const { client, last } = backend()
    await client.from('profiles').select('id')
    expect(last('/rest/v1/profiles').headers.get('apikey')).toBe(NEW_KEY)
    expect(last('/rest/v1/profiles').headers.get('authorization')).toBeNull()

    const events: string[] = []
    client.auth.onAuthStateChange((event) => void events.push(event))
    await client.auth.signInWithPassword({ email: 'a@example.com', password: 'secret' })
    await client.rpc('dashboard_stats')
    expect(last('/rest/v1/rpc/dashboard_stats').headers.get('authorization')).toBe('Bearer session.jwt')
    expect(events).toContain('SIGNED_IN')
    // The storage name uses the first label of the host: 'ref.example.co' gives
    // 'sb-ref-auth-token'.
    expect(localStorage.getItem('sb-ref-auth-token')).toContain('session.jwt')

    // `backendStorage` finds its loader through the page's current client, so the composed client
    // must take that place. The old one is kept and put back in `finally`, even if an expectation
    // fails.
    const page = getBackendClient()
    setBackendClientForTests(client)
    try {
      // The inner await loads the storage code, the outer one sends the request. The relative path
      // in the answer comes back as a full URL under the storage address.
      const signed = await (await backendStorage()).from('b').createSignedUrls(['a.png'], 60)
      expect(signed.data?.[0]?.signedUrl).toBe('https://ref.example.co/storage/v1/object/sign/b/a.png?token=t')
      expect(last('/storage/v1/object/sign/b').headers.get('authorization')).toBe('Bearer session.jwt')
    } finally {
      setBackendClientForTests(page)
    }
  })
})

describe('the REST code loaded on first use', () => {
  // URLs are recorded decoded, so expected queries can be written with plain commas. A case may
  // pass its own `load` to control when and how the code arrives.
  function rest(load?: () => Promise<PostgrestClient>) {
    const sent: Array<{ url: string; method: string; accept: string | null }> = []
    const fetch = vi.fn<typeof globalThis.fetch>(async (input, init) => {
      sent.push({ url: decodeURIComponent(String(input)), method: init?.method ?? 'GET', accept: new Headers(init?.headers).get('accept') })
      return String(input).includes('missing') ? Response.json({ code: 'PGRST205', message: 'no table' }, { status: 404 }) : Response.json([{ id: 1 }])
    })
    const client = deferredRest(load ?? (async () => new PostgrestClient('https://ref.example.co/rest/v1', { fetch })))
    return { client, sent, fetch }
  }

  it('builds the query the library would: a table gives a new query per call, a query keeps what is added to it', async () => {
    const { client, sent } = rest()
    const properties = client.from('properties')
    const listed = properties.select('id').order('created_at')
    // Added without taking the returned builder, as the library allows.
    listed.eq('status', 'available')
    // This second query starts from the same table builder before the code has loaded. Its URL
    // must hold only its own `id` filter and none of the order or status calls made on `listed`.
    const one = properties.select('id, city').eq('id', 7).single()
    // The await loads the code, then replays `select`, `order` and `eq` on the library's builder
    // in the order they were made.
    expect(await listed).toMatchObject({ data: [{ id: 1 }], error: null, status: 200 })
    await one
    // The code is loaded by now, so this call goes straight to the library's `rpc` without being
    // recorded first.
    await client.rpc('dashboard_stats', { p_agency: 'a' }).select('total')
    expect(sent).toEqual([
      { url: 'https://ref.example.co/rest/v1/properties?select=id&order=created_at.asc&status=eq.available', method: 'GET', accept: null },
      { url: 'https://ref.example.co/rest/v1/properties?select=id,city&id=eq.7', method: 'GET', accept: 'application/vnd.pgrst.object+json' },
      { url: 'https://ref.example.co/rest/v1/rpc/dashboard_stats?select=total', method: 'POST', accept: null },
    ])
    // Each await sends the query again, as the library's builder does.
    await listed
    // Three queries were sent before; awaiting `listed` again replays its calls on a fresh builder
    // and makes the fourth.
    expect(sent).toHaveLength(4)
  })

  it('answers errors as the library does, and throws them when asked to', async () => {
    const { client } = rest()
    // A refused request still resolves, with the error in the answer. This first query also loads
    // the code, so the next line runs on the library's own builder.
    expect(await client.from('missing').select('id')).toMatchObject({ data: null, error: { code: 'PGRST205' }, status: 404 })
    await expect(client.from('missing').select('id').throwOnError()).rejects.toMatchObject({ code: 'PGRST205' })
  })

  it('reads a failed load of its code as a request that could not be sent, and loads it again for the next query', async () => {
    const library = rest()
    // Two loads fail and the third succeeds. A failed load is forgotten, so each of the three
    // queries below calls `load` once; a kept rejection would fail them all.
    const load = vi
      .fn<() => Promise<PostgrestClient>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/index.js'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/index.js'))
      .mockResolvedValue(new PostgrestClient('https://ref.example.co/rest/v1', { fetch: library.fetch }))
    const { client } = rest(load)
    expect(await client.rpc('my_agency_id')).toMatchObject({
      data: null,
      status: 0,
      error: { message: 'TypeError: Failed to fetch dynamically imported module: /assets/index.js', code: '' },
    })
    // No library builder exists when the load fails, so the deferred one must itself remember
    // `throwOnError` and rethrow the load's error.
    await expect(client.rpc('my_agency_id').throwOnError()).rejects.toThrow('Failed to fetch dynamically imported module')
    expect(await client.rpc('my_agency_id')).toMatchObject({ data: [{ id: 1 }], error: null })
    expect(load).toHaveBeenCalledTimes(3)
  })
})

describe('the REST code loaded on first use, against the library itself', () => {
  type Rest = Pick<PostgrestClient, 'from' | 'rpc'>
  // `answer` is a function because a Response body can be read only once. Headers are turned into
  // a plain object so that `toEqual` can compare them.
  function recorded(answer: () => Response) {
    const sent: unknown[] = []
    const fetch = vi.fn<typeof globalThis.fetch>(async (input, init) => {
      sent.push({ url: String(input), method: init?.method, headers: Object.fromEntries(new Headers(init?.headers)), body: init?.body })
      return answer()
    })
    return { sent, library: new PostgrestClient('https://ref.example.co/rest/v1', { fetch }) }
  }
  const rows = (body: unknown[], headers: Record<string, string> = {}) => () => Response.json(body, { headers })
  const refused = () => Response.json({ code: '42501', message: 'denied' }, { status: 403 })
  const ids = [1, 2]

  // No expected values are written out: the library's own result is the expectation. The
  // 'content-range' header carries the total after the slash, so '0-1/9' means two rows out of
  // nine.
  it.each<[string, (rest: Rest) => PromiseLike<unknown>, () => Response]>([
    ['a count without rows', (r) => r.from('p').select('id', { count: 'exact', head: true }).eq('agency_id', 'a'), rows([], { 'content-range': '*/12' })],
    ['a count with rows', (r) => r.from('p').select('id', { count: 'exact' }).range(0, 1), rows([{ id: 1 }, { id: 2 }], { 'content-range': '0-1/9' })],
    ['an insert read back as one row', (r) => r.from('p').insert({ city: 'Lahore' }).select('id').single(), rows([{ id: 3 }])],
    ['an update of no row, read as maybe one', (r) => r.from('p').update({ city: 'Karachi' }).eq('id', 9).select('id').maybeSingle(), rows([])],
    ['two rows where one was asked', (r) => r.from('p').select('id').maybeSingle(), rows([{ id: 1 }, { id: 2 }])],
    ['an upsert', (r) => r.from('p').upsert([{ id: 1 }], { onConflict: 'id', ignoreDuplicates: true }), rows([])],
    ['a delete of a list', (r) => r.from('p').delete().in('id', ids), rows([])],
    ['a refused read', (r) => r.from('p').select('id').order('id', { ascending: false }).limit(5), refused],
    ['a procedure with a count', (r) => r.rpc('search', { q: 'x' }, { count: 'exact' }), rows([{ id: 1 }], { 'content-range': '0-0/1' })],
    ['a procedure by GET', (r) => r.rpc('stats', { agency: 'a' }, { get: true }), rows([{ total: 4 }])],
  ])('%s: the same request and the same answer', async (_name, call, answer) => {
    const direct = recorded(answer)
    const viaDeferred = recorded(answer)
    // A new deferred client per case has loaded nothing yet, so the call goes through recording
    // and replay rather than straight to the library.
    const deferred = deferredRest(async () => viaDeferred.library)
    expect(await call(deferred)).toEqual(await call(direct.library))
    expect(viaDeferred.sent).toEqual(direct.sent)
  })

  it('throws what the library throws when asked to', async () => {
    const direct = recorded(refused)
    const viaDeferred = recorded(refused)
    const deferred = deferredRest(async () => viaDeferred.library)
    // `Promise.resolve` is needed before `catch`: on a deferred builder, `catch` would be recorded
    // as one more query method. Returning the error as a value lets both sides be compared.
    const thrown = (rest: Rest) => Promise.resolve(rest.from('p').select('id').throwOnError()).catch((error: unknown) => error)
    expect(await thrown(deferred)).toEqual(await thrown(direct.library))
  })

  it('takes a query as it stood when it was made, once the code has loaded', async () => {
    const { sent, library } = recorded(rows([]))
    const deferred = deferredRest(async () => library)
    // This call loads the code. A query made before that would hold on to the array itself and
    // read it only when awaited.
    await deferred.rpc('warm')
    const chosen = [1, 2]
    const query = deferred.from('p').delete().in('id', chosen)
    // The library has already written 1 and 2 into the query's URL, so the added 3 must not
    // appear.
    chosen.push(3)
    await query
    // Index 0 is the warm-up call. The encoded filter reads `in.(1,2)`.
    expect(sent[1]).toMatchObject({ url: 'https://ref.example.co/rest/v1/p?id=in.%281%2C2%29', method: 'DELETE' })
  })
})
