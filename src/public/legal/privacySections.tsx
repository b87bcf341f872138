/*
 * Holds the body of the privacy policy as an ordered list of sections, each with an id, a title
 * and ready-made JSX content. The elements are built once when the module loads, and
 * PrivacyPolicyPage passes the list on to LegalPage. Plain paragraphs go through P and subheadings
 * through H3, which accept only a string; a paragraph with a link in it goes through Rich as an
 * array of strings and elements. Outside addresses come from externalPages, so a changed address
 * is edited in one place. Some ids double as link targets, so they are more than labels.
 */
import { BrandName } from '~/components/brand'
import { H3, OutsideLink, P, Rich, SiteLink, SupportMailLink, externalPages } from '../prose'
import type { LegalSection } from './LegalPage'

/**
 * Shared by the 'collection' and 'providers' sections so that both point to the same place with
 * the same words. The href must equal '#' plus the id of the storage section, 'browser-storage';
 * renaming that id alone would leave both links without a target, and the type checker would not
 * notice because both are plain strings. A plain anchor is enough because the target sits on the
 * same page. The label paraphrases that section's title, so a new title may call for new link
 * text.
 */
const storageLink = (
  <a href="#browser-storage" className="font-medium text-primary underline underline-offset-4">
    browser storage and visitor analytics section
  </a>
)

/**
 * Keep ids unique and stable: storageLink targets 'browser-storage', and the terms link to
 * 'facebook-sharing' with a hash. Rich wraps each piece in its own span and adds no spacing, so
 * spaces around a link belong in the strings. In 'collection', pieces 0 and 2 are strings and get
 * brand rendering, while piece 1, the link, passes through unchanged; link labels that need the
 * brand name therefore place BrandName themselves. Some statements recur and must agree: in-memory
 * recordings appear in 'voice-whatsapp' and 'retention', and time-limited photo links in
 * 'property-content' and 'security'.
 */
export const privacySections: readonly LegalSection[] = [
  {
    id: 'introduction',
    title: 'Introduction',
    content: (
      <>
        <P>This Privacy Policy explains how KivoNest handles information when you visit the website or use the application. It covers visitors, account holders, property dealers, agents, consultants, agency administrators and agency members.</P>
        <P>It also covers people whose details a user enters into KivoNest, such as property owners, dealers and clients recorded in listings or client requirements. If you enter someone else’s details, you are responsible for having a proper reason and permission to do so.</P>
      </>
    ),
  },
  {
    id: 'about',
    title: 'About KivoNest',
    content: (
      <Rich>
        {[
          'KivoNest is property inventory software for real estate professionals in Pakistan. It lets you add properties by hand, by voice or from pasted WhatsApp text, search your saved inventory, record client requirements and compare them with available properties when you ask, and prepare reviewed posts for Facebook. You can read more on the ',
          <SiteLink key="about" to="/about">About KivoNest page</SiteLink>,
          '.',
        ]}
      </Rich>
    ),
  },
  {
    id: 'information',
    title: 'Information we collect and process',
    content: (
      <>
        <H3>Account and registration data</H3>
        <P>When you sign up by e-mail we ask for your full name, e-mail address, phone number and a password. Passwords are held only by the sign-in service and are never visible to us in readable form. If you choose the optional Google sign-in, we receive basic profile information such as your name and e-mail address.</P>
        <H3>Agency and team data</H3>
        <P>If you set up or join an agency we store the agency’s name and contact number, each member’s role (admin or agent), invitations and membership changes.</P>
        <H3>Property listing data and photos</H3>
        <P>Listings can hold the property type, purpose, location, size, price, details, owner or dealer contact information, notes and photos that you add, together with who created the listing and when.</P>
        <H3>Client requirements</H3>
        <P>Client requirements can hold the client’s name and contact, the property wanted, budget, size, location, notes and a status of Active, Fulfilled or Cancelled.</P>
        <H3>Submitted input and service records</H3>
        <P>We process the voice recordings, transcripts and pasted text you submit for reading into drafts, import records of saved batches, and technical diagnostics that describe errors by category, count and timing.</P>
      </>
    ),
  },
  {
    id: 'collection',
    title: 'How information reaches us',
    content: (
      <>
        <P>Most information comes from you: what you type into forms, the photos you choose and the requirements you record. Voice is recorded only after you start a recording and allow the microphone. WhatsApp text reaches KivoNest only when you paste it; KivoNest never connects to your WhatsApp account.</P>
        <Rich>
          {['Some records are created by normal use, such as creation dates, import batches and sign-in sessions. What your browser stores is explained in the ', storageLink, '.']}
        </Rich>
      </>
    ),
  },
  {
    id: 'usage',
    title: 'How we use information',
    content: (
      <>
        <P>We use information to create and secure your account, sign you in and help you recover access; to store your listings and requirements and compare them when you ask; to turn your voice or pasted text into drafts you review; to interpret your search requests; and to find and fix faults through diagnostics.</P>
        <P>We do not sell personal information, and we do not use your workspace data for advertising.</P>
      </>
    ),
  },
  {
    id: 'property-content',
    title: 'Property listings and uploaded content',
    content: (
      <>
        <P>A listing is saved only when you confirm it. Its photos are visible to the users authorised for that listing: you, or the members of your agency. Each listing keeps the person who created it, and editing never replaces the creator or the creation date.</P>
        <P>Before adding an owner’s contact details or photos of someone’s property, make sure you have their permission. Photos are stored privately and shown through time-limited links rather than public addresses.</P>
      </>
    ),
  },
  {
    id: 'voice-whatsapp',
    title: 'Voice input and WhatsApp content',
    content: (
      <>
        <H3>Voice-based property entry and search</H3>
        <P>When you record, the audio is sent for transcription and the transcript is read into an editable draft or a search. The recording and transcript stay in the application’s memory while you work so that a failed request can be retried; they are cleared when you leave or reload the page.</P>
        <H3>Pasted WhatsApp messages</H3>
        <P>Pasted text and the drafts made from it stay on your screen while you review them. Phone numbers found in voice or pasted text are removed by the reading service before the text is read automatically. Only the records you choose to save are kept.</P>
      </>
    ),
  },
  {
    id: 'clients',
    title: 'Client requirements and property matching',
    content: (
      <>
        <P>A client requirement is saved when you enter it. Matching runs only when you select “Match With Your Inventory”; it compares the recorded criteria with available properties you may access and does not send the requirement to an automated-reading service.</P>
        <P>The creator of a requirement or an agency admin may delete it. Results held in memory are cleared when the signed-in account changes.</P>
      </>
    ),
  },
  {
    id: 'agency',
    title: 'Agency information and membership changes',
    content: (
      <>
        <P>Members of an agency share access to the agency’s inventory and client requirements according to their role. Admins invite agents with invitation links and can remove members.</P>
        <P>Removing a member ends their access to the agency. It does not delete their personal account, and the properties and photos they contributed stay with the agency, still credited to them.</P>
      </>
    ),
  },
  {
    id: 'sharing',
    title: 'Information sharing and disclosure',
    content: (
      <P>Information is shared with the members of your agency that your permissions allow, with service providers that run parts of KivoNest for us, where the law requires disclosure, and wherever you share it yourself, for example by posting a property on Facebook or sending it on WhatsApp.</P>
    ),
  },
  {
    id: 'facebook-sharing',
    title: 'Facebook property sharing and external copies',
    content: (
      <>
        <P>The Facebook share image is drawn on your device from the property’s type, Sale or Rent purpose, price, society or area, phase, block, city, size and bedroom and bathroom counts where they apply. The prepared post leaves out owner and dealer contact fields, client requirements, internal notes, private page links and time-limited photo addresses.</P>
        <P>Photos you select travel as image files through your device’s share menu; without one, you download the images. KivoNest never signs in to Facebook, prefills a caption or posts for you.</P>
        <Rich>
          {['Once you publish, the copy on Facebook is outside your workspace and is governed by Facebook’s ', <OutsideLink key="fb" href={externalPages.facebookPrivacy}>Privacy Policy</OutsideLink>, '.']}
        </Rich>
      </>
    ),
  },
  {
    id: 'providers',
    title: 'Third-party service providers',
    content: (
      <>
        <P>KivoNest relies on outside services for hosting, the database and file storage, sign-in, speech transcription and the automated reading of text into drafts. They process information only to provide those services.</P>
        <H3>Optional Google sign-in</H3>
        <Rich>
          {[
            'If you sign in with Google, KivoNest receives only your basic profile information. It has no access to your mail, files or contacts. Our use of that information follows the ',
            <OutsideLink key="api" href={externalPages.googleApiUserData}>Google API Services User Data Policy</OutsideLink>,
            ', including its Limited Use requirements. Google’s own handling is described in its ',
            <OutsideLink key="g" href={externalPages.googlePrivacy}>official Privacy Policy</OutsideLink>,
            '.',
          ]}
        </Rich>
        <Rich>{['Facebook is only a destination you choose when sharing; see the ', storageLink, ' for what stays in your browser.']}</Rich>
      </>
    ),
  },
  {
    id: 'retention',
    title: 'Data storage and retention',
    content: (
      <>
        <H3>Saved business and account records</H3>
        <P>Accounts, listings, photos and client requirements are kept while your account or agency uses them, until they are deleted.</P>
        <H3>Temporary processing and recovery information</H3>
        <P>Recordings, transcripts and pasted text are held in memory during your session. Import records and small recovery identifiers are kept so that an interrupted save can be checked instead of repeated.</P>
        <H3>Deletion requests and remaining copies</H3>
        <P>Deleting a listing and cleaning up its photo files can finish at different times; a failed clean-up leaves files for follow-up. Copies you shared outside KivoNest are not affected by deletion.</P>
      </>
    ),
  },
  {
    id: 'security',
    title: 'Data security',
    content: (
      <P>Access requires sign-in, and permissions are limited to your own records or your agency’s. Photos are stored privately and shown through time-limited links, connections use HTTPS, and diagnostics describe failures without your raw input. No system is perfectly secure, and we cannot guarantee absolute security.</P>
    ),
  },
  {
    id: 'browser-storage',
    title: 'Cookies, browser storage and visitor analytics',
    content: (
      <>
        <H3>Storage needed for account and application workflows</H3>
        <P>Your browser stores the sign-in session, a pending invitation reference, the password-recovery state, recovery identifiers for creates and imports, and claims that keep photo uploads from running twice. The create recovery record holds only an identifier and a digest of the content, never the property text or photos. KivoNest adds no advertising pixels and shows no cookie-consent banner because it sets no advertising cookies.</P>
        <H3>Cookie-free visitor measurements</H3>
        <Rich>
          {[
            'The platform that publishes this website measures visits without cookies: pages viewed, referrers, country, browser, operating system, device type, time on page, page speed, errors and clicks. It does not store IP addresses. Detailed data is kept for 90 days and daily summaries for one year. See the platform’s ',
            <OutsideLink key="host" href={externalPages.hostingPrivacy}>privacy policy</OutsideLink>,
            '.',
          ]}
        </Rich>
      </>
    ),
  },
  {
    id: 'rights',
    title: 'User privacy choices and rights',
    content: (
      <Rich>
        {[
          'You can review, correct and delete your listings and requirements in the application, and you can always enter properties by hand instead of by voice. For other requests, such as a copy of your information or closing your account, write to ',
          <SupportMailLink key="mail" />,
          '. We may ask you to confirm your identity before acting on a request.',
        ]}
      </Rich>
    ),
  },
  {
    id: 'children',
    title: "Children's privacy",
    content: <P>KivoNest is a business tool for real estate professionals and is not meant for children. We do not knowingly collect information from children.</P>,
  },
  {
    id: 'international',
    title: 'International data processing',
    content: <P>Our service providers may store or process information outside Pakistan. We choose providers that protect the information they handle for us.</P>,
  },
  {
    id: 'changes',
    title: 'Changes to this Privacy Policy',
    content: (
      <P>Updates to this policy are published on the /privacy page of this website. The previously published policy is dated October 31, 2026. This revision is a preview and is not yet published.</P>
    ),
  },
  {
    id: 'contact',
    title: 'Contact us',
    content: (
      <>
        <Rich>{['For privacy questions, corrections or account closure, write to ', <SupportMailLink key="mail" />, '. Please do not send passwords or verification codes.']}</Rich>
        <Rich>
          {[
            'See also the ',
            <SiteLink key="terms" to="/terms">
              <BrandName /> Terms of Service
            </SiteLink>,
            ', the ',
            <SiteLink key="dl" to="/downloads">official app access and downloads guide</SiteLink>,
            ' and the ',
            <SiteLink key="home" to="/">
              <BrandName /> home and sign-in page
            </SiteLink>,
            '.',
          ]}
        </Rich>
      </>
    ),
  },
]
