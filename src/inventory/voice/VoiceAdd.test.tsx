// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import '@testing-library/jest-dom/vitest'
import type { SpeechCapture } from '~/inventory/speech'
import { VoiceAdd } from './VoiceAdd'
import { extractionLimitMessage, withoutAiNote } from './voiceCard'

const mocks = await vi.hoisted(async () => ({
  save: (await import('~/testing/saveMock')).saveMock,
  callServerFn: vi.fn(),
  speech: {} as SpeechCapture,
}))

vi.mock('~/inventory/add/useSave', () => ({ useSave: () => mocks.save }))
vi.mock('~/core/account', () => ({ useAccount: () => ({ userId: 'user-1' }) }))
vi.mock('~/core/serverFn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/serverFn')>()),
  callServerFn: mocks.callServerFn,
}))
vi.mock('~/inventory/speech', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/inventory/speech')>()),
  useSpeech: () => mocks.speech,
}))

const listing = {
  purpose: 'Sale',
  type: 'House',
  city: 'Lahore',
  society: 'DHA',
  block: 'Phase 6',
  size: 10,
  size_unit: 'Marla',
  price: 45_000_000,
  location: { status: 'matched', society: 'DHA Defence', block: 'Phase 6', city: 'Lahore' },
}

function idleSpeech(overrides: Partial<SpeechCapture> = {}): SpeechCapture {
  return {
    state: 'idle',
    transcript: '',
    interim: '',
    error: undefined,
    captureNotice: undefined,
    setTranscript: vi.fn(),
    start: vi.fn(),
    stop: vi.fn(),
    audio: undefined,
    voiceReceipt: undefined,
    workflowId: undefined,
    retry: vi.fn(),
    online: true,
    ...overrides,
  }
}

const extractionCalls = () =>
  mocks.callServerFn.mock.calls.filter(([name]) => name === 'extractListing').map(([, options]) => (options as { data: Record<string, unknown> }).data)

beforeEach(() => {
  mocks.save.isPending = false
  mocks.save.unknown = false
  mocks.speech = idleSpeech()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  cleanup()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

async function typeAndRead(text: string) {
  const user = userEvent.setup()
  render(<VoiceAdd />)
  fireEvent.change(screen.getByLabelText('Or type the details'), { target: { value: text } })
  await user.click(screen.getByRole('button', { name: 'Card Banao' }))
  return user
}

describe('VoiceAdd', () => {
  it('reads typed text into a card, saves it and records the confirmed location', async () => {
    mocks.callServerFn.mockImplementation(async (name: string) => (name === 'extractListing' ? { result: listing } : { ok: true }))
    const user = await typeAndRead('DHA phase 6 10 marla ghar sale 4.5 crore')
    const [data] = extractionCalls()
    expect(data).toEqual({ text: 'DHA phase 6 10 marla ghar sale 4.5 crore', requestId: expect.any(String), workflowId: expect.any(String) })
    expect(await screen.findByDisplayValue('DHA Defence')).toBeInTheDocument()

    await user.click(screen.getByRole('button', { name: 'Confirm & Save' }))
    await waitFor(() => expect(mocks.save.mutate).toHaveBeenCalledTimes(1))
    expect(mocks.save.mutate.mock.calls[0]?.[0]).toMatchObject({ society: 'DHA Defence', phase: 'Phase 6', city: 'Lahore', price: 45_000_000 })
    expect(mocks.callServerFn).toHaveBeenCalledWith('recordConfirmedLocation', {
      data: { city: 'Lahore', society: 'DHA Defence', block: 'Phase 6', heard: 'DHA' },
    })
    const trace = vi.mocked(console.info).mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[voice-trace] '))
    expect(trace.map((line) => (JSON.parse(line.slice(14)) as { stage: string }).stage)).toEqual(['card', 'save'])
    expect(trace.join('\n')).not.toContain('DHA')
  })

  it('sends no location record for a card without a society', async () => {
    mocks.callServerFn.mockResolvedValue({ result: { ...listing, society: '', location: { status: 'unknown' } } })
    const user = await typeAndRead('10 marla ghar Lahore sale')
    await user.click(await screen.findByRole('button', { name: 'Confirm & Save' }))
    await waitFor(() => expect(mocks.save.mutate).toHaveBeenCalled())
    expect(mocks.callServerFn.mock.calls.map(([name]) => name)).toEqual(['extractListing'])
  })

  it('sends 12,000 characters and refuses 12,001 without a request, keeping the text for the local reader', async () => {
    mocks.callServerFn.mockResolvedValue({ error: 'Busy', code: 'RATE_LIMITED' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const user = await typeAndRead(` ${'a'.repeat(12_001)} `)
    expect(screen.getByRole('alert')).toHaveTextContent(extractionLimitMessage)
    expect(mocks.callServerFn).not.toHaveBeenCalled()
    await user.click(screen.getByRole('button', { name: 'Fill card without AI' }))
    expect(await screen.findByText(withoutAiNote)).toBeInTheDocument()

    cleanup()
    await typeAndRead(` ${'a'.repeat(12_000)} `)
    await waitFor(() => expect(extractionCalls()).toHaveLength(1))
  })

  it('keeps the request id for "Try again" and fills the card without AI on request', async () => {
    mocks.callServerFn.mockResolvedValue({ error: 'The reader is busy.', code: 'RATE_LIMITED' })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const user = await typeAndRead('5 marla plot sale demand 1 crore or 2 crore')
    await user.click(await screen.findByRole('button', { name: 'Try again' }))
    await waitFor(() => expect(extractionCalls()).toHaveLength(2))
    const [first, second] = extractionCalls()
    expect(second).toEqual(first)
    expect(logged).toHaveBeenCalledTimes(2)

    await user.click(screen.getByRole('button', { name: 'Fill card without AI' }))
    expect(await screen.findByText(withoutAiNote)).toBeInTheDocument()
    expect(screen.getByLabelText(/price|demand/i)).toHaveValue('')
    expect(screen.getByText('Price: Check')).toBeVisible()
  })

  it('shows the fields the server was unsure of as Check, without their values', async () => {
    mocks.callServerFn.mockResolvedValue({ result: { ...listing, price: 45_000_000, ambiguous: ['price', 'size'] } })
    await typeAndRead('DHA phase 6 10 ya 12 marla ghar 4 ya 4.5 crore')
    expect(await screen.findByText('Price: Check')).toBeVisible()
    expect(screen.getByText('Size: Check')).toBeVisible()
    expect(screen.getByLabelText(/price|demand/i)).toHaveValue('')
  })

  it('hands a finished transcript over once, with a new request id for a new receipt', async () => {
    mocks.callServerFn.mockResolvedValue({ result: listing })
    const workflowId = '7a2d3e4f-5b6c-4d7e-8f9a-0b1c2d3e4f5a'
    mocks.speech = idleSpeech({ transcript: 'DHA 10 marla', voiceReceipt: 'r1', workflowId })
    const view = render(<VoiceAdd />)
    expect(await screen.findByRole('button', { name: 'Confirm & Save' })).toBeInTheDocument()
    expect(mocks.speech.setTranscript).toHaveBeenCalledWith('')
    await userEvent.click(screen.getByRole('button', { name: 'Start over' }))

    // The hook clears its transcript before the next recording's arrives.
    mocks.speech = idleSpeech({ voiceReceipt: 'r1', workflowId })
    view.rerender(<VoiceAdd />)
    mocks.speech = idleSpeech({ transcript: 'DHA 10 marla', voiceReceipt: 'r2', workflowId })
    view.rerender(<VoiceAdd />)
    await waitFor(() => expect(extractionCalls()).toHaveLength(2))
    const [first, second] = extractionCalls()
    expect(first).toMatchObject({ text: 'DHA 10 marla', voiceReceipt: 'r1', workflowId })
    expect(second).toMatchObject({ voiceReceipt: 'r2', workflowId })
    expect(second?.requestId).not.toBe(first?.requestId)
  })

  it.each([
    ['unsupported', "Voice isn't supported in this browser. You can type the details below."],
    ['denied', 'Microphone access was denied. Allow it in browser settings, or type below.'],
    ['error', "Couldn't hear clearly. Please try again."],
  ] as const)('explains the %s speech state', (state, text) => {
    mocks.speech = idleSpeech({ state })
    render(<VoiceAdd />)
    expect(screen.getByText(text)).toBeInTheDocument()
  })
})
