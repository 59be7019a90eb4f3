/*
 * Checks which text errorText picks for a failure: the reply's own message first, then the error's
 * message, then its name, and last the value as text. One helper builds an HTTP failure with a
 * reply, the other catches a real read failure.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { errorText } from './http_error';
import { JsonReadError, reqInt } from './json_read';

function replied(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, { status, statusText: '', data, headers: {}, config });
}

function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Outside the try, so a read that wrongly succeeds fails the test instead of being returned as
  // its error.
  throw new Error('the read did not fail');
}

describe('errorText', () => {
  // An empty message in the reply counts as none, so the 500 falls back to the error's own text.
  it.each<[string, unknown, string]>([
    ['the server message of a reply', replied(409, { message: 'Slot already booked' }), 'Slot already booked'],
    ['the request failure when the reply has no message', replied(500, { message: '' }), 'Request failed with status code 500'],
    ['the request failure when the reply is not an object', replied(502, '<html>'), 'Request failed with status code 502'],
    ['no reply at all', new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error'],
    ['a reply that could not be read', failureOf(() => reqInt({ count: 1.5 }, 'count')), '"count" is not an integer'],
    ['a read failure made by hand', new JsonReadError('reply is not a list'), 'reply is not a list'],
    ['an error without a message', new TypeError(), 'TypeError'],
    ['a thrown text', 'offline', 'offline'],
    ['anything else', 42, '42'],
  ])('%s', (_label, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
