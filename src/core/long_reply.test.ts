/*
 * Runs getLongJson and getJson against the same stubbed answers and expects the same outcome from
 * both, whether a value or a failure. One stub serves the whole run; before each test it is reset,
 * and a new api is made for it and signed in. A last test expires the token first and expects one
 * refresh request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiFor, freshDevice, signInStored, StubHarness } from '../test/stub';
import type { ApiClient } from './api_client';
import { errorText, httpStatus } from './http_error';
import { getLongJson } from './long_reply';
import { getJson } from './queries';

let stub: StubHarness;
let api: ApiClient;

beforeAll(async () => {
  stub = await StubHarness.start();
});
afterAll(() => stub.close());

beforeEach(async () => {
  await stub.reset();
  freshDevice();
  api = apiFor(stub);
  await signInStored(api);
});

const PATH = '/society/my-complaints';
/**
 * About 126,000 characters as JSON, past the 65,536 that parseJsonInSlices parses at once; 1,000
 * such entries would stay below it.
 */
const long = Array.from({ length: 2000 }, (_, i) => ({ id: `c${i}`, title: `Leak in flat ${i}`, unit: { id: `u${i}` } }));

/** What a read gives: its value, or the status and the text a screen shows of its failure. */
async function outcome(read: () => Promise<unknown>): Promise<unknown> {
  // A failure becomes a value, so toEqual can compare two failures and the second read still runs
  // after the first fails.
  try {
    return { value: await read() };
  } catch (error) {
    return { status: httpStatus(error), text: errorText(error) };
  }
}

describe('a long reply', () => {
  it.each<[string, { status?: number; body: unknown }]>([
    ['a long list under "data"', { body: { data: long, total: long.length } }],
    ['a long bare list', { body: long }],
    ['a short reply', { body: { data: [] } }],
    ['a text', { body: 'oops' }],
    ['a refusal with its message', { status: 422, body: { message: 'That flat is not yours' } }],
    ['a failure without a message', { status: 500, body: { error: 'down' } }],
  ])('%s reads as getJson reads it', async (_case, answer) => {
    await stub.respond({ path: PATH, method: 'GET', times: 2, ...answer });
    const sliced = await outcome(() => getLongJson(api, PATH));
    expect(sliced).toEqual(await outcome(() => getJson(api, PATH)));
    // One request for each read: a repeated request or an answer from a cache would change the
    // count.
    expect(await stub.requests(PATH)).toHaveLength(2);
  });

  it('is read again after the expired token is renewed', async () => {
    await stub.expire();
    await stub.clearRequests();
    const renewed = await getLongJson(api, '/auth/my-properties');
    // Counted before getJson runs, so the one refresh belongs to getLongJson.
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    expect(renewed).toEqual(await getJson(api, '/auth/my-properties'));
  });
});
