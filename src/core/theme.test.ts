// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { restoreThemeBeforePaint, themeScript } from './theme'

/**
 * The three marks that restoreThemeBeforePaint writes live on the one jsdom document all these
 * tests share, so each has to be undone or the next test could pass on leftovers.
 */
function resetDocument() {
  const root = document.documentElement
  root.className = ''
  root.removeAttribute('data-theme')
  root.style.colorScheme = ''
}

describe('restoreThemeBeforePaint', () => {
  afterEach(() => {
    localStorage.clear()
    resetDocument()
  })

  it.each([
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['junk', 'light'],
    [null, 'light'],
  ])('stored %s gives %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('kivonest-theme', stored)
    // Starting with the class set makes the light rows prove that it gets removed. 'Dark' is among
    // them because the comparison is exact.
    document.documentElement.classList.add('dark')
    restoreThemeBeforePaint('kivonest-theme')
    const root = document.documentElement
    expect(root.classList.contains('dark')).toBe(expected === 'dark')
    expect(root.getAttribute('data-theme')).toBe(expected)
    expect(root.style.colorScheme).toBe(expected)
  })

  it('blocked storage means light', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError')
    })
    restoreThemeBeforePaint('kivonest-theme')
    expect(document.documentElement.getAttribute('data-theme')).toBe('light')
  })

  it('the inline script stands alone', () => {
    localStorage.setItem('kivonest-theme', 'dark')
    // Code built by new Function sees only globals, so a reference to anything else in the module
    // would throw here.
    new Function(themeScript)()
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
  })
})
