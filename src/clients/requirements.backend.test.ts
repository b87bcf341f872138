import { beforeAll, describe, expect, it } from 'vitest'
import { actAs, control, createAgencyWithMembers, privilegedQuery, sharedTestBackend, type TestAgency } from '~/testing/localBackend'
// Test-only: a signed-in user outside any agency.
import { signUpAndSignIn } from '../../local-backend/testing'
import { ChangedSinceError } from '~/core/editMerge'
import { createRequirement, deleteRequirement, setRequirementStatus, updateRequirement } from './requirementWrites'
import { listRequirements } from './requirementQueries'
import { requirementMessages, type RequirementValues } from './requirementRecord'

const backend = sharedTestBackend()
let team: TestAgency
let other: TestAgency

beforeAll(async () => {
  await control.reset(backend())
  team = await createAgencyWithMembers(backend(), { agents: 2 })
  other = await createAgencyWithMembers(backend(), { name: 'Other Estates' })
})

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
    expect(listed.slice(0, 2).map((item) => item.id)).toEqual([second.id, first.id])

    const updated = await updateRequirement(first.id, { ...first, location: 'DHA', size: undefined }, first)
    expect(updated).toMatchObject({ location: 'DHA' })
    expect(updated.size).toBeUndefined()
    expect(updated.sizeUnit).toBeUndefined()

    // Another member of the agency may change it.
    actAs(backend(), team.agents[1]!)
    expect((await setRequirementStatus(updated, 'Fulfilled')).status).toBe('Fulfilled')
  })

  it('changes only the status, keeping what a colleague saved after the screen loaded', async () => {
    actAs(backend(), team.agents[0]!)
    const shown = await createRequirement(values({ maxBudget: 5_000_000, notes: 'Corner only' }))
    actAs(backend(), team.agents[1]!)
    await updateRequirement(shown.id, { ...shown, maxBudget: 8_000_000, notes: 'Corner or park facing' }, shown)

    actAs(backend(), team.agents[0]!)
    // The screen's copy is out of date: nothing is written, and the stored requirement comes back.
    const stale = await setRequirementStatus(shown, 'Cancelled').catch((error: unknown) => error)
    expect(stale).toBeInstanceOf(ChangedSinceError)
    const current = (stale as ChangedSinceError<typeof shown>).current
    expect(current).toMatchObject({ status: 'Active', maxBudget: 8_000_000, notes: 'Corner or park facing' })
    const changed = await setRequirementStatus(current, 'Cancelled')
    expect(changed).toMatchObject({ status: 'Cancelled', maxBudget: 8_000_000, notes: 'Corner or park facing' })
    await expect(setRequirementStatus({ ...shown, id: crypto.randomUUID() }, 'Fulfilled')).rejects.toThrow(
      requirementMessages.update,
    )
  })

  it('lets only the creator or an admin delete', async () => {
    actAs(backend(), team.agents[0]!)
    const mine = await createRequirement(values())
    actAs(backend(), team.agents[1]!)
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
    await expect(updateRequirement(ours.id, values({ clientName: 'Taken' }), ours)).rejects.toThrow(requirementMessages.update)
    await expect(setRequirementStatus(ours, 'Cancelled')).rejects.toThrow(requirementMessages.update)
    await expect(deleteRequirement(ours.id)).rejects.toThrow(requirementMessages.deleteRefused)

    // Inserting into our agency directly is refused by row security.
    const forged = await other.admin.client
      .from('client_requirements')
      .insert({ agency_id: team.agencyId, created_by: other.admin.userId, client_name: 'X', purpose: 'sale', type: 'house', requirement_date: '2027-01-01' })
    expect(forged.error?.code).toBe('42501')
    const moved = await other.admin.client.from('client_requirements').update({ client_name: 'Moved' }).eq('id', ours.id).select('id')
    expect(moved.data).toEqual([])

    const [stored] = await privilegedQuery<{ client_name: string; status: string }>(
      backend(),
      'select client_name, status from public.client_requirements where id = $1',
      [ours.id],
    )
    expect(stored).toEqual({ client_name: 'Ours', status: 'active' })
  })

  it('refuses a save for a user without an agency, who sees no rows', async () => {
    const loner = await signUpAndSignIn(backend())
    actAs(backend(), loner)
    await expect(createRequirement(values())).rejects.toThrow(requirementMessages.noAgency)
    expect(await listRequirements()).toEqual([])
  })
})
