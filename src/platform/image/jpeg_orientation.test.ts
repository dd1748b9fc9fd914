// @vitest-environment node
import sharp from 'sharp';
import { jpegOrientation } from './jpeg_orientation';

const jpeg = (orientation?: number) => {
  const image = sharp({ create: { width: 8, height: 4, channels: 3, background: '#808080' } });
  return (orientation ? image.withMetadata({ orientation }) : image).jpeg().toBuffer();
};

describe('jpegOrientation', () => {
  it.each([1, 3, 6, 8])('reads orientation %i from the EXIF block', async (orientation) => {
    expect(jpegOrientation(new Uint8Array(await jpeg(orientation)))).toBe(orientation);
  });

  it('takes a JPEG without EXIF as upright', async () => {
    expect(jpegOrientation(new Uint8Array(await jpeg()))).toBe(1);
  });

  it.each([
    ['not an image', new TextEncoder().encode('not an image')],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45])],
  ])('knows nothing of %s', (_name, bytes) => {
    expect(jpegOrientation(bytes)).toBeNull();
  });
});
