/*
 * Exercises the voice test page, where a spoken sentence is transcribed and then marked right or
 * wrong, with queued transcripts in place of real speech. The first test follows the streaming
 * route through comparison, marking and re-marking. The second makes the stream start report
 * itself unavailable and checks that the recording is still transcribed. Both collect the page's
 * info console lines and use them to tell which route ran, since the transcript alone would look
 * the same.
 */
import { test, expect } from './support/fixtures'
import { backendUrl, createAgencyUser, loginAs } from './support/accounts'
import { fakeMicrophone, scriptTranscripts } from './support/voice'

test.use(fakeMicrophone)

// Scripted transcripts and faults are shared by the whole backend: these tests take turns.
test.describe.configure({ mode: 'serial' })

test('a spoken sentence is streamed, transcribed, compared and marked', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  const voiceLines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'info' && message.text().includes('"voice_workflow"')) voiceLines.push(message.text())
  })
  await page.goto('/voice-test')
  const main = page.getByRole('main')
  await expect(main.getByText('Sentence 1 of 15')).toBeVisible()
  // The score reads right answers over marked sentences: 0/0 here, 1/1 after "Sahi", 0/1 once that
  // sentence is re-marked "Ghalat".
  await expect(main.getByTestId('voice-test-score')).toHaveText('0/0')
  // Text matching is by substring unless exact, and "0%" is also part of "100%".
  await expect(main.getByText('0%', { exact: true })).toBeVisible()

  const spoken = 'DHA Phase 6 mein 1 kanal ka ghar sale ke liye'
  await scriptTranscripts(request, [{ text: spoken }])
  await main.getByRole('button', { name: 'Start speaking' }).click()
  const stopButton = main.getByRole('button', { name: 'Stop listening' })
  await expect(stopButton).toHaveAttribute('aria-pressed', 'true')
  // Long enough for several half-second chunks to go up while speaking.
  await page.waitForTimeout(1_500)
  await stopButton.click()
  const transcript = main.getByRole('status', { name: 'Transcript' })
  // This retries until the text arrives; the checks on the collected lines below look only once,
  // so they must follow it.
  await expect(transcript).toHaveText(spoken)
  expect(voiceLines.some((line) => line.includes('"stage":"stream_finish"') && line.includes('"result":"ok"'))).toBe(true)
  expect(voiceLines.some((line) => line.includes('"stage":"stream_upload"'))).toBe(true)

  // Queued only after the first transcript has been used, because the backend answers in order.
  await scriptTranscripts(request, [{ text: 'DHA phase six one kanal house', ms: 42 }])
  await main.getByRole('button', { name: 'Compare with Gemini' }).click()
  await expect(main.getByText('DHA phase six one kanal house')).toBeVisible()
  await expect(main.getByText('42 ms')).toBeVisible()

  await main.getByRole('button', { name: 'Sahi' }).click()
  await expect(main.getByText('Sentence 2 of 15')).toBeVisible()
  await expect(main.getByTestId('voice-test-score')).toHaveText('1/1')
  await expect(main.getByText('100%', { exact: true })).toBeVisible()
  // The locator is looked up afresh at each check, so it now reads the placeholder of sentence 2.
  await expect(transcript).toHaveText('Live transcript appears here…')
  await expect(main.getByRole('heading', { name: 'Gemini 3.5 Transcribe (test only)' })).toHaveCount(0)

  // Jumping back and re-marking counts once per sentence.
  await main.getByRole('button', { name: 'Sentence 1', exact: true }).click()
  await expect(main.getByText('Sentence 1 of 15')).toBeVisible()
  await main.getByRole('button', { name: 'Ghalat' }).click()
  await expect(main.getByTestId('voice-test-score')).toHaveText('0/1')
})

test('without streaming, the whole recording is transcribed under the recording workflow id', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'info') lines.push(message.text())
  })
  await page.goto('/voice-test')
  const main = page.getByRole('main')
  // The next stream start answers that streaming is unavailable.
  const fault = await request.post(`${backendUrl()}/_control/faults`, {
    data: {
      faults: [
        {
          path: '/_serverFn/107354a6a9752b11ff0de19a2237edae66390557380eae677cacd146c2eb9bad',
          method: 'POST',
          reply: { status: 200, body: { state: 'unavailable' } },
          times: 1,
        },
      ],
    },
  })
  // The fault has to be in place before recording starts, because it acts on the stream start
  // request, and only once.
  expect(fault.ok()).toBe(true)
  await scriptTranscripts(request, [{ text: 'Bahria Town 10 marla plot' }])
  await main.getByRole('button', { name: 'Start speaking' }).click()
  const stopButton = main.getByRole('button', { name: 'Stop listening' })
  await expect(stopButton).toBeVisible()
  await page.waitForTimeout(800)
  await stopButton.click()
  await expect(main.getByRole('status', { name: 'Transcript' })).toHaveText('Bahria Town 10 marla plot')
  // Info lines mix JSON objects with plain text such as "[voice] …", so only lines opening with a
  // brace are parsed; the rest become undefined and are passed over by the optional chaining.
  const start = lines.map((line) => (line.startsWith('{') ? (JSON.parse(line) as Record<string, unknown>) : undefined)).find((l) => l?.stage === 'stream_start')
  expect(start?.result).toBe('error')
  // The id comes from the failed stream start, which ties the transcription line to the same
  // recording. With an id of abc, "[voice] request=abc stage=transcription ms=120 result=ok" would
  // match.
  expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^\\[voice\\] request=${String(start?.workflow)} stage=transcription ms=\\d+ result=ok$`)))
})
