import { targetSize, type ResizeRule } from './image_sizing';

export interface TranscodeRequest {
  bytes: Uint8Array;
  rule: ResizeRule;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/**
 * Decodes an image with its EXIF orientation applied, scales it by `rule` and encodes
 * it as a JPEG without metadata. Null when the bytes are not an image this browser
 * decodes. Runs wherever createImageBitmap does: in a worker or on the main thread.
 */
export async function transcodeToJpeg({ bytes, rule, quality }: TranscodeRequest): Promise<Uint8Array | null> {
  let source: ImageBitmap;
  try {
    source = await createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = targetSize(source, rule);
    const scaled =
      size.width === source.width && size.height === source.height
        ? source
        : await createImageBitmap(source, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    try {
      return await encode(scaled, quality);
    } finally {
      if (scaled !== source) scaled.close();
    }
  } finally {
    source.close();
  }
}

async function encode(bitmap: ImageBitmap, quality: number): Promise<Uint8Array> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Cannot draw the image');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Cannot draw the image');
  context.drawImage(bitmap, 0, 0);
  const blob = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Cannot encode the image'))), 'image/jpeg', quality);
  });
  return new Uint8Array(await blob.arrayBuffer());
}
