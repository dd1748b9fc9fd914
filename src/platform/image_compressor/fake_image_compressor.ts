import type { Files } from '../files/files';
import { checkCompressPaths, type CompressOptions, type ImageCompressor } from './image_compressor';

/** Copies the source to the target as it is, or produces nothing when told to. */
export class FakeImageCompressor implements ImageCompressor {
  producesNothing = false;
  readonly calls: { sourcePath: string; targetPath: string; options: CompressOptions }[] = [];

  constructor(private readonly files: Files) {}

  async compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<string | null> {
    this.calls.push({ sourcePath, targetPath, options });
    checkCompressPaths(sourcePath, targetPath, options);
    const bytes = await this.files.readBytes(sourcePath);
    if (this.producesNothing) return null;
    await this.files.writeBytes(targetPath, bytes);
    return targetPath;
  }
}
