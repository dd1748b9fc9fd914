// Photo preparation in Chromium (the app's own code, served by Vite) against sharp on the same photo.
// Prints JSON rows: {"row", "value", "unit", "goal"}.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = 7;
/** Sensor noise left in the photo after the phone's own processing (0 to 255 scale). */
const noiseSigma = Number(process.env.NOISE_SIGMA ?? 2);
/** Softness of the print in the photo, as a Gaussian blur (pixels at 4000 wide). */
const lensBlur = Number(process.env.LENS_BLUR ?? 1.5);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A 4000 × 3000 photo of a medicine label: 40 lines of dark print on a pale box, uneven light, soft focus, sensor noise. */
async function labelPhoto() {
  const width = 4000;
  const height = 3000;
  const lines = [];
  for (let i = 0; i < 40; i += 1) {
    const size = i === 0 ? 140 : i < 3 ? 90 : 52;
    const y = 300 + i * 64 + (i > 0 ? 120 : 0) + (i > 2 ? 80 : 0);
    const text = i === 0 ? 'PARACETAMOL 500 mg' : `Take 1 to 2 tablets every 4 to 6 hours. Do not exceed 8 tablets in 24 hours. Line ${i}.`;
    lines.push(`<text x="420" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" fill="#1b1b1b">${text}</text>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><radialGradient id="light" cx="40%" cy="35%" r="80%"><stop offset="0" stop-color="#f4efe4"/><stop offset="1" stop-color="#b9b2a3"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="#5a6b62"/>
    <rect x="300" y="150" width="3400" height="2750" rx="40" fill="url(#light)"/>
    <rect x="300" y="150" width="3400" height="160" fill="#1f8f6a"/>
    ${lines.join('\n')}
  </svg>`;
  const noise = await sharp({ create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: noiseSigma } } })
    .raw()
    .toBuffer();
  // A phone's optics and focus soften print over a few pixels at this size.
  const base = await sharp(Buffer.from(svg)).removeAlpha().blur(lensBlur).raw().toBuffer();
  const mixed = Buffer.alloc(base.length);
  for (let i = 0; i < base.length; i += 1) mixed[i] = Math.max(0, Math.min(255, base[i] + noise[i] - 128));
  return sharp(mixed, { raw: { width, height, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
}

async function sharpRun(bytes) {
  const start = performance.now();
  await sharp(bytes)
    .rotate()
    .resize({ width: 1280, height: 1280, fit: 'outside', withoutEnlargement: true })
    .jpeg({ quality: 75 })
    .toBuffer();
  return performance.now() - start;
}

const photo = await labelPhoto();
if (process.env.SAVE_PHOTO) (await import("node:fs")).writeFileSync(process.env.SAVE_PHOTO, photo);
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
await server.listen();
const address = server.httpServer?.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 5173}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  await page.route('**/bench-photo.jpg', (route) => route.fulfill({ body: photo, contentType: 'image/jpeg' }));
  await page.goto(`${origin}/bench/image_prep_page/index.html`);
  await page.waitForFunction(() => globalThis.lumoraBench?.ready === true);

  const browserRuns = await page.evaluate(async (count) => {
    const bench = globalThis.lumoraBench;
    const bytes = await bench.photo();
    await bench.galleryRun(bytes); // warm-up: worker start, code paths
    const gallery = [];
    for (let i = 0; i < count; i += 1) gallery.push(await bench.galleryRun(bytes));
    const camera = [];
    for (let i = 0; i < count; i += 1) camera.push(await bench.cameraRun(bytes));
    return { gallery, camera };
  }, runs);

  await sharpRun(photo); // warm-up
  const sharpTimes = [];
  // Interleaved with nothing else, on the same photo, in the same run.
  for (let i = 0; i < runs; i += 1) sharpTimes.push(await sharpRun(photo));

  const galleryMs = median(browserRuns.gallery.map((r) => r.ms));
  const cameraMs = median(browserRuns.camera.map((r) => r.ms));
  const sharpMs = median(sharpTimes);
  const camera = browserRuns.camera[0];
  const rows = [
    { row: 'photo prep 4000×3000 in Chromium, picker resize + compressor (median)', value: galleryMs, unit: 'ms', goal: '' },
    { row: 'sharp resizing the same photo (median)', value: sharpMs, unit: 'ms', goal: '' },
    { row: 'photo prep in Chromium vs sharp', value: galleryMs / sharpMs, unit: '×', goal: '≤ 2.0' },
    { row: 'camera photo prep 4000×3000 in Chromium, compressor only (median)', value: cameraMs, unit: 'ms', goal: '' },
    {
      row: `upload bytes, label photo from the camera (${camera.width}×${camera.height})`,
      value: camera.size / 1024,
      unit: 'KB',
      goal: '≤ 120',
    },
    { row: 'upload bytes, label photo from the gallery', value: browserRuns.gallery[0].size / 1024, unit: 'KB', goal: '≤ 120' },
  ];
  for (const row of rows) console.log(JSON.stringify(row));
} finally {
  await browser.close();
  await server.close();
}
