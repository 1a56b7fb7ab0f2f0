// Renders the app icons for the web manifest from the logo, in the system Chromium:
// node scripts/render-icons.mjs (commit the PNGs it writes).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { systemChromium } from './system-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logo = fs.readFileSync(path.join(root, 'public/assets/corvalin-logo.svg'), 'utf8');
const outDir = path.join(root, 'public/assets/icons');

// "any" icons show the round logo on transparency; "maskable" ones keep it inside the safe zone.
const icons = [
  { name: 'icon-192.png', size: 192, padding: 0, background: 'transparent' },
  { name: 'icon-512.png', size: 512, padding: 0, background: 'transparent' },
  { name: 'icon-maskable-512.png', size: 512, padding: 0.1, background: '#182650' },
];

const browser = await chromium.launch({ executablePath: systemChromium() });
try {
  fs.mkdirSync(outDir, { recursive: true });
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const inset = Math.round(icon.size * icon.padding);
    await page.setContent(
      `<html><body style="margin:0;background:${icon.background}">` +
        `<div style="box-sizing:border-box;width:${icon.size}px;height:${icon.size}px;padding:${inset}px">` +
        logo.replace('<svg ', '<svg width="100%" height="100%" ') +
        '</div></body></html>',
    );
    await page.screenshot({ path: path.join(outDir, icon.name), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
