/*
 * Checks the audio helpers from a single float sample up to a whole encoded recording, then the
 * rules that turn a recording down. Encoded output is compared with Node's `Buffer`, so a mistake
 * in the module's own encoder cannot hide behind a matching decoder. The resampler keeps its last
 * input sample between calls, so its cases look both at what `push` returns and at what `finish`
 * still owes.
 */
import { describe, expect, it } from 'vitest'
import { knownMessageCategories } from '~/core/userErrors'
import {
  base64DecodedSize,
  bytesToBase64,
  encodePcm16Base64,
  encodeRecordingPcm16,
  incompleteRecordingMessage,
  noSpeechMessage,
  PCM_MIME,
  serverLanguage,
  StreamResampler,
  toPcm16,
  tooLargeRecordingMessage,
  tooLongRecordingMessage,
  validateRecording,
} from './audio'
import { safetyLimitMessage } from './streamMessages'

function decodePcm(b64: string): number[] {
  const bytes = Buffer.from(b64, 'base64')
  const out: number[] = []
  // An odd byte count makes `readInt16LE` throw, so half a sample fails the test instead of being
  // dropped.
  for (let k = 0; k < bytes.length; k += 2) out.push(bytes.readInt16LE(k))
  return out
}

describe('toPcm16', () => {
  // Scaling by 32,767 sends −1 to −32,767; only input below −1 reaches the clamp at −32,768. 0.5
  // scales to 16,383.5 and rounds up.
  it.each([
    [0, 0],
    [1, 32_767],
    [-1, -32_767],
    [2, 32_767],
    [-2, -32_768],
    [0.5, 16_384],
    [Number.NaN, 0],
  ])('%f → %i', (input, expected) => expect(toPcm16(input)).toBe(expected))
})

describe('StreamResampler', () => {
  // The last input sample is held back, so three samples at 16 kHz give two. At 32 kHz the ratio 2
  // reads positions 0 and 2; at 8 kHz the ratio 0.5 reads 0 and 0.5.
  it.each([
    // rate, input, expected output
    [16_000, [0, 0.5, 1], [0, 16_384]],
    [32_000, [0, 0.25, 0.5, 0.75, 1], [0, 16_384]],
    [8_000, [0, 1], [0, 16_384]],
  ])('at %i Hz interpolates linearly', (rate, input, expected) => {
    const resampler = new StreamResampler(rate)
    expect(Array.from(resampler.push(Float32Array.from(input)))).toEqual(expected)
  })

  it('gives the same samples whether fed at once or in odd blocks, and owes the last one', () => {
    const input = Float32Array.from({ length: 1000 }, (_, k) => Math.sin(k / 7))
    const whole = new StreamResampler(44_100)
    const expected = [...whole.push(input)]
    const tailWhole = whole.finish()
    const pieces = new StreamResampler(44_100)
    const got: number[] = []
    // Block sizes run 1, 7, 49, 52, 73 and on, so the first push holds a single sample. `start`
    // moves by the old size before `size` changes, which keeps the blocks adjoining.
    for (let start = 0, size = 1; start < input.length; start += size, size = (size * 7) % 97 || 1) {
      got.push(...pieces.push(input.subarray(start, start + size)))
    }
    expect(got).toEqual(expected)
    expect(pieces.finish()).toBe(tailWhole)
  })

  it('turns 3 s at 48 kHz into exactly 48,000 samples, with none owed at the end', () => {
    const resampler = new StreamResampler(48_000)
    let count = 0
    for (let k = 0; k < 144_000; k += 4096) count += resampler.push(new Float32Array(Math.min(4096, 144_000 - k))).length
    expect(count).toBe(48_000)
    // Outputs read positions 0, 3, … 143,997. The next, 144,000, lies one whole sample past the
    // last input, so nothing is owed.
    expect(resampler.finish()).toBeUndefined()
  })

  it('remembers a single sample and returns it from finish', () => {
    const resampler = new StreamResampler(16_000)
    expect(resampler.push(Float32Array.of(0.5)).length).toBe(0)
    expect(resampler.finish()).toBe(16_384)
    expect(resampler.finish()).toBeUndefined()
  })
})

describe('PCM encoding', () => {
  it('writes little-endian 16-bit samples as padded Base64', () => {
    expect(encodePcm16Base64(Int16Array.of(1, -2, 0x1234))).toBe(Buffer.from([1, 0, 0xfe, 0xff, 0x34, 0x12]).toString('base64'))
  })

  it('joins slices without padding in between for long inputs', () => {
    // 100,001 bytes fill three slices of 32,766 and leave 1,703, so the joins are exercised and
    // only the end carries padding.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, k) => (k * 31) % 256)
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })

  // Unlike `push`, this includes the last sample. One sample at 48 kHz still gives one value, and
  // at 8 kHz position 1.5 has no right neighbour, so the final value repeats.
  it.each([
    // blocks, total, rate, expected samples
    [[[0, 0.5, 1]], 3, 16_000, [0, 16_384, 32_767]],
    [[[0, 1], [0, 1]], 4, 32_000, [0, 0]],
    [[[1, 0.5]], 2, 24_000, [32_767]],
    [[[0.5]], 1, 48_000, [16_384]],
    [[[0, 1]], 2, 8_000, [0, 16_384, 32_767, 32_767]],
  ])('encodes a whole recording %j (total %i, %i Hz)', (blocks, total, rate, expected) => {
    const b64 = encodeRecordingPcm16(
      blocks.map((b) => Float32Array.from(b)),
      total,
      rate,
    )
    expect(decodePcm(b64)).toEqual(expected)
  })
})

describe('validateRecording', () => {
  const pcm = (bytes: number) => Buffer.alloc(bytes).toString('base64')
  // Sizes sit on either side of each limit, and the limits themselves pass. In `a===` only two
  // signs count as padding, so the third fails as a character.
  it.each([
    ['', incompleteRecordingMessage],
    ['abc', incompleteRecordingMessage],
    ['ab$d', incompleteRecordingMessage],
    ['a===', incompleteRecordingMessage],
    [pcm(3_198), noSpeechMessage],
    [pcm(3_201), incompleteRecordingMessage],
    [pcm(3_200), undefined],
    [pcm(3_904_000), undefined],
    [pcm(3_904_002), tooLongRecordingMessage],
    [pcm(20_971_522), tooLargeRecordingMessage],
  ])('%#', (b64, expected) => expect(validateRecording(b64, PCM_MIME)).toBe(expected))

  it('counts padding in the decoded size', () => {
    expect(base64DecodedSize('AAAA')).toBe(3)
    expect(base64DecodedSize('AA==')).toBe(1)
    expect(base64DecodedSize('AAA=')).toBe(2)
  })
})

it.each([
  ['ur-PK', 'ur'],
  ['UR', 'ur'],
  ['hi-IN', 'hi'],
  ['en-PK', 'en'],
  ['fr', 'en'],
])('server language of %s is %s', (locale, code) => expect(serverLanguage(locale)).toBe(code))

describe('messages about a recording', () => {
  it('are known to the classifier, so a server or the stream that sends one back keeps its words', () => {
    for (const message of [noSpeechMessage, incompleteRecordingMessage, tooLargeRecordingMessage, tooLongRecordingMessage, safetyLimitMessage]) {
      expect(knownMessageCategories.has(message), message).toBe(true)
    }
  })
})
