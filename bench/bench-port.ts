// Ports of the servers a benchmark starts. BENCH_PORT=8312 puts them on 8312, 8313, … in the order they
// start, so two benches can run side by side on known ports; without it each takes a free port.
let serversStarted = 0;

/** The port for the next server this bench starts: from BENCH_PORT on, or any free one (0). */
export function benchPort(): number {
  const base = Number(process.env['BENCH_PORT'] ?? 0);
  if (!Number.isInteger(base) || base < 0 || base > 65535) throw new Error(`BENCH_PORT=${base} is no port`);
  return base === 0 ? 0 : base + serversStarted++;
}
