/*
 * Exercises the server function caller through a replaceable transport, so no request leaves the
 * test. The cases cover what is sent, which replies resolve and which reject, and how long each
 * function may wait. A fake fetch either answers at once or stays pending until its signal aborts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callServerFn, serverFunctionIds, setServerFnTransportForTests } from './serverFn'

// The transport is shared by the whole module, so each test hands it back; otherwise a fake fetch
// would carry over into the next one.
afterEach(() => setServerFnTransportForTests(null))

/**
 * Installs a fetch that gives the same reply to every call, and returns it so that a test can
 * inspect the request.
 */
function transport(reply: () => Promise<Response>) {
  const fetch = vi.fn<typeof globalThis.fetch>(reply)
  setServerFnTransportForTests({ baseUrl: () => 'https://app.example/_serverFn/', getAccessToken: async () => 'token-1', fetch })
  return fetch
}

describe('callServerFn', () => {
  it('posts the data as JSON to the function id with the session token', async () => {
    const fetch = transport(async () => Response.json({ pending: [] }))
    await expect(callServerFn('deletePhotoFiles', { data: { paths: ['a'] } })).resolves.toEqual({ pending: [] })
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe(`https://app.example/_serverFn/${serverFunctionIds.deletePhotoFiles}`)
    expect(init?.method).toBe('POST')
    expect(JSON.parse(String(init?.body))).toEqual({ data: { paths: ['a'] } })
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer token-1')
  })

  // A 403 with a JSON error body is a normal result, so callers must look for the error field and
  // not rely on a rejection.
  it('resolves with an error reply instead of failing', async () => {
    transport(async () => Response.json({ error: 'Not allowed', code: 'FORBIDDEN' }, { status: 403 }))
    await expect(callServerFn('removeTeamMember', { data: { userId: 'u' } })).resolves.toEqual({
      error: 'Not allowed',
      code: 'FORBIDDEN',
    })
  })

  it('rejects on a failed server and on an aborted signal', async () => {
    // The body here is HTML, not an error reply in JSON, so the call rejects and carries the
    // status.
    transport(async () => new Response('<html>bad gateway</html>', { status: 502 }))
    await expect(callServerFn('checkLocation', { data: {} })).rejects.toMatchObject({ status: 502 })

    const controller = new AbortController()
    // Behaves like fetch: an aborted signal rejects the request, now or later.
    const fetch = vi.fn<typeof globalThis.fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          const signal = init?.signal
          const fail = () => reject(new DOMException('aborted', 'AbortError'))
          // The signal may already be aborted when the request starts, because the abort comes
          // right after the call and the token is obtained asynchronously. A listener added by
          // then would not fire.
          if (signal?.aborted) fail()
          else signal?.addEventListener('abort', fail)
        }),
    )
    setServerFnTransportForTests({ getAccessToken: async () => undefined, fetch })
    const call = callServerFn('abortTranscriptionStream', { data: { sessionId: 's' }, signal: controller.signal })
    controller.abort()
    await expect(call).rejects.toMatchObject({ name: 'AbortError' })
  })

  describe('time limit', () => {
    // Behaves like fetch: never answers, and rejects with the signal's reason once aborted.
    const stalled = vi.fn<typeof globalThis.fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Rejecting with the signal's own reason lets the test tell a time-out from an ordinary
          // abort.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
        }),
    )
    // Restores the real clock even after a failed case.
    afterEach(() => vi.useRealTimers())

    // The second column is the limit in milliseconds; undefined means that the call must still be
    // waiting after ten minutes.
    it.each<[Parameters<typeof callServerFn>[0], number | undefined]>([
      // A reply 40 s late is still taken, with the slow-network note shown meanwhile.
      ['extractWhatsAppListings', 60_000],
      ['checkLocation', 60_000],
      ['uploadPropertyPhoto', 120_000],
      ['finishTranscriptionStream', undefined],
      ['transcribeRecording', undefined],
    ])('%s gives up after %s ms with a time-out', async (name, limit) => {
      // The fake clock has to be in place before the call, or its timer would run on real time.
      vi.useFakeTimers()
      setServerFnTransportForTests({ getAccessToken: async () => undefined, fetch: stalled })
      let failure: unknown
      void callServerFn(name, { data: {} }).catch((error: unknown) => (failure = error))
      // Stops one millisecond short of the limit, at 59,999 for 60,000, and then takes the last
      // step, so a limit that is too short or too long fails.
      await vi.advanceTimersByTimeAsync((limit ?? 600_000) - 1)
      expect(failure).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      if (limit === undefined) expect(failure).toBeUndefined()
      else expect(failure).toMatchObject({ name: 'TimeoutError' })
    })
  })

  it('sends form data as it is', async () => {
    const fetch = transport(async () => Response.json({ ok: true }))
    const form = new FormData()
    form.set('propertyId', 'p')
    await callServerFn('uploadPropertyPhoto', { data: form })
    // Compares identity, not content: the same form object must reach fetch, which then writes the
    // multipart boundary itself.
    expect(fetch.mock.calls[0]![1]?.body).toBe(form)
  })
})
