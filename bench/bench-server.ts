// The reference server for a benchmark: its own process on a loopback port (see bench-port.ts), serving
// the demo build.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { webRoot } from '../scripts/demo-build.mjs';
import { benchPort } from './bench-port';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function startServer(
  dir: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(benchPort()),
      YUMELO_DB: join(dir, 'yumelo.db'),
      YUMELO_WEB_ROOT: webRoot,
      ...env,
    },
  });
  const stop = () => child.kill('SIGTERM');
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 60_000);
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
  return { origin, stop };
}
