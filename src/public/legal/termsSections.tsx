/*
 * Holds the body of the terms in the same shape as the privacy list: ordered sections of id, title
 * and JSX content, created once at module load and passed to LegalPage by TermsPage. Sections
 * without links use P, which takes a single string, while those with links use Rich with strings
 * and link elements mixed in an array. Pages of this site are reached through SiteLink, outside
 * ones through OutsideLink with an address from externalPages. Several sections lean on the
 * privacy policy for detail, so the two lists have to tell the same story.
 */
import { BrandName } from '~/components/brand'
import { OutsideLink, P, Rich, SiteLink, SupportMailLink, externalPages } from '../prose'
import type { LegalSection } from './LegalPage'

/**
 * The 'facebook-sharing' section links to /privacy#facebook-sharing, so that id in privacySections
 * must not change alone. The same id here does not clash, since each page receives only its own
 * list. Facts stated in both lists need joint edits: who may delete a client requirement,
 * recordings kept in memory for the session, and visits measured without cookies or stored IP
 * addresses. Where BrandName opens a link label, the following words stay on its line because JSX
 * keeps that space but drops line breaks with their indentation; moving them down would join the
 * name to the next word.
 */
export const termsSections: readonly LegalSection[] = [
  {
    id: 'agreement',
    title: 'Introduction and agreement',
    content: (
      <>
        <P>These Terms and Conditions govern your use of the KivoNest website and application. By registering or using KivoNest you agree to them. If you use KivoNest for an agency, you confirm that you may act for that agency.</P>
        <P>This revision is a preview. It is not yet in force; until it is published, the previously published terms apply.</P>
      </>
    ),
  },
  {
    id: 'service',
    title: 'About KivoNest',
    content: (
      <Rich>
        {[
          'KivoNest helps real estate professionals keep a private property inventory: manual, voice and WhatsApp entry, search, client requirements with matching on request, agency teams and reviewed Facebook posts. It is a workspace for your own records, not a public listing feed. Read more ',
          <SiteLink key="about" to="/about">
            about <BrandName /> and its available workflows
          </SiteLink>,
          '.',
        ]}
      </Rich>
    ),
  },
  {
    id: 'registration',
    title: 'Eligibility and account registration',
    content: (
      <>
        <P>KivoNest is for lawful use by property professionals and is not meant for children. Give accurate registration details: your full name, e-mail address, phone number and a password, or use the optional Google sign-in.</P>
        <P>Keep your sign-in details safe and do not share them. Tell us promptly if you believe someone else has used your account.</P>
      </>
    ),
  },
  {
    id: 'accounts',
    title: 'Account types and agency membership',
    content: (
      <P>You can work as an individual or as part of an agency. An agency has admins, who invite and remove members, and agents. Members join through invitations and their own accounts; do not share one login between several people.</P>
    ),
  },
  {
    id: 'responsibilities',
    title: 'User responsibilities',
    content: (
      <P>Use KivoNest lawfully and keep your records accurate. Get permission before entering another person’s details or photos, such as an owner’s phone number. Check important facts, such as prices, sizes and ownership, before relying on them or sharing them.</P>
    ),
  },
  {
    id: 'listings',
    title: 'Property listings and inventory',
    content: (
      <>
        <P>Listings hold the details, contacts, notes and photos you add. Editing a listing keeps its creation time and creator. The creator of a listing and agency admins may delete it.</P>
        <P>KivoNest does not verify ownership, titles or prices. Deleting a listing and cleaning up its photo files can complete separately.</P>
      </>
    ),
  },
  {
    id: 'voice',
    title: 'Voice-based property entry',
    content: (
      <P>Recording starts only when you start it. Spoken details become an editable draft that you review before saving; names, numbers and locations can be misheard or misread. The recording is kept in memory during your session so a failed request can be retried.</P>
    ),
  },
  {
    id: 'whatsapp',
    title: 'WhatsApp message paste',
    content: (
      <P>KivoNest reads only the text you paste; it does not connect to WhatsApp. Review the prepared records so that separate properties stay separate. Duplicate checks help, but they do not replace your own checks.</P>
    ),
  },
  {
    id: 'facebook-sharing',
    title: 'Facebook property sharing',
    content: (
      <>
        <P>Sharing prepares a branded image of a property’s basic facts, the photos you choose and a post you can copy. The post leaves out owner and dealer contacts, client requirements, internal notes and private links. You publish the post yourself; handing it to the share menu is not proof that it was published.</P>
        <Rich>
          {[
            'KivoNest is not affiliated with Facebook. Your use of Facebook follows its ',
            <OutsideLink key="t" href={externalPages.facebookTerms}>applicable terms</OutsideLink>,
            '. See also the ',
            <SiteLink key="p" to="/privacy" hash="facebook-sharing">Facebook sharing privacy information</SiteLink>,
            '.',
          ]}
        </Rich>
      </>
    ),
  },
  {
    id: 'matching',
    title: 'Client requirements and property matching',
    content: (
      <>
        <P>Client requirements are entered by hand. Matching runs only when you select “Match With Your Inventory”. Exact Matches meet every supplied criterion, and a missing value counts as unverified, not as a match. Similar Matches share the requested type and Buy or Rent purpose plus another matching detail, and may differ elsewhere.</P>
        <P>Rent budgets are monthly. Sizes compare in the same unit or through the Marla and Kanal conversion; other unit pairs stay unverified. Locations compare as recorded text, so nearby areas are not recognised.</P>
      </>
    ),
  },
  {
    id: 'search',
    title: 'Property search and search results',
    content: <P>Search covers only the inventory your account may access and depends on the details saved. Results may be incomplete or include records that need checking.</P>,
  },
  {
    id: 'teams',
    title: 'Agency data and team collaboration',
    content: (
      <P>Agency members share the agency’s inventory and requirements. Members may edit agency requirements; only a requirement’s creator or an agency admin may delete it. Removing a member ends their agency access and keeps their account and the properties and photos they contributed, still credited to them.</P>
    ),
  },
  {
    id: 'acceptable-use',
    title: 'Acceptable use and prohibited activities',
    content: (
      <P>Do not use KivoNest for unlawful or fraudulent purposes, upload malicious files, try to reach data you are not authorised to see, get around limits or restrictions, or disguise repeated processing of the same content. If you find a security weakness, report it to us privately and do not exploit it.</P>
    ),
  },
  {
    id: 'intellectual-property',
    title: 'Intellectual property',
    content: <P>The KivoNest name, brand and software belong to their owners. The content you add stays yours or belongs to whoever owns it.</P>,
  },
  {
    id: 'content-permissions',
    title: 'User content and content permissions',
    content: <P>You give KivoNest the limited permission needed to store, process and show your content to you and the people you authorise, so that the service can run. This permission ends when the content is deleted, apart from copies needed to finish a deletion or meet legal duties.</P>,
  },
  {
    id: 'external-services',
    title: 'Third-party services',
    content: (
      <Rich>
        {[
          'KivoNest depends on outside services for hosting, storage, sign-in, transcription and reading text. An outage of one of them does not mean that a record was deleted. See the ',
          <SiteLink key="p" to="/privacy">Privacy Policy’s processing and provider explanations</SiteLink>,
          '.',
        ]}
      </Rich>
    ),
  },
  {
    id: 'availability',
    title: 'Service availability and maintenance',
    content: (
      <Rich>
        {[
          'We work to keep KivoNest available but cannot promise uninterrupted service. If a save’s outcome is uncertain, follow the recovery information on screen before trying again, so nothing is saved twice. For app access, see the ',
          <SiteLink key="d" to="/downloads">official access and downloads guide</SiteLink>,
          '.',
        ]}
      </Rich>
    ),
  },
  {
    id: 'privacy',
    title: 'Data protection and privacy',
    content: (
      <>
        <Rich>
          {[
            'How we handle personal information is explained in the ',
            <SiteLink key="p" to="/privacy">
              <BrandName /> Privacy Policy
            </SiteLink>,
            '.',
          ]}
        </Rich>
        <Rich>
          {[
            'The platform that publishes this website measures visits without cookies and without storing IP addresses, as described in the Privacy Policy. See the platform’s ',
            <OutsideLink key="h" href={externalPages.hostingPrivacy}>privacy policy</OutsideLink>,
            '.',
          ]}
        </Rich>
      </>
    ),
  },
  {
    id: 'termination',
    title: 'Suspension and termination',
    content: <P>You may stop using KivoNest at any time. We may restrict or suspend an account for serious misuse or to protect other users. Removal from an agency is not termination of your account.</P>,
  },
  {
    id: 'disclaimers',
    title: 'Disclaimers',
    content: <P>KivoNest is software. It is not a property dealer, agent or adviser. Verify facts before you rely on them. The service is provided as it is, to the extent the law allows.</P>,
  },
  {
    id: 'liability',
    title: 'Limitation of liability',
    content: <P>These terms set no fixed cap on liability. Liability follows the applicable law. The final wording of this section awaits legal review before publication.</P>,
  },
  {
    id: 'indemnification',
    title: 'Indemnification and responsibility for claims',
    content: <P>You are responsible for the content you add and for claims that arise from it, such as entering someone’s details without permission. These terms do not ask for an unlimited indemnity.</P>,
  },
  {
    id: 'changes',
    title: 'Changes to the service and these terms',
    content: <P>We may change the service and these terms. Updates are published at the /terms address of this website. The previously published terms are dated October 31, 2026. This revision is a preview.</P>,
  },
  {
    id: 'disputes',
    title: 'Governing law and dispute resolution',
    content: <P>This preview contains no governing-law or arbitration clause yet; that wording awaits legal review. If you have a concern, please contact us first so we can try to resolve it.</P>,
  },
  {
    id: 'agreement-scope',
    title: 'Severability, waiver and agreement scope',
    content: <P>If a part of these terms cannot be enforced, the rest still applies. A delay in enforcing a term is not a waiver of it. These terms and the Privacy Policy together make up the agreement between you and KivoNest.</P>,
  },
  {
    id: 'contact',
    title: 'Contact information',
    content: (
      <>
        <Rich>{['Write to ', <SupportMailLink key="m" />, ' and include your account e-mail or another account reference. Never send passwords or verification codes.']}</Rich>
        <Rich>
          {[
            'Return to the ',
            <SiteLink key="h" to="/">
              <BrandName /> home and sign-in page
            </SiteLink>,
            '.',
          ]}
        </Rich>
      </>
    ),
  },
]
