import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, e2eSession, shot } from './app';
import { goInApp } from './in_app';
import { pathOf, residentInA101 } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const requests = async (path: string, method = 'POST') =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method);

/** A photo of the delivered bag, as the gallery hands one over: a JPEG drawn in the page. */
async function photoOf(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c8a27a';
    g.fillRect(0, 0, 1600, 1200);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

describe('marketplace shopping', () => {
  it('Asha adds two dishes, orders cash on delivery, follows it to her gate, reviews it, reports an issue with a photo and finds it under Past', async () => {
    const page = await residentInA101(session, { quietGate: 30, size: { width: 412, height: 915 } });
    await goInApp(page, '/zq-merchant/mer-annapurna');
    await page.getByRole('heading', { name: 'Annapurna Kitchen' }).waitFor();
    // Her cart already holds two thalis from here.
    await page.getByRole('button', { name: '2 item(s), View Cart' }).waitFor();
    for (const dish of ['Chicken Biryani', 'Masala Dosa']) {
      await page.getByRole('button', { name: `Add ${dish}` }).click();
      await page.getByLabel(`${dish} in cart`).waitFor();
    }
    await page.getByRole('button', { name: '4 item(s), View Cart' }).waitFor();
    await shot(page, 'zq_merchant');
    expect((await requests('/zq/customer/cart/add')).map((r) => (r.body as { item: { itemId: string } }).item.itemId)).toEqual([
      'itm-chicken-biryani',
      'itm-masala-dosa',
    ]);

    await page.getByRole('button', { name: '4 item(s), View Cart' }).click();
    await page.getByRole('heading', { name: 'Your Cart' }).waitFor();
    const place = page.getByRole('button', { name: /^Place Order — / });
    await expect.poll(() => place.textContent()).toBe('Place Order — ₹784');
    await shot(page, 'zq_cart');
    await place.click();
    await page.waitForURL(/\/zq-tracking\/\d+$/);
    const orderId = pathOf(page).split('/').pop()!;
    const [order] = await requests('/zq/customer/orders');
    expect(order!.body).toMatchObject({ merchantId: 'mer-annapurna', paymentMethod: 'COD', idempotencyKey: expect.stringMatching(/^mer-annapurna_\d+$/) });
    await page.getByRole('heading', { name: `ZQ-${orderId}`, level: 2 }).waitFor();
    await page.getByRole('button', { name: 'Cancel Order' }).waitFor();

    // The kitchen sends it out with a rider, who reaches the gate and hands it over.
    await control('POST', `/zq/orders/${orderId}/status`, { status: 'DISPATCHED', deliveryOtp: '4821' });
    await page.getByRole('group', { name: 'Delivery OTP' }).getByText('4821').waitFor();
    await page
      .getByRole('group', { name: 'Live Tracking' })
      .getByText(/^ETA: 8 minutes$/)
      .waitFor();
    expect(await page.getByRole('button', { name: 'Cancel Order' }).count()).toBe(0);
    await shot(page, 'zq_tracking_dispatched');
    await control('POST', `/zq/orders/${orderId}/status`, { status: 'DELIVERED' });
    await page.getByText('Order delivered successfully!').waitFor();

    await page.getByRole('button', { name: 'Food Quality: 4 stars' }).tap();
    await page.getByRole('button', { name: 'Delivery Experience: 5 stars' }).tap();
    await page.getByRole('textbox', { name: 'Comment' }).fill('  Hot and on time  ');
    await page.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByText('Thank you for your review!').waitFor();
    expect((await requests(`/zq/customer/orders/${orderId}/review`)).map((r) => r.body)).toEqual([
      { foodRating: 4, deliveryRating: 5, comment: 'Hot and on time' },
    ]);

    await page.getByRole('button', { name: 'Report an Issue' }).click();
    await page.getByRole('combobox', { name: 'Issue Type' }).click();
    await page.getByRole('option', { name: 'Missing Item' }).click();
    await page.getByRole('textbox', { name: 'Describe the issue' }).fill('The raita was missing');
    await page.getByRole('button', { name: 'Add photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'bag.jpg', mimeType: 'image/jpeg', buffer: await photoOf(page) });
    await page.getByRole('img', { name: 'Evidence 1' }).waitFor();
    await shot(page, 'zq_report');
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await page.getByText("Issue reported. We'll review and get back to you.").waitFor();

    const [upload] = await requests('/zq/customer/uploads/dispute-evidence');
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect((upload!.body as Array<{ name: string; filename?: string }>).map((p) => [p.name, p.filename])).toEqual([['files', 'bag.jpg']]);
    const [dispute] = await requests(`/zq/customer/orders/${orderId}/dispute`);
    expect(dispute!.body).toEqual({
      type: 'MISSING_ITEM',
      description: 'The raita was missing',
      evidenceUrls: [expect.stringMatching(/^uploads\/disputes\//)],
    });

    await goInApp(page, '/zq-orders');
    await page.getByRole('heading', { name: 'My Orders' }).waitFor();
    await page.getByRole('tab', { name: 'Past' }).click();
    await page.getByRole('button', { name: new RegExp(`ZQ-${orderId}, Delivered`) }).waitFor();
    await shot(page, 'zq_orders_past');
  });
});
