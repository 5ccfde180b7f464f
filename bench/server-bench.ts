/**
 * Load test of the reference backend on a large catalogue (1,000 restaurants, 20,000 dishes).
 * Run: npx tsx bench/server-bench.ts   (BENCH_SECONDS=5 and BENCH_CONNECTIONS=10 by default)
 * The server runs in its own process, started through its usual entry point.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { benchPort } from './bench-port.ts';
import type { DishDetailRecord } from '../server/src/catalogue/catalogue-records.ts';

const seconds = Number(process.env['BENCH_SECONDS'] ?? 5);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const password = 'bench-demo-password';
const repo = fileURLToPath(new URL('..', import.meta.url));

async function form(fields: Record<string, string>): Promise<{ body: Buffer; contentType: string }> {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: data });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

/** Starts the server as its own process, as `npm run server` does, and waits for its start line. */
function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server', 'src', 'main.ts')], {
      cwd: repo,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, base: match[1]! });
    });
    child.on('exit', (code) =>
      reject(new Error(`the server stopped (${code}) before it was ready: ${output}`)),
    );
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'yumelo-bench-'));
  const startedAt = performance.now();
  const { child, base } = await startServer({
    PORT: String(benchPort()),
    HOST: '127.0.0.1',
    YUMELO_DB: join(dir, 'bench.db'),
    SEED_RESTAURANTS: '1000',
    SEED_DISHES: '20000',
    DEMO_PASSWORD: password,
  });
  const readyMs = performance.now() - startedAt;
  const url = (action: string) => `${base}/backoffice/index.php?/App/${action}`;

  const call = async (action: string, fields: Record<string, string> = {}): Promise<unknown> => {
    const { body, contentType } = await form(fields);
    const response = await fetch(url(action), {
      method: 'POST',
      body,
      headers: { 'content-type': contentType },
    });
    return response.json();
  };

  const dishes = (await call('todos_platillos')) as { id_platillo: number }[];
  const restaurants = (await call('cargar_negocios')) as unknown[];
  const login = (await call('login', { player_id: 'null', email: 'demo@yumelo.mx', password })) as {
    id_cliente: number;
    id_stripe: string;
  };
  const [address] = (await call('direcciones_cliente', { id_cliente: String(login.id_cliente) })) as {
    id_direccion: number;
  }[];
  const [card] = (await call('mis_tarjetas', { id_stripe: login.id_stripe })) as { id: string }[];
  const dish = (await call('detalle_platillo', {
    id_platillo: String(dishes[dishes.length - 1]!.id_platillo),
  })) as DishDetailRecord;
  const lineTotal = dish.obligatorias.reduce((sum, list) => sum + list.obl[0]!.precio, dish.precio);
  const line = {
    id_platillo: dish.id_platillo,
    nombre: dish.nombre,
    precio_original: dish.precio,
    total: lineTotal,
    obligatorios: dish.obligatorias.map((list) => ({ id: list.id_lista, items: list.obl[0] })),
    modificadores: dish.modificadores.map((list) => ({ mod: list.id_lista, items: [] })),
    extras_simples: [],
    extras_multi: [],
    instrucciones: '',
  };
  const pedido = {
    forma_entrega: 'delivery',
    direccion: address!.id_direccion,
    metodo_pago: 'tarjeta',
    id_tarjeta: card!.id,
    facturacion: [{ factura: false, rfc: '', razon: '' }],
    subtotal: lineTotal * 2,
    subtotal2: 0,
    codigo_promo: '',
    envio: 35,
    propina: 15,
    total: lineTotal * 2 + 50,
    platillos: [line, line],
    id_cliente: String(login.id_cliente),
    cambio: '',
  };

  const ids = (count: number, max: number) => Array.from({ length: count }, (_, i) => 1 + ((i * 7919) % max));
  const scenarios: [string, Record<string, string>[]][] = [
    ['cargar_negocios', [{}]],
    ['todos_platillos', [{}]],
    ['platillos', [{}]],
    ['info_negocio', ids(50, restaurants.length).map((id) => ({ id_negocio: String(id) }))],
    ['detalle_platillo', ids(200, 20000).map((id) => ({ id_platillo: String(id) }))],
    ['generar_pedido', [{ pedido: JSON.stringify([pedido]) }]],
  ];

  console.log(
    `Server ready in ${readyMs.toFixed(0)} ms with a fresh database of ${restaurants.length} restaurants ` +
      `(${dishes.length} orderable dishes, drinks aside); ${seconds} s per action, ${connections} connections.`,
  );
  const rows: string[][] = [];
  for (const [action, variants] of scenarios) {
    const bodies = await Promise.all(variants.map(form));
    const result = await autocannon({
      url: url(action),
      connections,
      duration: seconds,
      requests: bodies.map(({ body, contentType }) => ({
        method: 'POST',
        body,
        // Sent as a browser sends it, so the large lists go out compressed.
        headers: { 'content-type': contentType, 'accept-encoding': 'gzip, deflate, br' },
      })),
    });
    rows.push([
      action,
      result.requests.average.toFixed(0),
      result.latency.p99.toFixed(1),
      result.latency.average.toFixed(2),
      (result.throughput.average / 1024 / 1024).toFixed(1),
      String(result.non2xx + result.errors),
    ]);
  }

  const header = ['action', 'req/s', 'p99 ms', 'avg ms', 'MB/s', 'errors'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const print = (cells: string[]) =>
    console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '));
  print(header);
  print(widths.map((w) => '-'.repeat(w)));
  rows.forEach(print);

  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
