/*
 * Times how long the server takes to deliver a small file while 48 logins are being answered, and
 * fails if that read has to wait for them. The same read is first made on the idle server, but
 * that figure is only logged.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
before(async () => {
  // Limits high enough for the whole flood to be hashed.
  const many = { max: 1000, windowMs: 60_000 };
  server = await startTestServer({ limits: { loginPerAccount: many, loginPerClient: many } });
  mkdirSync(join(server.dir, 'web'), { recursive: true });
});
after(() => server.close());

/** The time a file never read before takes to be served. */
async function fileRead(name: string): Promise<number> {
  // The file holds its own name, so the body check shows that the right file came back.
  writeFileSync(join(server.dir, 'web', name), name);
  const started = performance.now();
  const response = await server.app.inject({ method: 'GET', url: `/${name}` });
  assert.equal(response.body, name);
  return performance.now() - started;
}

test('a flood of logins does not hold up the reading of files', async () => {
  const quiet = await fileRead('quiet.txt');
  const started = performance.now();
  const flood = Array.from({ length: 48 }, (_, n) =>
    server.call('login', { email: `flood${n}@example.mx`, password: 'no-es-esta', player_id: 'null' }),
  );
  // Gives the logins 20 ms to get under way; without the pause the read could be served before
  // them.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const during = await fileRead('during.txt');
  const answers = await Promise.all(flood);
  const floodMs = performance.now() - started;
  assert.ok(answers.every((answer) => (answer as { estatus: string }).estatus === '2'));
  console.log(
    `file read: ${quiet.toFixed(1)} ms quiet, ${during.toFixed(1)} ms during ${floodMs.toFixed(0)} ms of logins`,
  );
  // The bound grows with the flood: 1000 ms of logins allow a read of 200 ms, while 100 ms of
  // logins still allow 50.
  assert.ok(during < Math.max(50, floodMs / 5), `a file read took ${during.toFixed(0)} ms during the flood`);
});
