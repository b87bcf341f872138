// The voice specs' stand-ins: a microphone that needs no hardware and
// transcripts the backend plays back in place of a speech service.
import type { APIRequestContext } from '@playwright/test'
import { findChromium } from './chromium'
import { expect } from './fixtures'
import { backendUrl } from './accounts'

/** Chromium's fake microphone: a steady tone, granted without a prompt. For `test.use`. */
export const fakeMicrophone = {
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--no-first-run', '--disable-quic'],
  },
}

/** The transcripts the backend answers the next recordings with, in order. */
export async function scriptTranscripts(request: APIRequestContext, transcripts: unknown[]): Promise<void> {
  const response = await request.post(`${backendUrl()}/_control/transcripts`, { data: { transcripts } })
  expect(response.ok()).toBe(true)
}
