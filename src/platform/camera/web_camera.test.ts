import { describe, expect, it } from 'vitest';
import { stillBeatsFrame } from './web_camera';

const live = { getSettings: () => ({ width: 1280, height: 720 }) };

describe('stillBeatsFrame', () => {
  it.each([
    ['a 4032 × 3024 still', { imageWidth: { max: 4032 }, imageHeight: { max: 3024 } }, true],
    ['a still the size of the frame', { imageWidth: { max: 1280 }, imageHeight: { max: 720 } }, false],
    ['a smaller still', { imageWidth: { max: 640 }, imageHeight: { max: 480 } }, false],
    ['no still sizes', {}, true],
  ])('%s against a 1280 × 720 frame: %s', async (_name, capabilities, expected) => {
    const capture = { getPhotoCapabilities: () => Promise.resolve(capabilities) };
    expect(await stillBeatsFrame(capture, live)).toBe(expected);
  });

  it('takes stills where the camera cannot say, or the frame size is unknown', async () => {
    const refusing = { getPhotoCapabilities: () => Promise.reject(new DOMException('busy', 'InvalidStateError')) };
    expect(await stillBeatsFrame(refusing, live)).toBe(true);
    const sized = { getPhotoCapabilities: () => Promise.resolve({ imageWidth: { max: 640 }, imageHeight: { max: 480 } }) };
    expect(await stillBeatsFrame(sized, { getSettings: () => ({}) })).toBe(true);
  });
});
