/*
 * Drives removeTeamMember through a fake transport, checking that it resolves on an accepted
 * removal and rejects on a refusal or a failed server. A test installs its reply with replying()
 * before making the call. The transport is shared by the module, so the hook after a test sets it
 * back to null.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setServerFnTransportForTests } from '~/core/serverFn'
import { removeTeamMember } from './TeamMemberList'

afterEach(() => setServerFnTransportForTests(null))

function replying(status: number, body: unknown) {
  // Returned while still empty and filled by the fake fetch, so read it after the call has
  // settled.
  const sent: unknown[] = []
  setServerFnTransportForTests({
    baseUrl: () => 'http://functions.test/_serverFn/',
    getAccessToken: async () => 'token',
    fetch: async (_url, init) => {
      sent.push(JSON.parse(String(init?.body)))
      return new Response(JSON.stringify(body), { status })
    },
  })
  return sent
}

describe('removeTeamMember', () => {
  it('sends only the member id and resolves when the access was revoked', async () => {
    const sent = replying(200, { ok: true })
    await expect(removeTeamMember('member-1')).resolves.toBeUndefined()
    expect(sent).toEqual([{ data: { userId: 'member-1' } }])
  })

  it.each([
    ['a refusal in the reply', 200, { error: 'You cannot remove the last admin.', code: 'FORBIDDEN' }],
    ['a refusal with an error status', 403, { error: 'FORBIDDEN', code: 'FORBIDDEN' }],
    ['a failed server', 502, 'Bad gateway'],
  ])('fails on %s', async (_name, status, body) => {
    replying(status, body)
    await expect(removeTeamMember('member-1')).rejects.toThrow()
  })
})
