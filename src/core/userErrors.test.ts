/*
 * Checks that a thrown value, whatever its shape, ends up as the right category and the exact
 * sentence a user reads. Most suites are tables: each row goes through the real classifier, and
 * the whole result is compared, so a change of wording or of the order of its checks shows up
 * here. Later suites feed in values that throw when read, inspect the single diagnostic line
 * written to the console, and try the text a screen puts after a connection message. The browser's
 * online flag is passed as an option or stubbed as a global, and the stub is removed after each
 * test that may set it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { photoRefusals, photoSizeMessage } from './photoFile'
// The details catalogue names the numbers it refuses; it is loaded wherever it refuses one.
import './detailCatalogue'
import {
  classifyUserError,
  explainedFailure,
  isStaleBuildError,
  knownMessageCategories,
  logApplicationError,
  normalizeError,
  OfflineError,
  offlineMessage,
  offlineWorkNotes,
  operationFallbackMessages,
  reportUserError,
  serviceUnavailableMessage,
  timeoutMessage,
  transcriptionNotSetUpMessage,
  updatedMessage,
  userErrorMessage,
  weakConnectionMessage,
  type ErrorCategory,
  type ErrorOperation,
} from './userErrors'

/**
 * Must match the listed pending message character for character, because known messages are looked
 * up by exact text. If the two drift apart, the offline case below gets the offline sentence
 * instead of this one.
 */
const saveUnknown = 'Save status is unknown. Check your inventory before adding this property again; your form is kept here.'
/**
 * Spelled out here because the classifier holds this sentence inline and exports no constant for
 * it.
 */
const sessionText = 'Your session has expired. Please sign in again.'

// Strings and values that are not objects give just a message and a name; objects also give code
// and status. A field that is not text is skipped, so a message of 1 becomes an empty string, and
// statusCode counts only when status is undefined: 400 beside 500 stays 400.
describe('normalizeError', () => {
  it.each([
    ['text', 'boom', { message: 'boom', name: '' }],
    ['error', Object.assign(new TypeError('x'), { code: 7 }), { message: 'x', name: 'TypeError', code: 7, status: undefined }],
    ['reply with error text', { error: 'bad', statusCode: 502 }, { message: 'bad', name: '', code: undefined, status: 502 }],
    ['status wins over statusCode', { message: 1, status: 400, statusCode: 500 }, { message: '', name: '', code: undefined, status: 400 }],
    ['null', null, { message: '', name: '' }],
    ['number', 42, { message: '', name: '' }],
  ])('%s', (_label, value, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the undefined codes and
    // statuses in the rows are there for the reader and are not enforced.
    expect(normalizeError(value)).toEqual(expected)
  })
})

describe('classifyUserError', () => {
  // An online value of undefined stands for an unknown flag. Only false makes the classifier
  // answer offline, so undefined behaves like true here.
  type Case = [label: string, value: unknown, operation: ErrorOperation, online: boolean | undefined, category: ErrorCategory, message: string]
  // Many rows hold the order of the checks, where the first match wins. The failed dynamic import
  // also contains "failed to fetch", so the stale-build check has to run before the connection
  // check or the user would be told the network is weak. Partial and pending texts come before
  // even the offline check, since they report a write that may already have taken effect; other
  // known texts give way to it. Service words match anywhere in the text, so "capital" counts
  // through "api", while "timeout" must stand as a whole word and "timeouts" falls through to
  // unknown.
  const cases: Case[] = [
    ['known pending message while offline stays pending', new Error(saveUnknown), 'save', false, 'pending', saveUnknown],
    ['known partial message keeps its text', 'Property deleted, but photo cleanup failed. Some stored photos may remain.', 'delete', false, 'partial', 'Property deleted, but photo cleanup failed. Some stored photos may remain.'],
    ['other known message while offline, with what becomes of the input', "You don't have permission to do that.", 'save', false, 'offline', `${offlineMessage} ${offlineWorkNotes.save}`],
    ['anything while offline', new Error('whatever'), 'search', false, 'offline', `${offlineMessage} Search again once you are connected.`],
    ['a write refused before it was sent, even with the browser back online', new OfflineError(), 'edit', true, 'offline', `${offlineMessage} Your changes are kept. Save again once you are connected.`],
    ['offline on the error page: the connection alone', new Error('whatever'), 'page', false, 'offline', offlineMessage],
    ['failed dynamic import is updated, not offline', new TypeError('Failed to fetch dynamically imported module: /assets/a.js'), 'page', true, 'updated', updatedMessage],
    ['css preload failure', 'Unable to preload CSS for /assets/x.css', 'page', undefined, 'updated', updatedMessage],
    ['failed fetch, with what becomes of the input', new TypeError('Failed to fetch'), 'save', true, 'offline', `${weakConnectionMessage} What you entered is kept here, and it will be saved only once.`],
    ['Safari lost connection: the message asks to try again already', 'The network connection was lost.', 'delete', true, 'offline', weakConnectionMessage],
    ['AbortError', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'search', true, 'timeout', timeoutMessage],
    ['timeout word', 'Request Timeout after 30s', 'search', true, 'timeout', timeoutMessage],
    ['timeout inside a word is not a timeout', 'timeouts happen', 'search', true, 'unknown', operationFallbackMessages.search],
    ['status 504', { status: 504 }, 'page', true, 'timeout', timeoutMessage],
    ['known service message', 'Address could not be loaded. No changes were saved.', 'edit', true, 'service', 'Address could not be loaded. No changes were saved.'],
    ['voice service unreachable is reworded', 'The server could not connect to the voice service. Retry the saved recording.', 'voice', true, 'service', "We couldn't process your recording. Retry the saved recording."],
    ['known validation message', 'Enter a size above zero.', 'save', true, 'validation', 'Enter a size above zero.'],
    ['known message is exact: case differs', 'enter a size above zero.', 'save', true, 'unknown', operationFallbackMessages.save],
    ['config code', { message: 'nope', code: 'config' }, 'voice', true, 'service', serviceUnavailableMessage],
    ['invalid credentials at login', { code: 'invalid_credentials', message: 'x' }, 'login', true, 'validation', 'Email or password is incorrect.'],
    ['invalid credentials at signup falls back', { code: 'invalid_credentials', message: 'x' }, 'signup', true, 'unknown', operationFallbackMessages.signup],
    ['email not confirmed', 'Email not confirmed', 'login', true, 'validation', 'Please confirm your email first, then log in.'],
    ['user exists', { code: 'user_already_exists' }, 'signup', true, 'validation', 'An account already exists for this email. Please log in or reset your password.'],
    ['weak password', { code: 'weak_password', message: 'Password is too weak' }, 'signup', true, 'validation', 'Please choose a stronger password.'],
    ['status 401 without message', { status: 401 }, 'page', true, 'session', sessionText],
    ['jwt expired, any case', 'JWT EXPIRED', 'search', true, 'session', sessionText],
    ['refresh token code', { code: 'refresh_token_not_found' }, 'account', true, 'session', sessionText],
    ['rate limit status', { status: 429, message: 'slow down' }, 'recovery', true, 'limit', 'Please wait a moment before trying again.'],
    ['FORBIDDEN with colon', 'FORBIDDEN: not your agency', 'edit', true, 'permission', "You don't have permission to do that."],
    ['bare STATUS_ONLY', 'STATUS_ONLY', 'edit', true, 'permission', "You don't have permission to do that."],
    ['FORBIDDENX is not permission', 'FORBIDDENX', 'edit', true, 'unknown', operationFallbackMessages.edit],
    ['status 403 is service', { status: 403, message: 'no' }, 'edit', true, 'service', serviceUnavailableMessage],
    ['status 503', { status: 503 }, 'page', true, 'service', serviceUnavailableMessage],
    ['bare detail message', 'add at least one property detail', 'save', true, 'validation', 'Please add at least one property detail.'],
    ['invalid number of a number field', 'Invalid numeric property detail: frontage', 'save', true, 'validation', 'Please enter a valid number for Frontage (ft).'],
    ['invalid number of covered area', new Error('Invalid numeric property detail: coveredArea'), 'edit', true, 'validation', 'Please enter a valid number for Covered area (sq ft).'],
    ['invalid number of a select field falls back', 'Invalid numeric property detail: furnishing', 'save', true, 'unknown', operationFallbackMessages.save],
    ['invalid code', { code: 'invalid', message: 'x' }, 'invite', true, 'validation', 'Please review the supplied details and try again.'],
    ['service word inside a longer word', 'Enter the capital city', 'save', true, 'service', serviceUnavailableMessage],
    ['backend product name', 'supabase down', 'page', true, 'service', serviceUnavailableMessage],
    ['not configured', 'Transcription is not configured', 'voice', true, 'service', serviceUnavailableMessage],
    ['plain unknown message', 'Something odd', 'delete', true, 'unknown', operationFallbackMessages.delete],
    ['nothing at all', undefined, 'page', undefined, 'unknown', serviceUnavailableMessage],
    ['cross-tab lock message reaches the user', 'Close other KivoNest tabs before saving.', 'save', true, 'validation', 'Close other KivoNest tabs before saving.'],
  ]

  it.each(cases)('%s', (_label, value, operation, online, category, message) => {
    // Comparing category and message together matters for the page operation, whose fallback is
    // the same sentence as the service message. The row with nothing at all differs from a service
    // failure by its category alone.
    expect(classifyUserError(value, operation, { online })).toEqual({ category, message })
  })

  it('lets the option code replace the value’s own', () => {
    // On its own the weak_password code would read as validation. The option takes its place
    // before any code is compared, so "api" decides.
    expect(classifyUserError({ code: 'weak_password' }, 'signup', { code: 'api' }).category).toBe('service')
  })

  it('uses the page fallback when no operation is given', () => {
    expect(userErrorMessage('odd')).toBe(serviceUnavailableMessage)
  })

  // The map is keyed by text, so a message listed twice counts once and takes the category listed
  // last. Adding or removing a message, including a photo refusal, means changing this number and
  // the tally under it.
  it('knows every listed message exactly once', () => {
    // 59 messages of the app and its server functions, three of the cross-tab lock, three of refused
    // claims, the four reasons a photo is refused, the speech hook's three about a recording, the
    // stream's limit and a server without transcription.
    expect(knownMessageCategories.size).toBe(74)
  })

  // Reasons that say what to do survive the classifier on every road that reaches it.
  it.each<[label: string, value: unknown, operation: ErrorOperation, category: ErrorCategory, message: string]>([
    ['a camera photo that is too large', new Error(photoSizeMessage), 'upload', 'validation', 'Use an image up to 5 MB'],
    ['a HEIC photo from the gallery', new Error(photoRefusals.heic), 'upload', 'validation', photoRefusals.heic],
    ['a stream result over the recording limit', { error: 'The recording is too long. Please use a shorter recording.', code: 'api' }, 'voice', 'validation', 'The recording is too long. Please use a shorter recording.'],
    ['a stream past its lifetime', { error: 'Voice processing reached its safety limit. Retry the saved recording.', code: 'api' }, 'voice', 'service', 'Voice processing reached its safety limit. Retry the saved recording.'],
    ['a server refusing an unreadable recording', { error: 'The recording is incomplete or unreadable. Please record again.', code: 'INVALID_AUDIO' }, 'voice', 'validation', 'The recording is incomplete or unreadable. Please record again.'],
    ['a server refusing a recording too large', { error: 'The recording is too large. Please use a shorter recording.', code: 'TOO_LARGE' }, 'voice', 'validation', 'The recording is too large. Please use a shorter recording.'],
    ['a server without transcription', { error: transcriptionNotSetUpMessage, code: 'NOT_CONFIGURED' }, 'voice', 'service', transcriptionNotSetUpMessage],
  ])('keeps the reason: %s', (_label, value, operation, category, message) => {
    // Several of these replies carry the code "api", which by itself gives the general service
    // sentence. The text is taken from the error field because there is no message, and the
    // known-message lookup runs before the codes, so the specific advice survives.
    expect(classifyUserError(value, operation, { online: true })).toEqual({ category, message })
  })
})

// A failure while classifying must not replace the failure being shown. The classifier has a catch
// of its own that answers with the operation's fallback, but normalizeError and isStaleBuildError
// have none, so they depend on each field read coping with a throw.
describe('values that fight back', () => {
  const throwingMessage = Object.defineProperty(new Error('x'), 'message', {
    get() {
      throw new Error('getter')
    },
  })
  // A revoked proxy still has the type "object", but any operation on it throws, even the
  // prototype lookup behind instanceof. Classification therefore fails at its first check and the
  // outer catch supplies the save fallback.
  const revoked = Proxy.revocable({}, {})
  revoked.revoke()
  // Only property reads throw here. The instanceof check passes through to the plain target, so
  // the failure comes later than with the revoked proxy, when the fields are read.
  const hostile = new Proxy(
    {},
    {
      get() {
        throw new Error('trap')
      },
    },
  )
  // Fields are read one by one, so an unreadable message must not cost the readable status: 503
  // still leads to the service category.
  const statusOnly = { get message(): string { throw new Error('getter') }, status: 503 }

  it.each([
    ['a throwing message getter', throwingMessage, 'unknown', "We couldn't save your changes. Please try again."],
    ['a revoked proxy', revoked.proxy, 'unknown', "We couldn't save your changes. Please try again."],
    ['a proxy whose every read throws', hostile, 'unknown', "We couldn't save your changes. Please try again."],
    ['a throwing getter beside a status', statusOnly, 'service', "We're temporarily unable to complete your request. Please try again shortly."],
  ])('classifies %s without throwing', (_label, value, category, message) => {
    expect(classifyUserError(value, 'save')).toEqual({ category, message })
    expect(() => isStaleBuildError(value)).not.toThrow()
    expect(() => normalizeError(value)).not.toThrow()
  })

  it('still logs one line and answers a message when reporting them', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The revoked proxy is passed as the options too. Spreading it throws, and reportUserError
    // then carries on as if no options were given, so the search fallback is still returned and
    // the line still logged.
    expect(reportUserError(revoked.proxy, 'search', revoked.proxy as never)).toBe(
      "We couldn't complete your search. Please try again.",
    )
    expect(error).toHaveBeenCalledOnce()
  })
})

// A plain "Failed to fetch" has to stay false: it is a lost connection, and reading it as a stale
// build would tell the user to refresh for an update. A message that is not text counts as empty
// and matches nothing.
describe('isStaleBuildError', () => {
  it.each([
    ['error loading dynamically imported module: x', true],
    [{ message: 'Importing a module script failed.' }, true],
    [{ message: 5 }, false],
    ['Failed to fetch', false],
    [null, false],
  ])('%j → %s', (value, stale) => {
    expect(isStaleBuildError(value)).toBe(stale)
  })
})

describe('diagnostic line', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // Covers all eleven categories. The outcome "unknown" belongs to pending, where the write may or
  // may not have happened; the category named unknown is logged as failed.
  const outcomes: Array<[ErrorCategory, string]> = [
    ['partial', 'partial'],
    ['pending', 'unknown'],
    ...(['offline', 'updated', 'timeout', 'service', 'validation', 'session', 'limit', 'permission', 'unknown'] as const).map(
      (category): [ErrorCategory, string] => [category, 'failed'],
    ),
  ]
  it.each(outcomes)('category %s logs outcome %s', (category, outcome) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    logApplicationError('save', { category, message: 'secret text' })
    expect(spy).toHaveBeenCalledTimes(1)
    const [tag, json] = spy.mock.calls[0] as [string, string]
    expect(tag).toBe('[application-error]')
    const entry = JSON.parse(json) as Record<string, unknown>
    // The exact key list, in the order written, makes this fail as soon as another field, such as
    // the message, is added to the entry. retryAttempts appears because JSON keeps null, whereas
    // undefined would be dropped.
    expect(Object.keys(entry)).toEqual(['operation', 'category', 'diagnosticId', 'timestamp', 'retryAttempts', 'outcome'])
    expect(entry).toMatchObject({ operation: 'save', category, retryAttempts: null, outcome })
    expect(entry.diagnosticId).toMatch(/^[0-9a-f-]{36}$/)
    expect(entry.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
  })

  it('reports with the browser’s online flag and never logs the message, ids or user data', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // With no online option given, reportUserError reads this flag, so the unknown message below
    // becomes offline with the note for save. Passing online: true takes precedence over the stub,
    // and the same value then gets the save fallback.
    vi.stubGlobal('navigator', { onLine: false })
    const value = { message: 'owner 03001234567 of property 2d1f0c5e-1111-4222-8333-444455556666', code: 'x' }
    expect(reportUserError(value, 'save')).toBe(`${offlineMessage} ${offlineWorkNotes.save}`)
    const logged = spy.mock.calls.flat().join(' ')
    expect(logged).not.toContain('03001234567')
    expect(logged).not.toContain('2d1f0c5e')
    expect(logged).not.toContain('owner')
    expect(logged).toContain('"category":"offline"')
    // A given online flag overrides the browser's.
    expect(reportUserError(value, 'save', { online: true })).toBe(operationFallbackMessages.save)
  })
})

// The failure is classified for the page operation, which has no note about kept work, so the
// connection sentence is followed directly by the screen's own text.
describe('explainedFailure', () => {
  const text = 'Import status is still unknown. Do not import this paste again yet.'
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a refusal keeps the fixed text alone', new Error('FORBIDDEN: no'), true, text],
    ['a lost connection says why first', new TypeError('Failed to fetch'), true, `${weakConnectionMessage} ${text}`],
    ['a write refused before it was sent', new OfflineError(), true, `${offlineMessage} ${text}`],
    ['anything while the browser is offline', new Error('whatever'), false, `${offlineMessage} ${text}`],
  ])('%s', (_name, error, online, expected) => {
    // explainedFailure takes no online option, so the flag can only be set through the global.
    // OfflineError is recognised by its name and reads as offline even when this flag is true.
    vi.stubGlobal('navigator', { onLine: online })
    expect(explainedFailure(error, text)).toBe(expected)
  })
})
