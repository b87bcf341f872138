/*
 * Pins down the scoring rules without rendering the page: what counts as answered, how the
 * percentage rounds, and where the position goes after a mark.
 */
import { describe, expect, it } from 'vitest'
import { markSentence, scoreMarks, type SentenceMark } from './score'

describe('scoreMarks', () => {
  // Two unanswered sentences must give 0, not the NaN of 0 / 0. Two right of three is 66.67,
  // rounded to 67.
  it.each<[SentenceMark[], ReturnType<typeof scoreMarks>]>([
    [['none', 'none'], { answered: 0, right: 0, percentage: 0, finished: false }],
    [['right', 'wrong', 'none'], { answered: 2, right: 1, percentage: 50, finished: false }],
    [['right', 'right', 'wrong'], { answered: 3, right: 2, percentage: 67, finished: true }],
  ])('%j', (marks, score) => expect(scoreMarks(marks)).toEqual(score))
})

describe('markSentence', () => {
  it('moves on after a mark, stays on the last sentence, and re-marking counts once', () => {
    let state = { marks: ['none', 'none', 'none'] as SentenceMark[], index: 0 }
    state = markSentence(state.marks, state.index, 'right')
    expect(state).toEqual({ marks: ['right', 'none', 'none'], index: 1 })
    // Marks sentence 0 a second time: its old mark is replaced, and the position is again 0 + 1.
    state = markSentence(state.marks, 0, 'wrong')
    expect(state).toEqual({ marks: ['wrong', 'none', 'none'], index: 1 })
    state = markSentence(state.marks, 2, 'right')
    expect(state.index).toBe(2)
    // The marks are now wrong, none, right, so three calls leave two answers.
    expect(scoreMarks(state.marks)).toMatchObject({ answered: 2, right: 1 })
  })
})
