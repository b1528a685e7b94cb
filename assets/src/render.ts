// Renders the app's pictures from their SVG sources: npx tsx assets/src/render.ts
import { readFileSync, writeFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';

const pictures = [
  { source: 'app-logo.svg', target: '../app_logo.png', width: 512 },
  { source: 'expiry-locker.svg', target: '../images/expiry_locker.png', width: 480 },
];

for (const { source, target, width } of pictures) {
  const svg = readFileSync(new URL(source, import.meta.url), 'utf8');
  // No text in the artwork, so system fonts are not needed; that keeps the output the same on every machine.
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  writeFileSync(new URL(target, import.meta.url), png);
  console.log(`${target}: ${png.length} bytes`);
}
