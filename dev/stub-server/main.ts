// tsx dev/stub-server/main.ts [--port 8787] [--host 127.0.0.1] [--static dist] [--access-ttl 900]
import { parseArgs } from 'node:util';
import { demoAccounts } from './seed.ts';
import { startStubServer } from './server.ts';

/**
 * An absent option stays undefined, so startStubServer receives no value for it. Anything Number
 * cannot read as finite, such as "abc", or a value below zero ends the process with code 2 before
 * the server starts; 0 passes.
 */
function numberOption(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) {
    console.error(`--${name} must be a non-negative number, got "${value}"`);
    process.exit(2);
  }
  return parsed;
}

/**
 * parseArgs offers just string and boolean options, so the numeric ones arrive as text and go
 * through numberOption below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    'access-ttl': { type: 'string' },
  },
});

const stub = await startStubServer({
  port: numberOption('port', values.port),
  host: values.host,
  staticDir: values.static,
  accessTtlSeconds: numberOption('access-ttl', values['access-ttl']),
});

console.log(`[stub] listening on ${stub.url} (REST ${stub.url}/api/v1, Socket.IO namespace /ws, control ${stub.url}/__control)`);
if (values.static) console.log(`[stub] serving ${values.static}`);
console.log('[stub] demo accounts (password for all: demo1234):');
for (const a of Object.values(demoAccounts)) {
  console.log(`  ${a.phone}  ${a.name.padEnd(18)} ${a.role.padEnd(17)} ${a.email}`);
}

const shutdown = () => {
  void stub.close().then(() => process.exit(0));
};
// With once, the listener is gone after the first signal, so a second Ctrl+C during a slow close
// ends the process at once.
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
