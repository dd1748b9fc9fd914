// POST /v1/vision/understand with the mock engine and a 140 KB JPEG over 50 keep-alive connections.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import sharp from 'sharp';
import { httpRequest, runLoad, type LoadResult } from './load.js';
import { row, scratchDir, startChild } from './processes.js';

const connections = 50;
const durationMs = Number(process.env.BENCH_DURATION_MS ?? 5_000);

/** A noisy photo-sized JPEG of about 140 KB, which compresses about as badly as a real label does. */
async function photo(targetBytes = 140 * 1024): Promise<Buffer> {
  const width = 480;
  const height = 360;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = (i % 256) ^ (seed >> 16) & 0xff;
  }
  let best = Buffer.alloc(0);
  for (let quality = 100; quality >= 20; quality -= 1) {
    best = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality }).toBuffer();
    if (best.length <= targetBytes) break;
  }
  return best;
}

const image = await photo();
const boundary = 'lumorabench7f3a';
const body = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="scene"\r\n\r\nmedicine\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="client_lang"\r\n\r\nen\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="capture.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`,
  ),
  image,
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);
const devices = Array.from({ length: connections }, () => randomUUID());
const request = (i: number) =>
  httpRequest(
    'POST',
    '/v1/vision/understand',
    {
      'x-device-id': devices[i] as string,
      'x-app-version': '1.2.1+4',
      'x-platform': 'android',
      'accept-language': 'en',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    body,
  );

async function measure(workers: number): Promise<LoadResult> {
  const dir = scratchDir();
  try {
    const child = await startChild('src/server.ts', {
      LUMORA_ENGINE: 'mock',
      LUMORA_SQLITE_FILE: join(dir.path, 'understand.sqlite'),
      LUMORA_DIST_DIR: 'none',
      LUMORA_LOG_LEVEL: 'warn',
      LUMORA_DAILY_FREE: '1000000',
      LUMORA_RATE_LIMIT_MAX: '100000000',
      LUMORA_WORKERS: String(workers),
    });
    try {
      await runLoad({ port: child.port, request, connections, durationMs: 1_000 });
      const result = await runLoad({ port: child.port, request, connections, durationMs });
      if (result.non2xx + result.errors > 0) {
        process.stderr.write(`unexpected failures: ${JSON.stringify(result)}\n`);
        process.exitCode = 1;
      }
      return result;
    } finally {
      await child.stop();
    }
  } finally {
    dir.remove();
  }
}

const label = `understand, mock engine, ${Math.round(image.length / 1024)} KB JPEG, ${connections} connections`;
const one = await measure(1);
row(label, one.rps, 'req/s', '>= 1500');
row('understand p99 latency', one.p99Ms, 'ms', '<= 60');
// The same service as two processes on one port (LUMORA_WORKERS=2), for comparison.
const two = await measure(2);
row(`${label}, 2 processes`, two.rps, 'req/s', 'reference');
row('understand p99 latency, 2 processes', two.p99Ms, 'ms', 'reference');
