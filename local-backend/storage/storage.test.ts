// Storage through the real client library, with a bucket whose rules let
// each user touch only the files under their own id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createClientFor, signUpAndSignIn, startTestBackend, type LocalBackend, type SignedInUser } from '../testing'

let backend: LocalBackend
let alice: SignedInUser
let bob: SignedInUser

beforeAll(async () => {
  backend = await startTestBackend()
  // The policy compares the first folder of an object's name with the signed-in user's id, as
  // text. "using" decides which existing rows a user can see, change or delete; "with check"
  // decides which rows they may write. Without the second, an upload into another user's folder
  // would have to be judged by the first alone.
  await backend.db.exec(`
    insert into storage.buckets (id, name, file_size_limit) values ('t-files', 't-files', 1000);
    create policy t_files_own on storage.objects for all to authenticated
      using (bucket_id = 't-files' and (storage.foldername(name))[1] = (select auth.uid())::text)
      with check (bucket_id = 't-files' and (storage.foldername(name))[1] = (select auth.uid())::text);`)
  alice = await signUpAndSignIn(backend)
  bob = await signUpAndSignIn(backend)
})
afterAll(() => backend.stop())

const text = (s: string) => new Blob([s], { type: 'text/plain' })

describe('storage', () => {
  it('uploads, refuses a silent overwrite and replaces with upsert', async () => {
    const files = alice.client.storage.from('t-files')
    expect((await files.upload(`${alice.userId}/note.txt`, text('one'))).error).toBeNull()
    // Without upsert a name already taken is a conflict, which putObject turns into a 409. The
    // client library reports the code as a string, hence the quotes.
    expect((await files.upload(`${alice.userId}/note.txt`, text('two'))).error).toMatchObject({ statusCode: '409' })
    expect((await files.upload(`${alice.userId}/note.txt`, text('three'), { upsert: true })).error).toBeNull()
    // 1001 one-byte characters exceed the bucket's limit of 1000 by a single byte.
    const tooBig = await files.upload(`${alice.userId}/big.txt`, text('x'.repeat(1001)))
    expect(tooBig.error).toMatchObject({ statusCode: '413' })
    // Alice is signed in, but the first folder is Bob's id, so the policy's check refuses the new
    // row.
    const elsewhere = await files.upload(`${bob.userId}/intruder.txt`, text('x'))
    expect(elsewhere.error).toMatchObject({ statusCode: '403' })
    const signedOut = await createClientFor(backend).storage.from('t-files').upload(`${alice.userId}/anon.txt`, text('x'))
    expect(signedOut.error).not.toBeNull()
  })

  it('signs URLs only for visible files and serves their bytes with the type and CORS', async () => {
    const path = `${alice.userId}/photo.png`
    // 0x89 cannot stand alone in UTF-8, so a body decoded as text on its way would fail the byte
    // comparison below.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    await alice.client.storage.from('t-files').upload(path, new Blob([png], { type: 'image/png' }))
    const signed = await alice.client.storage.from('t-files').createSignedUrl(path, 60)
    // A bare fetch carries no session, so the token in the URL is all that grants access. Origin
    // is set by hand to get a CORS header to check.
    const response = await fetch(signed.data?.signedUrl ?? '', { headers: { Origin: 'http://localhost:3000' } })
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/png')
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:3000')
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(png)

    // Paths are signed one by one: one that Alice cannot see gives a null URL in its own place,
    // and the rest of the batch still succeeds.
    const many = await alice.client.storage.from('t-files').createSignedUrls([path, `${bob.userId}/none.png`], 60)
    expect(many.data?.[0]?.signedUrl).toContain('token=')
    expect(many.data?.[1]).toMatchObject({ signedUrl: null })
    expect((await bob.client.storage.from('t-files').createSignedUrl(path, 60)).error).not.toBeNull()

    const url = new URL(signed.data?.signedUrl ?? '')
    const other = new URL(url)
    // The token still names photo.png. The first test left a note.txt behind, so a missing file
    // cannot explain the refusal.
    other.pathname = other.pathname.replace('photo.png', 'note.txt')
    expect((await fetch(other)).status).toBe(400)
    url.searchParams.set('token', `${url.searchParams.get('token')}x`)
    expect((await fetch(url)).status).toBe(400)
    // The signature and the object name are right here, so only the expiry, one second in the
    // past, can cause the 400.
    const expired = backend.signToken({ url: `t-files/${path}`, exp: Math.floor(Date.now() / 1000) - 1 })
    url.searchParams.set('token', expired)
    expect((await fetch(url)).status).toBe(400)
  })

  it('signs for at most an hour, whatever is asked', async () => {
    const path = `${alice.userId}/year.txt`
    await alice.client.storage.from('t-files').upload(path, text('x'))
    const one = await alice.client.storage.from('t-files').createSignedUrl(path, 365 * 24 * 3600)
    const many = await alice.client.storage.from('t-files').createSignedUrls([path], 365 * 24 * 3600)
    for (const signed of [one.data?.signedUrl, many.data?.[0]?.signedUrl]) {
      const token = new URL(signed ?? '').searchParams.get('token') ?? ''
      // A JWT's middle part holds its claims as base64url JSON, which can be read without the
      // secret.
      const { exp } = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { exp: number }
      // Signing rounds the current time down, so the difference cannot exceed the cap: signed at
      // 100.7, exp is 3700, and at 100.9 that leaves 3599.1 seconds.
      expect(exp - Date.now() / 1000).toBeLessThanOrEqual(3600)
    }
  })

  it('removes only what the caller may remove', async () => {
    const path = `${alice.userId}/gone.txt`
    await alice.client.storage.from('t-files').upload(path, text('bye'))
    // Row security hides Alice's row from Bob's delete, so the call succeeds with an empty list
    // instead of an error.
    const byBob = await bob.client.storage.from('t-files').remove([path])
    expect(byBob.data).toEqual([])
    // Getting the path back also proves that Bob's attempt left the file in place; the name that
    // never existed is simply left out.
    const byAlice = await alice.client.storage.from('t-files').remove([path, `${alice.userId}/missing.txt`])
    expect(byAlice.data?.map((o) => o.name)).toEqual([path])
    const listed = await alice.client.storage.from('t-files').list(alice.userId)
    expect(listed.data?.map((o) => o.name)).not.toContain('gone.txt')
  })
})
