// The benches' common start: the stub service, serving a fresh production
// build of the app that talks to it.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startStubServer } from '../dev/stub-server/server';

export interface BuiltApp {
  /** The stub service's base address, which also serves the app. */
  url: string;
  /** Where the build went; the stub serves every file in it. */
  outDir: string;
  close(): Promise<void>;
}

/**
 * `sameOrigin`: the build talks to whichever server it was loaded from, so
 * more stub services (`serveAgain`) can serve it, each with data of its own.
 */
export async function buildAndServe({ sameOrigin = false } = {}): Promise<BuiltApp> {
  // BENCH_OUT_DIR: a folder of its own, for a bench run beside another one.
  const outDir = path.resolve(process.env.BENCH_OUT_DIR ?? 'dist-bench');
  const stub = await startStubServer({ port: 0, staticDir: outDir, quiet: true });
  process.env.VITE_API_ORIGIN = sameOrigin ? 'same-origin' : stub.url;
  process.env.VITE_MEDIA_ORIGIN = sameOrigin ? 'same-origin' : stub.url;
  await build({ configLoader: 'bundle', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return { url: stub.url, outDir, close: () => stub.close() };
}

/** One more stub service serving a build made with `sameOrigin`. */
export async function serveAgain(app: BuiltApp): Promise<{ url: string; close(): Promise<void> }> {
  const stub = await startStubServer({ port: 0, staticDir: app.outDir, quiet: true });
  return { url: stub.url, close: () => stub.close() };
}

/** Where the floor page lands inside the app's build, and so its path on the server. */
export const FLOOR_PATH = '__floor/';

/**
 * Builds the floor page (bench/floor) into the app's build, so the same server
 * serves it: the app's React, toolkit and typeface, one field, nothing else.
 * After `buildAndServe`, whose build empties the folder first.
 */
export async function buildFloor(app: BuiltApp): Promise<void> {
  await build({
    configFile: false,
    root: path.resolve('bench/floor'),
    base: `/${FLOOR_PATH}`,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: path.join(app.outDir, FLOOR_PATH), emptyOutDir: true, target: 'es2022' },
  });
}

/** The middle of the figures (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return (sorted[(n - 1) >> 1]! + sorted[n >> 1]!) / 2;
}
