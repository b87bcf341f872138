import { serveRelease } from './support/androidShell'
import { expect, test } from './support/accounts'
import { installFakeNativeBridge } from '../src/testing/nativeBridge'

// The property form inside a simulated Android shell: the camera hands over a photo the app must refuse.
test('a camera photo over 5 MB is refused with what to do about it', async ({ page, admin, login }) => {
  await page.addInitScript(installFakeNativeBridge, {
    'App.getInfo': { reply: { id: 'com.kivonest', version: '1.0.3', name: 'KivoNest', build: '4' } },
    'Camera.getPhoto': { reply: { webPath: '/_capacitor_file_/capture.jpg', format: 'jpeg' } },
  })
  // The installed version is the latest: no update dialog covers the form.
  await serveRelease(page, '1.0.3')
  await page.route('**/_capacitor_file_/capture.jpg', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.alloc(5_242_881, 0xff) }),
  )
  await login(admin)
  await page.goto('/add?mode=manual')
  await page.getByRole('button', { name: 'Take photo' }).click()
  await expect(page.getByText('Use an image up to 5 MB')).toBeVisible()
  await expect(page.getByText("We couldn't add this photo.", { exact: false })).toBeHidden()
})
