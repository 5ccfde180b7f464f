// `npm start`: the demo app and the reference backend on one port.
import { ensureDemoBuild, webRoot } from './demo-build.mjs';
import { run } from './run.mjs';

const built = await ensureDemoBuild();
if (built !== 0) process.exit(built);
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // The demo build enters cards in the stand-in card field, which this server then serves.
    env: { YUMELO_WEB_ROOT: webRoot, DEMO_CARD_LIBRARY: 'on', ...process.env },
  }),
);
