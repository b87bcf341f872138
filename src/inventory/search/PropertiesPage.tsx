// /properties/: the whole inventory, narrowed by a sentence, the filter
// sheet and the sort, grouped by day when newest first.
import { useNavigate } from '@tanstack/react-router'
import { SearchIcon } from 'lucide-react'
import { useCallback, useMemo, useState } from 'react'
import { AppShell } from '~/components/AppShell'
import { Button } from '~/components/ui/button'
import { Input } from '~/components/ui/input'
import { FilterChips } from './FilterChips'
import { FilterSheet } from './FilterSheet'
import { SortSelect } from './SortSelect'
import type { FilterKey, PropertyFilters, PropertySort } from './filters'
import { PropertyResults } from './PropertyResults'
import type { SearchReading } from './searchParse'
import {
  ParserErrorLine,
  SpeechErrorLine,
  OwnerChoicePrompt,
  SearchingLine,
  definedEntries,
  readingFilters,
  useSpokenSentences,
  useUrlSentence,
  withoutChip,
} from './searchPageParts'
import { MicButton, useSpeech } from './speechSeam'
import { useSearchParser } from './useSearchParser'

/** A reading's filters under the list's own status and sort, whatever the reading said about them. */
export function keepStatusAndSort(reading: PropertyFilters, current: PropertyFilters): PropertyFilters {
  // status and sort come after the spread, so they win even when undefined: a status the sentence
  // named is dropped if the list has none of its own. A reading of society DHA, type House, status
  // All and sort recent, over a list at Sold and price-desc, gives DHA, House, Sold, price-desc.
  return definedEntries({ ...reading, status: current.status, sort: current.sort })
}

/**
 * The URL search holds the applied filters. Chips, sheet, sort, readings and owner choices all
 * navigate through go, and the new filters come back as the search prop; only the typed text and
 * the results' busy flag are local state.
 */
export function PropertiesPage({ search }: { search: PropertyFilters }) {
  const navigate = useNavigate()
  const speech = useSpeech('ur-PK')
  // q seeds the input on mount only. Later URL changes do not touch the text, so the handlers
  // below clear it themselves.
  const [text, setText] = useState(search.q ?? '')
  const [resultsBusy, setResultsBusy] = useState(false)

  // Replaces the whole search rather than merging into it, so a caller must pass every filter it
  // wants kept. With replace, a filter change takes over the current history entry, and Back
  // leaves the page instead of stepping through old filters.
  const go = useCallback(
    async (next: PropertyFilters) => {
      await navigate({ to: '/properties', search: definedEntries(next), replace: true })
    },
    [navigate],
  )
  // A reading replaces the previous filters apart from status and sort: a city set earlier goes
  // unless the sentence names it again. q is not carried over either, so the sentence leaves the
  // URL once it is applied.
  const onReading = useCallback(
    async (reading: SearchReading) => {
      setText('')
      await go(keepStatusAndSort(readingFilters(reading.filters), search))
    },
    [go, search],
  )
  // As a string the search compares by value, so a new object with the same filters in the same
  // order is no change.
  const parser = useSearchParser(onReading, JSON.stringify(search))
  useSpokenSentences(speech, parser)
  const sentenceWaiting = useUrlSentence(search.q, parser)
  // The sentence is not a criterion for the list, so it is taken out before the filters reach
  // PropertyResults. The memo keeps one object per search, which the memo on filters in there
  // relies on.
  const resultFilters = useMemo(() => {
    const { q: _q, ...rest } = search
    return rest
  }, [search])

  const transcribing = speech.state === 'transcribing'
  const listening = speech.state === 'listening'
  // resultsBusy is reported by PropertyResults through onBusyChange, so the buttons also stay
  // disabled while a page of results loads.
  const busy = parser.busy || resultsBusy || transcribing

  const submit = (event: React.FormEvent) => {
    event.preventDefault()
    // A submit that arrives while busy is dropped, not queued.
    if (busy) return
    if (text.trim() !== '') {
      void parser.run(text)
      return
    }
    // A blank submit removes the sentence but keeps the other filters: ?q=zzz&city=Lahore becomes
    // ?city=Lahore. This is the way back to the list after a sentence could not be read.
    const { q: _q, ...rest } = search
    void go(rest)
  }
  const removeChip = (key: FilterKey) => {
    // Parser errors and open owner choices keep showResults false, so the parser is reset along
    // with the filter change; otherwise the narrowed list could stay hidden.
    parser.clear()
    void go(withoutChip(search, key))
  }
  const clearAll = () => {
    parser.clear()
    setText('')
    // Unlike a reading, this drops status and sort too, and the list falls back to its defaults.
    void go({})
  }
  const chooseOwner = (name: string) => {
    // Emptying the choices closes the prompt and lets the results show again. The filters read
    // with the sentence then apply together with the chosen name: pending city Lahore on a list at
    // status All gives city, owner_name and All.
    parser.setOwnerChoices([])
    setText('')
    void go(keepStatusAndSort(readingFilters(parser.pendingFilters, name), search))
  }
  const changeSort = (sort: PropertySort) => {
    parser.clear()
    void go({ ...search, sort })
  }

  // While this is false PropertyResults is unmounted; its cleanup reports not busy, so resultsBusy
  // cannot stay true and lock the form.
  const showResults = !parser.busy && !sentenceWaiting && !parser.error && parser.ownerChoices.length === 0

  return (
    <AppShell title="Properties">
      <div className="flex w-full flex-col gap-4">
        <div className="flex flex-wrap items-center gap-2">
          {/* Phones: the input takes the whole row, the buttons go to the next. */}
          <form onSubmit={submit} role="search" className="flex min-w-0 flex-1 basis-72 items-center gap-2 max-md:contents">
            <Input
              className="max-md:basis-full"
              value={text}
              onChange={(event) => setText(event.target.value)}
              placeholder={listening ? 'Listening…' : 'Search society, block, type…'}
              aria-label="Search"
              dir="auto"
            />
            <MicButton
              size="sm"
              listening={listening}
              disabled={busy}
              onClick={() => (listening ? speech.stop() : speech.start())}
            />
            <Button type="submit" size="icon" aria-label="Search properties" disabled={busy}>
              <SearchIcon aria-hidden="true" />
            </Button>
          </form>
          <div className="flex items-center gap-2 max-md:min-w-0 max-md:flex-1">
            <FilterSheet
              filters={search}
              onChange={(next) => {
                // next is used as the complete new search, with nothing merged in from the old
                // one.
                parser.clear()
                void go(next)
              }}
            />
            <SortSelect value={search.sort} onChange={changeSort} />
          </div>
        </div>

        {listening ? <p className="text-sm font-medium text-primary">Listening… speak now</p> : null}
        {transcribing ? <SearchingLine text="Converting your voice to text…" /> : null}
        {parser.busy ? <SearchingLine /> : null}
        <ParserErrorLine parser={parser} busy={busy} />
        {speech.state === 'unsupported' ? (
          <p className="text-sm text-muted-foreground">Voice search isn&apos;t supported in this browser. Please type instead.</p>
        ) : null}
        {speech.state === 'denied' ? (
          <p className="text-sm text-muted-foreground">Microphone permission was denied. Allow it in your browser settings.</p>
        ) : null}
        <SpeechErrorLine speech={speech} busy={busy} />
        {parser.ownerChoices.length > 0 ? <OwnerChoicePrompt choices={parser.ownerChoices} onChoose={chooseOwner} /> : null}

        <FilterChips filters={search} onRemove={removeChip} onClear={clearAll} />
        {showResults ? (
          <PropertyResults filters={resultFilters} onClear={clearAll} compact groupDates onBusyChange={setResultsBusy} />
        ) : null}
      </div>
    </AppShell>
  )
}
