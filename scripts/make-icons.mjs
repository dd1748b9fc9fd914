// Renders the app icons from the one SVG source (run after changing assets/lumora-icon.svg).
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';

const source = 'assets/lumora-icon.svg';
mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) {
  await sharp(source, { density: 300 }).resize(size, size).png().toFile(`public/icons/icon-${size}.png`);
}
// Maskable: the artwork shrunk into the central safe zone on the brand green.
const inner = await sharp(source, { density: 300 }).resize(410, 410).png().toBuffer();
await sharp({ create: { width: 512, height: 512, channels: 4, background: '#0F6B4C' } })
  .composite([{ input: inner, gravity: 'centre' }])
  .png()
  .toFile('public/icons/maskable-512.png');
await sharp(source, { density: 300 }).resize(180, 180).png().toFile('public/icons/apple-touch-icon.png');
console.log('icons written to public/icons');
