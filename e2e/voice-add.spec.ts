/*
 * Drives the add page's voice mode from input to result in a browser whose microphone is a fake
 * tone, so the words on the card come from transcripts queued on the backend, not from the audio.
 * Each test creates its own agency user, signs in and opens the page in voice mode. Between them
 * they cover a recording saved as a property, typed text, and a recording with no transcript
 * queued.
 */
import { test, expect } from './support/fixtures'
import { createAgencyUser, loginAs } from './support/accounts'
import { fakeMicrophone, scriptTranscripts } from './support/voice'
import { serverFunctionIds } from '../src/core/serverFunctionIds'

// Launch options belong to the browser worker, so Playwright accepts this only at the top level of
// a file, not inside a describe group.
test.use(fakeMicrophone)

// Scripted transcripts are shared by the whole backend: these tests take turns.
test.describe.configure({ mode: 'serial' })

/**
 * Holds what the first test checks later: a place whose known spelling differs, a size, and an
 * owner name and phone number to search the console for.
 */
const spoken = 'DHA Phase 6 Lahore mein 10 marla ghar sale ke liye demand 4.5 crore owner Bilal 03001234567'

test('a recorded description becomes a card that saves once to its property page', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  const lines: string[] = []
  // Attached before the page opens, so info lines written during loading are collected too.
  page.on('console', (message) => {
    if (message.type() === 'info') lines.push(message.text())
  })
  await page.goto('/add?mode=voice')
  const main = page.getByRole('main')
  await expect(main.getByRole('heading', { name: 'Tap and describe the property' })).toBeVisible()

  await scriptTranscripts(request, [{ text: spoken }])
  await main.getByRole('button', { name: 'Start speaking' }).click()
  const stopButton = main.getByRole('button', { name: 'Stop listening' })
  await expect(main.getByRole('heading', { name: 'Listening… bolte rahiye' })).toBeVisible()
  await page.waitForTimeout(1_000)
  await stopButton.click()

  // The known place comes back under its known spelling.
  await expect(main.getByLabel('Society / Area')).toHaveValue('DHA Defence')
  await expect(main.getByLabel('Raqba / Size')).toHaveValue('10')
  const save = main.getByRole('button', { name: 'Confirm & Save' })
  // Created before the click and left pending: awaiting it here would hang, since nothing has been
  // saved yet, and creating it after the click could miss the request.
  const location = page.waitForRequest(
    (req) => req.method() === 'POST' && req.postData()?.includes('"heard":"DHA"') === true,
  )
  await save.click()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  await expect(page.getByText('Property saved')).toBeVisible()
  // The known spelling travels as the society, while the word from the transcript stays in
  // "heard".
  expect((await location).postDataJSON()).toEqual({ data: { city: 'Lahore', society: 'DHA Defence', block: 'Phase 6', heard: 'DHA' } })

  // The prefix with its trailing space is 14 characters long, so the slice leaves only the JSON.
  const traces = lines.filter((line) => line.startsWith('[voice-trace] ')).map((line) => JSON.parse(line.slice(14)) as { stage: string })
  // Exact equality, so a second save trace would fail the test.
  expect(traces.map((trace) => trace.stage)).toEqual(['card', 'save'])
  expect(lines.some((line) => line.includes('"stage":"extraction_roundtrip"') && line.includes('"result":"ok"'))).toBe(true)
  expect(lines.some((line) => line.includes('"stage":"card_committed"'))).toBe(true)
  // Comparing the matching lines with an empty list makes a failure print them.
  expect(lines.filter((line) => line.includes('Bilal') || line.includes('03001234567'))).toEqual([])
})

test('typed details make a card, and "Start over" keeps the typed text', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  await page.goto('/add?mode=voice')
  const main = page.getByRole('main')
  const typed = 'Johar Town Lahore 5 marla plot for sale demand 1.2 crore'
  await main.getByLabel('Or type the details').fill(typed)
  await main.getByRole('button', { name: 'Card Banao' }).click()
  await expect(main.getByLabel('Society / Area')).toHaveValue('Johar Town')
  await main.getByRole('button', { name: 'Start over' }).click()
  await expect(main.getByLabel('Or type the details')).toHaveValue(typed)
})

test('a server without transcription says so plainly, not that it will work again shortly', async ({ page, request }) => {
  // The failure writes its diagnostic line, as every reported failure does.
  test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]' })
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  await page.goto('/add?mode=voice')
  const main = page.getByRole('main')
  // Nothing scripted: the local backend has no speech model to answer with.
  await main.getByRole('button', { name: 'Start speaking' }).click()
  // Half a second of audio has reached the server once its first chunk goes out.
  await page.waitForRequest((req) => req.url().endsWith(`/_serverFn/${serverFunctionIds.sendTranscriptionChunk}`))
  await main.getByRole('button', { name: 'Stop listening' }).click()
  await expect(main.getByText('Voice transcription is not set up on this server. Please type instead.')).toBeVisible()
  // Also passes when the text is absent, so it comes after the wait for the final message.
  await expect(main.getByText(/temporarily unable/)).toBeHidden()
  // Typing still works.
  await expect(main.getByLabel('Or type the details')).toBeEditable()
})
