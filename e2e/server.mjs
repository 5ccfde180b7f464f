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
    // The journeys run in parallel from one address and sign in, register and recover far more often
    // than a person would; the server tests show each limit.
    ...Object.fromEntries(
      [
        'LOGIN_ACCOUNT',
        'LOGIN_DEVICE',
        'LOGIN_CLIENT',
        'CODE_CLIENT',
        'RECOVERY_EMAIL_CLIENT',
        'RECOVERY_EMAIL',
        'RECOVERY_CLIENT',
        'SMS_PHONE',
        'SMS_CLIENT',
        'TOKEN_CLIENT',
        'MISS_CLIENT',
      ].map((name) => [`LIMIT_${name}`, '10000/1m']),
    ),
    // The origin of an Android build, for the journey of a build served from another origin.
    CORS_ORIGINS: 'https://localhost',
    // The demo card field, on a port of its own: a free one, which the app's page names.
    DEMO_CARD_LIBRARY: 'on',
    CARD_FIELD_PORT: process.env.E2E_CARD_FIELD_PORT ?? '0',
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
