// Window events for the app going to the background and back; the page
// listens to them without loading the native listeners themselves.
export const resumeEvent = 'kivonest:android-resume'
export const pauseEvent = 'kivonest:android-pause'
