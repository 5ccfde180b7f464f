// Runs the Capacitor CLI with the given arguments (`npm run cap -- doctor`, `npm run cap:sync`).
// The CLI needs Node 22; under an older Node it runs under Node 22 from the npm registry's `node`
// package, which npx fetches into npm's cache once (so only the npm registry must be reachable).
import { fileURLToPath } from 'node:url';
import { npx, run } from './run.mjs';

/** The Node that runs the Capacitor CLI when the running one is older than the CLI accepts. */
export const cliNode = 'node@22.24.0';
const cli = fileURLToPath(import.meta.resolve('@capacitor/cli/bin/capacitor'));

export function capacitor(args) {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return run(process.execPath, [cli, ...args]);
  return run(npx, ['--yes', '-p', cliNode, '--', 'node', cli, ...args]);
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(await capacitor(process.argv.slice(2)));
