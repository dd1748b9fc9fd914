import { describe, expect, it } from 'vitest';
import { enlargeRegion, normalisePhoto } from '../src/engines/ocr/photo_normaliser.js';
import { flatLabels } from './ocr_photo_labels.js';
import { photograph } from './ocr_photographs.js';

describe('the photo normaliser', () => {
  it('measures the slope of a label lying small on a table from its print, not from the dark rim the flattening leaves around it', async () => {
    // A label with a band, small under a glare and turned so that its lines rise to the right.
    const label = flatLabels.find((candidate) => candidate.name === 'lacrima');
    if (!label) throw new Error('no such label');
    const photo = await normalisePhoto(await photograph(label, 'hard', 1));
    expect(photo.skewDegrees).toBeGreaterThanOrEqual(-8.5);
    expect(photo.skewDegrees).toBeLessThanOrEqual(-4);
  });

  // Large print read again alone is shrunk to the recogniser's height; a sliver of a band shrinks below a pixel.
  it.each([
    ['shrunk below a pixel', { x0: 0, y0: 0, x1: 40, y1: 1 }, 0.2],
    ['no wider than a line', { x0: 10, y0: 0, x1: 10, y1: 10 }, 1],
    ['off the photo', { x0: 50, y0: 12, x1: 60, y1: 20 }, 2],
  ])('enlarges a region %s to an image, not a failed read', async (_name, box, factor) => {
    const photo = { pixels: Buffer.alloc(40 * 10, 255), width: 40, height: 10 };
    const image = await enlargeRegion(photo, box, factor);
    expect(image.subarray(0, 2).toString()).toBe('P5');
  });
});
