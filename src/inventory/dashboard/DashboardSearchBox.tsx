import type * as React from 'react'
import { useState } from 'react'
import { Link, useNavigate } from '@tanstack/react-router'
import { Mic, Search } from 'lucide-react'
import { Input } from '~/components/ui/input'

/** Hands typed text or the microphone to the search page. */
export function DashboardSearchBox() {
  const [text, setText] = useState('')
  const navigate = useNavigate()
  const submit = (event: React.FormEvent<HTMLFormElement>) => {
    event.preventDefault()
    const q = text.trim()
    if (q === '') return
    void navigate({ to: '/search', search: { q } })
  }
  return (
    // One row at every width; on phones the padding and the example's type are trimmed so the example
    // still reads in full beside the microphone (down to 360 px).
    <form role="search" onSubmit={submit} className="flex items-center gap-1.5 md:gap-2">
      <div className="relative min-w-0 flex-1">
        <Search
          className="pointer-events-none absolute start-2 top-1/2 size-5 -translate-y-1/2 text-muted-foreground md:start-2.5"
          aria-hidden="true"
        />
        <Input
          type="search"
          enterKeyHint="search"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Property dhoondo… e.g. DHA 10 marla plot"
          aria-label="Search properties"
          className="h-12 rounded-xl ps-8 pe-1 text-base max-[380px]:placeholder:text-[11.5px] min-[381px]:max-md:placeholder:text-[12.5px] md:ps-9 md:pe-2"
        />
      </div>
      <Link
        to="/search"
        search={{ voice: true }}
        aria-label="Search by voice"
        title="Search by voice"
        className="flex size-12 shrink-0 items-center justify-center rounded-xl bg-primary text-primary-foreground shadow-sm transition-colors outline-none hover:bg-primary/90 focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <Mic className="size-5" aria-hidden="true" />
      </Link>
    </form>
  )
}
