import { describe, expect, it } from 'vitest'
import { serverFnUpstream } from './serverForward'

describe('serverFnUpstream', () => {
  it.each([
    ['nothing set', {}, 'http://127.0.0.1:54321'],
    ['the backend moved', { LOCAL_BACKEND_PORT: '4101' }, 'http://127.0.0.1:4101'],
    ['an upstream set on purpose', { SERVER_FN_UPSTREAM: 'https://functions.example.pk', LOCAL_BACKEND_PORT: '4101' }, 'https://functions.example.pk'],
    ['blank settings', { SERVER_FN_UPSTREAM: ' ', LOCAL_BACKEND_PORT: '' }, 'http://127.0.0.1:54321'],
  ])('relays to the right host with %s', (_label, env, upstream) => {
    expect(serverFnUpstream(env)).toBe(upstream)
  })
})
