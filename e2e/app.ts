import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, phoneContext } from './chromium';

export const appUrl = (): string => inject('appUrl');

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
