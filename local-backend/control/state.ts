// Test-mode state the control API writes and the server reads: injected
// faults and the scripted transcripts of the transcription stand-ins.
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

  /** The next scripted transcript, or undefined when none is queued. */
  nextTranscript(): unknown {
    return this.transcripts.shift()
  }

  pendingTranscripts(): number {
    return this.transcripts.length
  }

  clear(): void {
    this.faults = []
    this.transcripts = []
  }
}
