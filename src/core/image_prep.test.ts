// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, unlink, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ImagePrep, uploadCompressOptions } from './image_prep';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeFiles } from '../platform/files/fake_files';
import { FileNotFoundError, type Files } from '../platform/files/files';
import { FakeImageCompressor } from '../platform/image_compressor/fake_image_compressor';
import {
  checkCompressPaths,
  type CompressOptions,
  type ImageCompressor,
} from '../platform/image_compressor/image_compressor';
import { targetSize } from '../platform/image/image_sizing';

/** Files in a real directory of this machine. */
class NodeFiles implements Files {
  constructor(readonly root: string) {}

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(join(this.root, 'tmp'));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(path));
    } catch {
      throw new FileNotFoundError(path);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  delete(path: string): Promise<void> {
    return unlink(path);
  }

  async list(directory: string): Promise<string[]> {
    return (await readdir(directory).catch(() => [])).map((name) => join(directory, name));
  }
}

/** The compressor's rule carried out by a real decoder and encoder. */
class SharpCompressor implements ImageCompressor {
  constructor(private readonly files: Files) {}

  async compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<string | null> {
    checkCompressPaths(sourcePath, targetPath, options);
    const source = await this.files.readBytes(sourcePath);
    const upright = sharp(source).rotate();
    const { width, height } = await sharp(await upright.clone().toBuffer()).metadata();
    const size = targetSize({ width, height }, { minWidth: options.minWidth, minHeight: options.minHeight });
    const jpeg = await upright.resize(size.width, size.height).jpeg({ quality: options.quality }).toBuffer();
    await this.files.writeBytes(targetPath, new Uint8Array(jpeg));
    return targetPath;
  }
}

/** A photo whose top half is red and bottom half blue, as stored. */
async function photo(width: number, height: number, orientation?: number): Promise<Buffer> {
  const half = Buffer.alloc(width * Math.floor(height / 2) * 3);
  for (let i = 0; i < half.length; i += 3) half[i] = 255;
  const rest = Buffer.alloc(width * (height - Math.floor(height / 2)) * 3);
  for (let i = 2; i < rest.length; i += 3) rest[i] = 255;
  const image = sharp(Buffer.concat([half, rest]), { raw: { width, height, channels: 3 } });
  return (orientation ? image.withMetadata({ orientation }) : image).jpeg({ quality: 90 }).toBuffer();
}

async function colourAt(jpeg: Uint8Array, x: number, y: number): Promise<'red' | 'blue' | 'other'> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(y) * info.width + Math.floor(x)) * info.channels;
  const [r = 0, , b = 0] = [data[at], data[at + 1], data[at + 2]];
  if (r > 200 && b < 60) return 'red';
  if (b > 200 && r < 60) return 'blue';
  return 'other';
}

describe('ImagePrep with a real decoder', () => {
  let root: string;
  let files: NodeFiles;
  let prep: ImagePrep;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'image-prep-'));
    files = new NodeFiles(root);
    await mkdir(join(root, 'tmp'));
    prep = new ImagePrep({ files, imageCompressor: new SharpCompressor(files), clock: new FakeClock() });
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  async function prepare(image: Buffer): Promise<{ bytes: Uint8Array; width: number; height: number }> {
    const source = join(root, 'photo.jpg');
    await writeFile(source, image);
    const bytes = await prep.forUploadFile(source);
    const { width, height } = await sharp(bytes).metadata();
    return { bytes, width, height };
  }

  it.each([
    { name: 'landscape', width: 4000, height: 3000, expected: [1707, 1280] },
    { name: 'portrait', width: 3000, height: 4000, expected: [1280, 1707] },
    { name: 'small photo', width: 800, height: 600, expected: [800, 600] },
    { name: 'one side already short', width: 2000, height: 1000, expected: [2000, 1000] },
  ])('$name $width × $height becomes $expected', async ({ width, height, expected }) => {
    const result = await prepare(await photo(width, height));
    expect([result.width, result.height]).toEqual(expected);
    expect(Math.min(result.width, result.height)).toBeLessThanOrEqual(1280);
    expect(result.width / result.height).toBeCloseTo(width / height, 2);
  });

  it('applies the EXIF orientation and carries no metadata over', async () => {
    // Orientation 6: the stored top is shown on the right.
    const result = await prepare(await photo(4000, 3000, 6));
    expect([result.width, result.height]).toEqual([1280, 1707]);
    expect(await colourAt(result.bytes, result.width - 10, result.height / 2)).toBe('red');
    expect(await colourAt(result.bytes, 10, result.height / 2)).toBe('blue');
    const metadata = await sharp(result.bytes).metadata();
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
  });

  it('leaves no upload file behind and keeps the source', async () => {
    const image = await photo(1600, 1200);
    await prepare(image);
    expect(await readdir(join(root, 'tmp'))).toEqual([]);
    expect(await readFile(join(root, 'photo.jpg'))).toEqual(image);
  });
});

describe('ImagePrep', () => {
  const source = '/photos/p.jpg';
  const sourceBytes = new Uint8Array([0xff, 0xd8, 7, 7, 0xff, 0xd9]);

  function setUp() {
    const files = new FakeFiles();
    const compressor = new FakeImageCompressor(files);
    const clock = new FakeClock(1_700_000_000_123_999);
    return { files, compressor, prep: new ImagePrep({ files, imageCompressor: compressor, clock }) };
  }

  it('asks for the upload values at lm_<milliseconds>.jpg in the temporary directory, then deletes it', async () => {
    const { files, compressor, prep } = setUp();
    await files.writeBytes(source, sourceBytes);
    expect(await prep.forUploadFile(source)).toEqual(sourceBytes);
    expect(compressor.calls).toEqual([{ sourcePath: source, targetPath: '/tmp/lm_1700000000123.jpg', options: uploadCompressOptions }]);
    expect(files.paths).toEqual([source]);
  });

  it('returns the source bytes unchanged when the compressor produces nothing', async () => {
    const { files, compressor, prep } = setUp();
    compressor.producesNothing = true;
    await files.writeBytes(source, sourceBytes);
    expect(await prep.forUploadFile(source)).toEqual(sourceBytes);
  });

  it('fails with the compressor’s error for a missing file', async () => {
    const { prep } = setUp();
    await expect(prep.forUploadFile('/photos/none.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('still returns the bytes when the upload file cannot be deleted', async () => {
    const { files, prep } = setUp();
    await files.writeBytes(source, sourceBytes);
    files.failDeletes = true;
    expect(await prep.forUploadFile(source)).toEqual(sourceBytes);
    expect(files.has('/tmp/lm_1700000000123.jpg')).toBe(true);
  });
});
