import { describe, expect, it } from 'vitest';
import { normalisePhoto } from '../src/engines/ocr/photo_normaliser.js';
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
});
