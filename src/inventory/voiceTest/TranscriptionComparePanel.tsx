/*
 * Lets a tester send the current recording to a second transcription and read its text and
 * duration, or an error, in a small panel. The button starts a server call, the reply is narrowed
 * to a result, and that result is stored together with the recording it came from. Rendering
 * compares the stored recording with the current one before showing anything.
 */
import { useState } from 'react'
import { Button } from '~/components/ui/button'
import { callServerFn } from '~/core/serverFn'
import { reportUserError } from '~/core/userErrors'
import type { RecordingAudio } from '~/inventory/speech'

type CompareResult = { text: string; ms: number } | { error: string }

/**
 * An empty `text` still counts as a success and is shown as "(empty)"; a missing duration becomes
 * 0. Any reply without a string `text` is reported as an error.
 */
function readReply(reply: unknown): CompareResult {
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  if (typeof record.text === 'string') return { text: record.text, ms: typeof record.ms === 'number' ? record.ms : 0 }
  return { error: reportUserError(reply, 'voice') }
}

export function TranscriptionComparePanel({ audio, transcript }: { audio: RecordingAudio | undefined; transcript: string }) {
  // The result belongs to one recording; a new recording starts without one.
  const [outcome, setOutcome] = useState<{ audio: RecordingAudio; result: CompareResult } | undefined>()
  const [running, setRunning] = useState(false)
  // Must stay below the `useState` calls, since hooks have to run in the same order on every
  // render.
  if (!audio || !transcript) return null
  // Compared by object identity: an answer arriving after the recording changed is stored under
  // the old one and stays hidden.
  const result = outcome?.audio === audio ? outcome.result : undefined

  const compare = async () => {
    setRunning(true)
    try {
      const reply = await callServerFn('compareTranscription', { data: { audio: audio.b64, mime: audio.mime } })
      setOutcome({ audio, result: readReply(reply) })
    } catch (failure) {
      setOutcome({ audio, result: { error: reportUserError(failure, 'voice') } })
    } finally {
      setRunning(false)
    }
  }

  return (
    <section aria-labelledby="compare-heading" className="space-y-2 rounded-lg border border-border bg-muted/40 p-3 text-start">
      <h3 id="compare-heading" className="text-sm font-semibold">
        Gemini 3.5 Transcribe (test only)
      </h3>
      {result && 'text' in result ? (
        <p dir="auto" className="text-sm">
          {result.text || '— (empty)'} <span className="text-xs text-muted-foreground">{result.ms} ms</span>
        </p>
      ) : null}
      {result && 'error' in result ? (
        <p role="alert" className="text-sm text-destructive">
          {result.error}
        </p>
      ) : null}
      <Button variant="outline" size="sm" disabled={running} onClick={() => void compare()}>
        {running ? 'Transcribing…' : 'Compare with Gemini'}
      </Button>
    </section>
  )
}
