import { builtInRelease, validateAndroidRelease } from '~/core/androidRelease'

/** The release this page load offers: the built-in record when it passes validation. */
export const pageRelease = validateAndroidRelease(builtInRelease)
