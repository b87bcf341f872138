// Test-mode state the control API writes and the server reads: injected
// faults and the scripted transcripts of the transcription stand-ins (and,
// when started with them, the sample transcripts of development).
import { z } from 'zod'

export const faultSchema = z.object({
  /** A path pattern; "*" matches any run of characters. */
  path: z.string().min(1).max(500),
  method: z.string().toUpperCase().optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  reply: z.object({ status: z.number().int().min(100).max(599), body: z.unknown() }).optional(),
  drop: z.boolean().optional(),
  /** The request runs and commits; the connection closes before the reply. */
  commitThenDrop: z.boolean().optional(),
  /** How many requests the fault applies to; unlimited when absent. */
  times: z.number().int().min(1).optional(),
})
export type Fault = z.infer<typeof faultSchema>

/** "*" matches any run of characters; linear-time, no regular expressions. */
export function globMatch(pattern: string, text: string): boolean {
  let p = 0
  let t = 0
  let star = -1
  let mark = 0
  while (t < text.length) {
    if (p < pattern.length && pattern[p] !== '*' && pattern[p] === text[t]) {
      p++
      t++
    } else if (p < pattern.length && pattern[p] === '*') {
      star = p++
      mark = t
    } else if (star !== -1) {
      p = star + 1
      t = ++mark
    } else return false
  }
  while (p < pattern.length && pattern[p] === '*') p++
  return p === pattern.length
}

export class ControlState {
  private faults: { fault: Fault; left: number }[] = []
  private transcripts: unknown[] = []
  private samples: readonly unknown[] = []
  private nextSample = 0

  addFaults(faults: Fault[]): void {
    for (const fault of faults) this.faults.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY })
  }

  clearFaults(): void {
    this.faults = []
  }

  /** The first fault that applies to the request, counted as used. */
  takeFault(method: string, path: string): Fault | null {
    const entry = this.faults.find(
      (f) => f.left > 0 && (!f.fault.method || f.fault.method === method) && globMatch(f.fault.path, path),
    )
    if (!entry) return null
    entry.left -= 1
    return entry.fault
  }

  scriptTranscripts(items: unknown[]): void {
    this.transcripts.push(...items)
  }

  /**
   * Transcripts answered in turn, over and over, whenever none is scripted: a developer
   * without a speech service can still walk through the voice screens.
   */
  useSampleTranscripts(samples: readonly unknown[]): void {
    this.samples = samples
    this.nextSample = 0
  }

  /** The next scripted transcript, else the next sample, or undefined when there is neither. */
  nextTranscript(): unknown {
    if (this.transcripts.length > 0) return this.transcripts.shift()
    if (this.samples.length === 0) return undefined
    const sample = this.samples[this.nextSample % this.samples.length]
    this.nextSample += 1
    return sample
  }

  /** How many scripted transcripts wait. */
  pendingTranscripts(): number {
    return this.transcripts.length
  }

  /** Whether a transcription can be answered now: a scripted transcript waits, or samples never run out. */
  hasTranscript(): boolean {
    return this.transcripts.length > 0 || this.samples.length > 0
  }

  clear(): void {
    this.faults = []
    this.transcripts = []
  }
}
