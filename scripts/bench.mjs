// `npm run bench`: the benchmarks in bench/, one after the other, against the demo build.
import { existsSync } from 'node:fs';
import { ensureDemoBuild } from './demo-build.mjs';
import { run } from './run.mjs';

const benches = [
  'bench/initial-js.ts',
  'bench/lighthouse.ts',
  'bench/first-paint.ts',
  'bench/server-bench.ts',
  'bench/home-bench.ts',
].filter(existsSync);
if ((await ensureDemoBuild()) !== 0) process.exit(1);
let failed = 0;
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  if ((await run(process.execPath, ['--import', 'tsx', bench])) !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
