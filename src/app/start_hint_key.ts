/** The plain start note's key in local storage (start_hint.ts); the built page reads it too, before any script of the app. */
export const START_HINT_KEY = 'orvanta_start_hint';
