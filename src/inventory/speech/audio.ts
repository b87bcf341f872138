// Audio on the wire: 16 kHz mono signed 16-bit little-endian samples, Base64.

export const OUTPUT_SAMPLE_RATE = 16_000
/**
 * Repeats `OUTPUT_SAMPLE_RATE` as text, so the two must change together. `validateRecording`
 * applies its sample checks to this exact string only.
 */
export const PCM_MIME = 'audio/pcm;rate=16000'

export const noSpeechMessage = "We didn't hear anything. Tap the mic and speak again."
export const incompleteRecordingMessage = 'The recording is incomplete or unreadable. Please record again.'
export const tooLargeRecordingMessage = 'The recording is too large. Please use a shorter recording.'
export const tooLongRecordingMessage = 'The recording is too long. Please use a shorter recording.'

const MAX_RECORDING_BYTES = 20_971_520
/**
 * 1,600 samples of two bytes, a tenth of a second at 16 kHz; the maximum below works out at 122
 * seconds.
 */
const MIN_PCM_BYTES = 3_200
const MAX_PCM_BYTES = 3_904_000
const BASE64_SLICE = 32_768

/** A float sample (−1…1) as a signed 16-bit value. */
export function toPcm16(value: number): number {
  const scaled = Math.round(value * 32_767)
  // NaN has to be replaced first, because `Math.min` and `Math.max` would pass it through.
  // Infinities are clamped.
  return Math.min(32_767, Math.max(-32_768, Number.isNaN(scaled) ? 0 : scaled))
}

/** Incremental linear-interpolation resampler to 16 kHz; nothing earlier is re-read. */
export class StreamResampler {
  /**
   * Input samples per output sample: 3 for 48 kHz, 0.5 for 8 kHz.
   */
  private readonly ratio: number
  /**
   * Where the next output falls, counted from the carried sample once there is one; it may lie
   * beyond the next block.
   */
  private position = 0
  private last: number | undefined

  constructor(inputRate: number) {
    this.ratio = inputRate / OUTPUT_SAMPLE_RATE
  }

  push(samples: ArrayLike<number>): Int16Array {
    const carried = this.last === undefined ? 0 : 1
    const length = samples.length + carried
    const at = (index: number): number =>
      carried && index === 0 ? (this.last as number) : (samples[index - carried] as number)
    // Interpolation needs two points. A lone first sample is kept for the next push, and an empty
    // push leaves the state as it was.
    if (length < 2) {
      if (length === 1) this.last = at(0)
      return new Int16Array(0)
    }
    // Counts the positions below `length - 1`: five samples at ratio 3 give ceil(4 / 3) = 2, at 0
    // and 3. It is zero when a short block ends before the next position.
    const out = new Int16Array(Math.max(0, Math.ceil((length - 1 - this.position) / this.ratio)))
    let written = 0
    while (this.position + 1 < length) {
      const i = Math.floor(this.position)
      const f = this.position - i
      out[written++] = toPcm16(at(i) * (1 - f) + at(i + 1) * f)
      this.position += this.ratio
    }
    // Rebases onto the sample about to be carried, which becomes index 0 next time. In the same
    // example position 6 becomes 2, so block edges leave no gap or repeat.
    this.position -= length - 1
    this.last = at(length - 1)
    return written === out.length ? out : out.slice(0, written)
  }

  /** The last sample still owed, if any. */
  finish(): number | undefined {
    const last = this.last
    this.last = undefined
    // A position under 1 means an output was due at or just after the last sample, with no right
    // neighbour to blend. `position` is not rewound, so each stream needs its own instance.
    if (last === undefined || this.position >= 1) return undefined
    return toPcm16(last)
  }
}

export function pcm16Bytes(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2)
  const view = new DataView(bytes.buffer)
  // `true` forces little-endian; the array's own buffer would follow the platform's byte order.
  for (let k = 0; k < samples.length; k++) view.setInt16(k * 2, samples[k] as number, true)
  return bytes
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = ''
  // Whole groups of 3 bytes per slice, so slices join without padding in between.
  const slice = BASE64_SLICE - (BASE64_SLICE % 3)
  for (let start = 0; start < bytes.length; start += slice) {
    const part = bytes.subarray(start, start + slice)
    // Each byte becomes a call argument, and engines limit how many a call may take, hence the
    // slices.
    text += btoa(String.fromCharCode.apply(null, Array.from(part)))
  }
  return text
}

export function encodePcm16Base64(samples: Int16Array): string {
  return bytesToBase64(pcm16Bytes(samples))
}

/** The whole recording at 16 kHz as Base64 of 16-bit little-endian samples. */
export function encodeRecordingPcm16(blocks: readonly Float32Array[], total: number, captureRate: number): string {
  const joined = new Float32Array(total)
  let offset = 0
  for (const block of blocks) {
    // `total` rules: surplus samples are cut, and a shortfall stays as zeros.
    const room = Math.min(block.length, total - offset)
    if (room <= 0) break
    joined.set(room === block.length ? block : block.subarray(0, room), offset)
    offset += room
  }
  const ratio = captureRate / OUTPUT_SAMPLE_RATE
  // Even an empty recording yields one sample, a zero.
  const count = Math.max(1, Math.floor(total / ratio))
  const out = new Int16Array(count)
  for (let k = 0; k < count; k++) {
    const position = k * ratio
    const i = Math.floor(position)
    const f = position - i
    const a = i < total ? (joined[i] as number) : 0
    // Past the end the last sample stands in for its missing neighbour, holding the level instead
    // of fading to zero.
    const b = i + 1 < total ? (joined[i + 1] as number) : a
    out[k] = toPcm16(a * (1 - f) + b * f)
  }
  return encodePcm16Base64(out)
}

function isBase64Char(code: number): boolean {
  return (
    (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 43 || code === 47
  )
}

/** Standard padded Base64: its decoded size, or undefined when malformed. */
export function base64DecodedSize(text: string): number | undefined {
  if (text.length === 0 || text.length % 4 !== 0) return undefined
  let padding = 0
  if (text.endsWith('==')) padding = 2
  else if (text.endsWith('=')) padding = 1
  // Only the trailing padding is skipped, so an equals sign elsewhere is malformed, as are the
  // URL-safe `-` and `_`.
  for (let k = 0; k < text.length - padding; k++) {
    if (!isBase64Char(text.charCodeAt(k))) return undefined
  }
  return (text.length / 4) * 3 - padding
}

/** A message for a recording that must not be sent, or undefined. */
export function validateRecording(b64: string, mime: string): string | undefined {
  const size = base64DecodedSize(b64)
  if (size === undefined) return incompleteRecordingMessage
  if (size > MAX_RECORDING_BYTES) return tooLargeRecordingMessage
  // Other formats are checked only for valid Base64 and total size, since the limits below assume
  // 16-bit samples.
  if (mime !== PCM_MIME) return undefined
  // Comes before the odd-size check, so 3,199 bytes reads as no speech, not as incomplete.
  if (size < MIN_PCM_BYTES) return noSpeechMessage
  if (size % 2 !== 0) return incompleteRecordingMessage
  if (size > MAX_PCM_BYTES) return tooLongRecordingMessage
  return undefined
}

/** The server's language code of a locale. */
export function serverLanguage(locale: string): 'ur' | 'hi' | 'en' {
  const lower = locale.toLowerCase()
  if (lower.startsWith('ur')) return 'ur'
  if (lower.startsWith('hi')) return 'hi'
  return 'en'
}
