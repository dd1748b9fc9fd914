export interface CompressOptions {
  /** The image is scaled down until its width or height reaches these, never enlarged. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
  /** Degrees of extra rotation. */
  rotate: number;
  /** Apply the orientation recorded in the photo's EXIF. */
  autoCorrectionAngle: boolean;
  format: 'jpeg';
  /** Carry the photo's EXIF metadata over. */
  keepExif: boolean;
  inSampleSize: number;
  numberOfRetries: number;
}

export interface ImageCompressor {
  /**
   * Writes the image at `sourcePath` as a JPEG at `targetPath` and completes with
   * `targetPath`, or with null when no file was produced. Rejects for a missing
   * source or a target equal to the source.
   */
  compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<string | null>;
}

/** The check every compressor makes before it starts. */
export function checkCompressPaths(sourcePath: string, targetPath: string, options: CompressOptions): void {
  if (sourcePath === targetPath) throw new Error('The target path must differ from the source path');
  if (options.format === 'jpeg' && !/\.jpe?g$/i.test(targetPath)) {
    throw new Error('The target path of a JPEG must end in .jpg or .jpeg');
  }
}
