import { afterAll, beforeAll, inject } from 'vitest';
import { startStubServer, type StubServer } from '../dev/stub-server/server';
import { setAppUrl } from './app';

// Each journey file gets its own stub service on a free port, serving the one
// build: no file sees another's data, and files need not wait for each other.
let stub: StubServer | undefined;

beforeAll(async () => {
  stub = await startStubServer({ port: 0, staticDir: inject('distDir'), quiet: true });
  setAppUrl(stub.url);
});

afterAll(async () => {
  await stub?.close();
  stub = undefined;
});
