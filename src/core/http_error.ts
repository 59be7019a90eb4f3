import type { AxiosError } from 'axios';
import { isJsonObject } from './json_read';

// Checked by shape, so code that only looks at a failure does not have to
// load the HTTP library (it is fetched with the first request).

/** A failure of a request made through `ApiClient.http`. */
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A request cancelled by its caller. */
export function isCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/** The reply's status, none when no reply came. */
export function httpStatus(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}

/**
 * The one text of a failure that screens show after "Error: " and "Failed: ":
 * the server's message when its reply carried one, else the failure's own
 * message (a reply that could not be read says what was wrong with it).
 */
export function errorText(error: unknown): string {
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    if (isJsonObject(body) && typeof body.message === 'string' && body.message !== '') return body.message;
  }
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return String(error);
}
