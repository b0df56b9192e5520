// Renders cash.svg into public/assets/images/bitcoin.png, the payment sheet's cash-on-delivery
// picture (the file keeps the name the app has always loaded). Run: npx tsx assets-src/cash.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const SIZE = 96;
const svg = readFileSync(new URL('./cash.svg', import.meta.url), 'utf8');
const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE }, background: 'rgba(0,0,0,0)' }).render().asPng();
writeFileSync(new URL('../public/assets/images/bitcoin.png', import.meta.url), png);
console.log(`bitcoin.png: ${SIZE}×${SIZE}, ${png.length} bytes`);
