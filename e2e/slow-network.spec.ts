import { expect, test } from './support/fixtures'
import { backendUrl } from './support/accounts'

const note = 'Internet connection slow hai. Aapki request process ho rahi hai. Please wait.'

test('the slow-network note shows while a backend request waits on a slow link, and goes once it settles', async ({
  page,
  request,
}) => {
  test.setTimeout(45_000)
  // The invite preview is the one backend call of this public page; the probe is slow too.
  // Each fault is limited to a few requests, so parallel tests are left alone.
  const faults = await request.post(`${backendUrl()}/_control/faults`, {
    data: {
      faults: [
        { path: '/api/public/ping', delayMs: 2_500, times: 3 },
        { path: '/rest/v1/rpc/invite_preview', delayMs: 11_000, times: 1 },
      ],
    },
  })
  expect(faults.ok()).toBe(true)

  await page.goto(`/invite/slow-link-${Date.now().toString(36)}`)
  const banner = page.getByRole('status').filter({ hasText: note })

  // Checks run every 3 s: the request counts as long at the 6 s check, whose probe then takes 2.5 s.
  await expect(banner).toBeVisible({ timeout: 15_000 })
  await expect(page.getByRole('heading', { name: 'Invite unavailable' })).toBeVisible({ timeout: 10_000 })
  await expect(banner).toBeHidden()
})
