/*
 * Feeds the property form photos through a fake native camera and checks that the refusal tells
 * the user what to do. The helper must run before login and navigation, because both the bridge
 * script and the routes have to be in place when the app loads.
 */
import type { Page } from '@playwright/test'
import { serveRelease } from './support/androidShell'
import { expect, fileStarting, test } from './support/accounts'
import { installFakeNativeBridge } from '../src/testing/nativeBridge'

// The property form inside a simulated Android shell: the camera hands over a photo the app must refuse.
async function shellHandingOver(page: Page, format: string, contentType: string, body: Buffer) {
  // The path in the camera's reply and the route below are built from the same format, so the
  // app's fetch of the photo gets the given body.
  await page.addInitScript(installFakeNativeBridge, {
    'App.getInfo': { reply: { id: 'com.kivonest', version: '1.0.3', name: 'KivoNest', build: '4' } },
    'Camera.getPhoto': { reply: { webPath: `/_capacitor_file_/capture.${format}`, format } },
  })
  // The installed version is the latest: no update dialog covers the form.
  await serveRelease(page, '1.0.3')
  await page.route(`**/_capacitor_file_/capture.${format}`, (route) => route.fulfill({ status: 200, contentType, body }))
}

test('a camera photo over 5 MB is refused with what to do about it', async ({ page, admin, login }) => {
  // One byte over the limit: 5 × 1024 × 1024 is 5,242,880.
  await shellHandingOver(page, 'jpg', 'image/jpeg', Buffer.alloc(5_242_881, 0xff))
  await login(admin)
  await page.goto('/add?mode=manual')
  await page.getByRole('button', { name: 'Take photo' }).click()
  await expect(page.getByText('Use an image up to 5 MB')).toBeVisible()
  // The general failure text must not stand in for the specific reason.
  await expect(page.getByText("We couldn't add this photo.", { exact: false })).toBeHidden()
})

test('a HEIC photo from the gallery is refused, saying how to send a JPEG instead', async ({ page, admin, login }) => {
  const heic = fileStarting('IMG_0002.heic', 'image/heic', [0, 0, 0, 0x18, ...Buffer.from('ftypheic')], 2048)
  await shellHandingOver(page, 'heic', 'image/heic', heic.buffer)
  await login(admin)
  await page.goto('/add?mode=manual')
  await page.getByRole('button', { name: 'Choose photo' }).click()
  const photos = page.getByRole('group', { name: 'Tasaveer / Photos' })
  await expect(photos.getByRole('alert')).toHaveText(
    "HEIC photos can't be added yet. On iPhone, choose Settings › Camera › Formats › Most Compatible, or share the photo as JPEG.",
  )
  // A refused photo must leave no preview behind.
  await expect(photos.getByRole('img')).toHaveCount(0)
})
