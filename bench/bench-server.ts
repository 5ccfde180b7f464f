// The reference server for a benchmark: its own process on a loopback port (see bench-port.ts), serving
// the demo build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { ensureDemoBuild, webRoot } from '../scripts/demo-build.mjs';
import { benchPort } from './bench-port';
import { machineLoad } from './machine-load';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function startServer(
  dir: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; pid: number; stop: () => void }> {
  const port = await benchPort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      YUMELO_DB: join(dir, 'yumelo.db'),
      YUMELO_WEB_ROOT: webRoot,
      ...env,
    },
  });
  const stop = () => child.kill('SIGTERM');
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    // Seeding a catalogue of a million dishes takes minutes on a busy machine.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`The server did not start:\n${output}`));
    }, 600_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listo en (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`The server ended (${code}):\n${output}`)));
  });
  return { origin, pid: child.pid!, stop };
}

/**
 * Runs a browser bench against the demo build: a server on a fresh temporary database and a Chromium,
 * both ended when it is over; the machine's load is printed at the end, and a failure is printed and
 * makes the process end with 1.
 */
export function runBrowserBench(
  name: string,
  bench: (server: { origin: string }, browser: Browser) => Promise<void>,
): void {
  const main = async () => {
    if ((await ensureDemoBuild()) !== 0) throw new Error('The demo build failed');
    const dir = mkdtempSync(join(tmpdir(), `yumelo-${name}-`));
    const server = await startServer(dir);
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
    try {
      await bench(server, browser);
      console.log(`machine at the end: ${machineLoad()}`);
    } finally {
      await browser.close();
      server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
