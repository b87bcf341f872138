/*
 * Renders the privacy policy by handing fixed wording and the imported section list to the shared
 * LegalPage layout; it takes no props and keeps no state, so body text is edited in the section
 * list and only the framing text here.
 */
import { ShieldCheck } from 'lucide-react'
import { LegalPage } from './LegalPage'
import { privacySections } from './privacySections'

export function PrivacyPolicyPage() {
  // The publication status and the earlier policy's date in the notice are repeated in the
  // 'changes' section of privacySections, so change both together. A bare stickyContents means
  // true, whereas the terms page passes false.
  return (
    <LegalPage
      pageName="Privacy Policy"
      kickerIcon={<ShieldCheck className="size-4" aria-hidden="true" />}
      kicker="Your information. A clear explanation."
      heading="KivoNest Privacy Policy"
      subtitle="How KivoNest handles account information, property listings, client requirements and the content you submit, and the choices you have."
      noticeLabel="Publication status:"
      notice="This revision is a preview and has not been published yet. The previously published policy is dated October 31, 2026."
      contentsLabel="Privacy policy contents"
      contentsTitle="In this policy"
      stickyContents
      sections={privacySections}
      closingHeading="A question about your information?"
      closingText="Contact KivoNest about privacy, corrections or closing your account. Please never send passwords or other sensitive credentials."
      mailLabel="Contact the KivoNest team"
      otherPage={{ to: '/terms', label: 'Read our Terms of Service' }}
    />
  )
}
