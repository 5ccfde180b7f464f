// `npm start`: the demo app and the reference backend on one port, its log lines made readable.
import { spawn } from 'node:child_process';
import { ensureDemoBuild, webRoot } from './demo-build.mjs';

const built = await ensureDemoBuild();
if (built !== 0) process.exit(built);

/** The server writes JSON lines; a person reads them through pino's pretty printer, when installed. */
async function prettyPrinter() {
  try {
    const { default: pretty } = await import('pino-pretty');
    return pretty({
      colorize: Boolean(process.stdout.isTTY),
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,reqId',
      hideObject: true,
      messageFormat: (line) =>
        line.method === undefined
          ? String(line.msg ?? '')
          : `${line.method} ${line.path}${line.action ? ` ${line.action}` : ''} → ${line.status} (${line.durationMs} ms)`,
    });
  } catch {
    return process.stdout;
  }
}

const printer = await prettyPrinter();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  // The demo build enters cards in the stand-in card field, which this server then serves.
  env: { YUMELO_WEB_ROOT: webRoot, DEMO_CARD_LIBRARY: 'on', ...process.env },
});
child.stdout.pipe(printer);
// A stop asked of this script is passed on, so the server never outlives it holding its port.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  child.stdout.unpipe(printer);
  process.exitCode = code ?? (signal ? 1 : 0);
  if (printer !== process.stdout) printer.end();
});
