import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

// `npm run screenshots`: the README's pictures (e2e/readme-screenshots.ts), against the same server
// and phone as the journeys, one after the other.
export default defineConfig({
  ...journeys,
  testMatch: 'readme-screenshots.ts',
  outputDir: 'test-results/screenshots',
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
});
