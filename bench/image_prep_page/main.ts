// The app's own photo preparation in the browser: the gallery picker's resize, then ImagePrep.
import { ImagePrep } from '../../src/core/image_prep';
import { SystemClock } from '../../src/platform/clock/system_clock';
import { MemoryFiles } from '../../src/platform/files/memory_files';
import { WebImageCompressor } from '../../src/platform/image_compressor/web_image_compressor';
import { jpegTranscoder } from '../../src/platform/image/jpeg_transcoder';

const files = new MemoryFiles();
const prep = new ImagePrep({ files, imageCompressor: new WebImageCompressor(files), clock: new SystemClock() });

async function photo(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch('/bench-photo.jpg')).arrayBuffer());
}

/** One gallery pick of the photo, as the picker and the read-for-me flow handle it. */
async function galleryRun(bytes: Uint8Array): Promise<{ ms: number; size: number }> {
  const start = performance.now();
  const picked = await jpegTranscoder.transcode({ bytes, rule: { maxWidth: 1600 }, quality: 0.85 });
  if (!picked) throw new Error('the picker could not decode the photo');
  await files.writeBytes('/tmp/picked.jpg', picked);
  const upload = await prep.forUploadFile('/tmp/picked.jpg');
  return { ms: performance.now() - start, size: upload.length };
}

/** One camera photo prepared for upload. */
async function cameraRun(bytes: Uint8Array): Promise<{ ms: number; size: number; width: number; height: number }> {
  await files.writeBytes('/tmp/camera.jpg', bytes);
  const start = performance.now();
  const upload = await prep.forUploadFile('/tmp/camera.jpg');
  const ms = performance.now() - start;
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(upload)]));
  return { ms, size: upload.length, width: bitmap.width, height: bitmap.height };
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));

/** A photo (base64) as ImagePrep prepares it for upload (base64), for checks from outside the page. */
async function prepareBase64(photoBase64: string): Promise<string> {
  await files.writeBytes('/tmp/check.jpg', fromBase64(photoBase64));
  return toBase64(await prep.forUploadFile('/tmp/check.jpg'));
}

/** A photo (base64) as the gallery picker scales it (base64). */
async function pickBase64(photoBase64: string): Promise<string | null> {
  const picked = await jpegTranscoder.transcode({ bytes: fromBase64(photoBase64), rule: { maxWidth: 1600 }, quality: 0.85 });
  return picked && toBase64(picked);
}

Object.assign(window, { lumoraBench: { photo, galleryRun, cameraRun, prepareBase64, pickBase64, ready: true } });
