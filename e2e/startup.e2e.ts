/*
 * Opens the app as a first-time visitor, goes from onboarding to the phone number field, and then
 * reads the session's logs. Those checks come last so that they cover the whole way there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, E2eSession } from './app';

const session = new E2eSession();
beforeAll(() => session.start());
afterAll(() => session.stop());

describe('start-up', () => {
  it('the built app loads and shows its first page with no console errors', async () => {
    const page = await session.newPhone();
    await page.goto(appUrl());
    await page.getByRole('heading').first().waitFor();
    // A first visit's onboarding is drawn before the session's services load; its first tap loads them.
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByLabel('Phone Number').first().waitFor();
    // Polled, because the line may be logged after the field appears.
    await expect.poll(() => session.logs.some((l) => l.startsWith('[Firebase] Skipped — not configured: '))).toBe(true);
    expect(session.logs.filter((l) => l.startsWith('[FATAL]'))).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });
});
