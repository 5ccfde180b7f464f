// `npm run bench`: the benchmarks in bench/, one after the other, against the demo build.
// BENCH_ONLY=home-bench,initial-js runs only those (the file names without `.ts`).
import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import { ensureDemoBuild } from './demo-build.mjs';
import { run } from './run.mjs';

const all = [
  'bench/initial-js.ts',
  'bench/lighthouse.ts',
  'bench/entry-tasks.ts',
  'bench/first-paint.ts',
  'bench/server-bench.ts',
  'bench/server-memory.ts',
  'bench/home-bench.ts',
  'bench/history-bench.ts',
].filter(existsSync);
const only = process.env['BENCH_ONLY']?.split(',').map((name) => name.trim().replace(/\.ts$/, ''));
const unknown = only?.filter((name) => !all.some((bench) => basename(bench, '.ts') === name)) ?? [];
if (unknown.length) {
  console.error(
    `BENCH_ONLY names no bench: ${unknown.join(', ')}; there are ${all.map((b) => basename(b, '.ts')).join(', ')}`,
  );
  process.exit(1);
}
const benches = only ? all.filter((bench) => only.includes(basename(bench, '.ts'))) : all;
if ((await ensureDemoBuild()) !== 0) process.exit(1);
let failed = 0;
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  if ((await run(process.execPath, ['--import', 'tsx', bench])) !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
