/*
 * Drives the classifieds routes over HTTP as two accounts of one society: Asha, who sells, and
 * Ravi, who must not touch her listing. The first test reads seeded listings through the search
 * filters. The second follows one listing from photo upload through creation, refused changes and
 * an update to its deletion, each step using the addresses or id that an earlier one returned. The
 * last sends malformed bodies and expects 400.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub, type UnitChoice } from './route_test_kit.ts';
import type { DemoAccountKey } from './seed.ts';

const stub = routeTestStub();
const { api } = stub;

/**
 * Both units lie in soc-gm on purpose: a caller from another society would get 404 for the
 * listing, not the 403 tested below.
 */
const UNITS: Partial<Record<DemoAccountKey, UnitChoice>> = {
  resident: { societyId: 'soc-gm', unitId: 'unit-a101' },
  tenant: { societyId: 'soc-gm', unitId: 'unit-a103' },
};

const session = (who: DemoAccountKey) => stub.session(who, UNITS[who]);

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

describe('the one classifieds collection', () => {
  it("searches by text and category in the caller's society, as a bare array", async () => {
    const asha = await session('resident');
    const titles = async (query: string) => ((await api('GET', `/society/classifieds${query}`, asha)).body as Array<{ title: string }>).map((l) => l.title);
    // The sofa belongs to Asha as well but sits in soc-lv, so its absence shows that the society
    // decides, not the owner.
    expect(await titles('')).not.toContain('Lake View sofa');
    expect(await titles('?search=lamp')).toEqual(['Reading lamp']);
    // The lamp is filed under electronics; an empty result shows that text and category must both
    // match.
    expect(await titles('?search=lamp&category=books')).toEqual([]);
    expect(await titles('?category=furniture')).toEqual(['Study table with drawer']);
  });

  it('uploads photos to served addresses, creates with them, and lets only the seller change or delete', async () => {
    const [asha, ravi] = await Promise.all([session('resident'), session('tenant')]);
    const form = new FormData();
    form.append('images', jpeg(), 'a.jpg');
    form.append('images', jpeg(), 'b.jpg');
    const { urls } = (await api('POST', '/society/classifieds/upload-images', asha, form)).body as { urls: string[] };
    expect(urls).toHaveLength(2);
    // The returned address starts with a slash, so it is joined to the server's URL as it is.
    expect((await fetch(`${stub.url}${urls[0]}`)).status).toBe(200);
    const made = (await api('POST', '/society/classifieds', asha, { title: 'Fan', description: '', category: 'electronics', price: 500, imageUrls: urls })).body
      .data;
    expect(made).toMatchObject({ status: 'active', price: 500, imageUrls: urls, user: { name: 'Asha Verma' } });

    expect((await api('PUT', `/society/classifieds/${made.id}`, ravi, { title: 'Mine', category: 'other', imageUrls: [] })).status).toBe(403);
    expect((await api('DELETE', `/society/classifieds/${made.id}`, ravi)).status).toBe(403);
    // Sends no price, so the stored 500 must survive, while the empty imageUrls list is a real
    // value and clears both photos.
    const kept = (await api('PUT', `/society/classifieds/${made.id}`, asha, { title: 'Fan', description: 'Works', category: 'electronics', imageUrls: [] }))
      .body.data;
    expect(kept).toMatchObject({ price: 500, imageUrls: [], description: 'Works' });
    expect((await api('DELETE', `/society/classifieds/${made.id}`, asha)).status).toBe(200);
  });

  it.each([
    ['a JSON upload', '/society/classifieds/upload-images', { images: [] }],
    ['a listing without a title', '/society/classifieds', { title: ' ', category: 'other' }],
    ['a price as text', '/society/classifieds', { title: 'x', category: 'other', price: '12' }],
  ])('refuses %s with 400', async (_, path, body) => {
    const asha = await session('resident');
    expect((await api('POST', path, asha, body)).status).toBe(400);
  });
});
