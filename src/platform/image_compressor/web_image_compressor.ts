import type { Files } from '../files/files';
import { jpegTranscoder, type JpegTranscoder } from '../image/jpeg_transcoder';
import { checkCompressPaths, type CompressOptions, type ImageCompressor } from './image_compressor';

/**
 * Compresses through the browser's own decoder and canvas encoder. Those always
 * apply the EXIF orientation and never write metadata, so `autoCorrectionAngle`
 * and `keepExif` need no work of their own; decoding is deterministic, so a failed
 * decode is not retried.
 */
export class WebImageCompressor implements ImageCompressor {
  constructor(
    private readonly files: Files,
    private readonly transcoder: JpegTranscoder = jpegTranscoder,
  ) {}

  async compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<string | null> {
    checkCompressPaths(sourcePath, targetPath, options);
    if (options.rotate % 360 !== 0) throw new Error('Extra rotation is not supported');
    const source = await this.files.readBytes(sourcePath);
    const jpeg = await this.transcoder.transcode({
      bytes: source,
      rule: { minWidth: options.minWidth, minHeight: options.minHeight },
      quality: options.quality / 100,
    });
    if (!jpeg) return null;
    await this.files.writeBytes(targetPath, jpeg);
    return targetPath;
  }
}
