// Ports of the servers a benchmark starts. BENCH_PORT=8312 puts them on 8312, 8313, … in the order they
// are asked for, so two benches can run side by side on known ports; without it each is a port the
// system finds free. Always a port number, never 0, so that a server's second listener (the card field)
// can be given a port of its own up front.
import { createServer } from 'node:net';

let portsGiven = 0;

/** A loopback port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The port for the next server (or second listener) this bench starts. */
export function benchPort(): Promise<number> {
  const base = Number(process.env['BENCH_PORT'] ?? 0);
  if (!Number.isInteger(base) || base < 0 || base > 65535) throw new Error(`BENCH_PORT=${base} is no port`);
  return base === 0 ? freePort() : Promise.resolve(base + portsGiven++);
}
