// The release record an Android shell checks on start, served for a version of the test's choosing.
import type { Page } from '@playwright/test'
import { webOrigin } from './fixtures'

/** Answers the release check with a verified release of `version`, published on the product's own host. */
export async function serveRelease(page: Page, version: string): Promise<void> {
  const host = new URL(webOrigin()).hostname
  await page.route('**/api/public/android-release', (route) =>
    route.fulfill({
      json: {
        signedProduction: true,
        deviceTested: true,
        downloadVerified: true,
        publicationApproved: true,
        version,
        downloadUrl: `https://${host}/downloads/kivonest-${version}-release.apk`,
        downloadSizeBytes: 6_800_000,
        apkSha256: 'ab'.repeat(32),
        signingCertificateSha256: 'cd'.repeat(32),
      },
    }),
  )
}
