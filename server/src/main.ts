import cluster from 'node:cluster';
import { buildServer, listenWithProvider, openDataStore, setUpDatabase, type ListeningPorts } from './app.ts';
import { DEMO_EMAIL } from './seed/demo-customers.ts';
import { readSettings, SettingError, type Settings } from './settings.ts';

/** How long the supervisor waits before it replaces a process that ended. */
const RESTART_PAUSE_MS = 500;

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function startLine(settings: Settings, ports: ListeningPorts): string {
  const account = settings.defaultDemoPassword
    ? `${DEMO_EMAIL} / ${settings.server.demoPassword}`
    : `${DEMO_EMAIL} (contraseña: la de DEMO_PASSWORD)`;
  const processes = settings.processes > 1 ? ` (${settings.processes} procesos)` : '';
  const demo = settings.server.seedDemo === false ? ' — sin datos demo' : ` — cuenta demo: ${account}`;
  const cardField =
    ports.cardField === undefined ? '' : ` — campo de tarjeta en ${origin(settings.host, ports.cardField)}`;
  return `Yumelo listo en ${origin(settings.host, ports.port)}${processes}${demo}${cardField}`;
}

function failed(error: unknown): never {
  const message =
    error instanceof SettingError ? error.message : error instanceof Error ? error.message : String(error);
  console.error(`Yumelo no pudo arrancar: ${message}`);
  process.exit(1);
}

/** One process serving every request on the port. */
async function serve(settings: Settings): Promise<ListeningPorts> {
  const app = await buildServer(settings.server);
  const ports = await listenWithProvider(app, settings.server.cardField?.port ?? 0, {
    port: settings.port,
    host: settings.host,
  });
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return ports;
}

/**
 * Sets the database up once, then starts the processes, which share the port (the primary hands
 * each connection to one of them) and the database; none of them keeps state the others need.
 * A process that ends unexpectedly is replaced.
 */
async function supervise(settings: Settings): Promise<void> {
  const store = await openDataStore(settings.server);
  await setUpDatabase(store, settings.server);
  await store.close();

  let stopping = false;
  let ready = 0;
  const fork = (): void => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: ListeningPorts }) => {
      if (message.listening !== undefined && ++ready === settings.processes) {
        console.log(startLine(settings, message.listening));
      }
    });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      if (ready < settings.processes)
        failed(new Error(`un proceso del servidor terminó al arrancar (${code}).`));
      console.error(`Un proceso del servidor terminó (${signal ?? code}); se inicia otro.`);
      // A moment's pause, so that a process that cannot start (the database away) is not restarted in a tight loop.
      setTimeout(() => {
        if (!stopping) fork();
      }, RESTART_PAUSE_MS);
    });
  };
  for (let n = 0; n < settings.processes; n++) fork();

  const stop = (): void => {
    stopping = true;
    let left = Object.keys(cluster.workers ?? {}).length;
    if (left === 0) process.exit(0);
    for (const worker of Object.values(cluster.workers ?? {})) {
      worker?.once('exit', () => {
        if (--left === 0) process.exit(0);
      });
      worker?.kill('SIGTERM');
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (cluster.isWorker) {
    process.send?.({ listening: await serve(settings) });
  } else if (settings.processes > 1) {
    await supervise(settings);
  } else {
    console.log(startLine(settings, await serve(settings)));
  }
}

main().catch(failed);
