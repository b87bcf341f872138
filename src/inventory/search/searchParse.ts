// The plain-language search reader's request and reply.
import { z } from 'zod/mini'
import { callServerFn, isServerFnErrorReply, type ServerFnErrorReply } from '~/core/serverFn'
import type { VoiceReceipt } from './speechSeam'

/** An owner's name as stored, and how many properties carry it. */
export type OwnerChoice = { name: string; count: number }

/** A reading of a sentence: filters in the shape of the URL's, and owners to choose between. */
export type SearchReading = { filters: Record<string, unknown>; ownerChoices?: OwnerChoice[] }

export type SearchParseReply = ServerFnErrorReply | SearchReading

export type SearchParseRequest = { text: string; requestId: string; voiceReceipt?: VoiceReceipt }

const readingSchema = z.object({
  filters: z.record(z.string(), z.unknown()),
  ownerChoices: z.optional(
    z.array(z.object({ name: z.string().check(z.minLength(1)), count: z.int().check(z.nonnegative()) })),
  ),
})

/** A reply that is neither an error nor a reading is a failed search, not an empty one. */
export class InvalidSearchReplyError extends Error {
  override name = 'InvalidSearchReplyError'
  constructor() {
    super('Invalid search reply')
  }
}

export function isSearchErrorReply(reply: SearchParseReply): reply is ServerFnErrorReply {
  return isServerFnErrorReply(reply)
}

/** Any object with an `error` field counts as an error reply, whatever else it holds. */
function hasErrorField(value: unknown): value is ServerFnErrorReply {
  return typeof value === 'object' && value !== null && 'error' in value
}

export async function parseSearchText(request: SearchParseRequest, signal?: AbortSignal): Promise<SearchParseReply> {
  const data: SearchParseRequest = { text: request.text, requestId: request.requestId }
  if (request.voiceReceipt !== undefined) data.voiceReceipt = request.voiceReceipt
  const reply = await callServerFn<unknown>('parseSearchText', { data, ...(signal ? { signal } : {}) })
  if (hasErrorField(reply)) {
    const error = reply.error
    return { ...reply, error: typeof error === 'string' ? error : '' }
  }
  const reading = readingSchema.safeParse(reply)
  if (!reading.success) throw new InvalidSearchReplyError()
  return reading.data
}
