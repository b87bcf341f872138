// /search: say or type a sentence, see what was understood as chips, and the
// matching properties under them.
import { useNavigate } from '@tanstack/react-router'
import { SearchIcon } from 'lucide-react'
import { useCallback, useMemo, useState } from 'react'
import { AppShell } from '~/components/AppShell'
import { renderBrandText } from '~/components/brand'
import { Button } from '~/components/ui/button'
import { Input } from '~/components/ui/input'
import { FilterChips } from './FilterChips'
import { FilterSheet } from './FilterSheet'
import type { FilterKey, PropertyFilters } from './filters'
import { PropertyResults } from './PropertyResults'
import type { SearchReading } from './searchParse'
import {
  ParserErrorLine,
  SpeechErrorLine,
  OwnerChoicePrompt,
  SearchingLine,
  readingFilters,
  useSpokenSentences,
  useUrlSentence,
  withoutChip,
} from './searchPageParts'
import { MicButton, useSpeech } from './speechSeam'
import { useSearchParser } from './useSearchParser'

/**
 * voice marks filters that have already been applied on this page. It stops q from being read and
 * keeps the results section open even with no filters left. The type allows only true, so off
 * means absent.
 */
export type SearchPageSearch = PropertyFilters & { voice?: true }

/**
 * Each entry is run as a typed sentence when clicked and also serves as its React key, so entries
 * must differ.
 */
export const searchExamples = ['DHA phase 7 10 marla plot', 'Clifton flat rent', 'Bahria Town house 5 crore tak'] as const

/** The page's filters: the whole search except the sentence and the voice flag. */
function pageFilters(search: SearchPageSearch): PropertyFilters {
  // With only q or voice in the URL this gives an empty object, which isQuery relies on when it
  // counts the keys.
  const { q: _q, voice: _voice, ...filters } = search
  return filters
}

/**
 * A typed, spoken, example or URL sentence goes through the parser, whose reading becomes URL
 * filters by way of applyFilters. Those come back as the search prop and feed the chips, the sheet
 * and the results.
 */
export function SearchPage({ search }: { search: SearchPageSearch }) {
  const navigate = useNavigate()
  const speech = useSpeech('ur-PK')
  // Seeded from q on mount only; a later navigation does not rewrite what is in the input.
  const [text, setText] = useState(search.q ?? '')
  const [resultsBusy, setResultsBusy] = useState(false)
  // Stays the same object until search changes, so PropertyResults does not recompute its filters
  // when the user types.
  const filters = useMemo(() => pageFilters(search), [search])

  const applyFilters = useCallback(
    async (next: PropertyFilters) => {
      // voice goes with every applied set, so removing the last chip from ?city=Lahore&voice=true
      // leaves ?voice=true, and the unfiltered results stay up instead of the examples. The
      // current history entry is replaced.
      await navigate({ to: '/search', search: { ...next, voice: true }, replace: true })
    },
    [navigate],
  )
  // The reading replaces all earlier filters, including status and sort, which the properties page
  // would keep. The sentence stays in the input so it can be edited and run again.
  const onReading = useCallback(
    (reading: SearchReading) => applyFilters(readingFilters(reading.filters)),
    [applyFilters],
  )
  const parser = useSearchParser(onReading, JSON.stringify(search))
  useSpokenSentences(speech, parser)
  // With voice set, q is withheld from the reader: ?q=DHA&voice=true&city=Lahore shows the Lahore
  // results without parsing DHA. ?q=Clifton flat on its own is read, and the reading then replaces
  // it in the URL.
  const sentenceWaiting = useUrlSentence(search.voice ? undefined : search.q, parser)

  const transcribing = speech.state === 'transcribing'
  const listening = speech.state === 'listening'
  // Covers reading, fetching results and transcribing. Listening is left out, because the
  // microphone button must stay enabled to stop the recording.
  const busy = parser.busy || resultsBusy || transcribing

  const submit = (event: React.FormEvent) => {
    event.preventDefault()
    // A blank sentence does nothing here, whereas on the properties page it removes q.
    if (busy || text.trim() === '') return
    void parser.run(text)
  }
  const removeChip = (key: FilterKey) => {
    // An old error or owner prompt would keep showResults false, so the parser is reset before the
    // remaining filters are applied.
    parser.clear()
    void applyFilters(withoutChip(filters, key))
  }
  const clearAll = () => {
    parser.clear()
    setText('')
    // Goes around applyFilters because that would set voice. With an empty search isQuery is false
    // and the examples return. Without replace this adds a history entry, so Back brings the
    // cleared filters back.
    void navigate({ to: '/search', search: {} })
  }
  const chooseOwner = (name: string) => {
    // The results stay hidden while choices are open, so the list is emptied first; the pending
    // filters then apply with the chosen owner name added.
    parser.setOwnerChoices([])
    void applyFilters(readingFilters(parser.pendingFilters, name))
  }
  const tryExample = (example: string) => {
    if (busy) return
    setText(example)
    // The example is passed directly because setText only takes effect on the next render, so text
    // still holds the old value here.
    void parser.run(example)
  }

  // Any one of the three opens the results section. A plain ?q= link therefore shows "We
  // understood" at once, while showResults holds the list back until the sentence has been read.
  const isQuery = search.voice === true || search.q !== undefined || Object.keys(filters).length > 0
  // Keeps results for the old filters off the screen while a sentence is pending, failed or
  // waiting for an owner choice.
  const showResults = !parser.busy && !sentenceWaiting && !parser.error && parser.ownerChoices.length === 0

  return (
    <AppShell title="Search" back>
      <div className="mx-auto flex w-full max-w-5xl flex-col gap-5">
        {/* Phones: the input takes the whole row, the buttons go to the next. */}
        <div className="flex flex-wrap items-center gap-2 md:flex-nowrap">
        <form onSubmit={submit} role="search" className="flex min-w-0 flex-1 items-center gap-2 max-md:contents">
          <Input
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="DHA phase 7 10 marla plot 3 crore tak"
            aria-label="Search"
            dir="auto"
            className="h-12 text-lg max-md:basis-full max-md:text-base max-md:placeholder:text-sm md:text-lg"
          />
          <MicButton
            size="sm"
            listening={listening}
            disabled={busy}
            onClick={() => (listening ? speech.stop() : speech.start())}
          />
          <Button type="submit" size="icon" className="size-12" aria-label="Search properties" disabled={busy || text.trim() === ''}>
            <SearchIcon aria-hidden="true" />
          </Button>
        </form>
          <FilterSheet
            filters={filters}
            onChange={(next) => {
              // The sheet was given filters without q and voice; applyFilters adds voice again, so
              // a change made there is not taken for a new sentence.
              parser.clear()
              void applyFilters(next)
            }}
          />
        </div>

        {listening ? <p className="text-center text-sm font-medium text-primary">Listening… speak now</p> : null}
        {transcribing || parser.busy ? <SearchingLine /> : null}
        {speech.state === 'unsupported' ? (
          <p className="text-sm text-muted-foreground">Voice isn&apos;t supported in this browser. Please type your search.</p>
        ) : null}
        {speech.state === 'denied' ? <p className="text-sm text-muted-foreground">Microphone permission was denied.</p> : null}
        <SpeechErrorLine speech={speech} busy={busy} formatMessage={renderBrandText} />
        <ParserErrorLine parser={parser} busy={busy} />
        {parser.ownerChoices.length > 0 ? <OwnerChoicePrompt choices={parser.ownerChoices} onChoose={chooseOwner} /> : null}

        {isQuery ? (
          <section aria-label="Search results" className="flex flex-col gap-4">
            <p className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">We understood</p>
            <FilterChips filters={filters} onRemove={removeChip} onClear={clearAll} />
            {showResults ? (
              <PropertyResults filters={filters} onClear={clearAll} compact onBusyChange={setResultsBusy} />
            ) : null}
          </section>
        ) : (
          <section aria-labelledby="search-examples-title" className="rounded-2xl border border-border bg-card p-6 text-center">
            <h2 id="search-examples-title" className="text-lg font-bold text-foreground">
              Bol kar ya likh kar dhoondo
            </h2>
            <p className="mt-1 text-sm text-muted-foreground">Try one of these:</p>
            <div className="mt-4 flex flex-wrap justify-center gap-2">
              {searchExamples.map((example) => (
                <Button key={example} variant="outline" disabled={busy} onClick={() => tryExample(example)}>
                  {example}
                </Button>
              ))}
            </div>
          </section>
        )}
      </div>
    </AppShell>
  )
}
