import { buildServer } from './app.ts';
import { DEMO_EMAIL } from './seed/demo-customers.ts';
import { readSettings, SettingError, type Settings } from './settings.ts';

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function startLine(settings: Settings, port: number): string {
  const account = settings.defaultDemoPassword
    ? `${DEMO_EMAIL} / ${settings.server.demoPassword}`
    : `${DEMO_EMAIL} (contraseña: la de DEMO_PASSWORD)`;
  return `Yumelo listo en ${origin(settings.host, port)} — cuenta demo: ${account}`;
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer(settings.server);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(startLine(settings, port));

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingError ? error.message : error instanceof Error ? error.message : String(error);
  console.error(`Yumelo no pudo arrancar: ${message}`);
  process.exit(1);
});
