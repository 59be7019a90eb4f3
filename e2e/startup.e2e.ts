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
    expect(session.logs.some((l) => l.startsWith('[Firebase] Skipped — not configured: '))).toBe(true);
    expect(session.logs.filter((l) => l.startsWith('[FATAL]'))).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });
});
