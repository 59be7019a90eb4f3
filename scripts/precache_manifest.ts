import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The line of public/sw.js that the build replaces with the list of the release's files. */
export const MANIFEST_PLACEHOLDER = 'const PRECACHE_MANIFEST = null;';
const WORKER_FILE = 'sw.js';

export interface PrecacheManifest {
  /** Changes whenever any file's name or content does. */
  version: string;
  /** Kept when the worker installs: paths relative to the app's base, sorted. */
  files: string[];
  /** Kept the first time the app fetches them (heavy code only one screen uses), sorted. */
  onFirstUse: string[];
}

export interface ManifestOptions {
  /** The files kept only once first fetched. */
  onFirstUse?: readonly RegExp[];
}

// A font's file name without its content hash: "poppins-latin-400-normal-BOb3E3N0.woff" → "poppins-latin-400-normal".
const fontName = (file: string) => file.replace(/-[\w]+\.woff2?$/, '');

/**
 * The manifest of the files in `outDir` (the worker itself left out). A
 * `.woff` font beside its `.woff2` twin is left out: every browser the app
 * runs in takes the `.woff2`, so the older format would only be downloaded.
 */
export async function manifestOf(outDir: string, options: ManifestOptions = {}): Promise<PrecacheManifest> {
  const all = (await filesUnder(outDir)).filter((file) => file !== WORKER_FILE).sort();
  const woff2 = new Set(all.filter((file) => file.endsWith('.woff2')).map(fontName));
  const kept = all.filter((file) => !(file.endsWith('.woff') && woff2.has(fontName(file))));
  const later = (file: string) => (options.onFirstUse ?? []).some((pattern) => pattern.test(file));
  const hash = createHash('sha256');
  for (const file of kept) {
    hash.update(file).update('\0');
    hash.update(await readFile(path.join(outDir, file))).update('\0');
  }
  return { version: hash.digest('hex').slice(0, 16), files: kept.filter((file) => !later(file)), onFirstUse: kept.filter(later) };
}

/** The worker's source with the manifest in place of its placeholder. */
export function injectManifest(source: string, manifest: PrecacheManifest): string {
  const at = source.indexOf(MANIFEST_PLACEHOLDER);
  if (at < 0 || source.indexOf(MANIFEST_PLACEHOLDER, at + 1) >= 0) {
    throw new Error(`${WORKER_FILE} must hold "${MANIFEST_PLACEHOLDER}" exactly once`);
  }
  return source.slice(0, at) + `const PRECACHE_MANIFEST = ${JSON.stringify(manifest)};` + source.slice(at + MANIFEST_PLACEHOLDER.length);
}

/**
 * Once the build is written (the public folder's copy of the worker included),
 * writes into the worker the list of every file of the build, so that it can
 * keep them all and the app starts without a network.
 */
export function precacheManifest(options: ManifestOptions = {}): Plugin {
  let outDir = '';
  return {
    name: 'orvanta-precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const worker = path.join(outDir, WORKER_FILE);
      const manifest = await manifestOf(outDir, options);
      await writeFile(worker, injectManifest(await readFile(worker, 'utf8'), manifest));
    },
  };
}

async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}
