// Starts the reference server for the browser journeys on a fresh database, and keeps a copy of its
// console output (the SMS and e-mail stand-ins write there) for the journeys to read.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const dir = join('test-results', 'e2e-server');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
const log = createWriteStream(join(dir, 'server.log'));

const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: process.env.E2E_PORT ?? '8199',
    YUMELO_DB: join(dir, 'yumelo.db'),
    YUMELO_WEB_ROOT: 'dist/demo/browser',
    ORDER_STEP_SECONDS: process.env.ORDER_STEP_SECONDS ?? '2',
  },
});
for (const stream of [child.stdout, child.stderr]) {
  stream.on('data', (chunk) => {
    log.write(chunk);
    process.stdout.write(chunk);
  });
}
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
