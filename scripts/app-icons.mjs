// Renders public/icons/icon.svg into the PNG icons of the web manifest with Chromium:
//   node scripts/app-icons.mjs
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZES = [192, 512];
const svg = readFileSync(resolve('public/icons/icon.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const size of SIZES) {
    const page = await browser.newPage({
      viewport: { width: size, height: size },
      deviceScaleFactor: 1,
    });
    // Only this exact pair of attributes is replaced; an SVG written otherwise would keep its own
    // size and be cut by the clip at 192.
    const sized = svg.replace(/width="512" height="512"/, `width="${size}" height="${size}"`);
    // Without the zero margin, the body's default one would shift the icon inside the picture.
    await page.setContent(`<html><body style="margin:0">${sized}</body></html>`);
    const file = resolve(`public/icons/icon-${size}.png`);
    await page.screenshot({
      path: file,
      omitBackground: false,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}
