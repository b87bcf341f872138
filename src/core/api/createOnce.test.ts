/*
 * Checks that saving a new property takes effect once, even when tabs race, replies are lost or a
 * save is repeated. The first group works on the claims kept in the browser: an operation id is
 * claimed for a payload, then released, abandoned or settled, and each step changes what the next
 * claim or read returns. The second group runs real creates against the test backend and counts
 * rows through a privileged query, so a duplicate shows up even when the client reports nothing.
 * Its tests share one agency and its data, which is why they compare counts with an earlier value.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import {
  actAs,
  control,
  photoDataUrl,
  privilegedQuery,
  resetWithAgency,
  sharedTestBackend,
  type TestAgency,
} from '~/testing/localBackend'
import { freshClaimStores, storedClaim } from '~/testing/claimStore'
import { settledClaimLifetimeMs } from './createClaims'
import {
  abandonCreateClaim,
  claimCreateOperation,
  createClaimKey,
  createPropertyOnce,
  PropertySaveUnknownError,
  readCreateClaim,
  releaseCreateClaim,
  resolveCreateOperation,
  SavedPropertyError,
  settleCreateClaim,
} from './createOnce'
import type { PropertyDraft } from './property'

/**
 * The tests below reuse the same user ids, so they rely on starting with empty stores: a claim
 * left unsettled by one would be handed to the next or refuse its values.
 */
const legacy = freshClaimStores()

describe('create claims', () => {
  const user = 'user-1'
  const payload = { city: 'Lahore', price: 100 }

  it('reuses the operation for the same payload and refuses another while it is unsettled', async () => {
    const first = await claimCreateOperation(user, payload)
    // The copy is a different object with the same JSON text. Claims are matched by a digest of
    // that text, so equal values in the same key order find the same operation.
    expect(await claimCreateOperation(user, { ...payload })).toBe(first)
    await expect(claimCreateOperation(user, { ...payload, price: 200 })).rejects.toThrow(
      'An earlier save is unresolved. Check that property before submitting different details.',
    )
    // The refused claim must leave the stored one as it was, or the earlier save could no longer
    // be checked.
    expect(await readCreateClaim(user)).toBe(first)
    // another user's claim is independent
    expect(await claimCreateOperation('user-2', { other: true })).not.toBe(first)
    // nothing is kept in local storage any more
    expect(legacy().length).toBe(0)
  })

  it('releases only the claim of the given operation', async () => {
    const operation = await claimCreateOperation(user, payload)
    // Release compares operation ids, so a tab holding an outdated id cannot remove a claim that
    // now belongs to another save.
    expect(await releaseCreateClaim(user, crypto.randomUUID())).toBe(false)
    expect(await readCreateClaim(user)).toBe(operation)
    expect(await releaseCreateClaim(user, operation)).toBe(true)
    expect(await readCreateClaim(user)).toBeNull()
  })

  it('hands a settled operation to the same payload for a while, and to no other payload', async () => {
    // Settling stores the current time and claiming compares against it, so a fixed clock lets the
    // test stand exactly on either side of the limit.
    const now = vi.spyOn(Date, 'now')
    try {
      now.mockReturnValue(1_000_000)
      const operation = await claimCreateOperation(user, payload)
      expect(await settleCreateClaim(user, crypto.randomUUID(), 'prop-x')).toBe(false)
      expect(await settleCreateClaim(user, operation, 'prop-1')).toBe(true)
      expect(await readCreateClaim(user)).toBeNull()
      // The age is now 299,999 ms against a lifetime of 300,000, the last moment at which the
      // operation is still handed over. Handing it over does not renew the settled time.
      now.mockReturnValue(1_000_000 + settledClaimLifetimeMs - 1)
      expect(await claimCreateOperation(user, { ...payload })).toBe(operation)
      // At exactly 300,000 ms the lifetime is over, because the age must be strictly below it.
      now.mockReturnValue(1_000_000 + settledClaimLifetimeMs)
      // a screen retrying its own operation still gets it
      expect(await claimCreateOperation(user, payload, { reuse: operation })).toBe(operation)
      // Without its own earlier id to offer, the same payload now gets a new operation, which
      // replaces the settled claim and counts as unsettled again.
      const later = await claimCreateOperation(user, payload)
      expect(later).not.toBe(operation)
      expect(await readCreateClaim(user)).toBe(later)
    } finally {
      now.mockRestore()
    }
    // a settled claim never holds other values back
    const settled = await claimCreateOperation('user-3', payload)
    await settleCreateClaim('user-3', settled, 'prop-2')
    expect(await claimCreateOperation('user-3', { other: true })).not.toBe(settled)
  })

  it('holds a claim taken before sending back from nothing, and keeps it once a create was sent', async () => {
    const held = await claimCreateOperation(user, payload, { hold: true })
    // nothing was sent under it: no earlier save to verify, and other values take its place
    expect(await readCreateClaim(user)).toBeNull()
    // Different values would be refused if a create had been sent; a claim that is only held gives
    // way and is overwritten.
    const other = await claimCreateOperation(user, { ...payload, price: 300 }, { hold: true })
    expect(other).not.toBe(held)
    // The first id no longer matches the stored claim, so abandoning it must not remove the claim
    // that took its place.
    expect(await abandonCreateClaim(user, held)).toBe(false)
    expect(await abandonCreateClaim(user, other)).toBe(true)
    // Looks at the store directly, because reading the claim gives null for a held one too and
    // would not show that it was removed.
    expect(await storedClaim(createClaimKey(user))).toBeNull()

    const first = await claimCreateOperation(user, payload, { hold: true })
    // another tab sends its create under the same operation
    expect(await claimCreateOperation(user, payload)).toBe(first)
    // The claim without hold kept the operation but dropped the held mark. Abandoning now has to
    // fail, since a create may already be on its way.
    expect(await abandonCreateClaim(user, first)).toBe(false)
    expect(await readCreateClaim(user)).toBe(first)
    await expect(claimCreateOperation(user, { ...payload, price: 300 })).rejects.toThrow('An earlier save is unresolved.')
  })

  it('moves a claim left in local storage on its first read, and never brings a released one back', async () => {
    // Reading a claim requires a real UUID here, while the digest is not checked, so any filler
    // text will do for it.
    const operation = crypto.randomUUID()
    const stored = JSON.stringify({ digest: 'd'.repeat(64), operation })
    legacy().setItem(createClaimKey(user), stored)
    expect(await readCreateClaim(user)).toBe(operation)
    expect(legacy().getItem(createClaimKey(user))).toBeNull()
    expect(await releaseCreateClaim(user, operation)).toBe(true)
    // a tab whose local storage is still stale must not resurrect it
    legacy().setItem(createClaimKey(user), stored)
    expect(await readCreateClaim(user)).toBeNull()
  })

  // The first value parses and fails only at the UUID check; the second fails at parsing. Both
  // must throw, because null would tell the screen that no earlier save is pending.
  it.each([
    ['an operation that is not a UUID', JSON.stringify({ digest: 'x', operation: 'not-a-uuid' })],
    ['text that is not JSON', '{broken'],
  ])('cannot recover from %s', async (_name, stored) => {
    legacy().setItem(createClaimKey(user), stored)
    await expect(readCreateClaim(user)).rejects.toThrow('Save recovery unavailable.')
  })
})

describe('createPropertyOnce against the backend', () => {
  const backend = sharedTestBackend()
  let team: TestAgency
  // The phone number is written with a dash and a space so that the first save also shows it comes
  // back as digits only.
  const draft: PropertyDraft = {
    purpose: 'Sale',
    type: 'House',
    city: 'Lahore',
    society: 'DHA Phase 5',
    size: 10,
    sizeUnit: 'Marla',
    price: 25_000_000,
    ownerPhone: '0300-123 4567',
  }

  beforeAll(async () => {
    team = await resetWithAgency(backend(), 1)
  })

  // The count comes back as text, hence the conversion. It covers the whole table, past any limit
  // on what the signed-in user may see.
  const countProperties = async () =>
    Number((await privilegedQuery<{ n: string }>(backend(), 'select count(*) as n from public.properties'))[0]?.n)

  it('saves once and reads the property back', async () => {
    actAs(backend(), team.admin)
    const saved = await createPropertyOnce(draft)
    expect(saved).toMatchObject({ city: 'Lahore', price: 25_000_000, ownerPhone: '03001234567', status: 'Available' })
    const [row] = await privilegedQuery<{ agency_id: string; created_by: string }>(
      backend(),
      'select agency_id, created_by from public.properties where id = $1',
      [saved.id],
    )
    expect(row).toEqual({ agency_id: team.agencyId, created_by: team.admin.userId })
  })

  it('refuses values without a detail before any request', async () => {
    actAs(backend(), team.admin)
    const before = await countProperties()
    // A category and an owner's name do not count as property details, so this draft is refused
    // although it is not empty.
    await expect(createPropertyOnce({ category: 'Residential', ownerName: 'Ali' })).rejects.toThrow(
      'Please add at least one property detail (e.g. type, area, size or price).',
    )
    expect(await countProperties()).toBe(before)
  })

  it('ends a dropped reply as unknown, and the check finds the one saved property', async () => {
    actAs(backend(), team.agents[0]!)
    const operation = crypto.randomUUID()
    // The backend commits the create but its reply is lost, and only for one request, so the
    // repeated save further down gets its answer.
    await control.faults(backend(), { path: '/rest/v1/rpc/create_property_once_v1', commitThenDrop: true, times: 1 })
    const before = await countProperties()
    await expect(createPropertyOnce(draft, operation)).rejects.toBeInstanceOf(PropertySaveUnknownError)

    const outcome = await resolveCreateOperation(operation)
    expect(outcome.state).toBe('committed')
    // the same save sent again answers with that property instead of a second one
    const again = await createPropertyOnce(draft, operation)
    // Both routes must name the same property: the check of the outcome and the repeated create
    // under the same operation id.
    expect(outcome).toEqual({ state: 'committed', propertyId: again.id })
    expect(await countProperties()).toBe(before + 1)
  })

  it('retires an operation it has never seen, so a late create cannot commit', async () => {
    actAs(backend(), team.admin)
    const operation = crypto.randomUUID()
    // Asking about an unknown operation is not a plain read: it closes the id for good. Otherwise
    // a create still under way could commit after the user was told that nothing was saved.
    expect(await resolveCreateOperation(operation)).toEqual({ state: 'retired' })
    const before = await countProperties()
    await expect(createPropertyOnce(draft, operation)).rejects.toBeInstanceOf(PropertySaveUnknownError)
    expect(await countProperties()).toBe(before)
    expect(await resolveCreateOperation(operation)).toEqual({ state: 'retired' })
  })

  it('reports a removed property and another user’s operation as such', async () => {
    actAs(backend(), team.admin)
    const operation = crypto.randomUUID()
    const saved = await createPropertyOnce({ ...draft, plotNumber: '77' }, operation)
    // Deletes the row behind the app's back. The operation must still be remembered, so the answer
    // is "removed" and not "retired".
    await privilegedQuery(backend(), 'delete from public.properties where id = $1', [saved.id])
    expect(await resolveCreateOperation(operation)).toEqual({ state: 'removed' })

    actAs(backend(), team.agents[0]!)
    // An operation belongs to the user who made it. Another user learns nothing about its outcome
    // and cannot create under it either; both attempts end as unknown.
    await expect(resolveCreateOperation(operation)).rejects.toBeInstanceOf(PropertySaveUnknownError)
    await expect(createPropertyOnce(draft, operation)).rejects.toBeInstanceOf(PropertySaveUnknownError)
  })

  it('maps a definite refusal by the database and logs one bare line', async () => {
    actAs(backend(), team.admin)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The draft is a sale, so the rented status breaks a rule of the database. That is a definite
    // answer, so it is reported with its own message and not as an unknown outcome.
    await expect(createPropertyOnce({ ...draft, status: 'Rented' })).rejects.toThrow(
      "A sale property can't be marked as rented.",
    )
    expect(logged.mock.calls).toEqual([['[properties] operation_failed']])
  })

  it('keeps the property when its second photo cannot be saved', async () => {
    actAs(backend(), team.admin)
    const photos = [photoDataUrl('jpeg'), photoDataUrl('gif')]
    // Turning the rejection into a value gives access to the property id it carries. Had the save
    // succeeded, the saved property would fail the class check that follows.
    const failure = await createPropertyOnce({ ...draft, plotNumber: '12', photos }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(SavedPropertyError)
    const { propertyId } = failure as SavedPropertyError
    const rows = await privilegedQuery(backend(), 'select id from public.property_photos where property_id = $1', [
      propertyId,
    ])
    // The first photo stays with the property; a failure on the second undoes neither of them.
    expect(rows).toHaveLength(1)
  })
})
