// Renders the app's pictures from their SVG sources in assets/images/src with the local
// Chromium. Run by hand after changing a source: node scripts/render-images.mjs
import { chromium } from 'playwright-core';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const dir = path.resolve('assets/images');
const jpeg = new Set(['qirsadp0']);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const file of await readdir(path.join(dir, 'src'))) {
  if (!file.endsWith('.svg')) continue;
  const name = file.slice(0, -4);
  const svg = await readFile(path.join(dir, 'src', file), 'utf8');
  const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const type = jpeg.has(name) ? 'jpeg' : 'png';
  await page.locator('svg').screenshot({
    path: path.join(dir, `${name}.${type === 'jpeg' ? 'jpg' : 'png'}`),
    type,
    omitBackground: type === 'png',
  });
}
await browser.close();
