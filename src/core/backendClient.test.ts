import { describe, expect, it, vi } from 'vitest'
import { backendFetch, isNewStyleKey, missingSettingsMessage } from './backendClient'

const NEW_KEY = 'sb_publishable_abcdefghijklmnopqrstuvwxyz01234'
const OLD_KEY = 'eyJhbGciOiJIUzI1NiJ9.legacy.key'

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
    await send('https://ref.example.co/rest/v1/x', {
      headers: { ...(authorization ? { Authorization: authorization } : {}), apikey: 'stale' },
    })
    expect(headersOf().get('Authorization')).toBe(expected)
    expect(headersOf().get('apikey')).toBe(key)
  })

  it('keeps a request object as it is and merges its headers with the options', async () => {
    const { base, send, headersOf } = captured(NEW_KEY)
    const request = new Request('https://ref.example.co/rest/v1/x', {
      method: 'POST',
      body: 'payload',
      headers: { 'X-One': 'request', 'X-Two': 'request' },
    })
    await send(request, { headers: { 'X-Two': 'options' } })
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

  it.each([
    [NEW_KEY, true],
    ['sb_secret_abc', true],
    [OLD_KEY, false],
  ])('isNewStyleKey(%s) is %s', (key, expected) => {
    expect(isNewStyleKey(key)).toBe(expected)
  })
})
