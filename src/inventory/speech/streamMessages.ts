// Kept apart from the streaming code, which loads only when the mic is first used.
export const interruptedMessage = 'Voice processing was interrupted. Retry the saved recording.'
export const safetyLimitMessage = 'Voice processing reached its safety limit. Retry the saved recording.'
export const backlogMessage = 'Voice upload could not keep up. Retry the saved recording.'
