import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A reference server of a journey's own, on a fresh database and a copy of the demo build: the
 * journey can stop it (the network is gone) and change the build it serves (a new version).
 */
export class OwnServer {
  readonly folder = mkdtempSync(join(tmpdir(), 'yumelo-journey-'));
  readonly webRoot = join(this.folder, 'browser');
  readonly origin: string;
  private child?: ChildProcess;

  /** `parallelIndex` keeps the journeys that run at once on ports of their own. */
  constructor(parallelIndex: number) {
    cpSync('dist/demo/browser', this.webRoot, { recursive: true });
    this.origin = `http://127.0.0.1:${8450 + (parallelIndex % 10)}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: new URL(this.origin).port,
        YUMELO_DB: join(this.folder, 'yumelo.db'),
        YUMELO_WEB_ROOT: this.webRoot,
      },
    });
    this.child = child;
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`The server stopped at start (${child.exitCode})`);
      try {
        if ((await fetch(`${this.origin}/`)).ok) return;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) throw new Error(`The server on ${this.origin} did not start`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
