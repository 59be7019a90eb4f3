import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchChromium, phoneContext } from './chromium';
import { motionSettled } from './in_app';

let fileAppUrl: string | undefined;

/** Where this file's stub service serves the app (set by e2e/file_stub.ts before the file's first hook). */
export function appUrl(): string {
  if (!fileAppUrl) throw new Error('no stub service is running for this file yet');
  return fileAppUrl;
}

export function setAppUrl(url: string): void {
  fileAppUrl = url;
}

/** One browser per test file; every test gets a new phone (empty storage). */
export class E2eSession {
  browser!: Browser;
  context!: BrowserContext;
  page!: Page;
  consoleErrors: string[] = [];
  logs: string[] = [];

  async start(extraArgs: readonly string[] = []): Promise<void> {
    this.browser = await launchChromium(extraArgs);
  }

  async newPhone(): Promise<Page> {
    await this.context?.close();
    this.consoleErrors = [];
    this.logs = [];
    this.context = await phoneContext(this.browser);
    this.page = await this.context.newPage();
    this.page.on('console', (msg) => {
      this.logs.push(msg.text());
      if (msg.type() === 'error') this.consoleErrors.push(msg.text());
    });
    this.page.on('pageerror', (error) => this.consoleErrors.push(String(error)));
    // The console names no address for a failed load; record it beside the error.
    this.page.on('response', (response) => {
      if (response.status() >= 400) this.consoleErrors.push(`HTTP ${response.status()} ${response.request().method()} ${response.url()}`);
    });
    return this.page;
  }

  async stop(): Promise<void> {
    await this.browser?.close();
  }
}

/**
 * The browser of a journey file, started before its first test and closed after
 * its last; unless `reset` is false the stub starts every test from its seed.
 * Call once at the top of the file.
 */
export function e2eSession({ reset = true }: { reset?: boolean } = {}): E2eSession {
  const session = new E2eSession();
  beforeAll(() => session.start());
  afterAll(() => session.stop());
  if (reset) beforeEach(() => control('POST', '/reset'));
  return session;
}

/** A call of the stub's control API ("/__control…"); a refused call fails the journey. */
export async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${appUrl()}/__control${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__control${path}: ${response.status}`);
  return response.json();
}

/** Screenshots for looking at the screens at phone size, when SHOTS_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // Sheets and dialogs slide in; the picture is of where they come to rest.
  await motionSettled(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}
