// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { dropOtherUsersDrafts, keepDraft, keptDraftPaths, takeKeptDraft } from './keptDrafts'

// The tests share one session storage, and a draft left behind would show up in another test's
// path list. Files held in memory are not cleared by this.
afterEach(() => sessionStorage.clear())

const photo = new Blob(['jpeg'], { type: 'image/jpeg' })

describe('kept drafts', () => {
  it.each([
    ['its own user gets it back once, photos too', 'u1', { value: { society: 'DHA' }, files: [photo] }],
    ['another user never gets it', 'u2', null],
  ])('%s', (_case, userId, expected) => {
    // Both cases keep a draft of u1; only the user who asks for it differs, so a refusal for u2
    // comes from the user check and not from an empty storage.
    keepDraft('add-manual', { userId: 'u1', path: '/add?mode=manual', value: { society: 'DHA' } }, [photo])
    expect(takeKeptDraft('add-manual', userId)).toEqual(expected)
    // Taken or refused, it is gone.
    expect(takeKeptDraft('add-manual', 'u1')).toBeNull()
  })

  it('drops every draft but the signed-in user’s, unreadable ones included', () => {
    keepDraft('a', { userId: 'u1', path: '/add?mode=manual', value: 1 })
    keepDraft('b', { userId: 'u2', path: '/clients', value: 2 })
    // This text cannot be parsed, so it has no user who could match u2 and is dropped. The theme
    // key lacks the draft prefix and is left alone.
    sessionStorage.setItem('kivonest-draft:c', '{not json')
    sessionStorage.setItem('kivonest-theme', 'dark')
    dropOtherUsersDrafts('u2')
    expect(Object.keys(sessionStorage).sort()).toEqual(['kivonest-draft:b', 'kivonest-theme'])
    expect(keptDraftPaths('u2')).toEqual(['/clients'])
    expect(keptDraftPaths('u1')).toEqual([])
  })

  it('reads back only a draft with a user and a path of the site', () => {
    sessionStorage.setItem('kivonest-draft:x', JSON.stringify({ userId: 'u1', path: 'https://elsewhere.example/', value: 1 }))
    // An empty user id counts as no owner, just as a path that does not start with a slash counts
    // as no path.
    sessionStorage.setItem('kivonest-draft:y', JSON.stringify({ userId: '', path: '/add', value: 1 }))
    expect(keptDraftPaths('u1')).toEqual([])
    expect(takeKeptDraft('x', 'u1')).toBeNull()
  })
})
