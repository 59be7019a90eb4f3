import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/**
 * Builds the app once. It calls the API on the origin it was loaded from, so
 * every journey file serves this one build from a stub service of its own
 * (e2e/file_stub.ts) and the files can run side by side.
 */
export default async function setup(project: TestProject) {
  const outDir = path.resolve('dist-e2e');
  process.env.VITE_API_ORIGIN = 'same-origin';
  process.env.VITE_MEDIA_ORIGIN = 'same-origin';
  await build({ configLoader: 'bundle', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('distDir', outDir);
}
