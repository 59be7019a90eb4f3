import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { StubState, type ApiRouter, type AuthedRequest, type StubContext } from './context.ts';
import { controlRouter, ControlState, type RecordedRequest } from './control.ts';
import {
  applyCors,
  bearerToken,
  HttpError,
  parseBody,
  readFormParts,
  readRawBody,
  respond,
  Router,
  sendJson,
  sendMessage,
  type BaseRequest,
} from './http_util.ts';
import { IdempotencyStore, IDEMPOTENT_METHODS } from './idempotency.ts';
import { mediaStore, UPLOADS_PREFIX } from './media_store.ts';
import { registerApiRoutes } from './routes.ts';
import { attachRealtime } from './socket.ts';
import { serveStatic } from './static_files.ts';
import { TokenService } from './tokens.ts';

export interface StubServerOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Default 900. */
  accessTtlSeconds?: number;
  /** A built app to serve, with every unknown non-API path answered by its index.html. */
  staticDir?: string;
  /** No console output (tests read codes and requests through the control API). */
  quiet?: boolean;
}

export interface StubServer {
  /** e.g. http://127.0.0.1:8787, no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';
const CONTROL_PREFIX = '/__control';

/**
 * A caller of the control API must name this service as its host (a page
 * reached through a rebound DNS name does not) and, when it sends an Origin,
 * be a page of this service. Tests and scripts send no Origin.
 */
function isOwnCaller(req: IncomingMessage, ownHosts: ReadonlySet<string>): boolean {
  const host = req.headers.host;
  if (host === undefined || !ownHosts.has(host.toLowerCase())) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host.toLowerCase()}`;
}

const RECORDED_HEADERS = ['authorization', 'content-type', 'idempotency-key'] as const;

function recordedHeaders(req: IncomingMessage): RecordedRequest['headers'] {
  const headers: RecordedRequest['headers'] = {};
  for (const name of RECORDED_HEADERS) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

export async function startStubServer(opts: StubServerOptions = {}): Promise<StubServer> {
  const host = opts.host ?? '127.0.0.1';
  const accessTtlSeconds = opts.accessTtlSeconds ?? 900;
  const staticRoot = opts.staticDir === undefined ? undefined : path.resolve(opts.staticDir);
  const log = opts.quiet ? () => undefined : (line: string) => console.log(line);

  const state = new StubState();
  const tokens = new TokenService(accessTtlSeconds);
  const control = new ControlState();
  const idempotency = new IdempotencyStore();
  const resetListeners: (() => void)[] = [];

  // The request listener must exist before Socket.IO attaches: it takes over
  // "request" and hands every non-socket path on to the listeners already there.
  const httpServer = createServer((req, res) => void handle(req, res));
  const realtime = attachRealtime(httpServer, { tokens, state, log, onHandshake: (handshake) => control.recordHandshake(handshake) });
  // Feature modules add their own control endpoints beside the common ones.
  const featureControl = new Router<BaseRequest>();
  const ctx: StubContext = { state, tokens, realtime, log, onReset: (listener) => resetListeners.push(listener), control: featureControl };

  const api: ApiRouter = new Router<AuthedRequest, BaseRequest>();
  registerApiRoutes(api, ctx);
  const controlRoutes = controlRouter({
    ctx,
    control,
    resetAll: () => {
      state.reset();
      tokens.reset(accessTtlSeconds);
      control.reset();
      idempotency.reset();
      realtime.disconnectAll();
      for (const listener of resetListeners) listener();
    },
  });

  // Filled in once the port is known.
  const ownHosts = new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const url = new URL(req.url ?? '/', 'http://stub.local');
      const { pathname } = url;
      if (pathname === CONTROL_PREFIX || pathname.startsWith(`${CONTROL_PREFIX}/`)) {
        // No CORS here: the control API hands out tokens and one-time codes,
        // so only tests (no Origin) and pages of this service itself may call it.
        if (!isOwnCaller(req, ownHosts)) {
          sendMessage(res, 403, 'The control API answers only its own origin');
          return;
        }
        await handleControl(req, res, pathname.slice(CONTROL_PREFIX.length) || '/', url.searchParams);
        return;
      }
      applyCors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) {
        await handleApi(req, res, pathname.slice(API_PREFIX.length) || '/', url.searchParams);
      } else if (pathname.startsWith(UPLOADS_PREFIX) && req.method === 'GET') {
        if (!mediaStore(ctx).serve(pathname, res)) sendMessage(res, 404, 'Not found');
      } else if (staticRoot !== undefined) {
        await serveStatic(staticRoot, req, res, pathname);
      } else {
        sendMessage(res, 404, 'Not found');
      }
    } catch (error) {
      if (error instanceof HttpError) {
        sendMessage(res, error.status, error.message);
        return;
      }
      log(`[stub] ${req.method} ${req.url} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendMessage(res, 500, 'Internal error');
    }
  }

  // Order matters: the call is logged as received, then held, then failed on
  // purpose (before auth, so a rule can answer even an unauthenticated call),
  // and only then routed, authorised and handled.
  async function handleApi(req: IncomingMessage, res: ServerResponse, apiPath: string, query: URLSearchParams): Promise<void> {
    const method = req.method ?? 'GET';
    const rawBody = await readRawBody(req);
    const parsed = parseBody(rawBody, req.headers['content-type']);
    const parts = await readFormParts(rawBody, req.headers['content-type']);
    control.record({
      method,
      path: apiPath,
      query: Object.fromEntries(query),
      headers: recordedHeaders(req),
      body: parts ?? (parsed.ok ? (parsed.value ?? null) : parsed.text),
      at: new Date().toISOString(),
    });

    const stall = control.takeStall(method, apiPath);
    if (stall && (await control.hold(stall.ms)) === 'closed') {
      sendMessage(res, 503, 'Stub service closing');
      return;
    }
    const failure = control.takeFailure(method, apiPath);
    if (failure) {
      sendJson(res, failure.status, failure.body);
      return;
    }

    const match = api.match(method, apiPath);
    if (!match) {
      sendMessage(res, 404, 'Not found');
      return;
    }
    const request: BaseRequest = {
      method,
      path: apiPath,
      params: match.params,
      query,
      headers: req.headers,
      body: parsed.ok ? parsed.value : undefined,
      rawBody,
      raw: req,
    };
    let authed: AuthedRequest | null = null;
    if (!match.isPublic) {
      const token = bearerToken(req.headers);
      const claims = token ? tokens.verify(token) : null;
      const user = claims ? state.userById(claims.sub) : undefined;
      if (!claims || !user) {
        sendMessage(res, 401, 'Unauthorized');
        return;
      }
      authed = { ...request, claims, user };
    }
    if (!parsed.ok) {
      sendMessage(res, 400, 'Invalid JSON body');
      return;
    }
    const key = req.headers['idempotency-key'];
    const idempotent = typeof key === 'string' && key !== '' && IDEMPOTENT_METHODS.has(method);
    const check = idempotent ? idempotency.check(authed?.user.id ?? '', key, method, apiPath) : null;
    if (check?.kind === 'replay') {
      sendJson(res, check.reply.status, check.reply.body, { 'Idempotent-Replayed': 'true' });
      return;
    }
    if (check?.kind === 'refused') {
      sendMessage(res, check.status, check.message);
      return;
    }
    // A public route's handler is typed to receive only the base request.
    const sent = await respond(res, match.handler, authed ?? (request as AuthedRequest), log);
    check?.finish(sent);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, controlPath: string, query: URLSearchParams): Promise<void> {
    const method = req.method ?? 'GET';
    const rawBody = await readRawBody(req);
    const parsed = parseBody(rawBody, req.headers['content-type']);
    const match = controlRoutes.match(method, controlPath) ?? featureControl.match(method, controlPath);
    if (!match) {
      sendMessage(res, 404, 'Not found');
      return;
    }
    if (!parsed.ok) {
      sendMessage(res, 400, 'Invalid JSON body');
      return;
    }
    const request: BaseRequest = { method, path: controlPath, params: match.params, query, headers: req.headers, body: parsed.value, rawBody, raw: req };
    await respond(res, match.handler, request, log);
  }

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port ?? 8787, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const { port } = httpServer.address() as { port: number };
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  for (const name of [url.slice('http://'.length), `127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) ownHosts.add(name);

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    close: () => {
      closing ??= (async () => {
        // Held requests get their answer before the connections go.
        control.releaseAll('closed');
        await new Promise((resolve) => setImmediate(resolve));
        const closed = realtime.close();
        httpServer.closeAllConnections();
        await closed;
      })();
      return closing;
    },
  };
}
