// One classifier for every failure the app shows: it reads any thrown value
// and answers with a category and a calm message for the operation at hand.
// Known app messages pass through unchanged; anything else gets a fallback,
// so raw service or library text never reaches the user.
import { readField, statedBackendCode, type BackendErrorCode } from './backendErrorCodes'
import { numericDetailLabels } from './numericDetailLabels'
import { settings } from './settings'
import { photoRefusals } from './photoFile'

export type NormalizedError = {
  message: string
  name: string
  code?: unknown
  status?: unknown
}

export type ErrorCategory =
  | 'partial'
  | 'pending'
  | 'offline'
  | 'updated'
  | 'timeout'
  | 'service'
  | 'validation'
  | 'session'
  | 'limit'
  | 'permission'
  | 'unknown'

export type ErrorOperation =
  | 'voice'
  | 'whatsapp'
  | 'search'
  | 'save'
  | 'edit'
  | 'delete'
  | 'upload'
  | 'login'
  | 'signup'
  | 'recovery'
  | 'account'
  | 'invite'
  | 'page'

export type ErrorClassification = { category: ErrorCategory; message: string }

export type ClassifyOptions = {
  /** The browser's online flag; false means offline wins over most other readings. */
  online?: boolean
  /** Replaces the value's own code. */
  code?: string
}

export const offlineMessage = 'Your internet connection appears to be unavailable. Please check your connection.'
export const timeoutMessage = 'This is taking longer than expected. Please try again.'
export const weakConnectionMessage =
  'Your internet connection is weak or was interrupted. Please check your connection and try again.'
export const updatedMessage = 'KivoNest has been updated. Refresh to load the latest version.'
export const serviceUnavailableMessage = "We're temporarily unable to complete your request. Please try again shortly."

/** The hosted backend's product name (a build setting); a message naming it is a service failure. */
export const hostedBackendProductName = settings.backendProductName

export const operationFallbackMessages: Readonly<Record<ErrorOperation, string>> = {
  voice: "We couldn't process your recording. Please try again or type the details.",
  whatsapp: "We couldn't read your pasted text. Please try again shortly. Your text has been kept.",
  search: "We couldn't complete your search. Please try again.",
  save: "We couldn't save your changes. Please try again.",
  edit: "We couldn't save your changes. Please try again.",
  delete: "We couldn't remove this property. Please try again.",
  upload: "We couldn't add this photo. Please try again or choose another image.",
  login: "We couldn't sign you in. Please try again shortly.",
  signup: "We couldn't create your account. Please try again shortly.",
  recovery: "We couldn't complete your password request. Please try again shortly.",
  account: "We couldn't complete this account request. Please try again.",
  invite: "We couldn't complete this invitation request. Please try again.",
  page: serviceUnavailableMessage,
}

/**
 * What becomes of the user's work when the connection is down, said after
 * the connection message: it is kept, and may be sent again (a create is
 * saved once however often it is sent). The voice tab and the error page say
 * it in their own words.
 */
export const offlineWorkNotes: Readonly<Record<ErrorOperation, string>> = {
  voice: '',
  whatsapp: 'Your text has been kept.',
  search: 'Search again once you are connected.',
  save: 'What you entered is kept here. Save again once you are connected; it will be saved only once.',
  edit: 'Your changes are kept. Save again once you are connected.',
  delete: 'Try again once you are connected.',
  upload: 'Add the photo again once you are connected.',
  login: 'Try again once you are connected.',
  signup: 'Your details are kept. Try again once you are connected.',
  recovery: 'Try again once you are connected.',
  account: 'Try again once you are connected.',
  invite: 'Try again once you are connected.',
  page: '',
}

/** The same after a connection that was weak or broke off, whose message already asks to try again. */
const interruptedWorkNotes: Readonly<Partial<Record<ErrorOperation, string>>> = {
  whatsapp: 'Your text has been kept.',
  save: 'What you entered is kept here, and it will be saved only once.',
  edit: 'Your changes are kept.',
  signup: 'Your details are kept.',
}

function withNote(base: string, note: string | undefined): string {
  return note ? `${base} ${note}` : base
}

/** Refused before it was sent: the browser is offline. Nothing of it reached the backend. */
export class OfflineError extends Error {
  override name = 'OfflineError'
  constructor() {
    super(offlineMessage)
  }
}

/**
 * A failure passed on in a layer's own words that keeps the failure it came
 * from, so that a connection, time-out or service fault is still read as one
 * by the screen that shows it. The original is never shown or logged.
 */
export class ClassifiedFailure extends Error {
  override name = 'ClassifiedFailure'
  readonly original: unknown
  constructor(message: string, original: unknown) {
    super(message)
    this.original = original
  }
}

/**
 * What a request says that got no answer from its service while the internet
 * answered; the web server's relay answers a server-function call in these words too.
 */
export const serviceUnreachableText = 'The service is not reachable right now.'

/** No answer from the service (refused, dropped), while the internet itself answers. */
export class ServiceUnreachableError extends Error {
  override name = 'ServiceUnreachableError'
  constructor() {
    super(serviceUnreachableText)
  }
}

/** Whether the browser says it is offline; unknown counts as online. */
export function isBrowserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** What the search reader asks when a sentence seems to name an owner it could not read. */
export const ownerNamePromptMessage = 'Please say the owner\'s name, e.g. "Ahmed Raza ki properties dikhao".'

/** A server without a speech service: not a passing failure, so never "try again shortly". */
export const transcriptionNotSetUpMessage = 'Voice transcription is not set up on this server. Please type instead.'

const voiceServiceUnreachable = 'The server could not connect to the voice service. Retry the saved recording.'

const knownMessageList: ReadonlyArray<readonly [ErrorCategory, readonly string[]]> = [
  [
    'partial',
    [
      "Property saved, but some photos couldn't be saved or loaded. Check its photos on the property page; don't add it again.",
      'Property changes were saved, but photo changes or reloading may be incomplete. Reload before retrying.',
      'Property deleted, but photo cleanup failed. Some stored photos may remain.',
      'Import undone, but photo cleanup is incomplete. Do not undo it again.',
      'This property could not be loaded after the update. Reload the property page before retrying.',
    ],
  ],
  [
    'pending',
    [
      'This recording is already assigned to another operation. Use its original result or make a new recording.',
      'This request has already completed. Use the result already shown, or start a new request.',
      'Save status is unknown. Check your inventory before adding this property again; your form is kept here.',
      'Save recovery unavailable. Check your inventory before saving again.',
      'Import confirmation could not be verified. Check its status before importing this paste again.',
      'This photo attempt ended. Verify cleanup before starting a new photo attempt.',
      'Photo save is pending. Retry the same photo; do not add the property again.',
      'Photo cleanup is pending.',
      'Photo deletion could not be verified. Reload its gallery.',
    ],
  ],
  [
    'session',
    [
      'Your account could not be verified. Please reload.',
      'Your account could not be verified.',
      'Your account changed. No confirmation was sent.',
      'Sign in again before saving photos.',
      'Your account changed. Reload before continuing.',
    ],
  ],
  [
    'permission',
    [
      "You can only change the status of another agent's property.",
      "You don't have permission to do that.",
      'Only the agency admin can view member inventory.',
      'Only the agent who added this property or an admin can delete it.',
    ],
  ],
  [
    'service',
    [
      "Photos couldn't be loaded. Reload before editing photos.",
      "Photo information couldn't be loaded. The property was not deleted.",
      'Photo information could not be loaded. The import was not undone.',
      'Address could not be loaded. No changes were saved.',
      'Voice processing was interrupted before the transcript finished. Retry the saved recording.',
      'The voice service is temporarily unavailable. Retry the saved recording shortly.',
      voiceServiceUnreachable,
      // The speech stream's own limit: the recording is kept for a retry.
      'Voice processing reached its safety limit. Retry the saved recording.',
      transcriptionNotSetUpMessage,
    ],
  ],
  [
    'validation',
    [
      'Please add at least one property detail.',
      'Please add at least one property detail (e.g. type, area, size or price).',
      'Add at least one property detail before saving.',
      'Select at least one property to save.',
      'Price must be whole PKR. For yearly rent, enter an exact whole-PKR monthly amount instead.',
      'No property details were heard. Please say some details, e.g. type, size, area or demand.',
      'No property details detected. Please check the pasted text.',
      "We didn't hear anything. Tap the mic and speak again.",
      'Voice request could not be verified. Please record again.',
      'This recording could not be verified or has expired. Please record again.',
      "A sale property can't be marked as rented.",
      "A rent property can't be marked as sold.",
      'This item was already removed.',
      'Finish setting up your agency first.',
      'Use a photo up to 5 MB.',
      // Why a picked or captured photo can never be stored: empty, HEIC, too large, no photo.
      ...Object.values(photoRefusals),
      'Invalid photo.',
      'No photo added. Check permissions or choose another image.',
      'No microphone was found on this device.',
      "Voice recording isn't supported in this browser. Please type instead.",
      "Voice recording format isn't supported. Please update the app or type instead.",
      // What the speech hook finds wrong with a recording, also when a server answers it.
      'The recording is incomplete or unreadable. Please record again.',
      'The recording is too large. Please use a shorter recording.',
      'The recording is too long. Please use a shorter recording.',
      "The price range wasn't clear. Please say both amounts with lakh/crore or set the price filters.",
      "No search filters understood. Please say the city, area, type or owner's name again.",
      ownerNamePromptMessage,
      'Photo must be a non-empty JPEG, PNG or WebP image up to 5 MB.',
      'Enter a whole-PKR price; yearly rent must divide into whole monthly PKR.',
      'Enter a size above zero.',
      'Check the owner phone (03XXXXXXXXX).',
      'Check numeric property details.',
      'Import photos separately after saving the property.',
      // The cross-tab lock's browser messages tell the user what to do; a fallback would hide that.
      'Safe save recovery is unavailable in this browser. Use an updated browser before saving.',
      'Safe save recovery is unavailable. Please try another browser.',
      'Close other KivoNest tabs before saving.',
      // A refused claim says how to recover; the save fallback would hide that.
      'An earlier save is unresolved. Check that property before submitting different details.',
      'An earlier import is unresolved. Check its status first.',
      'Import recovery could not be saved. No confirmation was sent.',
    ],
  ],
]

export const knownMessageCategories: ReadonlyMap<string, ErrorCategory> = new Map(
  knownMessageList.flatMap(([category, messages]) => messages.map((message) => [message, category] as const)),
)

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

export function normalizeError(value: unknown): NormalizedError {
  if (typeof value === 'string') return { message: value, name: '' }
  if (!isRecord(value)) return { message: '', name: '' }
  const text = (key: string) => {
    const field = readField(value, key)
    return typeof field === 'string' ? field : undefined
  }
  const status = readField(value, 'status')
  return {
    message: text('message') ?? text('error') ?? '',
    name: text('name') ?? '',
    code: readField(value, 'code'),
    status: status !== undefined ? status : readField(value, 'statusCode'),
  }
}

const staleBuildPhrases = [
  'failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'importing a module script failed',
  'unable to preload css',
]

/** Whether the value reports a failed load of a newer build's module or stylesheet. */
export function isStaleBuildError(value: unknown): boolean {
  const message = isRecord(value) ? readField(value, 'message') : value
  const lower = typeof message === 'string' ? message.toLowerCase() : ''
  return staleBuildPhrases.some((phrase) => lower.includes(phrase))
}

const timeoutWord = /\btimeout\b/i
const timeoutPhrases = ['timed out', 'took too long']
/** What browsers say of a request that got no answer at all. */
export const connectionPhrases: readonly string[] = ['failed to fetch', 'networkerror', 'network error', 'load failed', 'network connection was lost']
// What a server function answers a caller it cannot verify.
const signedOutCode: BackendErrorCode = 'UNAUTHENTICATED'
const sessionCodes = new Set(['session_not_found', 'refresh_token_not_found', 'refresh_token_already_used', signedOutCode])
const sessionMessages = new Set(['unauthorized', 'authentication required', 'jwt expired'])
const limitCodes = new Set(['over_email_send_rate_limit', 'over_request_rate_limit'])
const invalidNumberPattern = /^Invalid numeric property detail: ([A-Za-z]+)$/
const serviceWords = [
  'gemini',
  'openrouter',
  'cloudflare',
  'whisper',
  hostedBackendProductName.toLowerCase(),
  'api',
  'backend',
  'database',
  'server',
  'service',
  'configuration',
  'not configured',
]

function containsAny(lowerText: string, phrases: readonly string[]): boolean {
  return phrases.some((phrase) => lowerText.includes(phrase))
}

function invalidNumberLabel(message: string): string | undefined {
  const key = invalidNumberPattern.exec(message)?.[1]
  if (!key) return undefined
  return numericDetailLabels.get(key)
}

export function classifyUserError(
  value: unknown,
  operation: ErrorOperation = 'page',
  options: ClassifyOptions = {},
): ErrorClassification {
  const fallback = operationFallbackMessages[operation] ?? operationFallbackMessages.page
  try {
    return classify(value, operation, options, fallback)
  } catch {
    // Whatever the value does, the screen still gets a message to show.
    return { category: 'unknown', message: fallback }
  }
}

function classify(
  value: unknown,
  operation: ErrorOperation,
  options: ClassifyOptions,
  fallback: string,
): ErrorClassification {
  if (value instanceof ClassifiedFailure) return classify(value.original, operation, options, fallback)
  const normalized = normalizeError(value)
  const { message, name, status } = normalized
  const code = options.code !== undefined ? options.code : normalized.code
  const lower = message.toLowerCase()
  const known = knownMessageCategories.get(message)

  if (known === 'partial' || known === 'pending') return { category: known, message }
  if (options.online === false || name === 'OfflineError') {
    return { category: 'offline', message: withNote(offlineMessage, offlineWorkNotes[operation]) }
  }
  if (isStaleBuildError(message)) return { category: 'updated', message: updatedMessage }
  if (
    name === 'TimeoutError' ||
    name === 'AbortError' ||
    timeoutWord.test(message) ||
    containsAny(lower, timeoutPhrases) ||
    status === 408 ||
    status === 504
  ) {
    return { category: 'timeout', message: timeoutMessage }
  }
  if (containsAny(lower, connectionPhrases)) {
    return { category: 'offline', message: withNote(weakConnectionMessage, interruptedWorkNotes[operation]) }
  }
  if (known) {
    const shown =
      message === voiceServiceUnreachable ? "We couldn't process your recording. Retry the saved recording." : message
    return { category: known, message: shown }
  }
  if (code === 'config' || code === 'api') return { category: 'service', message: serviceUnavailableMessage }
  if (operation === 'login' && (code === 'invalid_credentials' || message === 'Invalid login credentials')) {
    return { category: 'validation', message: 'Email or password is incorrect.' }
  }
  if (code === 'email_not_confirmed' || message === 'Email not confirmed') {
    return { category: 'validation', message: 'Please confirm your email first, then log in.' }
  }
  if (code === 'user_already_exists' || message === 'User already registered') {
    return {
      category: 'validation',
      message: 'An account already exists for this email. Please log in or reset your password.',
    }
  }
  if (code === 'weak_password') return { category: 'validation', message: 'Please choose a stronger password.' }
  if ((typeof code === 'string' && sessionCodes.has(code)) || status === 401 || sessionMessages.has(lower)) {
    return { category: 'session', message: 'Your session has expired. Please sign in again.' }
  }
  if ((typeof code === 'string' && limitCodes.has(code)) || status === 429) {
    return { category: 'limit', message: 'Please wait a moment before trying again.' }
  }
  // A backend refusal passed on as it came: the message is the refusal itself.
  const stated = statedBackendCode(message)
  if (stated === 'FORBIDDEN' || stated === 'STATUS_ONLY') {
    return { category: 'permission', message: "You don't have permission to do that." }
  }
  if (stated === 'NO_PROPERTY_DETAIL') return { category: 'validation', message: 'Please add at least one property detail.' }
  const numberLabel = invalidNumberLabel(message)
  if (numberLabel) return { category: 'validation', message: `Please enter a valid number for ${numberLabel}.` }
  if (code === 'invalid' || code === 'empty') {
    return { category: 'validation', message: 'Please review the supplied details and try again.' }
  }
  if (status === 403 || (typeof status === 'number' && status >= 500) || containsAny(lower, serviceWords)) {
    return { category: 'service', message: serviceUnavailableMessage }
  }
  return { category: 'unknown', message: fallback }
}

/** The failure a layer passed on in its own words, as it came. */
function originalOf(value: unknown): unknown {
  return value instanceof ClassifiedFailure ? originalOf(value.original) : value
}

/**
 * The message for a failure that never got an answer (offline, a connection
 * that broke off, a service that is away while the internet works), else
 * none: for screens that otherwise show their own fixed texts.
 */
export function connectionFailureMessage(value: unknown, operation: ErrorOperation): string | null {
  const classification = classifyUserError(value, operation, isBrowserOffline() ? { online: false } : {})
  if (classification.category === 'offline') return classification.message
  const away = classification.category === 'service' && normalizeError(originalOf(value)).message.includes(serviceUnreachableText)
  return away ? classification.message : null
}

/**
 * A screen's own fixed failure text, after the connection message when the
 * connection was the cause: the text says what stays as it was, the message why.
 */
export function explainedFailure(value: unknown, text: string): string {
  const why = connectionFailureMessage(value, 'page')
  return why ? `${why} ${text}` : text
}

// Why a request got no usable answer, rather than what was refused.
const deliveryCategories: ReadonlySet<ErrorCategory> = new Set<ErrorCategory>([
  'offline',
  'timeout',
  'service',
  'updated',
  'session',
  'limit',
  'permission',
])

/**
 * The classified reading of a failure that is not a refusal with a text of
 * its own (the connection, a time-out, a failed service, the session), read
 * with the browser's online flag; none for anything else. For the tables of
 * refusal texts that would otherwise answer every such failure with their
 * generic fallback.
 */
export function deliveryFailure(value: unknown, operation: ErrorOperation): ErrorClassification | null {
  const reading = classifyUserError(value, operation, isBrowserOffline() ? { online: false } : {})
  return deliveryCategories.has(reading.category) ? reading : null
}

/** Whether a failure is one of the connection: for screens that read other failures as refusals. */
export function isConnectionFailure(value: unknown): boolean {
  return connectionFailureMessage(value, 'page') !== null
}

export function userErrorMessage(
  value: unknown,
  operation: ErrorOperation = 'page',
  options: ClassifyOptions = {},
): string {
  return classifyUserError(value, operation, options).message
}

function outcomeOf(category: ErrorCategory): 'unknown' | 'partial' | 'failed' {
  if (category === 'pending') return 'unknown'
  if (category === 'partial') return 'partial'
  return 'failed'
}

/** One diagnostic line: operation, category and a random id, never the message or user data. */
export function logApplicationError(operation: ErrorOperation, classification: ErrorClassification): void {
  const entry = {
    operation,
    category: classification.category,
    diagnosticId: crypto.randomUUID(),
    timestamp: new Date().toISOString(),
    retryAttempts: null,
    outcome: outcomeOf(classification.category),
  }
  console.error('[application-error]', JSON.stringify(entry))
}

function browserOnline(): boolean | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined
}

/** Classifies with the browser's online flag, logs the diagnostic line and returns the message. */
export function reportUserError(
  value: unknown,
  operation: ErrorOperation = 'page',
  options: ClassifyOptions = {},
): string {
  let given: ClassifyOptions = {}
  try {
    given = { ...options }
  } catch {
    // options that cannot be read count as none
  }
  const online = given.online ?? browserOnline()
  const classification = classifyUserError(value, operation, { ...given, online })
  logApplicationError(operation, classification)
  return classification.message
}
