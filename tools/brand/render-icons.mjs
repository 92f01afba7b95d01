// Renders the app icon, the Android adaptive icon foreground, the web favicon and the web app
// icons of public/icons (named by public/manifest.webmanifest and public/index.html) from one
// drawing (the catalogue's bolt on the app's orange gradient) with the system Chromium.
// Run `node tools/brand/render-icons.mjs` after changing the drawing; the PNGs are committed.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../chromium.mjs';

const require = createRequire(import.meta.url);
const font = await readFile(
  require.resolve('@material-design-icons/font/material-icons-round.woff2'),
);
const bolt = String.fromCodePoint(0xea0b);

function html({ size, inset, rounded, background, glyph = 0.62 }) {
  return `<html><head><style>
    @font-face { font-family: icons; src: url(data:font/woff2;base64,${font.toString('base64')}); }
    html, body { margin: 0; width: ${size}px; height: ${size}px; background: ${background}; }
    .tile { position: absolute; inset: ${inset}px; border-radius: ${rounded}px;
      background: linear-gradient(135deg, #FF7A18, #FFB347);
      display: flex; align-items: center; justify-content: center; }
    .glyph { font-family: icons; color: #fff; font-size: ${(size - 2 * inset) * glyph}px; line-height: 1; }
  </style></head><body><div class="tile"><span class="glyph">${bolt}</span></div></body></html>`;
}

const targets = [
  { file: 'assets/icon.png', size: 1024, inset: 0, rounded: 0, background: '#FF7A18' },
  {
    file: 'assets/adaptive-icon.png',
    size: 1024,
    inset: 192,
    rounded: 160,
    background: 'transparent',
  },
  { file: 'assets/favicon.png', size: 48, inset: 2, rounded: 12, background: 'transparent' },
  { file: 'public/icons/icon-192.png', size: 192, inset: 0, rounded: 0, background: '#FF7A18' },
  { file: 'public/icons/icon-512.png', size: 512, inset: 0, rounded: 0, background: '#FF7A18' },
  // Launchers cut maskable icons to any shape inside the middle 80 %: the glyph stays in it.
  {
    file: 'public/icons/icon-maskable-512.png',
    size: 512,
    inset: 0,
    rounded: 0,
    background: '#FF7A18',
    glyph: 0.45,
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    size: 180,
    inset: 0,
    rounded: 0,
    background: '#FF7A18',
  },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking'],
});
for (const t of targets) {
  const page = await browser.newPage({ viewport: { width: t.size, height: t.size } });
  await page.setContent(html(t));
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: new URL(`../../${t.file}`, import.meta.url).pathname,
    omitBackground: true,
  });
  await page.close();
  console.log(t.file);
}
await browser.close();
