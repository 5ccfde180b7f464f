// `npm start`: the demo app and the reference backend on one port.
import { ensureDemoBuild, webRoot } from './demo-build.mjs';
import { run } from './run.mjs';

const built = await ensureDemoBuild();
if (built !== 0) process.exit(built);
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { YUMELO_WEB_ROOT: webRoot, ...process.env },
  }),
);
