import type { ApiClient } from './api_client';
import { parseJsonInSlices } from './json_read';

/**
 * A reply as `getJson` gives it, for a read whose reply may run to thousands of entries: the same value
 * and the same failures, but a successful reply's text is parsed a slice of its entries at a time
 * (`parseJsonInSlices`), after the task it came in, rather than all at once in that task.
 */
export async function getLongJson(api: ApiClient, path: string, params?: Record<string, string | number>): Promise<unknown> {
  const reply = await api.http.get<unknown>(path, { ...(params ? { params } : {}), transformResponse: keepSuccessText });
  if (typeof reply.data !== 'string' || reply.data === '') return reply.data;
  try {
    return await parseJsonInSlices(reply.data);
  } catch {
    // As the library reads it: a reply whose text is no JSON is that text.
    return reply.data;
  }
}

/**
 * How the reply's text is read where the request is made: a success's as it came, to be parsed in slices;
 * a failure's as the library reads it (its JSON, else its text), where the failure's message is found.
 */
function keepSuccessText(data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || data === '' || (status !== undefined && status >= 200 && status < 300)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
