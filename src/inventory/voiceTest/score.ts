/**
 * Turns a list of marks into a score and applies a new mark, both as pure functions. The
 * percentage is taken over answered sentences, not all of them, and an empty list is never
 * finished.
 */
export type SentenceMark = 'right' | 'wrong' | 'none'

export type VoiceTestScore = { answered: number; right: number; percentage: number; finished: boolean }

export function scoreMarks(marks: readonly SentenceMark[]): VoiceTestScore {
  const answered = marks.filter((mark) => mark !== 'none').length
  const right = marks.filter((mark) => mark === 'right').length
  return {
    answered,
    right,
    percentage: answered === 0 ? 0 : Math.round((right / answered) * 100),
    finished: marks.length > 0 && answered === marks.length,
  }
}

/** Marks the current sentence and moves to the next, staying on the last. */
export function markSentence(
  marks: readonly SentenceMark[],
  index: number,
  mark: Exclude<SentenceMark, 'none'>,
): { marks: SentenceMark[]; index: number } {
  // Copied first because the caller's array is React state and must not change in place.
  const next = marks.slice()
  next[index] = mark
  return { marks: next, index: Math.min(index + 1, marks.length - 1) }
}
