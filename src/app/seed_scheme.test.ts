import { describe, expect, it } from 'vitest';
import { seedSchemeColors } from './seed_colors';
import { seedScheme } from './seed_scheme';

describe('seedScheme', () => {
  it('holds what the brand green generates (rerun scripts/make-seed-scheme.ts when the seed changes)', () => {
    expect(seedScheme).toEqual(seedSchemeColors());
  });
});
