// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noSpeechMessage } from './audio'
import { recordingLimitNotice } from './speechMachine'
import { useSpeech } from './useSpeech'

const server = vi.hoisted(() => ({
  calls: [] as { name: string; data: Record<string, unknown> }[],
  reply: (_name: string, _data: Record<string, unknown>): Promise<unknown> => Promise.resolve({}),
}))

vi.mock('~/core/serverFn', async (original) => ({
  ...(await original<typeof import('~/core/serverFn')>()),
  callServerFn: (name: string, { data }: { data: Record<string, unknown> }) => {
    server.calls.push({ name, data })
    return server.reply(name, data)
  },
}))

/** A microphone and audio context whose processing callback the test drives. */
class FakeContext {
  static last: FakeContext | undefined
  sampleRate = 48_000
  processor = { onaudioprocess: null as ((event: unknown) => void) | null, connect() {}, disconnect() {} }
  destination = {}
  constructor() {
    FakeContext.last = this
  }
  createMediaStreamSource() {
    return { connect() {}, disconnect() {} }
  }
  createScriptProcessor() {
    return this.processor
  }
  resume() {
    return Promise.resolve()
  }
  close() {
    return Promise.resolve()
  }
  feed(samples: number) {
    const data = new Float32Array(samples).fill(0.2)
    this.processor.onaudioprocess?.({ inputBuffer: { getChannelData: () => data } })
  }
}

const track = { stop: vi.fn(), addEventListener() {}, removeEventListener() {} }

beforeEach(() => {
  server.calls = []
  vi.spyOn(console, 'info').mockImplementation(() => {})
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true })
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
  })
  vi.stubGlobal('AudioContext', FakeContext)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function startRecording() {
  const hook = renderHook(() => useSpeech('en-PK'))
  act(() => hook.result.current.start())
  await waitFor(() => expect(hook.result.current.state).toBe('listening'))
  return hook
}

describe('useSpeech', () => {
  it('ends a 20 ms recording with the no-speech message; the server sees only the start and its abort', async () => {
    server.reply = async (name) => (name === 'startTranscriptionStream' ? { state: 'ready', sessionId: 's1' } : { ok: true })
    const hook = await startRecording()
    await act(async () => FakeContext.last?.feed(960))
    act(() => hook.result.current.stop())
    await waitFor(() => expect(hook.result.current.state).toBe('error'))
    expect(hook.result.current.error).toBe(noSpeechMessage)
    await waitFor(() => expect(server.calls.map((c) => c.name)).toEqual(['startTranscriptionStream', 'abortTranscriptionStream']))
    expect(track.stop).toHaveBeenCalled()
  })

  it('sends the whole recording under the workflow id when streaming is unavailable', async () => {
    server.reply = async (name) =>
      name === 'startTranscriptionStream' ? { state: 'unavailable' } : { text: 'plot for sale', voiceReceipt: 'r-1' }
    const hook = await startRecording()
    await act(async () => {
      for (let k = 0; k < 12; k++) FakeContext.last?.feed(4_096)
    })
    act(() => hook.result.current.stop())
    await waitFor(() => expect(hook.result.current.transcript).toBe('plot for sale'))
    const whole = server.calls.find((c) => c.name === 'transcribeRecording')
    const workflowId = hook.result.current.workflowId
    expect(whole?.data).toMatchObject({ mime: 'audio/pcm;rate=16000', lang: 'en', requestId: workflowId, workflowId })
    expect(hook.result.current).toMatchObject({ state: 'idle', voiceReceipt: 'r-1', error: undefined })
    expect(hook.result.current.audio?.b64).toBe(whole?.data.audio)
    expect(server.calls.map((c) => c.name)).not.toContain('sendTranscriptionChunk')
  })

  it('shows a stream error reply without falling back, and keeps the recording for retry', async () => {
    server.reply = async (name) =>
      name === 'startTranscriptionStream'
        ? { state: 'ready', sessionId: 's2' }
        : name === 'sendTranscriptionChunk'
          ? { error: 'Voice service rejected the audio.', code: 'api' }
          : { text: 'retried text', voiceReceipt: 'r-2' }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const hook = await startRecording()
    await act(async () => {
      for (let k = 0; k < 12; k++) FakeContext.last?.feed(4_096)
    })
    act(() => hook.result.current.stop())
    await waitFor(() => expect(hook.result.current.state).toBe('error'))
    expect(server.calls.map((c) => c.name)).not.toContain('transcribeRecording')
    expect(hook.result.current.audio).toBeDefined()
    act(() => hook.result.current.retry())
    await waitFor(() => expect(hook.result.current.transcript).toBe('retried text'))
  })

  it('stops by itself at the recording limit with its notice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    let answer: (reply: unknown) => void = () => {}
    server.reply = (name) =>
      name === 'startTranscriptionStream' ? Promise.resolve({ state: 'unavailable' }) : new Promise((resolve) => (answer = resolve))
    const hook = renderHook(() => useSpeech('ur-PK'))
    act(() => hook.result.current.start())
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(hook.result.current.state).toBe('listening')
    await act(async () => {
      for (let k = 0; k < 12; k++) FakeContext.last?.feed(4_096)
    })
    await act(() => vi.advanceTimersByTimeAsync(119_999))
    expect(hook.result.current.state).toBe('listening')
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(hook.result.current).toMatchObject({ state: 'transcribing', captureNotice: recordingLimitNotice })
    await act(async () => answer({ text: 'long one', voiceReceipt: 'r-3' }))
    expect(hook.result.current).toMatchObject({ state: 'idle', transcript: 'long one' })
    expect(server.calls.find((c) => c.name === 'transcribeRecording')?.data.lang).toBe('ur')
  })

  it('stops as soon as the microphone is granted when stop was pressed while it was being asked for', async () => {
    server.reply = async (name) => (name === 'startTranscriptionStream' ? { state: 'unavailable' } : { ok: true })
    let grant: (media: MediaStream) => void = () => {}
    vi.mocked(navigator.mediaDevices.getUserMedia).mockReturnValue(new Promise<MediaStream>((resolve) => (grant = resolve)))
    const hook = renderHook(() => useSpeech('en-PK'))
    act(() => hook.result.current.start())
    act(() => hook.result.current.stop())
    expect(hook.result.current.state).toBe('idle')
    await act(async () => grant({ getTracks: () => [track] } as unknown as MediaStream))
    await waitFor(() => expect(hook.result.current).toMatchObject({ state: 'error', error: noSpeechMessage }))
    expect(server.calls.map((c) => c.name)).not.toContain('transcribeRecording')
  })

  it('refuses to start while offline', () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    const hook = renderHook(() => useSpeech())
    act(() => hook.result.current.start())
    expect(hook.result.current).toMatchObject({
      state: 'error',
      error: 'Your internet connection appears to be unavailable. Please check your connection.',
    })
  })
})
