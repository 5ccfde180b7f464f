import { vi } from 'vitest';
import { addIcons } from 'ionicons';
import * as allIcons from 'ionicons/icons';

// Screens register their own icons; tests register every icon once so any screen renders.
addIcons(allIcons as unknown as Record<string, string>);

// The first test of a file also loads and compiles the screen and its toolkit pieces: on a busy
// machine that alone can take several seconds.
vi.setConfig({ testTimeout: 15_000 });
