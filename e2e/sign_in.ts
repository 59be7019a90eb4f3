import type { Page } from 'playwright-core';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, type E2eSession } from './app';

/** First start: onboarding, then the sign-in page. */
export async function passOnboarding(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.waitForURL('**/onboarding');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.waitForURL('**/login');
}

/** Signs in by password from the sign-in page; the phone is typed as users type it (ten digits). */
export async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'Password' }).click();
  await page.getByLabel('Phone Number').fill(phone.replace(/^91/, ''));
  await page.locator('input[type=password]').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

export interface ResidentPhoneOptions {
  /**
   * Flat A-101 has a visitor and a delivery waiting at the gate, whose ringing
   * overlays would cover the screens once the flat is chosen: this many looks
   * for them find nothing (none: they find what is waiting).
   */
  quietGate?: number;
  /** The phone's screen size, when not the default phone's. */
  size?: { width: number; height: number };
  /** What the journey sets up on the new page before the app first opens. */
  prepare?: (page: Page) => Promise<void> | void;
}

/** A new phone on which the demo resident signed in by password and chose flat A-101; resolves on the home page. */
export async function residentInA101(session: E2eSession, { quietGate, size, prepare }: ResidentPhoneOptions = {}): Promise<Page> {
  if (quietGate) {
    for (const path of ['/society/visitors/pending-approvals', '/society/deliveries/my-pending']) {
      await control('POST', '/reply', { method: 'GET', path, body: [], times: quietGate });
    }
  }
  const page = await session.newPhone();
  if (size) await page.setViewportSize(size);
  await prepare?.(page);
  await passOnboarding(page);
  await signInWithPassword(page, demoAccounts.resident.phone, demoAccounts.resident.password);
  await page.getByRole('button', { name: /Unit A-101/ }).click();
  await page.waitForURL((url) => url.pathname === '/');
  return page;
}
