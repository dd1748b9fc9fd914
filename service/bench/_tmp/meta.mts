import sharp from 'sharp';
const w = 480, h = 360; const px = Buffer.alloc(w*h*3); for (let i=0;i<px.length;i++) px[i]=(Math.random()*256)|0;
const img = await sharp(px, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
console.log('size', img.length, 'concurrency', sharp.concurrency(), 'cache', JSON.stringify(sharp.cache()));
for (const [name, opts] of [['plain', {}], ['limit', { limitInputPixels: 50e6 }], ['failOn', { limitInputPixels: 50e6, failOn: 'error' }]] as const) {
  const t0 = performance.now(); let cpu0 = process.cpuUsage();
  await Promise.all(Array.from({ length: 2000 }, () => sharp(img, opts as object).metadata()));
  const cpu = process.cpuUsage(cpu0);
  console.log(name, (performance.now() - t0).toFixed(0), 'ms wall', ((cpu.user + cpu.system) / 1000).toFixed(0), 'ms cpu');
}
sharp.cache(false);
const t0 = performance.now();
await Promise.all(Array.from({ length: 2000 }, () => sharp(img).metadata()));
console.log('nocache', (performance.now() - t0).toFixed(0));
