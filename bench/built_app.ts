// The benches' common start: the stub service, serving a fresh production
// build of the app that talks to it.
import path from 'node:path';
import { build } from 'vite';
import { startStubServer } from '../dev/stub-server/server';

export interface BuiltApp {
  /** The stub service's base address, which also serves the app. */
  url: string;
  /** Where the build went; the stub serves every file in it. */
  outDir: string;
  close(): Promise<void>;
}

export async function buildAndServe(): Promise<BuiltApp> {
  const outDir = path.resolve('dist-bench');
  const stub = await startStubServer({ port: 0, staticDir: outDir, quiet: true });
  process.env.VITE_API_ORIGIN = stub.url;
  process.env.VITE_MEDIA_ORIGIN = stub.url;
  await build({ configLoader: 'bundle', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return { url: stub.url, outDir, close: () => stub.close() };
}

/** The middle of the figures (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return (sorted[(n - 1) >> 1]! + sorted[n >> 1]!) / 2;
}
