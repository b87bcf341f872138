/*
 * Runs property updates and deletions against a local test backend and checks each outcome twice:
 * by the value or error the caller gets, and by a privileged read of what is stored. The two
 * agencies are set up once, so rows pile up from test to test and each test works on properties it
 * creates itself. The acting user is shared state: every test starts as the team's admin, and a
 * test that needs someone else switches after creating its property. Some tests plant a backend
 * fault or a claimed photo operation first, to reach outcomes that ordinary calls don't produce.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  actAs,
  control,
  imageBytes,
  photoDataUrl,
  privilegedQuery,
  resetWithTwoAgencies,
  sharedTestBackend,
  type SignedInUser,
  type TestAgency,
} from '~/testing/localBackend'
import { freshClaimStores } from '~/testing/claimStore'
import { ChangedSinceError } from '~/core/editMerge'
import { createPropertyOnce } from './createOnce'
import { photoClaimKey } from './photos'
import type { Property, PropertyDraft } from './property'
import { AlreadyRemovedError } from './backendErrors'
import { DeletedPropertyError, deleteProperty, updateProperty, UpdatedPropertyError, type PropertyPatch } from './updates'

const backend = sharedTestBackend()
const legacyStorage = freshClaimStores()
let team: TestAgency
let other: TestAgency
let agent: SignedInUser

beforeAll(async () => {
  ;({ team, other } = await resetWithTwoAgencies(backend(), 1))
  agent = team.agents[0]!
})

/**
 * Kept outside the hook so that a test can assert on what was logged; the empty implementation
 * keeps expected failures out of the test output.
 */
let logged: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  actAs(backend(), team.admin)
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * Raised before each creation, so no two properties here share a plot number. After `saleBy` it
 * still holds the newest property's number, which the address assertions read: create another
 * property in between and they would expect the wrong one.
 */
let plot = 0
/**
 * Creates as `user` but hands control back to the team's admin, so a test acting as anyone else
 * must call `actAs` after this, not before. `extra` is spread last and wins over the defaults:
 * with `purpose: 'Rent'` the result is a rent property despite the name.
 */
async function saleBy(user: SignedInUser, extra: PropertyDraft = {}): Promise<Property> {
  actAs(backend(), user)
  plot += 1
  const saved = await createPropertyOnce({
    purpose: 'Sale',
    type: 'House',
    city: 'Lahore',
    society: 'Gulberg',
    block: 'C',
    plotNumber: String(plot),
    price: 9_000_000,
    ...extra,
  })
  actAs(backend(), team.admin)
  return saved
}

type Stored = { status: string; notes: string | null; formatted_address: string | null; last_confirmed_at: string }
/**
 * Reads past the acting user's rights, so it also shows rows that user can't see. It gives
 * undefined once the row is gone, which the deletion tests rely on. Status comes back as the
 * column holds it, 'sold' where the property says 'Sold'.
 */
const stored = async (id: string) =>
  (
    await privilegedQuery<Stored>(
      backend(),
      'select status, notes, formatted_address, last_confirmed_at::text from public.properties where id = $1',
      [id],
    )
  )[0]

describe('updateProperty', () => {
  it('reconfirms with the server’s time, ignoring the time sent', async () => {
    const saved = await saleBy(team.admin)
    const before = await stored(saved.id)
    // A patch of `lastConfirmedAt` alone goes to the reconfirm procedure, which is sent only the
    // id, so the 2020 date never leaves the client.
    const updated = await updateProperty(saved.id, { lastConfirmedAt: '2020-01-01T00:00:00.000Z' })
    expect(Date.parse(updated.lastConfirmedAt)).toBeGreaterThan(Date.parse('2026-01-01'))
    expect((await stored(saved.id))!.last_confirmed_at).not.toBe(before!.last_confirmed_at)
  })

  it('changes a status by the status procedure and keeps the rules of sale and rent', async () => {
    const sale = await saleBy(team.admin)
    expect((await updateProperty(sale.id, { status: 'Sold', lastConfirmedAt: undefined })).status).toBe('Sold')
    await expect(updateProperty(sale.id, { status: 'Rented' })).rejects.toThrow("A sale property can't be marked as rented.")
    const rent = await saleBy(team.admin, { purpose: 'Rent', price: 50_000 })
    await expect(updateProperty(rent.id, { status: 'Sold' })).rejects.toThrow("A rent property can't be marked as sold.")
    expect((await stored(rent.id))!.status).toBe('available')
    expect(logged).toHaveBeenCalledWith('[properties] operation_failed')
  })

  it('lets another agent change only the status', async () => {
    const saved = await saleBy(team.admin)
    actAs(backend(), agent)
    await expect(updateProperty(saved.id, { notes: 'mine now' })).rejects.toThrow(
      "You can only change the status of another agent's property.",
    )
    // The undefined `notes` doesn't count as present, so this still goes to the status procedure.
    // With a value there it would become a row update, which is refused above.
    const marked = await updateProperty(saved.id, { status: 'Sold', notes: undefined })
    expect(marked.status).toBe('Sold')
    // and undo it onto the version the change left
    expect((await updateProperty(saved.id, { status: 'Available' }, marked)).status).toBe('Available')
    // the agent edits the fields of their own properties
    const own = await saleBy(agent)
    actAs(backend(), agent)
    // Status together with another field is no longer a pure status change: both columns go out in
    // one row update.
    expect((await updateProperty(own.id, { status: 'Sold', notes: 'sold to Bilal' })).notes).toBe('sold to Bilal')
    expect(await stored(own.id)).toMatchObject({ status: 'sold', notes: 'sold to Bilal' })
  })

  it('completes the address from the stored parts when only some are sent', async () => {
    const saved = await saleBy(team.admin, { street: 'Street 4' })
    // One address part of seven is sent, so the other six are read from the stored row before the
    // address is built; parts without a value, here phase and landmark, leave no gap in it.
    await updateProperty(saved.id, { society: 'Model Town' })
    expect((await stored(saved.id))!.formatted_address).toBe(`No. ${plot}, Street 4, C, Model Town, Lahore`)
  })

  it('writes an edit only onto the version it read, and only the fields it changes', async () => {
    const opened = await saleBy(agent, { street: 'Street 1', ownerName: 'Sajid' })
    // The admin saves the owner and the price first, from the same read.
    await updateProperty(opened.id, { ownerName: 'Ahmed Raza', price: 9_500_000 }, opened)

    actAs(backend(), agent)
    // The admin's save moved `updated_at`, so the conditional update matches no row and the
    // property is read again for the error. Catching turns the error into a value whose `current`
    // serves as the base of the next try.
    const stale = await updateProperty(opened.id, { street: 'Street 9' }, opened).catch((error: unknown) => error)
    expect(stale).toBeInstanceOf(ChangedSinceError)
    const current = (stale as ChangedSinceError<Property>).current
    expect(current).toMatchObject({ ownerName: 'Ahmed Raza', price: 9_500_000, street: 'Street 1' })
    expect(await stored(opened.id)).toMatchObject({ formatted_address: `No. ${plot}, Street 1, C, Gulberg, Lahore` })

    // Against the stored version only the street is written; the address is built from the stored parts.
    const saved = await updateProperty(opened.id, { street: 'Street 9' }, current)
    expect(saved).toMatchObject({ ownerName: 'Ahmed Raza', price: 9_500_000, street: 'Street 9' })
    // Every later conditional write depends on this: if a save left the version as it was, an edit
    // from an older read would still match.
    expect(saved.updatedAt).not.toBe(current.updatedAt)
    expect(await stored(opened.id)).toMatchObject({ formatted_address: `No. ${plot}, Street 9, C, Gulberg, Lahore` })
    // An edit that changes nothing against its read writes nothing, so it cannot conflict.
    expect((await updateProperty(opened.id, { street: 'Street 9' }, saved)).updatedAt).toBe(saved.updatedAt)
  })

  // The arguments are functions because the table is built before any property exists. The cases
  // cover the separate routes of an update: conditional write, plain write, address completion,
  // identity read and the two procedures. The edit with a base must really change a column, since
  // an empty change returns before any write is sent.
  it.each([
    ['an edit onto the version read', (opened: Property) => [{ street: 'Street 2' }, opened] as const],
    ['an edit', () => [{ street: 'Street 2', notes: 'x' }] as const],
    ['an edit of some address parts', () => [{ society: 'Model Town' }] as const],
    ['a change of photos alone', () => [{ photos: [], originalPhotos: [] }] as const],
    ['a status change', () => [{ status: 'Sold' }] as const],
    ['a reconfirm', () => [{ lastConfirmedAt: '2027-01-01T00:00:00Z' }] as const],
  ] satisfies [string, (opened: Property) => readonly [PropertyPatch, Property?]][])(
    'reports %s of a property deleted since it was read as removed',
    async (_case, args) => {
      const opened = await saleBy(team.admin)
      await deleteProperty(opened.id)
      const [patch, base] = args(opened)
      const failure = await updateProperty(opened.id, patch, base).catch((error: unknown) => error)
      // The bare error also shows that nothing counted as written; otherwise it would arrive
      // wrapped in `UpdatedPropertyError`.
      expect(failure).toBeInstanceOf(AlreadyRemovedError)
      expect((failure as Error).message).toBe('This item was already removed.')
    },
  )

  it('changes photos alone without writing any column', async () => {
    const saved = await saleBy(team.admin, { photos: [photoDataUrl('jpeg', 40)] })
    const updated = await updateProperty(saved.id, {
      photos: [photoDataUrl('png', 41)],
      originalPhotos: saved.photos,
    })
    expect(updated.photos).toHaveLength(1)
    expect(updated.photos[0]).not.toBe(saved.photos[0])
    const [photo] = await privilegedQuery<{ storage_path: string }>(
      backend(),
      'select storage_path from public.property_photos where property_id = $1',
      [saved.id],
    )
    expect(photo!.storage_path.endsWith('.png')).toBe(true)
  })

  it('reports a written change whose photo attempt ended with that attempt’s recovery', async () => {
    const saved = await saleBy(team.admin)
    // the attempt's claim already holds an operation the server has ended
    const operation = crypto.randomUUID()
    await privilegedQuery(
      backend(),
      `insert into private.photo_attempts (operation, user_id, agency_id, property_id, requested_position,
         content_sha256, storage_path, state) values ($1, $2, $3, $4, 0, 'x', '', 'terminal')`,
      [operation, team.admin.userId, team.agencyId, saved.id],
    )
    const bytes = imageBytes('jpeg')
    // The key must be derived from the same user, agency, property, position and bytes as the
    // upload below, or the planted operation isn't found. The property has no photos yet, so the
    // added one takes position 0.
    const key = await photoClaimKey(team.admin.userId, team.agencyId, saved.id, 0, bytes)
    legacyStorage().setItem(key, operation)

    const failure = await updateProperty(saved.id, {
      notes: 'new photo',
      photos: [...saved.photos, photoDataUrl()],
      originalPhotos: saved.photos,
    }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(UpdatedPropertyError)
    expect((failure as UpdatedPropertyError).photoRecovery).toMatchObject({ operation, key, propertyId: saved.id })
    // The columns are written before the photo step and aren't rolled back when it fails, which is
    // why the error has to say that changes were saved.
    expect((await stored(saved.id))!.notes).toBe('new photo')
  })

  it('changes nothing of another agency’s property', async () => {
    const saved = await saleBy(team.admin)
    actAs(backend(), other.admin)
    // To another agency the property is not there at all.
    await expect(updateProperty(saved.id, { notes: 'taken' })).rejects.toThrow('This item was already removed.')
    await expect(updateProperty(saved.id, { status: 'Sold' })).rejects.toThrow('This item was already removed.')
    await expect(updateProperty(saved.id, { lastConfirmedAt: new Date().toISOString() })).rejects.toThrow(
      'This item was already removed.',
    )
    // The delete reaches no row, and the check that follows can't see one either, so this reads as
    // removed rather than refused.
    await expect(deleteProperty(saved.id)).rejects.toThrow('This item was already removed.')
    expect(await stored(saved.id)).toMatchObject({ status: 'available', notes: null })
  })
})

describe('direct writes', () => {
  it('never let a client set the agency, the creator or derived columns, nor insert rows', async () => {
    const saved = await saleBy(agent)
    // Goes around `updateProperty` with the agent's own client, on the agent's own property, so a
    // refusal is about the column and not about ownership. In PostgreSQL 42501 is insufficient
    // privilege and 428C9 a write to a generated column.
    for (const change of [{ agency_id: other.agencyId }, { created_by: team.admin.userId }, { society_norm: 'x' }]) {
      const { error } = await agent.client.from('properties').update(change).eq('id', saved.id)
      expect(['42501', '428C9']).toContain(error?.code)
    }
    const inserted = await agent.client.from('properties').insert({ agency_id: team.agencyId, created_by: agent.userId, city: 'X' })
    expect(inserted.error?.code).toBe('42501')
    const [row] = await privilegedQuery<{ agency_id: string; created_by: string; society_norm: string }>(
      backend(),
      'select agency_id, created_by, society_norm from public.properties where id = $1',
      [saved.id],
    )
    expect(row).toEqual({ agency_id: team.agencyId, created_by: agent.userId, society_norm: 'gulberg' })
  })
})

describe('deleteProperty', () => {
  const photo = () => photoDataUrl('jpeg', plot)
  // Looks in storage itself by the property id in the file's path, so files are still found after
  // the photo rows are gone.
  const files = (id: string) =>
    privilegedQuery(backend(), `select name from storage.objects where name like $1`, [`%/${id}/%`])

  it('removes the row and then its files', async () => {
    const saved = await saleBy(team.admin, { photos: [photo()] })
    expect(await files(saved.id)).toHaveLength(1)
    await deleteProperty(saved.id)
    expect(await stored(saved.id)).toBeUndefined()
    expect(await files(saved.id)).toEqual([])
  })

  it('refuses an agent deleting another agent’s property, and deletes no file', async () => {
    const saved = await saleBy(team.admin, { photos: [photo()] })
    actAs(backend(), agent)
    // The agent can see the row but the delete removes none; finding it still stored is what tells
    // a refusal from a removed property, and no file is touched before that check.
    await expect(deleteProperty(saved.id)).rejects.toThrow('Only the agent who added this property or an admin can delete it.')
    expect(await files(saved.id)).toHaveLength(1)
    // the admin may delete any property of the agency
    const own = await saleBy(agent)
    actAs(backend(), team.admin)
    await deleteProperty(own.id)
    expect(await stored(own.id)).toBeUndefined()
  })

  it('reads a delete sent again after its reply was lost as already removed, and still removes the files', async () => {
    const saved = await saleBy(team.admin, { photos: [photo()] })
    // The backend carries out the delete once and drops the reply, so the caller sees a failure
    // although the row is gone.
    await control.faults(backend(), { path: '/rest/v1/properties*', method: 'DELETE', commitThenDrop: true, times: 1 })
    await expect(deleteProperty(saved.id)).rejects.not.toBeInstanceOf(AlreadyRemovedError)
    expect(await stored(saved.id)).toBeUndefined()
    // The retry finds its file paths in the module's own map, filled by the first call before its
    // delete was sent.
    await expect(deleteProperty(saved.id)).rejects.toBeInstanceOf(AlreadyRemovedError)
    expect(await files(saved.id)).toEqual([])
  })

  it('reports a deleted property whose files could not be removed', async () => {
    const saved = await saleBy(team.admin, { photos: [photo()] })
    // Answers the file cleanup with a reply that doesn't confirm it, after the row has already
    // been deleted.
    await control.faults(backend(), { path: '/_serverFn/*', reply: { status: 200, body: { pending: true } }, times: 1 })
    const failure = await deleteProperty(saved.id).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(DeletedPropertyError)
    expect((failure as DeletedPropertyError).propertyId).toBe(saved.id)
    expect(await stored(saved.id)).toBeUndefined()
  })
})
