// Draws the demo catalogue's pictures (server/assets/*/*.svg) as WebP files beside them, with the
// journeys' Chromium: `npm run demo-pictures` after changing a drawing. The catalogue serves the WebP
// files, as a real catalogue serves photographs: a phone decodes them off its page's thread, where an SVG
// picture is laid out and drawn on it, in the frame that shows the list.
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium.ts';

const root = 'server/assets';
/** Flat drawings keep their edges at this quality, at about a tenth of the bytes of a lossless file. */
const QUALITY = 0.82;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const folder of readdirSync(root)) {
    for (const name of readdirSync(join(root, folder)).filter((file) => file.endsWith('.svg'))) {
      const svg = readFileSync(join(root, folder, name), 'utf8');
      const dataUrl = await page.evaluate(
        async ([text, quality]) => {
          const picture = new Image();
          picture.src = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          canvas.getContext('2d').drawImage(picture, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        [svg, QUALITY],
      );
      const file = join(root, folder, name.replace(/\.svg$/, '.webp'));
      writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    }
  }
} finally {
  await browser.close();
}
