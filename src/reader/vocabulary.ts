// The words of a listing the reader fills in: the enumerations of a property,
// the cities the app offers, and the draft the reader writes. The app's own
// records build on these, so there is one list of each.

export const propertyPurposes = ['Sale', 'Rent'] as const
export type PropertyPurpose = (typeof propertyPurposes)[number]

export const propertyCategories = ['Residential', 'Commercial'] as const
export type PropertyCategory = (typeof propertyCategories)[number]

export const propertyTypes = [
  'Plot',
  'House',
  'Flat',
  'Shop',
  'Office',
  'Plaza',
  'Warehouse',
  'Farmhouse',
  'Other',
] as const
export type PropertyType = (typeof propertyTypes)[number]

export const sizeUnits = ['Marla', 'Kanal', 'Sq Ft', 'Sq Yd'] as const
export type SizeUnit = (typeof sizeUnits)[number]

export const rentPeriods = ['Monthly', 'Yearly'] as const
export type RentPeriod = (typeof rentPeriods)[number]

/** The cities the app offers, in the order it offers them. */
export const cityChoices = ['Lahore', 'Karachi', 'Islamabad', 'Rawalpindi', 'Faisalabad', 'Multan'] as const

/** A property's details map: flags, counts and texts by key. */
export type ListingDetails = Record<string, number | boolean | string>

/** The values of one listing that a reader can fill in. */
export type ListingDraft = {
  purpose?: PropertyPurpose
  category?: PropertyCategory
  type?: PropertyType
  city?: string
  society?: string
  phase?: string
  block?: string
  street?: string
  plotNumber?: string
  landmark?: string
  size?: number
  sizeUnit?: SizeUnit
  price?: number
  rentPeriod?: RentPeriod
  ownerName?: string
  ownerPhone?: string
  notes?: string
  details?: ListingDetails
}
