// The listing reader: pure text functions that read listing texts into
// property values and warn about garbled phones and prices. It imports
// nothing from the app, so the app and the local backend's reading
// functions load the same code.

export {
  amountNumberWords,
  amountScales,
  correctionCues,
  englishNumberWordsUrdu,
  englishTensUrdu,
  isSideMoneyCue,
  moneyCues,
  numberWords,
} from './numberWords'
export {
  cityChoices,
  propertyCategories,
  propertyPurposes,
  propertyTypes,
  rentPeriods,
  sizeUnits,
  type ListingDetails,
  type ListingDraft,
  type PropertyCategory,
  type PropertyPurpose,
  type PropertyType,
  type RentPeriod,
  type SizeUnit,
} from './vocabulary'
export { canonicalMobile } from './mobile'
export { normaliseMoneyText, normaliseNumbers } from './numbers'
export { maskContactNumbers } from './contactMask'
export { compoundAmount } from './amounts'
export { correctionStart } from './corrections'
export { extractPrice, priceTopic, rentPeriodCue, type PriceReading } from './price'
export { extractSize, sizeTopic, type SizeReading } from './size'
export {
  commercialTypes,
  quickParseListing,
  readListing,
  typeWords,
  type ListingReading,
  type ReadingOptions,
} from './quickParse'
export { readCity, readPlaceParts, readSocieties, readSociety, societyNames, type KnownSociety } from './places'
export { readOwnerName, type OwnerName } from './owner'
export { cornerOf, readDetails } from './details'
export { transliterateDraft, transliterateUrdu, urduLetterTable, urduWordTable } from './transliterate'
export {
  isValidMobile,
  normalisePhone,
  phonePlaceholder,
  phoneRole,
  pickOwnerPhone,
  readOwnerPhone,
  redactPhones,
  toAsciiDigits,
  type PhoneRole,
} from './phones'
export { verificationNotes, voiceCardNotes, type VerificationNote, type VerificationNoteCode } from './voiceNotes'
export {
  draftFieldOf,
  draftToListing,
  extractedListingSchema,
  listingDraftFields,
  listingFieldOf,
  readExtractedListing,
  type ExtractedListing,
  type ListingDraftField,
  type ListingField,
} from './listingFields'
export { splitListings, type PasteListing } from './paste'
