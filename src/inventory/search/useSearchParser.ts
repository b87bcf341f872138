// Reads a typed or spoken sentence into filters, one request at a time; an
// answer counts only when nothing (a navigation, a clear) came between the
// request and it and the page is still mounted when it arrives.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { reportUserError } from '~/core/userErrors'
import { isSearchErrorReply, parseSearchText, type OwnerChoice, type SearchReading } from './searchParse'
import type { VoiceReceipt } from './speechSeam'

type RequestIdentity = { text: string; receipt: VoiceReceipt | undefined; requestId: string }

export type SearchParser = {
  busy: boolean
  error: string | undefined
  ownerChoices: OwnerChoice[]
  pendingFilters: Record<string, unknown>
  setOwnerChoices: (choices: OwnerChoice[]) => void
  run: (text: string, receipt?: VoiceReceipt) => Promise<void>
  retry: () => Promise<void>
  clear: () => void
}

// Effects run on the client only; this keeps server rendering quiet.
const useIsomorphicLayoutEffect = typeof window === 'undefined' ? useEffect : useLayoutEffect

export function useSearchParser(
  onResult: (reading: SearchReading) => Promise<void>,
  resetKey = '',
): SearchParser {
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | undefined>(undefined)
  const [ownerChoices, setOwnerChoices] = useState<OwnerChoice[]>([])
  const [pendingFilters, setPendingFilters] = useState<Record<string, unknown>>({})

  const generation = useRef(0)
  const inFlight = useRef(false)
  const mounted = useRef(false)
  const identity = useRef<RequestIdentity | null>(null)
  const latestOnResult = useRef(onResult)
  const seenKey = useRef(resetKey)

  useIsomorphicLayoutEffect(() => {
    latestOnResult.current = onResult
  })

  // A new key drops whatever was on its way for the old one, before anything
  // else can run against the new page state.
  useIsomorphicLayoutEffect(() => {
    if (seenKey.current === resetKey) return
    seenKey.current = resetKey
    generation.current += 1
    inFlight.current = false
    setBusy(false)
    setError(undefined)
    setOwnerChoices([])
  }, [resetKey])

  // A request outlives an unmount that is followed by a remount of the same
  // instance (strict mode, a hidden and shown subtree): only whether the page
  // is mounted when the answer comes decides whether it counts.
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const run = useCallback(async (raw: string, receipt?: VoiceReceipt) => {
    const text = raw.trim()
    if (text === '' || inFlight.current) return
    inFlight.current = true
    const mine = ++generation.current
    const current = () => mounted.current && generation.current === mine

    const last = identity.current
    const request =
      last && last.text === text && Object.is(last.receipt, receipt)
        ? last
        : { text, receipt, requestId: crypto.randomUUID() }
    identity.current = request

    setBusy(true)
    setError(undefined)
    setOwnerChoices([])
    try {
      const reply = await parseSearchText({
        text: request.text,
        requestId: request.requestId,
        ...(request.receipt !== undefined ? { voiceReceipt: request.receipt } : {}),
      })
      if (!current()) return
      if (isSearchErrorReply(reply)) {
        setError(reportUserError(reply, 'search'))
        return
      }
      const choices = reply.ownerChoices ?? []
      setOwnerChoices(choices)
      setPendingFilters(reply.filters)
      if (choices.length > 0) return
      await latestOnResult.current(reply)
    } catch (failure) {
      if (current()) setError(reportUserError(failure, 'search'))
    } finally {
      // Also after an unmount: a remounted page must not find the reader stuck.
      if (generation.current === mine) {
        inFlight.current = false
        setBusy(false)
      }
    }
  }, [])

  const retry = useCallback(async () => {
    const last = identity.current
    if (last) await run(last.text, last.receipt)
  }, [run])

  const clear = useCallback(() => {
    generation.current += 1
    inFlight.current = false
    setBusy(false)
    setError(undefined)
    setOwnerChoices([])
  }, [])

  return { busy, error, ownerChoices, pendingFilters, setOwnerChoices, run, retry, clear }
}
