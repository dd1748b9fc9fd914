/*
 * Tests glare in two steps: finding a reflection that wiped out print in a grey image, and telling
 * the user to tilt the pack. The images are painted pixel by pixel, one byte each, as grey packs
 * with dark print and optional discs of light. The answer tests skip the images and pass the glare
 * flag straight to the label analysis with made-up lines.
 */
import { describe, expect, it } from 'vitest';
import { hasBlownOutRegion } from '../src/engines/ocr/glare.js';
import { explainLabel, type OcrLine } from '../src/engines/ocr/label_analysis.js';

const WIDTH = 800;
const HEIGHT = 600;

/** A pack of `level` grey with lines of dark print every 40 pixels and, optionally, a white disk of shine. */
function pack(level: number, shine?: { x: number; y: number; r: number; lift: number }): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      // Print fills 12 of every 40 rows and 18 of every 30 columns, which gives lines of word-like
      // blocks. It stays between 61 and 739 across and 61 and 539 down, leaving a blank margin all
      // round.
      const print = y % 40 < 12 && x % 30 < 18 && x > 60 && x < WIDTH - 60 && y > 60 && y < HEIGHT - 60;
      let value = print ? 40 : level;
      // Light is added and capped at 255. A lift of 255 turns print of 40 fully white, so it is
      // lost; a lift of 90 turns paper of 195 white but print only to 130, so it can still be
      // read.
      if (shine && Math.hypot(x - shine.x, y - shine.y) < shine.r) value = Math.min(255, value + shine.lift);
      pixels[y * WIDTH + x] = value;
    }
  }
  return pixels;
}

/** The pack lying on a dark, even table that shows to its right. */
function onTable(pixels: Uint8Array): Uint8Array {
  for (let y = 0; y < HEIGHT; y += 1) for (let x = 820; x < WIDTH; x += 1) pixels[y * WIDTH + x] = 100;
  return pixels;
}

/** A white label on a dark table, a blank patch in its print (a margin, the space under a short column) lit by a soft shine to full white. */
function shineOnPaper(): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const label = x >= 100 && x < 700 && y >= 60 && y < 540;
      // The shine below, centred at 200, 375 with a radius of 85, covers about 115 to 285 across
      // and 290 to 460 down. That lies wholly inside this blank patch, so no print is lost under
      // it.
      const blank = x < 320 && y >= 280 && y < 470;
      const print = label && !blank && y % 40 < 12 && x % 30 < 18 && x > 130 && x < 670;
      // A lift of 20 is just enough to take label paper from 236 to the cap of 255.
      const shine = Math.hypot(x - 200, y - 375) < 85 ? 20 : 0;
      pixels[y * WIDTH + x] = Math.min(255, (print ? 40 : label ? 236 : 110) + shine);
    }
  }
  return pixels;
}

describe('blown-out regions', () => {
  // The expected value is true only where full white hides print. White alone is not enough, as
  // the paper and soft shine cases show, and neither is a spot as small as 20 pixels in radius.
  it.each<[string, Uint8Array, boolean]>([
    ['a lamp mirrored in silver foil, over the print', pack(195, { x: 400, y: 300, r: 110, lift: 255 }), true],
    ['foil without a reflection', pack(195), false],
    ['white paper, whose margins are as white as a reflection', pack(252), false],
    ['a soft shine that leaves the print showing', pack(195, { x: 400, y: 300, r: 110, lift: 90 }), false],
    ['a speck of shine', pack(195, { x: 400, y: 300, r: 20, lift: 255 }), false],
    ['a lamp mirrored over the end of the lines, print on three sides of it', pack(195, { x: 730, y: 300, r: 90, lift: 255 }), true],
    ['a lamp mirrored over a corner of the print, print on two sides of it', pack(195, { x: 730, y: 80, r: 90, lift: 255 }), true],
    ['a shine on the margin between the print and the dark table', onTable(pack(195, { x: 780, y: 300, r: 42, lift: 255 })), false],
    ['a soft shine whitening a blank patch of a white label on a dark table', shineOnPaper(), false],
  ])('%s: %s', (_, pixels, expected) => {
    expect(hasBlownOutRegion(pixels, WIDTH, HEIGHT)).toBe(expected);
  });
});

describe('the answer where a reflection blew out the print', () => {
  // Lines are 30 pixels high and read surely at 95 unless a test passes a lower confidence.
  const line = (text: string, y: number, confidence = 95): OcrLine => ({ text, confidence, box: { x0: 40, y0: y, x1: 600, y1: y + 30 } });

  it('asks to tilt the pack in a refusal', () => {
    // A single two-letter line at confidence 20 gives nothing to answer with, so the result is a
    // refusal, and its tilt request comes in the client's language.
    const doc = explainLabel([line('xq', 10, 20)], { scene: 'medicine', clientLang: 'de', glare: true });
    expect(doc).toMatchObject({ safe_refuse: true, display: { headline: 'Ein Teil der Packung spiegelt das Licht: Kippen Sie sie ein wenig und machen Sie das Foto noch einmal.' } });
  });

  it('asks to tilt the pack where lines were lost, and not where all was read', () => {
    const lines = [line('DOLORIN', 10), line('Take 2 tablets every 4 hours.', 60), line('Do not take more than 8 tablets.', 110)];
    // The added line, garbled and at confidence 30, is the only difference between the two calls
    // below. Both pass the glare flag, so the flag alone must not bring up the tilt request.
    const lost = [...lines, line('Keep out of the rqch of chldrn wth', 160, 30)];
    const tilt = 'Part of the pack reflects the light: tilt it a little and take the photo again.';
    expect(explainLabel(lost, { scene: 'medicine', clientLang: 'en', glare: true }).display.bullets).toEqual(
      expect.arrayContaining(['Some lines could not be read.', tilt]),
    );
    expect(explainLabel(lines, { scene: 'medicine', clientLang: 'en', glare: true }).display.bullets).not.toContain(tilt);
  });
});
