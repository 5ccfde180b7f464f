// The reference server's memory with a large catalogue (100,000 restaurants and 1,000,000 dishes by
// default; BENCH_MEMORY_RESTAURANTS and BENCH_MEMORY_DISHES change it), started on a database seeded
// before by another server process: its resident set (RSS) once every
// catalogue list has been asked for and sent — to a browser (brotli), to a gzip-only client and to a
// client that accepts no encoding — and the highest it reached on the way, beside the same figures of
// the server with the demo catalogue alone, started in the same run (the least the process takes).
//
// Usage: node --import tsx bench/server-memory.ts   (or `npm run bench`; BENCH_ONLY=server-memory).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './bench-server';
import { machineLoad } from './machine-load';

const RESTAURANTS = Number(process.env['BENCH_MEMORY_RESTAURANTS'] ?? 100_000);
const DISHES = Number(process.env['BENCH_MEMORY_DISHES'] ?? 1_000_000);
const GOAL_MB = 400;
const LISTS = ['cargar_negocios', 'todos_platillos', 'todos_bebidas', 'platillos'];
const CLIENTS = ['gzip, deflate, br', 'gzip', ''];

/** VmRSS and VmHWM (the highest RSS so far) of a process, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * Seeds a database with a first server, then starts a second one on it (as a server restarted on its
 * data starts), asks it every list as each kind of client does, and gives its memory and the bytes sent.
 */
async function measure(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'yumelo-server-memory-'));
  const seeding = Date.now();
  const seeder = await startServer(dir, env);
  const seeded = { ...memoryOf(seeder.pid), seconds: (Date.now() - seeding) / 1000 };
  seeder.stop();
  const started = Date.now();
  const server = await startServer(dir, env);
  try {
    const ready = (Date.now() - started) / 1000;
    const atReady = memoryOf(server.pid);
    const sent = new Map<string, number>();
    const firstAsked = Date.now();
    for (const accept of CLIENTS) {
      for (const action of LISTS) {
        const answer = await fetch(`${server.origin}/backoffice/index.php?/App/${action}`, {
          method: 'POST',
          body: new FormData(),
          // fetch decompresses what it accepts; counted here are the bytes that came over the wire.
          headers: accept ? { 'accept-encoding': accept } : { 'accept-encoding': 'identity' },
        });
        let bytes = 0;
        const reader = answer.body!.getReader();
        for (let part = await reader.read(); !part.done; part = await reader.read())
          bytes += part.value.length;
        const encoding = answer.headers.get('content-encoding') ?? 'identity';
        const key = `${action} (${encoding})`;
        sent.set(key, Number(answer.headers.get('content-length') ?? bytes));
      }
    }
    const built = (Date.now() - firstAsked) / 1000;
    // A moment for the collector, as a server between requests has.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const settled = memoryOf(server.pid);
    if (process.env['BENCH_MEMORY_TRACE']) {
      for (let i = 0; i < 6; i++) {
        await new Promise((resolve) => setTimeout(resolve, 5000));
        console.log(`  after ${3 + 5 * (i + 1)} s: RSS ${memoryOf(server.pid).rss.toFixed(0)} MB`);
      }
    }
    return { ...settled, seeded, atReady, ready, built, sent };
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`machine: ${machineLoad()}`);
  const demo = await measure({});
  const large = await measure({
    YUMELO_SEED: 'large',
    SEED_RESTAURANTS: String(RESTAURANTS),
    SEED_DISHES: String(DISHES),
  });
  const mb = (n: number) => `${n.toFixed(0)} MB`;
  console.log(
    `demo catalogue (the limit): RSS ${mb(demo.rss)}, highest ${mb(demo.peak)}; ready in ${demo.ready.toFixed(1)} s`,
  );
  console.log(
    `${RESTAURANTS.toLocaleString('en-US')} restaurants, ${DISHES.toLocaleString('en-US')} dishes: ` +
      `RSS ${mb(large.rss)} (${(large.rss / demo.rss).toFixed(2)}× the limit), highest ${mb(large.peak)}; ` +
      `ready in ${large.ready.toFixed(1)} s (RSS then ${mb(large.atReady.rss)}, highest ${mb(large.atReady.peak)}), every list first asked for and sent in ${large.built.toFixed(1)} s ` +
      `(goal: RSS ≤ ${GOAL_MB} MB)`,
  );
  console.log(
    `  (the server that seeded it, in ${large.seeded.seconds.toFixed(0)} s: RSS ${mb(large.seeded.rss)}, ` +
      `highest ${mb(large.seeded.peak)})`,
  );
  for (const [answer, bytes] of large.sent)
    console.log(`  ${answer}: ${bytes.toLocaleString('en-US')} B sent`);
  console.log(`machine at the end: ${machineLoad()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
