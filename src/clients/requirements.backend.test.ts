/*
 * Exercises creating, listing, updating and deleting client requirements against a running test
 * backend, so that the outcome depends on real rows and row security. Calls go out as the user
 * last named by actAs, which is why tests switch users before a step that another person takes,
 * while privilegedQuery looks at the table itself. The two agencies are set up once for both
 * suites, and rows left by one test may be met by the next, so tests look for ids or distinctive
 * client names rather than whole lists. The second suite covers saves whose reply is lost.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { actAs, control, privilegedQuery, resetWithTwoAgencies, sharedTestBackend, type TestAgency } from '~/testing/localBackend'
// Test-only: a signed-in user outside any agency.
import { signUpAndSignIn } from '../../local-backend/testing'
import { AlreadyRemovedError } from '~/core/api/backendErrors'
import { ChangedSinceError } from '~/core/editMerge'
import { freshClaimStores } from '~/testing/claimStore'
import {
  createRequirement,
  createRequirementOnce,
  readRequirementClaim,
  RequirementSaveUnknownError,
  resolveRequirementOperation,
  settleRequirementCreate,
} from './requirementCreateOnce'
import { deleteRequirement, setRequirementStatus, updateRequirement } from './requirementWrites'
import { listRequirements } from './requirementQueries'
import { requirementMessages, type RequirementValues } from './requirementRecord'

const backend = sharedTestBackend()
/**
 * Filled in by beforeAll, so these can be read inside a test but not directly in a describe body,
 * which runs earlier, while tests are being collected.
 */
let team: TestAgency
let other: TestAgency

beforeAll(async () => {
  ;({ team, other } = await resetWithTwoAgencies(backend(), 2))
})

/**
 * A complete requirement with just the mandatory fields; a test passes what matters to it, and the
 * spread comes last so that it wins over the defaults.
 */
const values = (fields: Partial<RequirementValues> = {}): RequirementValues => ({
  clientName: 'Ali Khan',
  purpose: 'Sale',
  type: 'House',
  requirementDate: '2027-01-01',
  status: 'Active',
  ...fields,
})

describe('client requirements against the backend', () => {
  it('creates, lists newest first, updates and changes status', async () => {
    actAs(backend(), team.agents[0]!)
    const first = await createRequirement(values({ clientName: ' First ', size: 1, sizeUnit: 'Kanal', minBudget: 999.5 }))
    const second = await createRequirement(values({ clientName: 'Second', purpose: 'Rent', type: 'Flat', bedrooms: 2 }))
    expect(first).toMatchObject({ clientName: 'First', size: 1, sizeUnit: 'Kanal', minBudget: 999.5, createdBy: team.agents[0]!.userId })
    expect(first.requirementDate).toBe('2027-01-01')

    const listed = await listRequirements()
    // The second was created last and so comes first. Comparing the top two keeps the check
    // independent of older rows further down.
    expect(listed.slice(0, 2).map((item) => item.id)).toEqual([second.id, first.id])

    // The third argument is the copy the edit started from. The spread still carries the unit
    // Kanal while the size is cleared, so the checks below show that a unit does not outlive its
    // size.
    const updated = await updateRequirement(first.id, { ...first, location: 'DHA', size: undefined }, first)
    expect(updated).toMatchObject({ location: 'DHA' })
    expect(updated.size).toBeUndefined()
    expect(updated.sizeUnit).toBeUndefined()

    // Another member of the agency may change it.
    actAs(backend(), team.agents[1]!)
    // Passes the updated record rather than the first one, because a copy that a later save has
    // overtaken is turned down, as the next test shows.
    expect((await setRequirementStatus(updated, 'Fulfilled')).status).toBe('Fulfilled')
  })

  it('changes only the status, keeping what a colleague saved after the screen loaded', async () => {
    actAs(backend(), team.agents[0]!)
    const shown = await createRequirement(values({ maxBudget: 5_000_000, notes: 'Corner only' }))
    actAs(backend(), team.agents[1]!)
    // From here on the copy in "shown" is out of date: it says 5,000,000 while the table holds
    // 8,000,000.
    await updateRequirement(shown.id, { ...shown, maxBudget: 8_000_000, notes: 'Corner or park facing' }, shown)

    actAs(backend(), team.agents[0]!)
    // The screen's copy is out of date: nothing is written, and the stored requirement comes back.
    const stale = await setRequirementStatus(shown, 'Cancelled').catch((error: unknown) => error)
    // The catch above turned the rejection into a value, so its stored record can be read. Had the
    // call succeeded, a plain requirement would arrive here and fail this check.
    expect(stale).toBeInstanceOf(ChangedSinceError)
    const current = (stale as ChangedSinceError<typeof shown>).current
    expect(current).toMatchObject({ status: 'Active', maxBudget: 8_000_000, notes: 'Corner or park facing' })
    // Trying again from the record carried by the error goes through, and the colleague's budget
    // and notes survive it.
    const changed = await setRequirementStatus(current, 'Cancelled')
    expect(changed).toMatchObject({ status: 'Cancelled', maxBudget: 8_000_000, notes: 'Corner or park facing' })
  })

  it('reads a write of a requirement deleted meanwhile, or a delete sent again after a lost reply, as already removed', async () => {
    actAs(backend(), team.agents[0]!)
    const shown = await createRequirement(values())
    // The delete takes effect but its reply is lost. The fault applies once, so the repeated
    // delete gets a genuine answer.
    await control.faults(backend(), { path: '/rest/v1/client_requirements*', method: 'DELETE', commitThenDrop: true, times: 1 })
    // The first failure must not claim that the row was already removed, since the caller cannot
    // know yet what happened. Only the repeat, which finds no row, may say so.
    await expect(deleteRequirement(shown.id)).rejects.not.toBeInstanceOf(AlreadyRemovedError)
    await expect(deleteRequirement(shown.id)).rejects.toBeInstanceOf(AlreadyRemovedError)
    await expect(updateRequirement(shown.id, { ...shown, notes: 'x' }, shown)).rejects.toBeInstanceOf(AlreadyRemovedError)
    await expect(setRequirementStatus(shown, 'Fulfilled')).rejects.toThrow('This item was already removed.')
  })

  it('lets only the creator or an admin delete', async () => {
    actAs(backend(), team.agents[0]!)
    const mine = await createRequirement(values())
    actAs(backend(), team.agents[1]!)
    // The second agent belongs to the same agency and may edit the row, yet may not delete it. The
    // admin did not create it either, but succeeds below.
    await expect(deleteRequirement(mine.id)).rejects.toThrow(requirementMessages.deleteRefused)
    actAs(backend(), team.admin)
    await deleteRequirement(mine.id)
    expect((await listRequirements()).some((item) => item.id === mine.id)).toBe(false)
  })

  it("keeps another agency's requirements out of every read and write", async () => {
    actAs(backend(), team.admin)
    const ours = await createRequirement(values({ clientName: 'Ours' }))

    actAs(backend(), other.admin)
    expect((await listRequirements()).map((item) => item.id)).not.toContain(ours.id)
    // To another agency the requirement is not there at all.
    await expect(updateRequirement(ours.id, values({ clientName: 'Taken' }), ours)).rejects.toBeInstanceOf(AlreadyRemovedError)
    await expect(setRequirementStatus(ours, 'Cancelled')).rejects.toBeInstanceOf(AlreadyRemovedError)
    await expect(deleteRequirement(ours.id)).rejects.toBeInstanceOf(AlreadyRemovedError)

    // Inserting into our agency directly is refused by row security.
    const forged = await other.admin.client
      .from('client_requirements')
      .insert({ agency_id: team.agencyId, created_by: other.admin.userId, client_name: 'X', purpose: 'sale', type: 'house', requirement_date: '2027-01-01' })
    // The PostgreSQL code for insufficient privilege, which is also raised when a new row breaks a
    // row security policy. The insert bypasses the app's own functions, so the refusal comes from
    // the database.
    expect(forged.error?.code).toBe('42501')
    // Unlike the insert, this update gives no error: row security hides the row from it, so it
    // matches nothing and returns an empty list.
    const moved = await other.admin.client.from('client_requirements').update({ client_name: 'Moved' }).eq('id', ours.id).select('id')
    expect(moved.data).toEqual([])

    // The other agency cannot see the row, so a privileged query is needed to prove that the
    // attempts left it as it was.
    const [stored] = await privilegedQuery<{ client_name: string; status: string }>(
      backend(),
      'select client_name, status from public.client_requirements where id = $1',
      [ours.id],
    )
    expect(stored).toEqual({ client_name: 'Ours', status: 'active' })
  })

  // Saving and reading differ here: the save is rejected with a message, while the list resolves
  // to an empty array instead of failing.
  it('refuses a save for a user without an agency, who sees no rows', async () => {
    const loner = await signUpAndSignIn(backend())
    actAs(backend(), loner)
    await expect(createRequirement(values())).rejects.toThrow(requirementMessages.noAgency)
    expect(await listRequirements()).toEqual([])
  })
})

// A save runs under an operation id held as the user's claim. The claim stays while the outcome is
// unknown and goes once it is known, so the tests check both the claim and the number of stored
// rows.
describe('adding a requirement exactly once', () => {
  freshClaimStores()
  // The count is typed as text, hence the Number call. A missing result would give NaN, which
  // equals none of the expected counts. Each scenario uses its own client name to keep the counts
  // apart.
  const countNamed = async (name: string) =>
    Number(
      (await privilegedQuery<{ n: string }>(backend(), 'select count(*) as n from public.client_requirements where client_name = $1', [name]))[0]?.n,
    )

  it('keeps the operation of a reply lost after the commit, and the next save answers with the one stored', async () => {
    const agent = team.agents[0]!
    actAs(backend(), agent)
    const wanted = values({ clientName: 'Lost Reply', location: 'DHA Phase 5', maxBudget: 30_000_000 })
    await control.faults(backend(), { path: '/rest/v1/rpc/create_requirement_once_v1', commitThenDrop: true, times: 1 })
    await expect(createRequirementOnce(agent.userId, wanted)).rejects.toBeInstanceOf(RequirementSaveUnknownError)
    // The caller saw an error, yet one row exists: this is the state in which a blind retry would
    // store a duplicate.
    expect(await countNamed('Lost Reply')).toBe(1)
    const operation = await readRequirementClaim(agent.userId)
    expect(operation).toMatch(/^[0-9a-f-]{36}$/)

    // other values wait until the earlier save is settled; nothing is sent for them
    await expect(createRequirementOnce(agent.userId, values({ clientName: 'Someone Else' }))).rejects.toBeInstanceOf(
      RequirementSaveUnknownError,
    )
    expect(await countNamed('Someone Else')).toBe(0)

    // The same values as before count as a retry of the pending save. The answer is the stored
    // row, the count stays at 1 instead of rising to 2, and the claim is gone afterwards.
    const again = await createRequirementOnce(agent.userId, wanted)
    expect(again).toMatchObject({ clientName: 'Lost Reply', maxBudget: 30_000_000, createdBy: agent.userId })
    expect(await countNamed('Lost Reply')).toBe(1)
    expect(await readRequirementClaim(agent.userId)).toBeNull()
  })

  it('settles an earlier save: stored, never arrived, or removed since', async () => {
    const agent = team.agents[1]!
    actAs(backend(), agent)
    await control.faults(backend(), { path: '/rest/v1/rpc/create_requirement_once_v1', commitThenDrop: true, times: 1 })
    await expect(createRequirementOnce(agent.userId, values({ clientName: 'Settled Later' }))).rejects.toBeInstanceOf(
      RequirementSaveUnknownError,
    )
    const settled = await settleRequirementCreate(agent.userId)
    expect(settled).toMatchObject({ state: 'committed', requirement: { clientName: 'Settled Later' } })
    // Settling is finished after one call; with no claim left there is nothing to report.
    expect(await settleRequirementCreate(agent.userId)).toBeNull()

    // a create that never reached the backend is retired, so that it cannot arrive later
    await control.faults(backend(), { path: '/rest/v1/rpc/create_requirement_once_v1', drop: true, times: 1 })
    await expect(createRequirementOnce(agent.userId, values({ clientName: 'Never Sent' }))).rejects.toBeInstanceOf(
      RequirementSaveUnknownError,
    )
    // Read before settling, because the id is needed below to replay the create directly, as a
    // late request would.
    const operation = (await readRequirementClaim(agent.userId))!
    expect(await settleRequirementCreate(agent.userId)).toEqual({ state: 'retired' })
    await expect(createRequirement(values({ clientName: 'Never Sent' }), operation)).rejects.toBeInstanceOf(
      RequirementSaveUnknownError,
    )
    expect(await countNamed('Never Sent')).toBe(0)

    // An id picked by the test, so that the same create can be sent again after its row is
    // deleted.
    const later = crypto.randomUUID()
    const removed = await createRequirement(values({ clientName: 'Removed Since' }), later)
    await deleteRequirement(removed.id)
    await expect(createRequirement(values({ clientName: 'Removed Since' }), later)).rejects.toBeInstanceOf(
      RequirementSaveUnknownError,
    )
    // A replay neither brings the deleted row back nor stores a new one; asking about the
    // operation tells that its row was removed.
    expect(await resolveRequirementOperation(later)).toEqual({ state: 'removed' })
  })

  it('releases the claim after a definite refusal, which stores nothing', async () => {
    const agent = team.agents[0]!
    actAs(backend(), agent)
    // The minimum of 5 lies above the maximum of 3. The backend answers this with a refusal, so
    // the error is the plain save message and not the unknown outcome that would keep the claim.
    await expect(createRequirementOnce(agent.userId, values({ clientName: 'Upside Down', minBudget: 5, maxBudget: 3 }))).rejects.toThrow(
      requirementMessages.save,
    )
    expect(await readRequirementClaim(agent.userId)).toBeNull()
    expect(await countNamed('Upside Down')).toBe(0)
  })
})
