// Draws the PNG icons of the web app manifest from the logo's SVG files. Run it
// again whenever src/assets/static/img/icon.svg or icon-maskable.svg changes:
//   node scripts/icons.js
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const IMG = new URL('../src/assets/static/img/', import.meta.url);
const ICONS = [
  { source: 'icon.svg', sizes: [192, 512], name: (size) => `icon-${size}.png` },
  { source: 'icon-maskable.svg', sizes: [192, 512], name: (size) => `icon-maskable-${size}.png` },
  // iOS home screens take a full-bleed square and round it themselves.
  { source: 'icon-maskable.svg', sizes: [180], name: () => 'apple-touch-icon.png' },
];

for (const { source, sizes, name } of ICONS) {
  const svg = readFileSync(new URL(source, IMG), 'utf8');
  for (const size of sizes) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    writeFileSync(new URL(name(size), IMG), png);
    console.log(`${name(size)}: ${png.length} bytes`);
  }
}
