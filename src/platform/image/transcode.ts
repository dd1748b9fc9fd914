import { jpegOrientation } from './jpeg_orientation';
import { targetSize, type ResizeRule, type Size } from './image_sizing';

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
  const image = await decode(bytes);
  if (!image) return null;
  try {
    return await encode(image.source, targetSize(image, rule), quality);
  } finally {
    image.close();
  }
}

interface DecodedImage extends Size {
  source: CanvasImageSource;
  close(): void;
}

/** The image upright, or null when this browser cannot decode it. */
async function decode(bytes: Uint8Array): Promise<DecodedImage | null> {
  // The WebCodecs decoder is much faster on large JPEGs, but not every version turns
  // the picture by its EXIF orientation: use it only where there is nothing to turn.
  if (typeof ImageDecoder !== 'undefined' && jpegOrientation(bytes) === 1) {
    try {
      const decoder = new ImageDecoder({ data: new Uint8Array(bytes), type: 'image/jpeg' });
      try {
        const { image } = await decoder.decode();
        return { source: image, width: image.displayWidth, height: image.displayHeight, close: () => image.close() };
      } finally {
        decoder.close();
      }
    } catch {
      // Fall through to the general decoder.
    }
  }
  try {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch {
    return null;
  }
}

/** Scaling while drawing, at high smoothing, costs less than a separate resize step. */
async function encode(image: CanvasImageSource, size: Size, quality: number): Promise<Uint8Array> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    draw(canvas.getContext('2d'), image, size);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  draw(canvas.getContext('2d'), image, size);
  const blob = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Cannot encode the image'))), 'image/jpeg', quality);
  });
  return new Uint8Array(await blob.arrayBuffer());
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  image: CanvasImageSource,
  size: Size,
): void {
  if (!context) throw new Error('Cannot draw the image');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
}
