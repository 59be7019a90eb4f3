/*
 * Builds a small release in a temporary folder, puts its manifest into the real worker source and
 * runs that worker in a `vm` context against a fake network and Cache Storage. The tests then fire
 * install, activate and fetch events and look at what the worker answers, online and offline. The
 * stores are passed in from outside, so two workers can share them as successive releases in one
 * browser would. A release has to be served before install, or the fake network's 'not found'
 * bodies are what gets kept.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { injectManifest, manifestOf, type PrecacheManifest } from './precache_manifest';

/**
 * The closing slash matters: file paths are both resolved against this and appended to it.
 */
const SCOPE = 'https://app.test/';
const workerSource = await readFile(new URL('../public/sw.js', import.meta.url), 'utf8');

let dir = '';
// `force` keeps this quiet when the folder is already gone, as after the last test, which builds
// nothing.
afterEach(() => rm(dir, { recursive: true, force: true }));

/** A small build: its index page, hashed code, a public file and the worker. */
async function buildWith(files: Record<string, string>, onFirstUse: readonly RegExp[] = []): Promise<PrecacheManifest> {
  // A new folder per build keeps one build's files out of the next one's list.
  dir = await mkdtemp(path.join(tmpdir(), 'precache-'));
  // The worker is written along with the files so that the first test can show the manifest leaves
  // it out.
  for (const [file, text] of Object.entries({ ...files, 'sw.js': workerSource })) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), text);
  }
  return manifestOf(dir, { onFirstUse });
}

/**
 * Keys are paths in the build and values their text; the same object is written to disk and served
 * by the fake network.
 */
const release = {
  'index.html': '<script src="/assets/index-a1.js"></script>',
  'assets/index-a1.js': 'app()',
  'assets/gate_desk-b2.js': 'gate()',
  'icons/app-icon-192.png': 'png',
};

class FakeResponse {
  constructor(readonly body: string) {}
  /**
   * The worker keeps a first-use file only when this is true, so the 'not found' body stands for a
   * failed answer.
   */
  get ok() {
    return this.body !== 'not found';
  }
  clone() {
    return new FakeResponse(this.body);
  }
}

/** The worker of a release, run as the browser would against a network the test can cut and the Cache Storage it fills. */
function workerOf(manifest: PrecacheManifest, stores: Map<string, Map<string, FakeResponse>>) {
  // Tests change this object while the worker runs: `online` cuts the network, `served` is what it
  // offers, `fetched` is the record of requests.
  const network = { online: true, served: new Map<string, string>(), fetched: [] as string[] };
  const fetch = async (request: string | { url: string }) => {
    const url = typeof request === 'string' ? request : request.url;
    // Recorded before the online check, so an attempt that fails offline is counted as well.
    network.fetched.push(url);
    if (!network.online) throw new TypeError('Failed to fetch');
    // As the server does: a path that names no file is the app's, and gets its index page.
    const fallback = path.extname(new URL(url).pathname) === '' ? network.served.get(`${SCOPE}index.html`) : undefined;
    return new FakeResponse(network.served.get(url) ?? fallback ?? 'not found');
  };
  // Holds just the calls the worker makes. Unlike the platform's `addAll`, this one also stores
  // answers that are not ok.
  const caches = {
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, FakeResponse>();
      stores.set(name, store);
      return {
        put: async (url: string, response: FakeResponse) => void store.set(url, response),
        addAll: async (requests: Array<{ url: string; cache?: string }>) => {
          for (const request of requests) {
            // Each install request must bypass the browser's HTTP cache. A mismatch rejects the
            // install, and `lifecycle` passes that on to the test.
            expect(request.cache).toBe('reload');
            store.set(request.url, await fetch(request));
          }
        },
      };
    },
    match: async (url: string, options: { cacheName: string }) => stores.get(options.cacheName)?.get(url),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  class Request {
    constructor(
      readonly url: string,
      readonly init: { cache?: string },
    ) {}
    get cache() {
      return this.init.cache;
    }
  }
  // One handler per event type is enough, as the worker registers each type once.
  const handlers = new Map<string, (event: unknown) => void>();
  const self = {
    registration: { scope: SCOPE },
    location: { origin: new URL(SCOPE).origin },
    caches,
    // `caches` is given on `self` as well as globally because activation looks for `self.caches`
    // before it deletes old caches.
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  // A new context has no `URL`, `fetch` or `caches` of its own, so they are handed in. The script
  // runs synchronously, and the handlers are registered once this returns.
  runInNewContext(injectManifest(workerSource, manifest), { self, caches, fetch, Request, URL, Set, Promise, console });

  const lifecycle = async (type: 'install' | 'activate') => {
    const pending: Promise<unknown>[] = [];
    handlers.get(type)!({ waitUntil: (work: Promise<unknown>) => pending.push(work) });
    // Waits for the work given to `waitUntil`, so activation cannot start before the install's
    // files are stored.
    await Promise.all(pending);
  };
  /** The worker's answer, or null when it leaves the request to the browser. */
  const get = async (url: string, mode: 'navigate' | 'no-cors' = 'no-cors') => {
    // Stays null unless the handler calls `respondWith` before it returns, which is also when the
    // platform requires that call.
    let answer: Promise<FakeResponse> | null = null;
    handlers.get('fetch')!({ request: { url, method: 'GET', mode }, respondWith: (reply: Promise<FakeResponse>) => (answer = reply) });
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback.
    return answer === null ? null : (await (answer as Promise<FakeResponse>)).body;
  };
  return { network, lifecycle, get };
}

/**
 * Adds to what is served and removes nothing, so files of an earlier release stay available on the
 * same network.
 */
function serveRelease(network: { served: Map<string, string> }, files: Record<string, string>) {
  for (const [file, text] of Object.entries(files)) network.served.set(new URL(file, SCOPE).href, text);
}

describe('the worker keeps the built app', () => {
  it('lists every file of the build but the worker, and its version follows the content', async () => {
    const first = await buildWith(release);
    expect(first.files).toEqual(['assets/gate_desk-b2.js', 'assets/index-a1.js', 'icons/app-icon-192.png', 'index.html']);
    // Same content in another folder: the version must not depend on where the build lies.
    const again = await buildWith(release);
    const changed = await buildWith({ ...release, 'index.html': '<script src="/assets/index-c3.js"></script>' });
    expect(again.version).toBe(first.version);
    expect(changed.version).not.toBe(first.version);
  });

  it('once installed, starts offline: the index page for any app path, the code from the cache; service paths pass through', async () => {
    const manifest = await buildWith(release);
    const worker = workerOf(manifest, new Map());
    serveRelease(worker.network, release);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');

    worker.network.online = false;
    // Drops the requests made by the install, so the check below sees those made offline alone.
    worker.network.fetched = [];
    expect(await worker.get(`${SCOPE}guard/gate?tab=1`, 'navigate')).toBe(release['index.html']);
    expect(await worker.get(`${SCOPE}assets/gate_desk-b2.js`)).toBe('gate()');
    expect(await worker.get(`${SCOPE}icons/app-icon-192.png`)).toBe('png');
    // The navigation tried the network first and fell back to the kept page; the script and icon
    // came from the cache without a request.
    expect(worker.network.fetched).toEqual([`${SCOPE}guard/gate?tab=1`]);
    // Replies of the service are never kept or answered here.
    for (const url of [`${SCOPE}api/v1/auth/my-properties`, `${SCOPE}assets/unknown-z9.js`]) expect(await worker.get(url)).toBeNull();
    // Even as a navigation, an /api/ path must not be answered with the app's index page.
    expect(await worker.get(`${SCOPE}api/v1/export`, 'navigate')).toBeNull();
  });

  it('online, a start loads the latest index page; a new release replaces the kept files and an old file is gone', async () => {
    // Shared by both workers, so the second finds the cache the first one filled.
    const stores = new Map<string, Map<string, FakeResponse>>();
    const old = workerOf(await buildWith(release), stores);
    serveRelease(old.network, release);
    await old.lifecycle('install');
    await old.lifecycle('activate');

    const next = { ...release, 'index.html': '<script src="/assets/index-c3.js"></script>', 'assets/index-c3.js': 'app2()' };
    delete (next as Partial<typeof next>)['assets/index-a1.js'];
    serveRelease(old.network, next);
    // The old worker still has its own index page in the cache, yet returns the new one, because
    // navigations ask the network first.
    expect(await old.get(`${SCOPE}home`, 'navigate')).toBe(next['index.html']);

    const worker = workerOf(await buildWith(next), stores);
    serveRelease(worker.network, next);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    // After the second install there were two caches, one per version; activation deleted the one
    // not named after the new version.
    expect(stores.size).toBe(1);
    worker.network.online = false;
    expect(await worker.get(`${SCOPE}home`, 'navigate')).toBe(next['index.html']);
    expect(await worker.get(`${SCOPE}assets/index-c3.js`)).toBe('app2()');
    // Not this release's: left to the network, which fails, so the page shows its error.
    expect(await worker.get(`${SCOPE}assets/index-a1.js`)).toBeNull();
  });

  it('leaves out a font whose newer format is there, and keeps heavy code only once it is first fetched', async () => {
    // The two poppins files differ in hash (Ab1, Cd2) as well as extension, so they must be paired
    // without the hash. The icons-only font has no woff2 and has to stay.
    const files = {
      ...release,
      'assets/poppins-latin-400-normal-Ab1.woff2': 'w2',
      'assets/poppins-latin-400-normal-Cd2.woff': 'w1',
      'assets/icons-only-Ef3.woff': 'old only',
      'assets/pdf.worker.min-Gh4.mjs': 'pdf()',
    };
    const manifest = await buildWith(files, [/pdf\.worker/]);
    expect(manifest.files).toEqual([
      'assets/gate_desk-b2.js',
      'assets/icons-only-Ef3.woff',
      'assets/index-a1.js',
      'assets/poppins-latin-400-normal-Ab1.woff2',
      'icons/app-icon-192.png',
      'index.html',
    ]);
    expect(manifest.onFirstUse).toEqual(['assets/pdf.worker.min-Gh4.mjs']);

    const worker = workerOf(manifest, new Map());
    serveRelease(worker.network, files);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    const pdf = `${SCOPE}assets/pdf.worker.min-Gh4.mjs`;
    expect(worker.network.fetched).not.toContain(pdf);
    // Offline before its first use, it fails as the network does; once fetched online it is there offline too.
    worker.network.online = false;
    // The failure leaves nothing in the cache, so the next request, back online, goes to the
    // network again.
    await expect(worker.get(pdf)).rejects.toThrow('Failed to fetch');
    worker.network.online = true;
    // The worker waits for the copy to be stored before it answers, so the offline request that
    // follows can rely on it.
    expect(await worker.get(pdf)).toBe('pdf()');
    worker.network.online = false;
    expect(await worker.get(pdf)).toBe('pdf()');
  });

  it('refuses a worker without exactly one place for the list', () => {
    const manifest = { version: 'v', files: [], onFirstUse: [] };
    // This source has no place for the list at all, the zero case of "exactly once".
    expect(() => injectManifest('self.addEventListener("push", () => {});', manifest)).toThrow(/exactly once/);
    expect(injectManifest(workerSource, manifest)).toContain('const PRECACHE_MANIFEST = {"version":"v","files":[],"onFirstUse":[]};');
  });
});
