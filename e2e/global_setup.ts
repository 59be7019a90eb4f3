import { createServer } from 'node:net';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStubServer } from '../dev/stub-server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** Builds the app against a stub service on a free port, which also serves the build. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = path.resolve('dist-e2e');
  process.env.VITE_API_ORIGIN = origin;
  process.env.VITE_MEDIA_ORIGIN = origin;
  await build({ configLoader: 'bundle', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const stub = await startStubServer({ port, staticDir: outDir, quiet: true });
  project.provide('appUrl', stub.url);
  return async () => {
    await stub.close();
  };
}
