/*
 * Follows one resident's home page through a live session: the figures shown, a notification
 * pushed in while the page is open, the inbox, the cart badge and a change of unit. Control calls
 * to the stub server both cause events and report which requests the app made. The steps share one
 * page and depend on their order, since the inbox part taps the notification created during the
 * home part.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { control, e2eSession } from './app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
}
const requests = async () => (await control('GET', '/requests')) as Recorded[];

/**
 * Checks at once and then about every 100 ms, giving up when a check has failed after 10 seconds.
 * A check that throws ends the wait with its own error, and a slow one is not cut short.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe("the resident's home", () => {
  it("shows the unit's dues and activity, follows a new notification, works the inbox, counts the cart, and follows a unit switch", async () => {
    // What waits at the gate for A-101, and after the switch for A-102, would ring over these pages
    // (each link opened asks again); the gate journeys cover it.
    const page = await residentInA101(session, { quietGate: 10 });

    await page.getByRole('heading', { name: 'Green Meadows' }).waitFor();
    await page.getByText('₹4500').waitFor();
    await page.getByText('₹53000').waitFor();
    await page.getByText('1 Overdue').waitFor();
    const activity = page.getByRole('region', { name: 'Recent Activity' });
    await activity.waitFor();
    // The "View All" button sits inside the region too, so it is left out of the count of entries.
    expect(await activity.getByRole('button').filter({ hasNotText: 'View All' }).count()).toBe(5);

    await control('POST', '/notifications', {
      userId: demoAccounts.resident.userId,
      societyId: 'soc-gm',
      unitId: 'unit-a101',
      type: 'announcement',
      title: 'Garden party on Sunday',
    });
    await activity.getByText('Garden party on Sunday').waitFor();

    // Empties the record so the inbox checks below cannot be met by requests the home page made
    // earlier.
    await control('DELETE', '/requests');
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await page.getByText('Unread Notifications').waitFor();
    await page.getByRole('button', { name: 'Garden party on Sunday, unread' }).click();
    const row = page.locator('[data-testid^="swipe-"]').nth(1);
    // The row carries its notification's id in the test id, so the DELETE can be matched to the
    // very row that was swiped.
    const id = (await row.getAttribute('data-testid'))!.slice('swipe-'.length);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Moving in small steps gives the page a run of moves to follow. On a row 400 wide starting at
    // x 0, the pointer goes from 380 over 200 to 20, a leftward pull of 360.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await until(async () => (await requests()).some((r) => r.method === 'DELETE' && r.path === `/society/notifications/${id}`), 'the DELETE');
    expect((await requests()).some((r) => r.method === 'PUT' && /^\/society\/notifications\/[^/]+\/read$/.test(r.path))).toBe(true);
    await page.getByText('Page 1 of 2').waitFor();
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByText('Page 2 of 2').waitFor();
    await until(async () => (await requests()).some((r) => r.method === 'GET' && r.path === '/society/notifications' && r.query.page === '2'), 'page 2');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Services' }).click();
    await page.getByRole('button', { name: 'Cart, 3 items' }).waitFor();

    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Switch Property' }).click();
    await page.getByRole('dialog', { name: 'Switch Property' }).getByRole('button', { name: /A-102/ }).click();
    await page.getByText('Unit A-102 • A').waitFor();
    await page.getByText('₹1800').waitFor();
    expect(session.consoleErrors).toEqual([]);
  });
});
