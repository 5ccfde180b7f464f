/*
 * Tells Capacitor which built web folder the native app wraps.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.yumelo.app',
  appName: 'Yumelo',
  webDir: 'dist/app/browser',
};

export default config;
