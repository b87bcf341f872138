// The stream's server calls, bound to one recording's language and workflow id.
import { callServerFn } from '~/core/serverFn'
import type { StreamTransport } from './stream'

type Call = typeof callServerFn

/**
 * Each call passes its signal on, so a timeout or cancel in the stream reaches the server call
 * itself.
 */
export function bindStreamTransport(lang: string, workflowId: string | undefined, call: Call = callServerFn): StreamTransport {
  return {
    start: (signal) => call('startTranscriptionStream', { data: { lang, workflowId }, signal }),
    sendChunk: (request, signal) => call('sendTranscriptionChunk', { data: request, signal }),
    // Only start carries the language; the later calls carry the session id. Here the workflow id
    // also serves as requestId.
    finish: ({ sessionId, seq }, signal) =>
      call('finishTranscriptionStream', {
        data: { sessionId, seq, requestId: workflowId ?? '', workflowId },
        signal,
      }),
    abort: (request, signal) => call('abortTranscriptionStream', { data: request, signal }),
  }
}
