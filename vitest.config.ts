import { availableParallelism } from 'node:os';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The users live in India: every test runs in their zone so a time rendered
// in UTC shows up as a failure.
process.env.TZ = 'Asia/Kolkata';

// Workers sized from the machine: half its cores for the unit and screen
// tests, a few browsers for the journeys. On a busy machine the suite then
// takes longer rather than starving each test of the time it waits for.
const cores = availableParallelism();
const unitWorkers = Math.max(2, Math.floor(cores / 2));
const browsers = Math.min(4, Math.max(2, Math.floor(cores / 4)));

export default defineConfig({
  plugins: [react()],
  test: {
    maxWorkers: unitWorkers,
    // A bound for polls on a busy machine, as for every other wait (src/test/wait_bounds.ts).
    expect: { poll: { timeout: 15_000 } },
    // Ships ESM with extension-less imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // A bound for a test that hangs, as in the screen tests below.
          testTimeout: 60_000,
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // A bound for a test that hangs; a busy machine makes a test slower, never shorter (see setup_dom.ts).
          testTimeout: 60_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          setupFiles: ['e2e/file_stub.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // After the unit tests, a few browsers at a time: each file has its own stub
          // service, and more browsers than this only make each of them slower.
          sequence: { groupOrder: 1 },
          maxWorkers: browsers,
        },
      },
    ],
  },
});
