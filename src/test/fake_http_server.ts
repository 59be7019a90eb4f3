/*
 * Runs a real HTTP server on the local machine for tests. Once start() has resolved, each request
 * goes through handle(), which logs it and then looks up the hold and status a test has set. Both
 * maps are keyed by the path without /api/v1, query string included.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  body: string;
  authorization?: string;
}

/**
 * A small HTTP service standing in for the server: it records every request
 * and answers 200, or the status set for a path, after an optional hold.
 */
export class FakeServer {
  readonly received: Received[] = [];
  readonly statusFor = new Map<string, number>();
  readonly holdFor = new Map<string, Promise<void>>();
  private constructor(
    private readonly server: Server,
    readonly base: string,
  ) {}

  static async start(): Promise<FakeServer> {
    let self: FakeServer | null = null;
    const server = createServer((req, res) => void self!.handle(req, res));
    // Port 0 asks the system for a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    self = new FakeServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`);
    return self;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body = '';
    for await (const chunk of req) body += String(chunk);
    const path = (req.url ?? '').replace(/^\/api\/v1/, '');
    // Recorded before the hold, so a test can see a request that is still waiting; its status is
    // read afterwards.
    this.received.push({ method: req.method ?? '', path, body, authorization: req.headers.authorization });
    await this.holdFor.get(path);
    res.writeHead(this.statusFor.get(path) ?? 200, { 'Content-Type': 'application/json' });
    res.end('{"ok":true}');
  }

  paths(): string[] {
    return this.received.map((r) => `${r.method} ${r.path}`);
  }

  reset(): void {
    this.received.length = 0;
    this.statusFor.clear();
    this.holdFor.clear();
  }

  close(): Promise<void> {
    // Open connections, held replies included, would otherwise keep close() from finishing.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
