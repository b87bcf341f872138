/*
 * The tests check how a failed request is explained to the user: as a service that is away when
 * the probe gets an answer, otherwise as a weak connection. A fake probe supplies each outcome,
 * and the explained error is then run through userErrorMessage to compare the text shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { explainUnanswered, type ProbeDeps } from './connectivity'
import { ServiceUnreachableError, serviceUnavailableMessage, userErrorMessage, weakConnectionMessage } from './userErrors'

const refused = new TypeError('Failed to fetch')

function probe(answer: 'at once' | 'fails' | 'never'): ProbeDeps & { calls: () => number } {
  let calls = 0
  return {
    url: 'https://app.example.pk/api/public/ping',
    // The clock stands still, so an answered probe measures 0 ms, which is under the 50 ms limit
    // and counts as an answer.
    now: () => 0,
    timeoutMs: 50,
    calls: () => calls,
    fetch: (_url, init) => {
      calls += 1
      if (answer === 'at once') return Promise.resolve(new Response(null, { status: 204 }))
      if (answer === 'fails') return Promise.reject(new TypeError('Failed to fetch'))
      // This promise settles only through the abort signal. The real 50 ms timer fires,
      // probeConnection returns 50, and since 50 is not below 50 the first error is kept.
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))))
    },
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('explainUnanswered', () => {
  it.each([
    ['the internet answers: the service is away', 'at once', true, serviceUnavailableMessage],
    ['nothing answers: the connection is weak', 'fails', true, weakConnectionMessage],
    ['the probe hangs: the connection is weak', 'never', true, weakConnectionMessage],
  ] as const)('%s', async (_case, answer, online, shown) => {
    vi.stubGlobal('navigator', { onLine: online })
    const explained = await explainUnanswered(refused, probe(answer))
    expect(userErrorMessage(explained, 'search')).toBe(shown)
    // As the backend client passes it on: its name and message in one text.
    const passedOn = { message: `${(explained as Error).name}: ${(explained as Error).message}`, code: '' }
    // Only the text survives here, so the message must be recognised without the error's class.
    expect(userErrorMessage(passedOn, 'search')).toBe(shown)
  })

  it('leaves a cancelled call and a call made offline as they are, without probing', async () => {
    const checks = probe('at once')
    const cancelled = new DOMException('The server took too long to answer.', 'TimeoutError')
    // Cancellation is tested before the online state, so navigator needs no stub yet.
    expect(await explainUnanswered(cancelled, checks)).toBe(cancelled)
    vi.stubGlobal('navigator', { onLine: false })
    expect(await explainUnanswered(refused, checks)).toBe(refused)
    expect(checks.calls()).toBe(0)
    expect(new ServiceUnreachableError().message).not.toMatch(/connection/i)
  })
})
