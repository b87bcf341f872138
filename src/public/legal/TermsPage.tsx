/*
 * Renders the terms by passing fixed wording and the imported section list to the same LegalPage
 * layout the privacy page uses, and each of the two pages links to the other through otherPage.
 */
import { Scale } from 'lucide-react'
import { LegalPage } from './LegalPage'
import { termsSections } from './termsSections'

export function TermsPage() {
  // The notice overlaps with section text: the preview status also appears under 'agreement' and
  // 'changes', the earlier date under 'changes', and the pending legal wording under 'liability'
  // and 'disputes'. Keep them in step when any of these changes.
  return (
    <LegalPage
      pageName="Terms and Conditions"
      kickerIcon={<Scale className="size-4" aria-hidden="true" />}
      kicker="A clear agreement for your workspace."
      heading="KivoNest Terms and Conditions"
      subtitle="The conditions for using KivoNest, managing your property inventory and working with your team."
      noticeLabel="Preview revision:"
      notice="This revision has not been published yet; the previously published terms are dated October 31, 2026. The jurisdiction and liability provisions await the owner’s legal review before release."
      contentsLabel="Terms contents"
      contentsTitle="In these terms"
      stickyContents={false}
      sections={termsSections}
      closingHeading="Questions about using KivoNest?"
      closingText="Write to KivoNest if you need clarification about your account or these terms. Please read the Privacy Policy before submitting personal information."
      mailLabel="Contact KivoNest"
      otherPage={{ to: '/privacy', label: 'Read the Privacy Policy' }}
    />
  )
}
