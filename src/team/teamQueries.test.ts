import { describe, expect, it } from 'vitest'
import { activityLine } from './teamQueries'

describe('activityLine', () => {
  it('names the action and its Pakistan day, day first, whatever the device reads', () => {
    // 20:00 UTC on 1 January is already 2 January in Pakistan; "1/2/2027" would read as 1 February there.
    expect(activityLine({ action: 'invite_created', created_at: '2027-01-01T20:00:00+00:00' })).toBe('invite created · 2 January 2027')
    expect(activityLine({ action: 'member_removed', created_at: '2027-01-04T09:15:00.123456+00:00' })).toBe('member removed · 4 January 2027')
  })
})
