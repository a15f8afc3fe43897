import { createServer } from 'node:net';

/** A port that nothing listens on right now (the kernel picks it). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface E2ePorts {
  stub: number;
  support: number;
  app: number;
}

/**
 * The ports of one test run. Picked once by the runner and handed to its workers through the
 * environment, so every process of the run agrees and a running `npm start` is never in the way.
 */
export async function e2ePorts(): Promise<E2ePorts> {
  const known = process.env.E2E_PORTS;
  if (known) return JSON.parse(known) as E2ePorts;
  const ports: E2ePorts = { stub: await freePort(), support: await freePort(), app: await freePort() };
  process.env.E2E_PORTS = JSON.stringify(ports);
  return ports;
}
