// `npm test`: lint, type checks of the code outside the app's build (server, journeys, benchmarks),
// unit tests, server tests (on SQLite, then on a PostgreSQL that they start themselves), the copy of
// the production build into the phone projects, the demo build and the browser journeys, then one line with the totals of all test runners.
import { ensureDemoBuild } from './demo-build.mjs';
import { npx, runCapturing } from './run.mjs';

const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');
const count = (text, pattern) => Number(pattern.exec(text)?.[1] ?? 0);

const steps = [
  { name: 'lint', command: 'npm', args: ['run', 'lint'] },
  ...['server', 'e2e', 'bench'].map((folder) => ({
    name: `types:${folder}`,
    command: npx,
    args: ['tsc', '--noEmit', '-p', `${folder}/tsconfig.json`],
  })),
  {
    name: 'unit',
    command: 'npm',
    args: ['run', 'test:unit'],
    totals: (out) => ({
      passed: count(out, /Tests\s+(?:\d+ failed \| )?(\d+) passed/),
      failed: count(out, /Tests\s+(\d+) failed/),
    }),
  },
  ...[
    ['server', 'test:server'],
    ['server:postgres', 'test:server:postgres'],
    ['phones', 'test:phones'],
  ].map(([name, script]) => ({
    name,
    command: 'npm',
    args: ['run', script],
    totals: (out) => ({ passed: count(out, /^# pass (\d+)/m), failed: count(out, /^# fail (\d+)/m) }),
  })),
  { name: 'build', run: ensureDemoBuild },
  {
    name: 'e2e',
    command: 'npm',
    args: ['run', 'test:e2e'],
    totals: (out) => ({
      passed: count(out, /(\d+) passed/),
      failed: count(out, /(\d+) failed/) + count(out, /(\d+) flaky/),
    }),
  },
];

let passed = 0;
let failed = 0;
const broken = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  let code;
  if (step.run) {
    code = await step.run();
  } else {
    const result = await runCapturing(step.command, step.args);
    code = result.code;
    if (step.totals) {
      const totals = step.totals(plain(result.output));
      passed += totals.passed;
      failed += totals.failed;
      if (code !== 0 && totals.failed === 0) failed += 1;
    }
  }
  if (code !== 0) broken.push(step.name);
  if (code !== 0 && !step.totals) failed += 1;
}

if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
