import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from './seed.ts';
import { startStubServer, type StubServer } from './server.ts';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ port: 0, quiet: true });
});
afterAll(() => stub.close());
beforeEach(() => fetch(`${stub.url}/__control/reset`, { method: 'POST' }));

interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are inspected freely
}

async function api(method: string, path: string, token: string, body?: unknown): Promise<Answer> {
  const form = body instanceof FormData;
  const res = await fetch(`${stub.url}/api/v1${path}`, {
    method,
    headers: { ...(form ? {} : { 'Content-Type': 'application/json' }), Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const UNITS: Partial<Record<DemoAccountKey, { societyId: string; unitId: string }>> = {
  resident: { societyId: 'soc-gm', unitId: 'unit-a101' },
  tenant: { societyId: 'soc-gm', unitId: 'unit-a103' },
};

async function session(who: DemoAccountKey): Promise<string> {
  const { phone, password } = demoAccounts[who];
  const login = await fetch(`${stub.url}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password }) });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return (await api('POST', '/auth/set-context', accessToken, UNITS[who])).body.accessToken as string;
}

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

describe('the one classifieds collection', () => {
  it('searches by text and category in the caller\'s society, as a bare array', async () => {
    const asha = await session('resident');
    const titles = async (query: string) => ((await api('GET', `/society/classifieds${query}`, asha)).body as Array<{ title: string }>).map((l) => l.title);
    expect(await titles('')).not.toContain('Lake View sofa');
    expect(await titles('?search=lamp')).toEqual(['Reading lamp']);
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
    expect((await fetch(`${stub.url}${urls[0]}`)).status).toBe(200);
    const made = (await api('POST', '/society/classifieds', asha, { title: 'Fan', description: '', category: 'electronics', price: 500, imageUrls: urls })).body.data;
    expect(made).toMatchObject({ status: 'active', price: 500, imageUrls: urls, user: { name: 'Asha Verma' } });

    expect((await api('PUT', `/society/classifieds/${made.id}`, ravi, { title: 'Mine', category: 'other', imageUrls: [] })).status).toBe(403);
    expect((await api('DELETE', `/society/classifieds/${made.id}`, ravi)).status).toBe(403);
    const kept = (await api('PUT', `/society/classifieds/${made.id}`, asha, { title: 'Fan', description: 'Works', category: 'electronics', imageUrls: [] })).body.data;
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
