import type { Clock } from '../platform/clock/clock';
import { joinPath, type Files } from '../platform/files/files';
import type { CompressOptions, ImageCompressor } from '../platform/image_compressor/image_compressor';

/** Small enough to upload fast, large enough to read a label. */
export const uploadCompressOptions: CompressOptions = {
  minWidth: 1280,
  minHeight: 1280,
  quality: 75,
  rotate: 0,
  autoCorrectionAngle: true,
  format: 'jpeg',
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
};

export interface ImagePrepPorts {
  files: Files;
  imageCompressor: ImageCompressor;
  clock: Clock;
}

/** Turns a photo file into the JPEG bytes to upload. Holds nothing but its ports. */
export class ImagePrep {
  constructor(private readonly ports: ImagePrepPorts) {}

  /**
   * The bytes to upload for the image at `path`: shrunk and re-encoded, or the
   * file's own bytes when the compressor produced nothing. `path` is left alone.
   */
  async forUploadFile(path: string): Promise<Uint8Array> {
    const { files, imageCompressor, clock } = this.ports;
    const directory = await files.temporaryDirectory();
    const millis = Math.floor(clock.nowMicros() / 1000);
    const target = joinPath(directory, `lm_${millis}.jpg`);
    const written = await imageCompressor.compressAndGetFile(path, target, uploadCompressOptions);
    if (written === null) return files.readBytes(path);
    const bytes = await files.readBytes(written);
    await files.delete(written).catch(() => undefined);
    return bytes;
  }
}
