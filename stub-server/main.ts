/*
 * Starts the stub from environment settings, then a support server on the stub's own context and
 * staff, and closes both on a signal.
 */
import { createStubServer } from './server';
import { startSupportServer } from './support/index';

function portFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  // Unset and blank both take the fallback, while "0" is a non-empty string and passes as port 0,
  // which lets the system pick a free port.
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

function msFromEnv(name: string): number | undefined {
  const raw = process.env[name]?.trim();
  if (!raw) return undefined;
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`${name} must be whole milliseconds, got "${raw}"`);
  return ms;
}

const server = await createStubServer({
  port: portFromEnv('STUB_PORT', 8787),
  testMode: process.env.STUB_TEST_MODE === '1',
  shared: process.env.STUB_SHARED === '1',
  peerGraceMs: msFromEnv('STUB_PEER_GRACE_MS'),
  playedStaff: {
    approve: process.env.STUB_STAFF_APPROVES === '1',
    ...(msFromEnv('STUB_STAFF_DECIDE_MS') === undefined
      ? {}
      : { decideAfterMs: msFromEnv('STUB_STAFF_DECIDE_MS')! }),
  },
});
const support = await startSupportServer(server.ctx, portFromEnv('STUB_SUPPORT_PORT', 8788), server.staff);

/**
 * The exit code is 0 only when both servers closed; one failed close gives 1 without waiting for
 * the other.
 */
function shutdown() {
  Promise.all([support.close(), server.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
