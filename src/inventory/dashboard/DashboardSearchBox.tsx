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
    // The microphone sits inside the field's end, so the field has the whole row for a query.
    <form role="search" onSubmit={submit} className="relative">
      <div className="relative min-w-0">
        <Search
          className="pointer-events-none absolute start-3 top-1/2 size-5 -translate-y-1/2 text-muted-foreground"
          aria-hidden="true"
        />
        <Input
          type="search"
          enterKeyHint="search"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Property dhoondo… e.g. DHA 10 marla plot"
          aria-label="Search properties"
          className="h-14 rounded-xl ps-10 pe-16 text-base placeholder:text-sm md:text-base md:placeholder:text-base"
        />
      </div>
      <Link
        to="/search"
        search={{ voice: true }}
        aria-label="Search by voice"
        title="Search by voice"
        className="absolute end-1.5 top-1/2 flex size-11 shrink-0 -translate-y-1/2 items-center justify-center rounded-lg bg-primary text-primary-foreground shadow-sm transition-colors outline-none hover:bg-primary/90 focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <Mic className="size-5" aria-hidden="true" />
      </Link>
    </form>
  )
}
