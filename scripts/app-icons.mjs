// Draws the install icons (web app manifest, home screens) from src/assets/icons/icon.svg with the
// journeys' Chromium: `npm run icons` after changing the drawing. The drawing fills its square and
// keeps its mark inside the middle 80 % circle, so the same picture serves as a maskable icon.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../e2e/chromium.ts';

const folder = 'src/assets/icons';
const svg = readFileSync(`${folder}/icon.svg`, 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: `${folder}/icon-${size}.png`, omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
