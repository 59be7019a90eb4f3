import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What every handler is given. `path` is relative to the mount point ("/api/v1" or "/__control"). */
export interface BaseRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when the request had none or sent multipart or binary data. */
  body: unknown;
  rawBody: Buffer;
  raw: IncomingMessage;
}

/** A reply with a status other than 200, or with extra headers. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

export const reply = (status: number, body?: unknown) => new Reply(status, body);

/** Thrown by a handler to answer at once with {"message"}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A handler returns the JSON body of a 200 reply, a `Reply` for any other
 * status, or nothing for 204; it throws `HttpError` to refuse.
 */
export type Handler<Req> = (req: Req) => unknown;

interface Route<Req> {
  method: Method;
  segments: string[];
  handler: Handler<Req>;
  isPublic: boolean;
}

export interface RouteMatch<Req> {
  handler: Handler<Req>;
  params: Record<string, string>;
  isPublic: boolean;
}

/**
 * Method + path table with ":name" parameters. Routes are bearer-protected
 * unless registered with `{ public: true }`; a protected handler receives the
 * richer `Req`, a public one only `OpenReq`.
 */
export class Router<Req extends BaseRequest, OpenReq extends BaseRequest = Req> {
  private readonly routes: Route<Req>[] = [];

  get(path: string, handler: Handler<Req>): void;
  get(path: string, handler: Handler<OpenReq>, options: { public: true }): void;
  get(path: string, handler: Handler<never>, options?: { public: true }): void {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: Handler<Req>): void;
  post(path: string, handler: Handler<OpenReq>, options: { public: true }): void;
  post(path: string, handler: Handler<never>, options?: { public: true }): void {
    this.add('POST', path, handler, options);
  }

  put(path: string, handler: Handler<Req>): void;
  put(path: string, handler: Handler<OpenReq>, options: { public: true }): void;
  put(path: string, handler: Handler<never>, options?: { public: true }): void {
    this.add('PUT', path, handler, options);
  }

  patch(path: string, handler: Handler<Req>): void;
  patch(path: string, handler: Handler<OpenReq>, options: { public: true }): void;
  patch(path: string, handler: Handler<never>, options?: { public: true }): void {
    this.add('PATCH', path, handler, options);
  }

  delete(path: string, handler: Handler<Req>): void;
  delete(path: string, handler: Handler<OpenReq>, options: { public: true }): void;
  delete(path: string, handler: Handler<never>, options?: { public: true }): void {
    this.add('DELETE', path, handler, options);
  }

  /**
   * The route that matches most literally: at the first segment where two
   * matching routes differ, a literal beats a parameter, so "/visitors/today"
   * wins over "/visitors/:id" in whichever order the modules registered them.
   */
  match(method: string, path: string): RouteMatch<Req> | null {
    const segments = splitPath(path);
    if (!segments) return null;
    let best: { route: Route<Req>; params: Record<string, string> } | null = null;
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, segments);
      if (params && (!best || moreLiteral(route.segments, best.route.segments))) best = { route, params };
    }
    return best && { handler: best.route.handler, params: best.params, isPublic: best.route.isPublic };
  }

  private add(method: Method, path: string, handler: Handler<never>, options?: { public: true }): void {
    const segments = splitPath(path);
    if (!segments) throw new Error(`bad route path: ${path}`);
    this.routes.push({ method, segments, handler: handler as Handler<Req>, isPublic: options?.public === true });
  }
}

/** Path segments, percent-decoded; null when the path cannot be decoded. */
function splitPath(path: string): string[] | null {
  try {
    return path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** Whether pattern `a` has a literal where `b` first has a parameter (both matched the same path). */
function moreLiteral(a: string[], b: string[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const aParam = a[i]!.startsWith(':');
    const bParam = b[i]!.startsWith(':');
    if (aParam !== bParam) return bParam;
  }
  return false;
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = actual[i]!;
    if (want.startsWith(':')) params[want.slice(1)] = got;
    else if (want !== got) return null;
  }
  return params;
}

const MAX_BODY_BYTES = 25 * 1024 * 1024;

export function readRawBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export type ParsedBody = { ok: true; value: unknown } | { ok: false; text: string };

/**
 * JSON unless the request says it sent multipart or binary data (left in
 * `rawBody` for the handler that wants it); an empty body is undefined. Any
 * other content type is read as JSON, so `curl -d '{...}'` works too.
 */
export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return { ok: true, value: undefined };
  const type = (contentType ?? '').toLowerCase();
  const text = raw.toString('utf8');
  if (type.startsWith('multipart/') || type.includes('application/octet-stream') || type.startsWith('image/')) {
    return { ok: true, value: undefined };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, text };
  }
}

/** One part of a multipart form: a text field by its value, a file by its name, type and bytes in base64. */
export type FormPart = { name: string; value: string } | { name: string; filename: string; type: string; base64: string };

/** The parts of a multipart/form-data body, in order; null when the body is not one. */
export async function readFormParts(raw: Buffer, contentType: string | undefined): Promise<FormPart[] | null> {
  if (!contentType?.toLowerCase().startsWith('multipart/form-data')) return null;
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return null;
  }
  const parts: FormPart[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, filename: value.name, type: value.type, base64: Buffer.from(await value.arrayBuffer()).toString('base64') });
  }
  return parts;
}

/** Any origin may call: the app's dev server, the built app and the tests all live on other ports. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key');
  // The app sets its countdowns by the server's clock, read from this header; a page on another origin sees it only when told.
  res.setHeader('Access-Control-Expose-Headers', 'Date');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, body?: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('Cache-Control', 'no-store');
  // 204 and 304 carry no body by definition.
  if (status === 204 || status === 304 || body === undefined) {
    res.writeHead(status === 200 && body === undefined ? 204 : status);
    res.end();
    return;
  }
  // Files (a stored photo) go as they are, under the type their route gave.
  if (Buffer.isBuffer(body)) {
    res.writeHead(status, { 'Content-Length': body.length });
    res.end(body);
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export const sendMessage = (res: ServerResponse, status: number, message: string) => sendJson(res, status, { message });

/** Runs a handler, writes what it returned or threw, and gives the status and body it wrote. */
export async function respond<Req>(
  res: ServerResponse,
  handler: Handler<Req>,
  req: Req,
  log: (line: string) => void,
): Promise<{ status: number; body: unknown }> {
  try {
    const result = await handler(req);
    if (result instanceof Reply) {
      sendJson(res, result.status, result.body, result.headers);
      return { status: result.status, body: result.body };
    }
    sendJson(res, result === undefined ? 204 : 200, result);
    return { status: result === undefined ? 204 : 200, body: result };
  } catch (error) {
    if (error instanceof HttpError) {
      sendMessage(res, error.status, error.message);
      return { status: error.status, body: { message: error.message } };
    }
    log(`[stub] handler error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    sendMessage(res, 500, 'Internal error');
    return { status: 500, body: { message: 'Internal error' } };
  }
}

/** A JSON object body, or 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Body must be a JSON object');
  return body as Record<string, unknown>;
}

/** A required non-empty text field of a JSON object body, or 400. */
export function requireText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `"${key}" is required`);
  return value;
}

/** An optional text field: absent or null gives undefined; anything but non-empty text is 400. */
export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `"${key}" must be non-empty text`);
  return value;
}

export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const header = headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}
