// A load generator on a thread of its own, so that receiving large replies
// never delays the timing of the reader on the main thread. Each caller sends
// the request, waits for the whole reply, and sends it again until the time is
// up; the outcomes of requests sent after the warm-up go back as one message.
import { performance } from 'node:perf_hooks'
import { parentPort, workerData } from 'node:worker_threads'

const { url, key, tokens, path, method = 'GET', body, callers, durationMs, warmupMs = 0, timeoutMs } = workerData

async function send(token) {
  const started = performance.now()
  try {
    const response = await fetch(`${url}${path}`, {
      method,
      body,
      headers: { apikey: key, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    })
    await response.arrayBuffer()
    return { ms: performance.now() - started, status: response.status }
  } catch (error) {
    return { ms: performance.now() - started, status: error.name === 'TimeoutError' ? 'timeout' : 'refused' }
  }
}

const outcomes = []
const from = performance.now() + warmupMs
const ends = from + durationMs
await Promise.all(
  Array.from({ length: callers }, async (_, i) => {
    while (performance.now() < ends) {
      const counted = performance.now() >= from
      const outcome = await send(tokens[i % tokens.length])
      if (counted) outcomes.push(outcome)
    }
  }),
)
parentPort.postMessage(outcomes)
