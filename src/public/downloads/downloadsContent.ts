/*
 * Holds the wording of the downloads page: feature descriptions, audiences, troubleshooting guides
 * and questions with answers. The features and audiences are fixed lists, while the guides and
 * answers are built by functions that take the current release, or null when there is none. Those
 * functions choose between two wordings so that the page does not tell visitors to install
 * something that is not offered. The web host and the support address come from the settings, so
 * they are not repeated by hand in the texts.
 */
import type { AndroidRelease } from '~/core/androidRelease'
import { settings } from '~/core/settings'

/**
 * Reduces an origin to its bare host name, dropping the scheme and any port, so that a sentence
 * can name the site in a readable form. An https origin on host app.example with port 8443 becomes
 * app.example.
 */
function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname
  } catch {
    // A value that does not parse as a URL, such as a host written without its scheme, is returned
    // unchanged. The constant below is computed while the module loads, so a throw here would stop
    // every importer of this module instead of just spoiling one text.
    return origin
  }
}

/** The product's web host, as printed in the page's texts. */
export const productHost = hostOf(settings.webOrigin)

/**
 * The description says what a feature does, while the useCase adds when to use it or what to watch
 * out for. Both are plain strings, so any markup written into them would be ordinary text to this
 * module.
 */
export type DownloadsFeature = { id: string; title: string; label: string; description: string; useCase: string }

/**
 * The ids are distinct within the list and independent of the titles, so a title can be reworded
 * without changing its id. Several texts state limits as well as abilities, such as no access to
 * WhatsApp chats or no recognition of nearby locations; when a feature's behaviour changes, the
 * matching answers in downloadsFaq need the same change.
 */
export const downloadsFeatures: readonly DownloadsFeature[] = [
  {
    id: 'voice',
    title: 'Voice property entry',
    label: 'SPEAK. REVIEW. SAVE.',
    description: 'Speak a property’s details and KivoNest prepares an editable draft with the location, size, price and contact you mentioned.',
    useCase: 'Useful right after a site visit or an owner’s call. Check the facts in the draft before saving.',
  },
  {
    id: 'whatsapp',
    title: 'WhatsApp Paste',
    label: 'MESSAGES TO PROPERTY RECORDS',
    description: 'Paste copied WhatsApp messages and review the property records prepared from them before choosing what to save.',
    useCase: 'KivoNest works only with the text you paste; it has no access to your WhatsApp account or chats.',
  },
  {
    id: 'inventory',
    title: 'Property inventory',
    label: 'ONE PLACE FOR YOUR LISTINGS',
    description: 'One record per property with its location, type, purpose, size, price, owner details and photos.',
    useCase: 'Pair your inventory with saved client demands so the right listing is at hand when a client calls.',
  },
  {
    id: 'search',
    title: 'Property search',
    label: 'FIND THE RELEVANT RECORD',
    description: 'Search your own inventory by typing or speaking a request, such as a 10 Marla house for sale in a particular phase.',
    useCase: 'Check the results against the saved details, and save repeat enquiries as client requirements.',
  },
  {
    id: 'agency',
    title: 'Agency workspace',
    label: 'A SHARED TEAM INVENTORY',
    description: 'Admins invite members into a shared agency workspace.',
    useCase: 'Members work with the agency’s inventory and client requirements under the permissions of their role.',
  },
  {
    id: 'management',
    title: 'Property management',
    label: 'KEEP THE DETAILS CURRENT',
    description: 'Open a record to correct its details, reconfirm it and keep its status up to date.',
    useCase: 'Do not treat a draft or an old note as a confirmed offer; confirm with the owner first.',
  },
  {
    id: 'clients',
    title: 'Client Requirements & Property Matching',
    label: 'SAVE DEMAND. COMPARE YOUR SUPPLY.',
    description: 'Record a client’s purpose, type, location, budget and size with a status of Active, Fulfilled or Cancelled, then choose Match With Your Inventory when you want to compare.',
    useCase: 'Exact and Similar Matches are listed separately. Requirements are entered by hand, and nearby locations are not recognised as matches.',
  },
  {
    id: 'facebook',
    title: 'Facebook property sharing',
    label: 'REVIEW. CHOOSE. SHARE.',
    description: 'Prepare a branded image of a property’s basic facts, choose photos and copy the post.',
    useCase: 'No private page, contacts, notes or client requirements are sent. You publish the post yourself.',
  },
]

/**
 * These texts do not depend on a release, so unlike the guides and answers below they can be one
 * constant list shared by all readers.
 */
export const downloadsAudiences: readonly { title: string; text: string }[] = [
  { title: 'Property dealers & independent agents', text: 'Keep every listing you handle in one private inventory, search it during calls and note what each client is looking for.' },
  { title: 'Property consultants', text: 'Find the right facts quickly while advising clients, and compare their saved requirements with your available properties.' },
  { title: 'Real estate agencies & administrators', text: 'Invite your team into one agency workspace, share the inventory and client requirements, and manage membership.' },
  { title: 'Agency members & listing professionals', text: 'Add the properties you collect to the agency inventory, search what colleagues added and work from shared client requirements.' },
]

/**
 * The shape of one troubleshooting guide. The questions below use question and answer as their
 * field names instead, so the two lists are not interchangeable.
 */
export type HelpEntry = { title: string; text: string }

/**
 * Builds the guides afresh on each call, in the order they are written here. The first three
 * change their wording with the release; the remaining four read the same with or without one.
 */
export function downloadsTroubleshooting(release: AndroidRelease | null): HelpEntry[] {
  // Only the presence of a release matters to these guides. No version, size or address is copied
  // out of it, so the texts point to the details listed on the page instead of repeating them.
  const available = release !== null
  // The first guide relies on how startVerifiedInstall works. The page must stay open because the
  // download runs inside it, and a second press sends the file again because the store still holds
  // the verified copy. If that holding were removed, the advice to press again would mean a
  // complete new download, and the wording would have to change too.
  return [
    {
      title: 'The Android download does not start',
      text: available
        ? 'Press Install KivoNest on this page and keep the page open. Check your connection, then open the file from your browser’s download notification. If nothing arrives, press Install KivoNest again to send the verified download once more.'
        : 'There is no Android download yet. Once a verified release is listed on this page, use the official Install KivoNest button here.',
    },
    {
      title: 'KivoNest will not install',
      text: `${available ? 'Check the published release information on this page first.' : 'Compare your phone with the published requirements once a release exists.'} Android may ask you to allow installations from your browser; allow only the source you used, and never ignore a security warning.`,
    },
    {
      title: 'There is not enough device storage',
      text: `Free some space by removing apps or files you no longer need, without deleting personal files that have no backup. ${available ? 'Compare the listed download size with your free space.' : 'The download size and requirements will be shown only for a verified release.'}`,
    },
    {
      title: 'KivoNest does not open',
      text: 'Close KivoNest and open it again, check your connection and restart your phone. Compare the installed version with the version listed here. Avoid uninstalling, which is rarely needed.',
    },
    {
      title: 'You cannot access your account',
      text: 'Use the same sign-in method you used before and check the e-mail address. Use password recovery if needed, or contact support — never send passwords or verification codes.',
    },
    {
      title: 'The connection is slow',
      text: 'Move to a stable connection. After a reported problem, check whether the action already completed — for example whether the property was saved — before repeating it.',
    },
    {
      title: 'You need an update or another device',
      text: `Return to this page for new releases. On another device, open ${productHost} and sign in with your account. Features can vary by browser and device.`,
    },
  ]
}

/**
 * Builds the questions and answers for the given release. Four answers switch on whether a release
 * exists, and the one about supported devices has three forms; the others are the same in both
 * cases. Wording that mentions the version, the size or the Install button as present belongs in
 * the available branch, since with null there is nothing to install.
 */
export function downloadsFaq(release: AndroidRelease | null): { question: string; answer: string }[] {
  const available = release !== null
  // Read on each call, whereas productHost is worked out once when the module loads.
  const support = settings.supportEmail
  // Three cases, tested in this order. Without a release, the answer says that requirements are
  // not yet published. With a release that has a compatibility text, that text is quoted: "Android
  // 9 or later" would read "Verified release requirements: Android 9 or later." With a release
  // whose compatibility is missing or empty, the answer admits that there is no complete list. The
  // null test has to come first because the second test reads a field of the release.
  const devices = !release
    ? 'Android requirements are not yet published. Until a verified release is available, try KivoNest in your phone’s browser.'
    : release.compatibility
      ? `Verified release requirements: ${release.compatibility}. Contact support if you are unsure about your phone.`
      : 'A complete device list is not published. Contact support if you are unsure whether your phone is supported.'
  // The compatibility text is followed by a full stop in the devices answer, so it should not
  // bring its own. Names of buttons and statuses, such as Match With Your Inventory or Active,
  // Fulfilled and Cancelled, are typed out inside these answers and inside downloadsFeatures;
  // renaming one means changing each place, as nothing links them.
  return [
    { question: 'What is the KivoNest App?', answer: 'KivoNest is property inventory software for dealers, agents and agencies: manual, voice and WhatsApp entry, search, client requirements and reviewed Facebook posts. Review every draft before saving or sharing it.' },
    {
      question: 'How can I download KivoNest for Android?',
      answer: available
        ? 'Press Install KivoNest on this page. The version and download size shown here describe the verified release. Never use downloads from other websites.'
        : 'The signed Android download is not offered yet; use the website in the meantime. Never use downloads from other websites.',
    },
    {
      question: 'How do I install KivoNest on my Android phone?',
      answer: available
        ? 'Use the verified download on this page, tap Open on the download message, allow installs from your browser if Android asks, choose Install or Update, and switch the permission off again afterwards.'
        : 'Once a verified release exists, you will download it here, tap Open, allow installs if asked and choose Install. No release is available yet.',
    },
    { question: 'Is KivoNest available for iPhone?', answer: 'Yes, through the website in your browser, and you can add a Home Screen shortcut in Safari. There is no App Store app.' },
    { question: 'How can I add KivoNest to my iPhone Home Screen?', answer: `Open ${productHost} in Safari, tap Share, choose Add to Home Screen and confirm. The shortcut is set up on each device separately.` },
    { question: 'Can I use KivoNest without installing an app?', answer: 'Yes. Everything works through the website. Your browser’s permissions decide whether voice capture can use the microphone.' },
    {
      question: 'How can I update KivoNest?',
      answer: available
        ? 'Compare your installed version with the one listed here, use the official download on this page and choose Update. You do not need to uninstall first.'
        : 'Return to this page for a verified release. No automatic updates or app-store distribution are promised.',
    },
    { question: 'What should I do if KivoNest does not install?', answer: 'Make sure the official download finished, your phone meets the listed requirements and there is enough storage. Stop at any unexpected security warning and contact support.' },
    { question: 'Which Android devices are supported?', answer: devices },
    { question: 'Can real estate dealers use KivoNest?', answer: 'Yes. Dealers in Islamabad, Rawalpindi, Lahore and other Pakistani cities use it to keep listings, answer enquiries, save client demands and match them on request.' },
    { question: 'Can real estate agencies use KivoNest?', answer: 'Yes. An agency gets a shared workspace where administrators invite members and the team shares the inventory and client requirements.' },
    { question: 'Can I manage my inventory from another device?', answer: 'Yes. Sign in on the other device and the same access rules apply; matching still runs only when you ask. Shortcuts and device capabilities are set per device.' },
    { question: 'Does KivoNest support voice-based property entry?', answer: 'Yes. Review the draft before saving: recognition and extraction can misread details. Voice needs microphone permission and a working connection.' },
    { question: 'Can I convert WhatsApp messages into property records?', answer: 'Yes. Paste the messages, review the prepared records and choose what to save. KivoNest never connects to your chat account.' },
    { question: 'Where can I get help with KivoNest?', answer: `Start with the guides on this page, or write to ${support} with your device and browser details. Never send passwords or codes. The About page also lists the contact.` },
    { question: 'How do I manage client requirements and match properties?', answer: 'Record the client’s purpose, type, location, budget and size, keep the status as Active, Fulfilled or Cancelled, and use search and filters. Choose Match With Your Inventory to see Exact and Similar Matches from the available inventory you may access.' },
    { question: 'Does saving a client requirement automatically match properties?', answer: 'No. Matching runs only when you ask. Requirements are entered by hand, only recorded details are compared and missing facts stay unverified.' },
    {
      question: 'Can I share a saved property on Facebook?',
      answer: `Yes. Open a saved property’s details, choose Share on Facebook, review the branded image, pick photos and copy the post, then publish it yourself. ${available ? 'Sharing destinations can vary by device.' : 'The Android download is still Coming Soon, and native Android sharing is not yet verified.'}`,
    },
    { question: 'Does Facebook sharing expose private contacts or automatically publish a post?', answer: 'No. The prepared post leaves out owner and dealer contacts, client requirements, internal notes and private links, though photos may still show personal details. KivoNest does not connect to your account, prefill a caption or post automatically.' },
  ]
}
