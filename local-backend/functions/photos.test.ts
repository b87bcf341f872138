/*
 * Exercises the photo functions against a running test backend with two agencies, as real
 * signed-in users over HTTP. Properties and photos are created through the helpers property,
 * upload and photo; the outcome is then checked through the replies and by reading the database
 * directly. One backend serves the whole file and is not reset between tests, so each test creates
 * its own properties and operation ids. Later groups follow a stored file through signing,
 * deletion and the removal of its photo row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  callServerFn,
  resetWithTwoAgencies,
  serverFunctionIds,
  startTestBackend,
  type LocalBackend,
  type SignedInUser,
  type TestAgency,
} from '../testing'

/**
 * Assigned in beforeAll, so these can be used inside tests but not while the describe blocks are
 * being collected.
 */
let backend: LocalBackend
let team: TestAgency
let other: TestAgency

beforeAll(async () => {
  // The backend must be up before the agencies can be created in it. The next statement opens with
  // a semicolon because its leading parenthesis would otherwise be read as a call on this line.
  backend = await startTestBackend()
  ;({ team, other } = await resetWithTwoAgencies(backend, 1))
})
afterAll(() => backend.stop())

/**
 * These few bytes are enough for the upload test to expect image/jpeg; no complete picture is
 * needed.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])

/**
 * Creates the property through the user's own client, which makes that user its owner in the
 * permission tests. A new operation id per call keeps two calls from counting as one.
 */
async function property(user: SignedInUser): Promise<string> {
  const { data, error } = await user.client.rpc('create_property_once_v1', {
    p_operation: crypto.randomUUID(),
    p_payload: { city: 'Lahore', type: 'house' },
  })
  // The client returns errors instead of throwing them, so a failed setup would otherwise surface
  // later as a confusing null.
  if (error) throw new Error(error.message)
  return (data as { id: string }).id
}

/**
 * Returns the body and drops the HTTP status, so tests tell success from refusal by state or code.
 */
async function upload(user: SignedInUser, fields: Record<string, string | Blob>): Promise<Record<string, unknown>> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) {
    // FormData accepts a file name for blobs only. This one has no extension and so gives no hint
    // of the type.
    if (value instanceof Blob) form.set(name, value, 'photo')
    else form.set(name, value)
  }
  // No Content-Type is set: fetch adds the multipart one itself, with the boundary the server
  // needs to split the form.
  const response = await fetch(`${backend.serverFnBaseUrl}${serverFunctionIds.uploadPropertyPhoto}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.accessToken}` },
    body: form,
  })
  return (await response.json()) as Record<string, unknown>
}

/**
 * A null user sends the call without a token.
 */
const call = async (user: SignedInUser | null, name: 'deletePhotoFiles' | 'checkPhotoAttempt', data: unknown) =>
  callServerFn(backend, user?.accessToken ?? null, serverFunctionIds[name], data)

/**
 * The blob claims to be a PNG although its bytes are a JPEG, so a test can tell which of the two
 * was believed. Each call makes a new operation id; to repeat an attempt, send the same returned
 * object again.
 */
const photoFields = (propertyId: string, operation = crypto.randomUUID()) => ({
  propertyId,
  operation,
  position: '0',
  photo: new Blob([JPEG], { type: 'image/png' }),
})

describe('uploadPropertyPhoto', () => {
  it('stores the type found in the bytes and attaches one photo per operation', async () => {
    const id = await property(team.admin)
    const fields = photoFields(id)
    expect(await upload(team.admin, fields)).toMatchObject({ state: 'attached' })
    // The same operation is sent twice. The repeat also answers attached, but the query below must
    // still find a single row.
    expect(await upload(team.admin, fields)).toMatchObject({ state: 'attached' })
    // The join needs both the photo row and the stored object, so a missing half gives an empty
    // result and a duplicate gives two rows.
    const stored = await backend.db.privileged(
      async (sql) =>
        (
          await sql.query<{ name: string; content_type: string }>(
            `select o.name, o.content_type from storage.objects o
             join public.property_photos p on p.storage_path = o.name where p.property_id = $1`,
            [id],
          )
        ).rows,
    )
    // The path is agency, property, operation, and its extension follows the detected type and not
    // the claimed one.
    expect(stored).toEqual([{ name: `${team.agencyId}/${id}/${fields.operation}.jpg`, content_type: 'image/jpeg' }])
  })

  it('refuses another user reusing an operation', async () => {
    const fields = photoFields(await property(team.admin))
    await upload(team.admin, fields)
    const agentsOwn = await property(team.agents[0]!)
    // The agent uploads to a property of their own, so the refusal can only concern the reused
    // operation and not the property.
    expect(await upload(team.agents[0]!, { ...fields, propertyId: agentsOwn })).toMatchObject({ code: 'OPERATION_CONFLICT' })
  })

  it('refuses an agent changing the photos of another agent’s property', async () => {
    const fields = photoFields(await property(team.admin))
    // Within one agency the refusal is an explicit FORBIDDEN; a caller from another agency gets a
    // terminal state, as the next test shows.
    expect(await upload(team.agents[0]!, fields)).toMatchObject({ code: 'FORBIDDEN' })
  })

  it('ends an attempt for another agency’s property without storing anything', async () => {
    const id = await property(team.admin)
    const fields = photoFields(id)
    // An exact comparison, so the reply may carry nothing beyond the state.
    expect(await upload(other.admin, fields)).toEqual({ state: 'terminal' })
    const rows = await backend.db.privileged(
      async (sql) => (await sql.query('select 1 from public.property_photos where property_id = $1', [id])).rows,
    )
    expect(rows).toEqual([])
    // The same property and operation are asked about twice, and the answer depends on the caller:
    // true for the one whose attempt was ended, false for the admin who never made one.
    expect((await call(other.admin, 'checkPhotoAttempt', { propertyId: id, operation: fields.operation })).body).toEqual({
      allowed: true,
    })
    expect((await call(team.admin, 'checkPhotoAttempt', { propertyId: id, operation: fields.operation })).body).toEqual({
      allowed: false,
    })
  })

  // Each change spoils one field of an otherwise valid form. The empty change marks the case
  // without a form, which is sent as an ordinary function call with JSON-like data.
  it.each([
    ['no form', {}],
    ['a position that is not a number', { position: '-1' }],
    ['an operation that is not an id', { operation: 'x' }],
  ])('answers a request with %s as invalid', async (_name, change) => {
    const id = await property(team.admin)
    const reply =
      Object.keys(change).length === 0
        ? (await callServerFn(backend, team.admin.accessToken, serverFunctionIds.uploadPropertyPhoto, { propertyId: id }))
            .body
        : await upload(team.admin, { ...photoFields(id), ...change })
    expect(reply).toMatchObject({ code: 'INVALID' })
  })
})

describe('the files of photos', () => {
  it('are read and signed by members of the agency only', async () => {
    const fields = photoFields(await property(team.admin))
    await upload(team.admin, fields)
    const path = `${team.agencyId}/${fields.propertyId}/${fields.operation}.jpg`
    const bucket = (user: SignedInUser) => user.client.storage.from('property-photos')

    // The agent did not upload this photo, so access comes from belonging to the agency.
    const signed = await bucket(team.agents[0]!).createSignedUrl(path, 60)
    expect((await fetch(signed.data?.signedUrl ?? '')).status).toBe(200)
    // Refusals take different shapes: signing one path and downloading give an error, signing a
    // list gives a null URL for that path, and listing the folder gives an empty result.
    expect((await bucket(other.admin).createSignedUrl(path, 60)).error).not.toBeNull()
    expect((await bucket(other.admin).createSignedUrls([path], 60)).data).toEqual([expect.objectContaining({ signedUrl: null })])
    expect((await bucket(other.admin).download(path)).error).not.toBeNull()
    expect((await bucket(other.admin).list(`${team.agencyId}/${fields.propertyId}`)).data).toEqual([])
  })

  it('grant nothing in another bucket, even under the agency folder', async () => {
    // The object is named under the team's own agency id, so a refusal cannot be put down to the
    // wrong folder. The conflict clauses let the inserts run again.
    await backend.db.exec(`
      insert into storage.buckets (id, name) values ('elsewhere', 'elsewhere') on conflict do nothing;
      insert into storage.objects (bucket_id, name) values ('elsewhere', '${team.agencyId}/note.txt') on conflict do nothing;`)
    expect((await team.admin.client.storage.from('elsewhere').download(`${team.agencyId}/note.txt`)).error).not.toBeNull()
  })
})

describe('deletePhotoFiles', () => {
  it('ignores paths outside the caller’s agency folder', async () => {
    const id = await property(team.admin)
    const fields = photoFields(id)
    await upload(team.admin, fields)
    const path = `${team.agencyId}/${id}/${fields.operation}.jpg`
    // A file that no photo row lists and that no removal waits for.
    await backend.db.privileged(async (sql) => {
      // The photo row goes first. If deleting it queues a removal, the next statement clears that
      // entry; the other order would leave it waiting.
      await sql.query('delete from public.property_photos where storage_path = $1', [path])
      await sql.query('delete from private.photo_file_removals where storage_path = $1', [path])
    })
    // Three kinds of path: one that starts in the caller's folder and climbs out with "..", one
    // inside the caller's folder where no file exists, and the plain path of the other agency.
    const sneaky = [`${other.agencyId}/../${path}`, `${other.agencyId}/${id}/${fields.operation}.jpg`, path]
    expect((await call(other.admin, 'deletePhotoFiles', { paths: sneaky })).body).toEqual({ pending: false, deleted: 0 })
    // Deleting one file here also proves that the other agency's call left it in place.
    expect((await call(team.admin, 'deletePhotoFiles', { paths: [path] })).body).toEqual({ pending: false, deleted: 1 })
    // An empty list is refused as invalid and not answered with zero deletions.
    expect((await call(team.admin, 'deletePhotoFiles', { paths: [] })).body).toMatchObject({ code: 'INVALID' })
  })

  it('answers only a signed-in caller', async () => {
    expect((await call(null, 'deletePhotoFiles', { paths: ['x/y/z'] })).status).toBe(401)
  })
})

// A removed photo row takes its stored file with it, whoever removed it and
// however: the app's own cleanup never runs here.
describe('the files of removed photos', () => {
  /** Uploads one photo; resolves with its stored path. */
  async function photo(user: SignedInUser, agencyId: string, propertyId: string): Promise<string> {
    const fields = photoFields(propertyId)
    // Checked here so that a failed upload stops the test at its cause; otherwise a file that
    // never existed would later pass as removed.
    expect(await upload(user, fields)).toMatchObject({ state: 'attached' })
    return `${agencyId}/${propertyId}/${fields.operation}.jpg`
  }

  /** Which of the paths still have a stored file. */
  async function stored(paths: string[]): Promise<string[]> {
    // Asks for the given paths only, so files left by earlier tests do not disturb the result.
    const { rows } = await backend.db.privileged((sql) =>
      sql.query<{ name: string }>(`select name from storage.objects where bucket_id = 'property-photos' and name = any ($1::text[])`, [paths]),
    )
    // The query promises no order, so the names are sorted; an expected list of several paths has
    // to be sorted as well.
    return rows.map((row) => row.name).sort()
  }

  it('go with a property deleted through the REST interface, and only its own', async () => {
    const agent = team.agents[0]!
    const doomed = await property(agent)
    const kept = await property(agent)
    // Two photos on the doomed property show that more than one file is removed; the photo on the
    // kept one shows that the removal goes no further.
    const paths = [await photo(agent, team.agencyId, doomed), await photo(agent, team.agencyId, doomed)]
    const keptPath = await photo(agent, team.agencyId, kept)

    // Just the property is deleted, with no call to deletePhotoFiles, so the files must follow
    // from the deletion itself.
    const { error } = await agent.client.from('properties').delete().eq('id', doomed)
    expect(error).toBeNull()
    expect(await stored([...paths, keptPath])).toEqual([keptPath])
  })

  it('go with the properties of an undone import', async () => {
    const agent = team.agents[0]!
    const batch = await agent.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: 1 })
    expect(batch.error).toBeNull()
    // The property exists only once the batch is confirmed, so this has to come before the lookup
    // by batch id and the upload.
    const confirmed = await agent.client.rpc('confirm_import_batch', {
      p_batch: batch.data,
      p_rows: [{ purpose: 'sale', city: 'Lahore', type: 'house' }],
    })
    expect(confirmed.error).toBeNull()
    const imported = await agent.client.from('properties').select('id').eq('import_batch_id', batch.data).single()
    const path = await photo(agent, team.agencyId, (imported.data as { id: string }).id)

    const undone = await agent.client.rpc('undo_import_batch', { p_batch: batch.data, p_confirm: true })
    // One row was imported, so one property is undone.
    expect(undone.data).toBe(1)
    expect(await stored([path])).toEqual([])
  })

  it("stay while a photo row lists them again, and when they are another agency's", async () => {
    const agent = team.agents[0]!
    const doomed = await property(agent)
    const target = await property(agent)
    const [gone, moved] = [await photo(agent, team.agencyId, doomed), await photo(agent, team.agencyId, doomed)]
    const foreign = await photo(other.admin, other.agencyId, await property(other.admin))
    await backend.db.privileged(async (sql) => {
      // One photo moves to another property by being listed there afresh; a row of A comes to name a file of B.
      await sql.query('delete from public.property_photos where storage_path = any ($1::text[])', [[moved, foreign]])
      // The moved file keeps the doomed property's id in its path but is now listed by the target,
      // so the row and not the path has to decide whether it stays.
      await sql.query('select private.add_property_photo($1, $2, $3, $4)', [target, team.agencyId, moved, agent.userId])
      // Here a row of the doomed property names a file in the other agency's folder; losing that
      // row must not remove the file.
      await sql.query('select private.add_property_photo($1, $2, $3, $4)', [doomed, team.agencyId, foreign, agent.userId])
    })

    const { error } = await agent.client.from('properties').delete().eq('id', doomed)
    expect(error).toBeNull()
    // Only the photo that no row lists any longer is gone. Both sides are sorted because the paths
    // contain random ids.
    expect(await stored([gone, moved, foreign])).toEqual([foreign, moved].sort())
  })
})
