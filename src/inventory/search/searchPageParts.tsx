// What the search page and the property list share: the owner-choice
// prompt, the status lines, and the rules that feed sentences to the reader.
import { useEffect, useRef, useState } from 'react'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { removeFilter, validatePropertySearch, type FilterKey, type PropertyFilters } from './filters'
import type { OwnerChoice } from './searchParse'
import type { SearchSpeechCapture } from './speechSeam'
import type { SearchParser } from './useSearchParser'

/** A record without its absent entries, so a URL never carries them. */
export function definedEntries<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T
}

/**
 * A reading's filters as a URL may hold them. A sentence is never carried
 * back as `q`: it would be read again, and again.
 */
export function readingFilters(filters: Record<string, unknown>, ownerName?: string): PropertyFilters {
  const next = validatePropertySearch(ownerName === undefined ? filters : { ...filters, owner_name: ownerName })
  delete next.q
  return definedEntries(next)
}

/** The search without one chip; removing the size removes its unit too. */
export function withoutChip<T extends PropertyFilters>(search: T, key: FilterKey): T {
  return removeFilter(search, key) as T
}

export function SearchingLine({ text = 'Searching properties…' }: { text?: string }) {
  return (
    <p role="status" className="flex items-center gap-2 text-sm text-muted-foreground">
      <Spinner />
      {text}
    </p>
  )
}

export function ErrorLine({ message, action }: { message: React.ReactNode; action?: React.ReactNode }) {
  return (
    <div className="flex flex-wrap items-center gap-3">
      <p role="alert" className="text-sm font-medium text-destructive">
        {message}
      </p>
      {action}
    </div>
  )
}

export function OwnerChoicePrompt({ choices, onChoose }: { choices: readonly OwnerChoice[]; onChoose: (name: string) => void }) {
  return (
    <div role="group" aria-labelledby="owner-choice-title" className="rounded-xl border border-primary/30 bg-primary/5 p-4">
      <p id="owner-choice-title" className="mb-3 text-sm font-bold text-foreground">
        Kaun sa owner? / Which owner did you mean?
      </p>
      <div className="flex flex-wrap gap-2">
        {choices.map((choice) => (
          <Button key={choice.name} variant="outline" size="sm" onClick={() => onChoose(choice.name)}>
            {`${choice.name} (${choice.count})`}
          </Button>
        ))}
      </div>
    </div>
  )
}

/**
 * Reads each new spoken transcript once, when the reader is free. One that
 * arrives while a sentence is being read stays in the capture unread; only a
 * newer one is read.
 */
export function useSpokenSentences(speech: SearchSpeechCapture, parser: SearchParser): void {
  const seen = useRef('')
  const { transcript, setTranscript, voiceReceipt } = speech
  const { busy, run } = parser
  useEffect(() => {
    if (transcript === seen.current) return
    seen.current = transcript
    const text = transcript.trim()
    if (text === '' || busy) return
    setTranscript('')
    void run(text, voiceReceipt)
  }, [transcript, busy, setTranscript, run, voiceReceipt])
}

/**
 * Reads the URL's sentence once per distinct value; forgetting it when it
 * leaves the URL lets the same sentence be read again later. Returns whether
 * a sentence still waits to be read.
 */
export function useUrlSentence(q: string | undefined, parser: SearchParser): boolean {
  const [sent, setSent] = useState<string | undefined>(undefined)
  const { run } = parser
  useEffect(() => {
    if (q === undefined) {
      setSent(undefined)
      return
    }
    if (q === sent) return
    setSent(q)
    void run(q)
  }, [q, sent, run])
  return q !== undefined && q !== sent
}

/** The sentence reader's failure, with a retry of the same sentence. */
export function ParserErrorLine({ parser, busy }: { parser: SearchParser; busy: boolean }) {
  if (!parser.error) return null
  return (
    <ErrorLine
      message={parser.error}
      action={
        <Button variant="outline" size="sm" disabled={busy} onClick={() => void parser.retry()}>
          Try again
        </Button>
      }
    />
  )
}

/** A failed recording, with a retry of the saved audio while online. */
export function SpeechErrorLine({
  speech,
  busy,
  formatMessage = (message) => message,
}: {
  speech: SearchSpeechCapture
  busy: boolean
  formatMessage?: (message: string) => React.ReactNode
}) {
  if (speech.state !== 'error' || !speech.error) return null
  return (
    <ErrorLine
      message={formatMessage(speech.error)}
      action={
        speech.audio ? (
          <Button variant="outline" size="sm" disabled={busy || !speech.online} onClick={speech.retry}>
            Retry saved recording
          </Button>
        ) : undefined
      }
    />
  )
}
