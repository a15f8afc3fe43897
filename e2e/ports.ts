import { createServer } from 'node:net';

// Below the kernels' ephemeral ranges (32768 and up on Linux, 49152 and up elsewhere): a port the
// kernel picks for a connection, or for another run's free port, never lands there between the
// pick and the server's own listen, which may come a minute later, once the app is built.
const LOWEST = 20_000;
const HIGHEST = 32_000;

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port that nothing listens on right now, drawn at random so two runs side by side differ. */
async function freePort(taken: Set<number>): Promise<number> {
  for (let tries = 0; tries < 200; tries++) {
    const port = LOWEST + Math.floor(Math.random() * (HIGHEST - LOWEST));
    if (taken.has(port) || !(await canListen(port))) continue;
    taken.add(port);
    return port;
  }
  throw new Error(`no free port between ${LOWEST} and ${HIGHEST}`);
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
  const taken = new Set<number>();
  const ports: E2ePorts = {
    stub: await freePort(taken),
    support: await freePort(taken),
    app: await freePort(taken),
  };
  process.env.E2E_PORTS = JSON.stringify(ports);
  return ports;
}
