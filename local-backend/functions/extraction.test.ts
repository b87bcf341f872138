import { describe, expect, it } from 'vitest'
import { extractListing, maxExtractionLength, readListing, recordConfirmedLocation } from './extraction'
import type { ServerFunctionContext } from './registry'
import { userErrorMessage } from '../../src/core/userErrors'
import { issueVoiceReceipt } from './transcription'

const userId = '0b6f2c1e-7d5a-4c3b-9e8f-1a2b3c4d5e6f'
const requestId = '6f1c1d2e-3a4b-4c5d-8e9f-0a1b2c3d4e5f'
const workflowId = '7a2d3e4f-5b6c-4d7e-8f9a-0b1c2d3e4f5a'
const extract = (data: unknown, caller = userId) => extractListing({ data, userId: caller } as ServerFunctionContext)
const record = (data: unknown) => recordConfirmedLocation({ data, userId } as ServerFunctionContext)

const spoken = 'DHA Phase 6 Lahore 10 marla house for sale demand 4.5 crore owner Ali 03001234567'

describe('extractListing', () => {
  it('reads typed text into a listing with the location verdict', async () => {
    const reply = await extract({ text: `  ${spoken} `, requestId, workflowId })
    expect(reply).toEqual({ result: readListing(spoken) })
    expect(reply).toMatchObject({
      result: {
        purpose: 'Sale',
        type: 'House',
        size: 10,
        size_unit: 'Marla',
        price: 45_000_000,
        owner_phone: '03001234567',
        location: { status: 'matched', society: 'DHA Defence', city: 'Lahore', block: 'Phase 6' },
      },
    })
    expect(reply).not.toHaveProperty('result.source')
  })

  it('gives a bare status for a place it does not know', () => {
    expect(readListing('5 marla plot for sale in Nowhere Garden').location).toEqual({ status: 'unknown' })
  })

  it('accepts a transcript with its own receipt and refuses another user’s or another text’s', async () => {
    const voiceReceipt = issueVoiceReceipt(userId, spoken, workflowId)
    expect(await extract({ text: spoken, requestId, workflowId, voiceReceipt })).toHaveProperty('result')
    expect(await extract({ text: spoken, requestId, workflowId, voiceReceipt }, requestId)).toMatchObject({ code: 'INVALID_RECEIPT' })
    expect(await extract({ text: `${spoken} 2`, requestId, workflowId, voiceReceipt })).toMatchObject({ code: 'INVALID_RECEIPT' })
    const refused = await extract({ text: spoken, requestId, workflowId, voiceReceipt: 'made.up' })
    expect(refused).toMatchObject({ code: 'INVALID_RECEIPT' })
    // In words the app knows, so the user is told to record again.
    expect(userErrorMessage(refused, 'voice', { online: true })).toBe((refused as { error: string }).error)
  })

  it.each([
    ['no text', { requestId, workflowId }],
    ['blank text', { text: '   ', requestId, workflowId }],
    ['text over the limit', { text: 'a'.repeat(maxExtractionLength + 1), requestId, workflowId }],
    ['a malformed request id', { text: spoken, requestId: 'r1', workflowId }],
    ['no workflow id', { text: spoken, requestId }],
  ])('refuses %s', async (_case, data) => {
    expect(await extract(data)).toMatchObject({ code: 'INVALID_INPUT', error: expect.any(String) })
  })

  it('takes text of exactly the limit once trimmed', async () => {
    const text = ` ${'a'.repeat(maxExtractionLength)} `
    expect(await extract({ text, requestId, workflowId })).toHaveProperty('result')
  })
})

describe('recordConfirmedLocation', () => {
  it.each([
    [{ city: 'Lahore', society: 'DHA Defence', block: 'Phase 6', heard: 'DHA' }],
    [{ city: 'Lahore', society: 'Johar Town', block: null, heard: null }],
  ])('accepts %o', async (data) => {
    expect(await record(data)).toEqual({ ok: true })
  })

  it.each([
    ['no society', { city: 'Lahore', block: null }],
    ['a blank city', { city: ' ', society: 'Gulberg' }],
    ['an overlong block', { city: 'Lahore', society: 'Gulberg', block: 'x'.repeat(201) }],
  ])('refuses %s', async (_case, data) => {
    expect(await record(data)).toMatchObject({ code: 'INVALID_INPUT' })
  })
})
