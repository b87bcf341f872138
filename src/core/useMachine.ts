import { useCallback, useRef, useState } from 'react'

export type Machine<State, Event> = {
  /** The state of the last render. */
  state: State
  /** Applies one event; what it returns is already what `current` reads. */
  dispatch: (event: Event) => State
  /** The state after every event so far, also between an event and the next render. */
  current: () => State
}

/**
 * A screen's state driven by a pure reducer. Unlike `useReducer`, the latest
 * state can be read at once after an event, so guards in event handlers and
 * in answers that arrive later see what the events before them decided.
 * `reduce` must be a stable function (declared at module level).
 */
export function useMachine<State, Event>(
  reduce: (state: State, event: Event) => State,
  initial: () => State,
): Machine<State, Event> {
  const [state, setState] = useState(initial)
  const latest = useRef(state)
  const dispatch = useCallback(
    (event: Event) => {
      const next = reduce(latest.current, event)
      latest.current = next
      setState(next)
      return next
    },
    [reduce],
  )
  const current = useCallback(() => latest.current, [])
  return { state, dispatch, current }
}
