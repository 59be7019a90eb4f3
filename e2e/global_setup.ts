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
  // Set for the build only: the unit tests' workers start after this and must not inherit it.
  const before = { api: process.env.VITE_API_ORIGIN, media: process.env.VITE_MEDIA_ORIGIN };
  process.env.VITE_API_ORIGIN = 'same-origin';
  process.env.VITE_MEDIA_ORIGIN = 'same-origin';
  try {
    await build({ configLoader: 'bundle', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    restore('VITE_API_ORIGIN', before.api);
    restore('VITE_MEDIA_ORIGIN', before.media);
  }
  project.provide('distDir', outDir);
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}
