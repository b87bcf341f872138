// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { canShareFiles, downloadFile, useShareablePhotos } from './shareBranding'

// Checks the browser-facing helpers in a jsdom document: the hook's memory of failed photos, the
// life of a download link and the test for file sharing. Tests swap timers and globals for
// themselves, and this hook puts both back after each one, so no fake clock or navigator reaches
// the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('useShareablePhotos', () => {
  it('drops photos that failed in this view, per property id', () => {
    const photos = ['https://x.test/a.jpg', 'data:image/png;base64,AA', 'https://x.test/b.jpg']
    const { result, rerender } = renderHook(({ id }) => useShareablePhotos(photos, id), { initialProps: { id: 'p-1' } })
    expect(result.current.photos).toEqual(['https://x.test/a.jpg', 'https://x.test/b.jpg'])

    act(() => result.current.rejectImage('https://x.test/a.jpg'))
    expect(result.current.photos).toEqual(['https://x.test/b.jpg'])

    // The rejection is stored under p-1, so p-2 shows the full list, and going back to p-1 hides
    // a.jpg again because the same hook instance kept its map.
    rerender({ id: 'p-2' })
    expect(result.current.photos).toEqual(['https://x.test/a.jpg', 'https://x.test/b.jpg'])
    rerender({ id: 'p-1' })
    expect(result.current.photos).toEqual(['https://x.test/b.jpg'])
  })
})

describe('downloadFile', () => {
  it('clicks a link named after the file once and revokes its URL after 60 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const createObjectURL = vi.fn(() => 'blob:https://app.test/1')
    const revokeObjectURL = vi.fn()
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL }
    Object.assign(URL, { createObjectURL, revokeObjectURL })
    // These two functions are assigned straight onto URL, which unstubAllGlobals does not undo, so
    // they are restored here even when an expectation fails.
    onTestFinished(() => {
      Object.assign(URL, original)
    })
    const clicks: Array<{ href: string; download: string }> = []
    // Records the link's address and name at the moment of the click, since downloadFile removes
    // the link straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })

    downloadFile(new File(['x'], 'kivonest-property.png', { type: 'image/png' }))
    expect(clicks).toEqual([{ href: 'blob:https://app.test/1', download: 'kivonest-property.png' }])
    expect(document.querySelector('a')).toBeNull()
    // Stops 1 ms short of the 60,000 ms lifetime, then steps onto it, to pin the exact moment.
    vi.advanceTimersByTime(59_999)
    expect(revokeObjectURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:https://app.test/1')
  })
})

describe('canShareFiles', () => {
  const files = [new File(['x'], 'a.png', { type: 'image/png' })]
  // Files need both functions: `share` without `canShare` gives false.
  it.each([
    [{}, false],
    [{ share: vi.fn() }, false],
    [{ share: vi.fn(), canShare: () => true }, true],
    [{ share: vi.fn(), canShare: () => false }, false],
  ])('%o → %s', (service, expected) => {
    vi.stubGlobal('navigator', service)
    expect(canShareFiles(files)).toBe(expected)
  })
})
