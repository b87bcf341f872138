// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ChangedSinceError, type FieldValues, type KeepChoice } from './editMerge'
import { useEditMerge } from './useEditMerge'

type Listing = { price: number; street: string; owner: string; version: number }

const opened: Listing = { price: 9_000_000, street: 'Street 1', owner: 'Sajid', version: 1 }
/**
 * Differs from the opened record in price and street only; owner stays untouched, so a colleague
 * may change it without a conflict.
 */
const mine: Listing = { ...opened, price: 8_800_000, street: 'Street 9' }
/**
 * Leaves version out, so it is never planned as a field to write and only serves the check in the
 * fake write.
 */
const fieldsOf = ({ version: _version, ...fields }: Listing): FieldValues => fields

/** A save whose first write finds `theirs` stored, and whose second goes through. */
function setup(theirs: Listing) {
  // Stands in for a conditional write. With theirs at version 2, the call against version 1 throws
  // and carries theirs back; the hook then plans again with theirs as current, and the second call
  // matches.
  const write = vi.fn(async (current: Listing, fields: readonly string[]) => {
    if (current.version !== theirs.version) throw new ChangedSinceError(theirs)
    return { current, fields }
  })
  const hook = renderHook(() => useEditMerge(fieldsOf))
  let saved!: Promise<unknown>
  // The braces keep the promise from being returned to act, which would otherwise wait for a save
  // that may itself be waiting for an answer.
  act(() => {
    saved = hook.result.current.save(opened, mine, write)
  })
  return { hook, write, saved }
}

describe('useEditMerge', () => {
  it('merges a colleague’s save of other fields without asking', async () => {
    const theirs = { ...opened, owner: 'Ahmed', version: 2 }
    const { hook, write, saved } = setup(theirs)
    await expect(saved).resolves.toEqual({ current: theirs, fields: ['price', 'street'] })
    // Both rounds write the same two fields; only the record they are compared against moves from
    // version 1 to 2. Owner is left out, so the colleague's 'Ahmed' survives.
    expect(write.mock.calls.map(([current, fields]) => [current.version, fields])).toEqual([
      [1, ['price', 'street']],
      [2, ['price', 'street']],
    ])
    expect(hook.result.current.question).toBeNull()
  })

  // Price went from 9,000,000 to 8,800,000 here and to 9,500,000 there, so it must be asked about.
  // Keeping theirs drops price from the write, while street, changed on one side only, is written
  // either way.
  it.each<[KeepChoice, string[]]>([
    ['mine', ['price', 'street']],
    ['theirs', ['street']],
  ])('asks about a field both changed, and keeping %s writes %j', async (keep, fields) => {
    const theirs = { ...opened, price: 9_500_000, version: 2 }
    const { hook, write, saved } = setup(theirs)
    await waitFor(() => expect(hook.result.current.question).not.toBeNull())
    expect(hook.result.current.question?.conflicts).toEqual([{ field: 'price', mine: 8_800_000, theirs: 9_500_000 }])
    // The save is still running while it waits for the answer, so a second save would return null
    // at this point.
    expect(hook.result.current.saving).toBe(true)
    act(() => hook.result.current.question?.answer({ price: keep }))
    await expect(saved).resolves.toEqual({ current: theirs, fields })
    expect(write).toHaveBeenCalledTimes(2)
    expect(hook.result.current.question).toBeNull()
    await waitFor(() => expect(hook.result.current.saving).toBe(false))
  })

  it('writes nothing more when the user cancels, and asks again on the next save', async () => {
    const theirs = { ...opened, price: 9_500_000, version: 2 }
    const { hook, write, saved } = setup(theirs)
    await waitFor(() => expect(hook.result.current.question).not.toBeNull())
    act(() => hook.result.current.question?.answer(null))
    await expect(saved).resolves.toBeNull()
    // Only the first, refused write happened: a null answer ends the save before the next round
    // writes.
    expect(write).toHaveBeenCalledTimes(1)

    let again!: Promise<unknown>
    act(() => {
      // Cancelling records no choice, so this save, starting again from version 1, meets the same
      // refusal and has to ask again. An answered conflict would have been remembered.
      again = hook.result.current.save(opened, mine, write)
    })
    await waitFor(() => expect(hook.result.current.question?.conflicts).toHaveLength(1))
    act(() => hook.result.current.question?.answer({ price: 'theirs' }))
    await expect(again).resolves.toEqual({ current: theirs, fields: ['street'] })
  })
})
