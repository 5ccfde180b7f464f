import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEMO_PASSWORD } from './test-server.ts';
import type { TestDatabase } from './test-database.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/** High enough that no attempt limit gets in the way of the races. */
export const UNLIMITED = '1000000/1h';

export interface ServerProcess {
  readonly origin: string;
  readonly child: ChildProcess;
  /** Everything the server wrote to its console so far. */
  output(): string;
  /** Ends the server as an operator's SIGTERM does, and waits until it has. */
  stop(): Promise<void>;
}

/** The server as `SERVER_PROCESSES=n npm run server` starts it, on the given database, limits out of the way. */
export async function startServerProcess(
  database: TestDatabase,
  processes: number,
  env: Readonly<Record<string, string>> = {},
): Promise<ServerProcess> {
  const { dbFile, databaseUrl } = database.serverOptions;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SERVER_PROCESSES: String(processes),
      YUMELO_DB: dbFile,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      DEMO_PASSWORD,
      ...Object.fromEntries(
        ['LOGIN_ACCOUNT', 'LOGIN_CLIENT', 'SMS_PHONE', 'SMS_CLIENT'].map((name) => [
          `LIMIT_${name}`,
          UNLIMITED,
        ]),
      ),
      ...env,
    },
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const started = /listo en (http:\/\/\S+)/.exec(output);
      if (started) resolve(started[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
  return {
    origin,
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
  };
}
