// The app's one log: every line it writes goes through here, to the console of the device or the
// browser it runs in. A line starts with its source in brackets ("[Startup] …") where it has one.

/** Writes one line to the app's log. */
export function logLine(line: string): void {
  console.log(line);
}

/** Writes an error the app could not handle, with its stack where it has one. */
export function logError(error: unknown): void {
  console.error(error);
}
