// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeQuestion, discardQuestion, handleBackButton } from './backButton'

/**
 * Read by the mocks set up in beforeEach: tests set the length and the answers before pressing
 * Back, and a question without an answer counts as declined.
 */
let historyLength = 1
let confirmAnswers: boolean[] = []
const asked: string[] = []
const back = vi.fn()
const exitApp = vi.fn(async () => {})

beforeEach(() => {
  historyLength = 1
  confirmAnswers = []
  asked.length = 0
  back.mockClear()
  exitApp.mockClear()
  vi.spyOn(window.history, 'length', 'get').mockImplementation(() => historyLength)
  vi.spyOn(window.history, 'back').mockImplementation(back)
  vi.spyOn(window, 'confirm').mockImplementation((question) => {
    asked.push(String(question))
    return confirmAnswers.shift() ?? false
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The form and a closed dialog are in every page built here, so the handler must go by the
 * attribute values, not by the elements being there.
 */
function page({ dialog = false, dirty = false } = {}) {
  document.body.innerHTML = `
    <form ${dirty ? 'data-android-dirty="true"' : 'data-android-dirty="false"'}></form>
    <div role="dialog" data-state="closed"></div>
    ${dialog ? '<div role="dialog" data-state="open" id="open"></div>' : ''}`
}

describe('handleBackButton', () => {
  it('closes an open dialog with Escape and does nothing else, even over a changed form', async () => {
    page({ dialog: true, dirty: true })
    historyLength = 3
    const keys: string[] = []
    // Listening on document also checks that the Escape event bubbles up from the open dialog; the
    // closed one has no id and would record ':Escape'.
    document.addEventListener('keydown', (event) => keys.push(`${(event.target as Element).id}:${event.key}`))
    await handleBackButton(exitApp)
    expect(keys).toEqual(['open:Escape'])
    expect(asked).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  it('asks before leaving a changed form and stays when declined', async () => {
    page({ dirty: true })
    historyLength = 3
    // No answer is queued, so confirm returns false; with three history entries, going back was
    // otherwise possible.
    await handleBackButton(exitApp)
    expect(asked).toEqual([discardQuestion])
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['a changed form, confirmed', true, [true], [discardQuestion]],
    ['a clean page', false, [], []],
  ])('goes back one step from %s', async (_label, dirty, answers, questions) => {
    page({ dirty })
    historyLength = 2
    confirmAnswers = answers
    await handleBackButton(exitApp)
    expect(asked).toEqual(questions)
    expect(back).toHaveBeenCalledTimes(1)
    expect(exitApp).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('on the first entry asks to close the app; confirmed %s exits %i times', async (answer, exits) => {
    page({ dirty: true })
    // The first answer agrees to leave the changed form, the second decides on closing.
    // historyLength is still 1 from beforeEach, so there is no entry to go back to.
    confirmAnswers = [true, answer]
    await handleBackButton(exitApp)
    expect(asked).toEqual([discardQuestion, closeQuestion])
    expect(back).not.toHaveBeenCalled()
    expect(exitApp).toHaveBeenCalledTimes(exits)
  })
})
