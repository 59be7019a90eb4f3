/*
 * Runs two journeys on a resident's phone, one through the forum and one through the classifieds,
 * each from creating a record to changing it. Photos are drawn in the browser and handed to the
 * page's file chooser, so no image files are needed. After a step on screen, the journeys look in
 * the stub service's request log to see what was really sent. Within a journey the order matters,
 * since later steps open, like, edit or delete the record made earlier.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, control, e2eSession, shot } from './app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}
/**
 * One field of a recorded multipart form. A filename marks an uploaded file; the journeys tell
 * files from text fields by it.
 */
type Part = { name: string; value?: string; filename?: string };

/**
 * The path must match in full, so a photo sent to /society/classifieds/upload-images is not
 * mistaken for a listing posted to /society/classifieds.
 */
const requests = async (path: string, method = 'POST') =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method);

/** A camera-sized JPEG drawn in the page. */
async function cameraPhoto(page: Page, colour: string): Promise<Buffer> {
  // This function runs in the browser and can't see variables of the test, so the colour goes in
  // as an argument. The picture comes back as base64 because the result has to be serialisable.
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(2400, 1600);
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 2400, 1600);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(1200, 800, 400, 0, Math.PI * 2);
    g.fill();
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let text = '';
    // Adds one character per byte, the form btoa needs, as it rejects characters above 255.
    // Spreading a whole photo into a single fromCharCode call could exceed the engine's argument
    // limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, colour);
  return Buffer.from(base64, 'base64');
}

async function pickFromGallery(page: Page, name: string, colour: string): Promise<void> {
  // Starts listening before the click; otherwise the chooser could open before anyone waits for
  // it. It is awaited after the click, as awaiting it here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await cameraPhoto(page, colour) });
}

const signedInPhone = () => residentInA101(session, { quietGate: 20, size: { width: 412, height: 915 } });

describe('the community and the classifieds', () => {
  it('Asha reads the announcements, posts with a photo, opens her post, comments and likes it', async () => {
    const page = await signedInPhone();
    await page.goto(`${appUrl()}/community`);
    await page.getByRole('article', { name: 'Water supply cut on Saturday' }).waitFor();
    await page.getByText('3 attachments').waitFor();
    // decode() rejects if the picture can't be loaded, so this catches a broken image and also
    // makes sure it is ready for the screenshot.
    await page.getByRole('img', { name: 'Diwali celebration in the clubhouse picture' }).evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'community_announcements');

    await page.getByRole('tab', { name: 'Forum' }).click();
    await page.getByRole('button', { name: 'Open Terrace garden is blooming' }).waitFor();
    await shot(page, 'community_forum');
    // Without exact, the name would match any button containing "post", whatever the case.
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByRole('heading', { name: 'New Post' }).waitFor();
    await pickFromGallery(page, 'courtyard.jpg', '#2a9d8f');
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await page.getByRole('textbox', { name: 'Title (optional)' }).fill('Courtyard lights fixed');
    await page.getByRole('textbox', { name: "What's on your mind?" }).fill('The courtyard lights work again. Thanks to the office for the quick fix!');
    await shot(page, 'community_composer');
    // With the composer open more than one button can be called Post; the last in document order
    // is the composer's.
    await page.getByRole('button', { name: 'Post', exact: true }).last().click();
    await page.getByText('Post created!').waitFor();

    const [created] = await requests('/society/forum/posts');
    const parts = created!.body as Part[];
    // Text fields are reduced to their name and files to name:filename, so the photo becomes
    // "images:courtyard.jpg". The comparison also fixes the order of the parts and rules out extra
    // ones.
    expect(parts.map((p) => (p.filename ? `${p.name}:${p.filename}` : p.name))).toEqual(['title', 'body', 'images:courtyard.jpg']);

    await page.getByRole('button', { name: 'Open Courtyard lights fixed' }).click();
    await page.getByText('Comments (0)').waitFor();
    await page
      .getByRole('group', { name: 'Photos' })
      .getByRole('img')
      .evaluate((img: HTMLImageElement) => img.decode());
    await page.getByRole('textbox', { name: 'Write a comment...' }).fill('Looks lovely at night');
    await page.getByRole('textbox', { name: 'Write a comment...' }).press('Enter');
    await page.getByText('Comments (1)').waitFor();
    // The count is part of the button's name, so finding "1 Likes" afterwards shows that the like
    // was counted.
    await page.getByRole('button', { name: '0 Likes' }).click();
    await page.getByRole('button', { name: '1 Likes' }).waitFor();
    await shot(page, 'community_post_detail');
    await page.keyboard.press('Escape');
    // Waits for the post to close before the list beneath it is used.
    await page.getByText('Comments (1)').waitFor({ state: 'hidden' });
    // Climbs from the Open button to its list item, so the Like button found belongs to this post
    // and not a neighbour. Its count of 1 shows that the list took over the like given in the
    // detail view.
    await page.getByRole('button', { name: 'Open Courtyard lights fixed' }).locator('xpath=ancestor::li').getByRole('button', { name: 'Like (1)' }).waitFor();
    expect(session.consoleErrors).toEqual([]);
  });

  it('Asha sells a listing with a photo, edits it and deletes it', async () => {
    const page = await signedInPhone();
    await page.goto(`${appUrl()}/services/classifieds`);
    await page.getByRole('button', { name: 'Open Study table with drawer' }).waitFor();
    await shot(page, 'classifieds');

    await page.getByRole('button', { name: 'Sell' }).click();
    await page.getByRole('heading', { name: 'Post a Listing' }).waitFor();
    await pickFromGallery(page, 'kettle.jpg', '#e76f51');
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await page.getByRole('textbox', { name: 'Title *' }).fill('Electric kettle');
    await page.getByRole('textbox', { name: 'Description' }).fill('1.5 litre, barely used.');
    await page.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Electronics' }).click();
    await page.getByRole('textbox', { name: 'Price (₹)' }).fill('650.75');
    await shot(page, 'classifieds_post_sheet');
    await page.getByRole('button', { name: 'Post Listing' }).click();
    await page.getByText('Listing posted!').waitFor();
    // The photo travels in a request of its own, and the listing then refers to it by address.
    const [upload] = await requests('/society/classifieds/upload-images');
    expect((upload!.body as Part[]).map((p) => p.filename)).toEqual(['kettle.jpg']);
    const [create] = await requests('/society/classifieds');
    // The price must arrive as the number 650.75, not as text, and the category as the lower-case
    // "electronics" although the option reads "Electronics". The image is matched by the start of
    // its address, so the rest of the file name may vary. Other fields in the body are allowed.
    expect(create!.body).toMatchObject({
      title: 'Electric kettle',
      category: 'electronics',
      price: 650.75,
      imageUrls: [expect.stringMatching(/^\/uploads\/classifieds\//)],
    });

    await page.getByRole('button', { name: 'Open Electric kettle' }).click();
    await page.getByRole('heading', { name: 'Electric kettle' }).waitFor();
    await page
      .getByRole('group', { name: 'Photos' })
      .getByRole('img')
      .evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'classifieds_detail');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Listing' }).waitFor();
    // The form shows whole rupees: the 650.75 posted above appears here as 651.
    expect(await page.getByRole('textbox', { name: 'Price (₹)' }).inputValue()).toBe('651');
    await page.getByRole('textbox', { name: 'Price (₹)' }).fill('600');
    await shot(page, 'classifieds_edit_sheet');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Listing updated!').waitFor();
    // Looks for the price inside this listing's own button, so another listing at ₹600 can't
    // satisfy the wait.
    await page.getByRole('button', { name: 'Open Electric kettle' }).getByText('₹600').waitFor();

    await page.getByRole('button', { name: 'Open Electric kettle' }).locator('xpath=ancestor::li').getByRole('button', { name: 'Delete listing' }).click();
    // Names match by substring regardless of case, so "Delete" would also find the "Delete
    // listing" buttons; searching inside the dialog avoids them.
    await page.getByRole('dialog', { name: 'Delete Listing' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Open Electric kettle' }).waitFor({ state: 'hidden' });
    // cls-100 is the id the stub gives this listing, so the check depends on how the stub numbers
    // new records. The length of 1 also catches a delete sent twice.
    expect(await requests('/society/classifieds/cls-100', 'DELETE')).toHaveLength(1);
    expect(session.consoleErrors).toEqual([]);
  });
});
