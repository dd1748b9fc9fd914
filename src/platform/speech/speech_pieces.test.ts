import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { speechPieces } from './speech_pieces';

describe('speechPieces', () => {
  it('keeps a short text whole, blanks included', () => {
    expect(speechPieces('   ', 40)).toEqual(['   ']);
    expect(speechPieces('Take one.', 40)).toEqual(['Take one.']);
  });

  it('groups sentences up to the limit', () => {
    expect(speechPieces('One a day. Two at most. Keep cool.', 24)).toEqual(['One a day. Two at most. ', 'Keep cool.']);
  });

  it('cuts an overlong sentence at a space or clause mark', () => {
    const pieces = speechPieces('aaaa bbbb, cccc dddd eeee', 11);
    expect(pieces).toEqual(['aaaa bbbb, ', 'cccc dddd ', 'eeee']);
  });

  it('joins back to the text, with non-blank pieces within the limit', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 400 }), fc.integer({ min: 2, max: 60 }), (text, max) => {
        const pieces = speechPieces(text, max, 'en-US');
        expect(pieces.join('')).toBe(text);
        for (const piece of pieces) {
          if (text !== '') expect(piece.length).toBeGreaterThan(0);
          if (piece.trim() !== '' && text.length > max) expect(piece.trimEnd().length).toBeLessThanOrEqual(max);
        }
      }),
    );
  });
});
