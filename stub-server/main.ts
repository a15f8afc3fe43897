import { createStubServer } from './server';

const DEFAULT_PORT = 8787;

function portFromEnv(): number {
  const raw = process.env.STUB_PORT?.trim();
  if (!raw) return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STUB_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

const server = await createStubServer({ port: portFromEnv(), testMode: process.env.STUB_TEST_MODE === '1' });

function shutdown() {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
