// The choices and rules of agency onboarding.
import type { TeamType } from '~/core/account'
import { isPakistanMobile } from '~/core/auth/signupSchema'
import { metadataFullName, metadataPhone } from './userMetadata'

export const onboardingCities = [
  'Lahore',
  'Karachi',
  'Islamabad',
  'Rawalpindi',
  'Faisalabad',
  'Multan',
  'Peshawar',
  'Quetta',
  'Gujranwala',
  'Sialkot',
  'Hyderabad',
  'Bahawalpur',
  'Sargodha',
  'Abbottabad',
  'Sukkur',
] as const

/**
 * This marker must stay out of `onboardingCities`: `resolveOnboardingCity` tells "use the typed
 * text" from a listed city by comparing with it, and it never returns the marker as a city.
 */
export const otherCityChoice = '__other__'

export type CityChoice = (typeof onboardingCities)[number] | typeof otherCityChoice

export const otherCityError = 'City name must be 2–60 characters.'

/** The city to store: a listed city, a typed one of 2 to 60 characters, or none. */
export function resolveOnboardingCity(choice: CityChoice | null, otherText: string): string | null {
  if (!choice) return null
  if (choice !== otherCityChoice) return choice
  // Trimming comes before the length check, so " L " counts as one character and gives null, while
  // " Swat " gives "Swat".
  const typed = otherText.trim()
  return typed.length >= 2 && typed.length <= 60 ? typed : null
}

export function isAgencyNameValid(name: string): boolean {
  // Counts the trimmed name, the same form `createAgencyArgs` sends, so spaces cannot make up the
  // two characters.
  return name.trim().length >= 2
}

export type CreateAgencyArgs = {
  p_name: string
  p_city: string
  p_team_type: TeamType
  p_full_name: string
  p_phone: string | null
}

export function createAgencyArgs(
  values: { name: string; city: string; teamType: TeamType },
  metadata: Record<string, unknown> | null | undefined,
): CreateAgencyArgs {
  const phone = metadataPhone(metadata)
  // A metadata phone that fails the mobile check is sent as null, so it doesn't stop the agency's
  // other values from being sent.
  return {
    p_name: values.name.trim(),
    p_city: values.city,
    p_team_type: values.teamType,
    p_full_name: metadataFullName(metadata),
    p_phone: isPakistanMobile(phone) ? phone : null,
  }
}
