import type { Page } from 'playwright-core';
import { appUrl } from './app';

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
