import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface StartedServer {
  /** The app's origin on this server. */
  readonly origin: string;
  /** Its SQLite file. */
  readonly dbFile: string;
  stop(): Promise<void>;
}

/**
 * A reference server of a journey's own, on a free loopback port and a fresh database, for settings
 * that the shared journeys server must not have (the attempt limits as a customer meets them).
 */
export async function startOwnServer(env: Record<string, string> = {}): Promise<StartedServer> {
  const dir = join('test-results', 'own-servers', randomUUID());
  mkdirSync(dir, { recursive: true });
  const dbFile = join(dir, 'yumelo.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      YUMELO_DB: dbFile,
      YUMELO_WEB_ROOT: 'dist/demo/browser',
      ...env,
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const started = /listo en (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (started) {
        clearTimeout(timer);
        resolve(started[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => reject(new Error(`the server ended before it started:\n${output}`)));
  });
  return {
    origin,
    dbFile,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
