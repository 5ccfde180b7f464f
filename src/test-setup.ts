import { vi } from 'vitest';
import { addIcons } from 'ionicons';
import * as allIcons from 'ionicons/icons';
import { OVERLAY_CODE } from './app/core/app-overlays';
import { MODAL_CODE } from './app/core/modal-opener';

// Screens register their own icons; tests register every icon once so any screen renders.
addIcons(allIcons as unknown as Record<string, string>);

// The first test of a file also loads and compiles the screen and its toolkit pieces: on a busy
// machine that alone can take several seconds.
vi.setConfig({ testTimeout: 15_000 });

// The app loads the overlay and modal controllers when first used or once the page has settled; screen
// tests meet them loaded, as a customer does after the first seconds.
await Promise.all([OVERLAY_CODE.get(), MODAL_CODE.get()]);
